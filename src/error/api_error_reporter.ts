import { captchaRequiredCode, type ApiError } from './api_error';
import { showApiErrorDialog } from './api_error_dialog';
import type { DialogHost } from '../shell/dialog_host';

/**
 * Whether a failure is shown to the user at all. A background call shows nothing; a 401 to a
 * bearer token means the session is over, which the root tells in its own message (a 401 to a
 * request without one, such as a wrong password, is shown like any failure); and the human-check
 * demand is answered by the sign-in page with the captcha sheet, not with an error.
 */
export function isShownToUser(error: ApiError, silent: boolean, tokenRefused: boolean): boolean {
  return !silent && !tokenRefused && error.code !== captchaRequiredCode;
}

/**
 * The one place that decides what the user sees of a failed call: one error dialog at a time,
 * for the failures that `isShownToUser` lets through.
 */
export class ApiErrorReporter {
  private dialogOpen = false;

  constructor(private readonly dialogs: DialogHost) {}

  get isShowing(): boolean {
    return this.dialogOpen;
  }

  /** A report while a dialog is open, or while no host view can draw one, is dropped. */
  report(error: ApiError, silent: boolean, tokenRefused = false): void {
    if (!isShownToUser(error, silent, tokenRefused) || this.dialogOpen) return;
    if (!this.dialogs.isMounted) return;
    this.dialogOpen = true;
    void showApiErrorDialog(this.dialogs, error).finally(() => {
      this.dialogOpen = false;
    });
  }
}
