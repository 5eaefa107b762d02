import type { Locator, Page } from 'playwright-core';

/** The five-tab shell of a signed-in user. */
export class HomeShell {
  readonly root: Locator;
  /** The chat tab's count of unread chat messages and notifications. */
  readonly chatUnreadBadge: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('homeShell');
    this.chatUnreadBadge = page.getByTestId('chatUnreadBadge');
  }
}
