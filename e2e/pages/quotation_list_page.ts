import type { Locator, Page } from 'playwright-core';

/** The quotations tab, the second tab of the home shell. */
export class QuotationListPage {
  readonly tab: Locator;
  readonly root: Locator;
  readonly list: Locator;
  readonly footer: Locator;
  readonly empty: Locator;

  constructor(page: Page) {
    this.tab = page.getByTestId('homeTab-quotations');
    this.root = page.getByTestId('quotationListPage');
    this.list = this.root.getByTestId('quotationListScroll');
    this.footer = this.root.getByTestId('quotationListFooter');
    this.empty = this.root.getByTestId('quotationListEmpty');
  }

  readonly cards = (): Locator => this.root.locator('[data-testid^="quotationCard_"]');

  card(id: string): Locator {
    return this.root.getByTestId(`quotationCard_${id}`);
  }

  /** The ids of the cards drawn now, in order. */
  async cardIds(): Promise<string[]> {
    const ids = await this.cards().evaluateAll((cards) =>
      cards.map((c) => c.getAttribute('data-testid') ?? ''),
    );
    return ids.map((id) => id.slice('quotationCard_'.length));
  }

  /** The chips: 0 all, then pending, quoted, confirmed, canceled, revoked. */
  statusChip(index: number): Locator {
    return this.root.getByTestId(`quotationStatusChips_${index}`);
  }

  scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }

  /** Scrolls the list to its end, as a user flinging it. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }
}
