export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface SessionKeeperInputs {
  /**
   * Asks for a new lifetime and stores it. `stillWanted` turns false once the keeper has stopped
   * waiting (time limit passed), so a late answer is not applied.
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
  private refreshing = false;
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
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await this.refreshWithinLimit();
      this.armExpiryTimer();
    } finally {
      this.refreshing = false;
    }
  }

  private refreshWithinLimit(): Promise<void> {
    let waiting = true;
    return new Promise<void>((resolve) => {
      const limit = setTimeout(() => {
        waiting = false;
        resolve();
      }, this.refreshTimeoutMs);
      this.inputs
        .refresh(() => waiting)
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
