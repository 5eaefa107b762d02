import { ChangeNotifier } from '../utils/change_notifier';
import { ConsecutiveFailures } from '../utils/consecutive_failures';

/**
 * Counts silent background requests that got no reply, one after another. A single lost request
 * does not count as offline; the second in a row does, until any silent request gets a reply.
 */
export class NetStatus extends ChangeNotifier {
  private readonly failures: ConsecutiveFailures;

  constructor(readonly offlineThreshold = 2) {
    super();
    this.failures = new ConsecutiveFailures(offlineThreshold);
  }

  get consecutiveFailures(): number {
    return this.failures.count;
  }

  get isOffline(): boolean {
    return this.failures.reached;
  }

  recordFailure(): void {
    if (this.failures.recordFailure()) this.notifyListeners();
  }

  recordSuccess(): void {
    if (this.failures.reset()) this.notifyListeners();
  }
}
