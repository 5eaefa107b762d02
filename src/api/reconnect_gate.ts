import { ConsecutiveFailures } from '../utils/consecutive_failures';

/**
 * Counts failed connection attempts of the chat socket. One dropped connection is not worth
 * telling the user about; from the third failure in a row, chat shows it is reconnecting.
 * Readers learn of changes through the socket's own notifications.
 */
export class ReconnectGate {
  private readonly failures: ConsecutiveFailures;

  constructor(readonly threshold = 3) {
    this.failures = new ConsecutiveFailures(threshold);
  }

  get consecutiveFailures(): number {
    return this.failures.count;
  }

  get isReconnecting(): boolean {
    return this.failures.reached;
  }

  recordFailure(): void {
    this.failures.recordFailure();
  }

  reset(): void {
    this.failures.reset();
  }
}
