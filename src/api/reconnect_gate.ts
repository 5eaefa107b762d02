/**
 * Counts failed connection attempts of the chat socket. One dropped connection is not worth
 * telling the user about; from the third failure in a row, chat shows it is reconnecting.
 */
export class ReconnectGate {
  private failures = 0;

  constructor(readonly threshold = 3) {}

  get consecutiveFailures(): number {
    return this.failures;
  }

  get isReconnecting(): boolean {
    return this.failures >= this.threshold;
  }

  recordFailure(): void {
    this.failures++;
  }

  reset(): void {
    this.failures = 0;
  }
}
