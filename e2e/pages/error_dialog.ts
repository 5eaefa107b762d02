/*
 * Finds the failed-request dialog; `close` returns only once it has left the DOM, so the next
 * action does not meet it.
 */
import type { Locator, Page } from 'playwright-core';

/** The one error dialog of failed requests. */
export class ErrorDialog {
  readonly root: Locator;
  readonly message: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('apiErrorDialog');
    this.message = page.getByTestId('apiErrorMessage');
  }

  async close(): Promise<void> {
    await this.page.getByTestId('apiErrorClose').click();
    await this.root.waitFor({ state: 'detached' });
  }
}
