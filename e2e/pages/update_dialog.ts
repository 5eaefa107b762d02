/*
 * Locators for the parts of the update dialog, looked up by test id on the whole page; a part that
 * is not drawn matches nothing, so a test can check its absence with a count of 0.
 */
import type { Locator, Page } from 'playwright-core';

/** The app's self-update dialog, optional or required. */
export class UpdateDialog {
  readonly root: Locator;
  readonly message: Locator;
  readonly notes: Locator;
  readonly progress: Locator;
  readonly failure: Locator;
  readonly action: Locator;
  readonly later: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('updateDialog');
    this.message = page.getByTestId('updateDialogMessage');
    this.notes = page.getByTestId('updateDialogNotes');
    this.progress = page.getByTestId('updateDialogProgress_label');
    this.failure = page.getByTestId('updateDialogFailure');
    this.action = page.getByTestId('updateDialogAction');
    this.later = page.getByTestId('updateDialogLater');
  }
}
