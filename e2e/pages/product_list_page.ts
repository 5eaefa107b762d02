import type { Locator, Page } from 'playwright-core';

/** The products tab, the first tab of the home shell. */
export class ProductListPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly selectAction: Locator;
  readonly exitSelect: Locator;
  readonly batchAction: Locator;
  readonly batchSheet: Locator;
  readonly sidebar: Locator;
  readonly level2Bar: Locator;
  readonly footer: Locator;
  readonly empty: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('productListPage');
    this.list = this.root.getByTestId('product-list-scroll');
    this.search = this.root.getByTestId('productListSearch');
    this.clearSearch = this.root.getByTestId('productListClearSearch');
    this.selectAction = this.root.getByTestId('productListSelect');
    this.exitSelect = this.root.getByTestId('productListExitSelect');
    this.batchAction = this.root.getByTestId('productBatchAction');
    this.batchSheet = page.getByTestId('productBatchSheet');
    this.sidebar = this.root.getByTestId('product-category-level1-sidebar');
    this.level2Bar = this.root.getByTestId('product-category-level2-bar');
    this.footer = this.root.getByTestId('productListFooter');
    this.empty = this.root.getByTestId('productListEmpty');
  }

  /** Every product card drawn now, by its id's test id. */
  readonly cards = (): Locator => this.root.locator('[data-testid^="productCard_"]');

  card(id: string): Locator {
    return this.root.getByTestId(`productCard_${id}`);
  }

  /** The ids of the cards drawn now, in order. */
  async cardIds(): Promise<string[]> {
    const ids = await this.cards().evaluateAll((cards) =>
      cards.map((c) => c.getAttribute('data-testid') ?? ''),
    );
    return ids.map((id) => id.slice('productCard_'.length));
  }

  /** The status chips: 0 "All", then draft, unlisted, listed, archived. */
  statusChip(index: number): Locator {
    return this.root.getByTestId(`productStatusChips_${index}`);
  }

  level1(id: string): Locator {
    return this.root.getByTestId(`product-category-level1-${id}`);
  }

  level2(id: string): Locator {
    return this.root.getByTestId(`product-category-level2-${id}`);
  }

  batchEvent(event: number): Locator {
    return this.page.getByTestId(`productBatchEvent_${event}`);
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  /** Scrolls the list to its end. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }

  async scrollTop(): Promise<number> {
    return this.list.evaluate((el) => el.scrollTop);
  }

  /** The browser's stand-in for pulling the list down: the reload key with the focus inside. */
  async refreshByKeyboard(): Promise<void> {
    await this.cards().first().focus();
    await this.page.keyboard.press('F5');
  }
}
