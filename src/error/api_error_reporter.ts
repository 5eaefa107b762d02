import type { ApiError } from './api_error';
import type { NavigatorKey } from '../utils/navigator_key';

/** The code of the back end's demand for a human check; the sign-in page answers it itself. */
export const captchaRequiredCode = 10008;

export type ErrorDialogOpener = (navigator: NavigatorKey, error: ApiError) => Promise<void> | null;

/** Shows one error dialog at a time for the failures of calls that are not silent. */
export class ApiErrorReporter {
  private dialogOpen = false;

  constructor(
    private readonly navigator: NavigatorKey,
    private readonly openDialog: ErrorDialogOpener,
  ) {}

  get isShowing(): boolean {
    return this.dialogOpen;
  }

  /**
   * A report while a dialog is open is dropped, not queued. A 401 to a bearer token means the
   * session is over, which the root tells in its own message; a 401 to a request without one
   * (a wrong password) is reported like any failure.
   */
  report(error: ApiError, silent: boolean, tokenRefused = false): void {
    if (silent || tokenRefused || error.code === captchaRequiredCode || this.dialogOpen) return;
    if (!this.navigator.isMounted) return;
    this.dialogOpen = true;
    const closed = this.openDialog(this.navigator, error);
    if (closed === null) {
      this.dialogOpen = false;
      return;
    }
    void closed.finally(() => {
      this.dialogOpen = false;
    });
  }
}
