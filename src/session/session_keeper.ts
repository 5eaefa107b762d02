export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface SessionKeeperInputs {
  /**
   * Asks for a new lifetime and stores it. `stillWanted` turns false once the keeper has stopped
   * waiting (time limit passed) or has been stopped since, so a late answer is not applied.
   */
  readonly refresh: (stillWanted: () => boolean) => Promise<void>;
  readonly expiresAt: () => Date | null;
  readonly isSignedIn: () => boolean;
  readonly onExpired: () => void;
  readonly intervalMs?: number;
  readonly refreshTimeoutMs?: number;
}

/** Keeps the session alive while the app is in use and ends it once its expiry has passed. */
export class SessionKeeper {
  private periodicTimer: ReturnType<typeof setInterval> | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;
  private foreground = true;
  // Each stop ends a run. A refresh belongs to the run that sent it: one left over from an earlier
  // run (a sign-out, then a new sign-in) neither holds back the new run's refresh nor counts.
  private run = 0;
  private refreshingRun: number | null = null;
  private readonly intervalMs: number;
  private readonly refreshTimeoutMs: number;

  constructor(private readonly inputs: SessionKeeperInputs) {
    this.intervalMs = inputs.intervalMs ?? 900_000;
    this.refreshTimeoutMs = inputs.refreshTimeoutMs ?? 30_000;
  }

  get isStarted(): boolean {
    return this.periodicTimer !== null;
  }

  start(): void {
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = setInterval(() => void this.tick(), this.intervalMs);
    void this.tick();
  }

  stop(): void {
    this.run += 1;
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = null;
    this.cancelExpiryTimer();
  }

  onLifecycle(state: AppLifecycleState): void {
    const wasForeground = this.foreground;
    this.foreground = state === 'resumed';
    if (!wasForeground && this.foreground && this.isStarted) void this.tick();
  }

  private async tick(): Promise<void> {
    if (!this.isStarted || !this.foreground || !this.inputs.isSignedIn()) return;
    const expiry = this.inputs.expiresAt();
    if (expiry !== null && Date.now() >= expiry.getTime()) {
      this.stop();
      this.inputs.onExpired();
      return;
    }
    if (this.refreshingRun === this.run) return;
    const run = this.run;
    this.refreshingRun = run;
    try {
      await this.refreshWithinLimit(run);
      if (run === this.run) this.armExpiryTimer();
    } finally {
      if (this.refreshingRun === run) this.refreshingRun = null;
    }
  }

  private refreshWithinLimit(run: number): Promise<void> {
    let waiting = true;
    return new Promise<void>((resolve) => {
      const limit = setTimeout(() => {
        waiting = false;
        resolve();
      }, this.refreshTimeoutMs);
      this.inputs
        .refresh(() => waiting && run === this.run)
        .catch(() => undefined)
        .finally(() => {
          clearTimeout(limit);
          waiting = false;
          resolve();
        });
    });
  }

  private armExpiryTimer(): void {
    this.cancelExpiryTimer();
    if (!this.isStarted) return;
    const expiry = this.inputs.expiresAt();
    if (expiry === null) return;
    const remaining = expiry.getTime() - Date.now();
    if (remaining > this.intervalMs) return;
    const delay = remaining < 0 ? 0 : remaining + 1000;
    this.expiryTimer = setTimeout(() => void this.tick(), delay);
  }

  private cancelExpiryTimer(): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }
}
