import type { Locator, Page } from 'playwright-core';

/** The five-tab shell of a signed-in user. */
export class HomeShell {
  readonly root: Locator;
  /** The chat tab's count of unread chat messages and notifications. */
  readonly chatUnreadBadge: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('homeShell');
    // The bar draws each icon twice, for its colour change.
    this.chatUnreadBadge = page.getByTestId('chatUnreadBadge').first();
  }
}
