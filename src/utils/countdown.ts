/**
 * Whole seconds counted down to 0, one a second: the resend wait after a code request. `start`
 * (re)starts the count, which ends by itself at 0; `cancel` ends it at once. Each change made by
 * a tick calls `onTick`; the caller redraws after its own `start` and `cancel`.
 *
 * The owner cancels it when its page goes, so no tick outlives the page.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private left = 0;

  constructor(private readonly onTick: () => void) {}

  /** Seconds left; 0 once the count has ended. */
  get seconds(): number {
    return this.left;
  }

  /** Restarts the count at `seconds`; 0 or less ends it at once, with no timer. */
  start(seconds: number): void {
    this.cancel();
    this.left = Math.max(0, Math.trunc(seconds));
    if (this.left === 0) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Ends the count at once: no timer, 0 left. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.left = 0;
  }

  private tick(): void {
    this.left -= 1;
    if (this.left <= 0) this.cancel();
    this.onTick();
  }
}
