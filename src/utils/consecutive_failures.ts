/**
 * Counts failures one after another until a success, and says when the run reaches its
 * threshold, so that single failures can be ignored.
 */
export class ConsecutiveFailures {
  private failures = 0;

  constructor(readonly threshold: number) {}

  get count(): number {
    return this.failures;
  }

  get reached(): boolean {
    return this.failures >= this.threshold;
  }

  /** Adds one failure; true when this made the run reach the threshold. */
  recordFailure(): boolean {
    const was = this.reached;
    this.failures++;
    return this.reached !== was;
  }

  /** Ends the run; true when it had reached the threshold. */
  reset(): boolean {
    const was = this.reached;
    this.failures = 0;
    return was;
  }
}
