import type { WafCaptchaOutcome } from './waf_captcha';
import { ChangeNotifier } from '../utils/change_notifier';

/** A captcha page that has not finished loading by then counts as failed. */
export const captchaLoadLimitMs = 20_000;

/**
 * The life of one captcha sheet: loading until the page reports it finished, failed after the
 * load limit or a load error, and closed once, by the first outcome.
 */
export class WafCaptchaSheetState extends ChangeNotifier {
  private loaded = false;
  private error: string | null = null;
  private closed = false;
  private shown = false;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly failedText: string,
    private readonly close: (outcome: WafCaptchaOutcome) => void,
  ) {
    super();
  }

  get pageLoaded(): boolean {
    return this.loaded;
  }

  /** The failure text that stands in place of the page, once loading failed. */
  get errorText(): string | null {
    return this.error;
  }

  /** The sheet is on screen: the load limit starts. */
  start(): void {
    this.shown = true;
    this.cancelTimer();
    if (this.loaded || this.closed) return;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (!this.loaded) this.fail();
    }, captchaLoadLimitMs);
  }

  /** The sheet has left the screen: nothing it reports changes anything any more. */
  stop(): void {
    this.shown = false;
    this.cancelTimer();
  }

  onLoaded(): void {
    this.cancelTimer();
    if (!this.shown || this.loaded) return;
    this.loaded = true;
    this.notifyListeners();
  }

  fail(): void {
    this.cancelTimer();
    if (!this.shown || this.closed) return;
    this.error = this.failedText;
    this.notifyListeners();
  }

  /** Closes the sheet with the first outcome; later ones are ignored. */
  finish(outcome: WafCaptchaOutcome): void {
    if (!this.shown || this.closed) return;
    this.closed = true;
    this.cancelTimer();
    // Closed even when something was opened over the sheet, so the outcome is never lost.
    this.close(outcome);
  }

  private cancelTimer(): void {
    if (this.loadTimer === null) return;
    clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }
}
