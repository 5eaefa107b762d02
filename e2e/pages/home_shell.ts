import type { Locator, Page } from 'playwright-core';

/** The five-tab shell of a signed-in user. */
export class HomeShell {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('homeShell');
  }
}
