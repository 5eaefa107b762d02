import { ChangeNotifier } from '../utils/change_notifier';

/**
 * Counts silent background requests that got no reply, one after another. A single lost request
 * does not count as offline; the second in a row does, until any silent request gets a reply.
 */
export class NetStatus extends ChangeNotifier {
  private failures = 0;

  constructor(readonly offlineThreshold = 2) {
    super();
  }

  get consecutiveFailures(): number {
    return this.failures;
  }

  get isOffline(): boolean {
    return this.failures >= this.offlineThreshold;
  }

  recordFailure(): void {
    const wasOffline = this.isOffline;
    this.failures++;
    if (this.isOffline !== wasOffline) this.notifyListeners();
  }

  recordSuccess(): void {
    if (this.failures === 0) return;
    const wasOffline = this.isOffline;
    this.failures = 0;
    if (wasOffline) this.notifyListeners();
  }
}
