/*
 * Gives end-to-end tests their access to a product's detail screen, its SKU rows and the sheets
 * and dialog opened from it. Most locators are scoped to the screen's root, while the back button,
 * sheets, delete dialog and snack bar are looked up from the page. Opening the screen is up to the
 * caller, who then awaits waitLoaded before reading content. A typical path takes ids from skuIds
 * and passes them to the lookups that need one.
 */
import type { Locator, Page } from 'playwright-core';

/** One product's detail screen, with the sheets and the dialog it opens. */
export class ProductDetailPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly loading: Locator;
  readonly scroll: Locator;
  readonly name: Locator;
  readonly status: Locator;
  readonly basicInfo: Locator;
  readonly saleAttrs: Locator;
  readonly skuList: Locator;
  readonly prices: Locator;
  readonly pickerBar: Locator;
  readonly batchEnter: Locator;
  readonly batchCancel: Locator;
  readonly batchGo: Locator;
  readonly selectedCount: Locator;
  readonly busy: Locator;
  readonly edit: Locator;
  readonly deleteButton: Locator;
  readonly eventSheet: Locator;
  readonly deleteDialog: Locator;
  readonly deleteQuestion: Locator;
  readonly deleteCancel: Locator;
  readonly deleteConfirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('productDetailPage');
    this.back = page.getByTestId('productDetailAppBar_back');
    this.loading = this.root.getByTestId('productDetailLoading');
    this.scroll = this.root.getByTestId('productDetailScroll');
    this.name = this.root.getByTestId('productDetailName');
    this.status = this.root.getByTestId('productDetailStatus');
    this.basicInfo = this.root.getByTestId('productBasicInfo');
    this.saleAttrs = this.root.getByTestId('productSaleAttrs');
    this.skuList = this.root.getByTestId('productSkuList');
    this.prices = this.root.getByTestId('productPrices');
    this.pickerBar = this.root.getByTestId('skuPickerBar');
    this.batchEnter = this.root.getByTestId('skuBatchEnter');
    this.batchCancel = this.root.getByTestId('skuBatchCancel');
    this.batchGo = this.root.getByTestId('skuBatchGo');
    this.selectedCount = this.root.getByTestId('skuSelectedCount');
    this.busy = this.root.getByTestId('productDetailBusy');
    this.edit = this.root.getByTestId('productEdit');
    this.deleteButton = this.root.getByTestId('productDelete');
    // The event sheet and the delete dialog's parts are looked up from the page, so they are found
    // even when drawn outside the screen's root element.
    this.eventSheet = page.getByTestId('skuEventSheet');
    this.deleteDialog = page.getByTestId('productDeleteDialog');
    this.deleteQuestion = page.getByTestId('productDeleteQuestion');
    this.deleteCancel = page.getByTestId('productDeleteCancel');
    this.deleteConfirm = page.getByTestId('productDeleteConfirm');
  }

  /** The shown content, once the load has finished. */
  async waitLoaded(): Promise<void> {
    // The name stands for the whole content: the wait ends once it is visible and throws if
    // Playwright's timeout passes first.
    await this.name.waitFor();
  }

  image(index: number): Locator {
    return this.root.getByTestId(`product-image-${index}`);
  }

  /**
   * Searched inside the basic information block, so a row with the same test id elsewhere on the
   * screen would not match.
   */
  infoRow(key: string): Locator {
    return this.basicInfo.getByTestId(`productInfo_${key}`);
  }

  /** Every SKU row drawn, in order. */
  readonly skuRows = (): Locator => this.root.locator('[data-testid^="skuRow_"]');

  /** The SKU ids of the rows, in order. */
  async skuIds(): Promise<string[]> {
    // evaluateAll does not wait for a match: with no row drawn yet it returns an empty list, so
    // the content must be loaded before this call.
    const ids = await this.skuRows().evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid') ?? ''),
    );
    // Cuts the prefix off each test id: skuRow_42 becomes 42. The ids stay strings, ready to pass
    // to skuRow, skuStatus and the other lookups.
    return ids.map((id) => id.slice('skuRow_'.length));
  }

  skuRow(id: string): Locator {
    return this.root.getByTestId(`skuRow_${id}`);
  }

  /**
   * Found from the screen's root by the SKU's id, so no row locator is needed first.
   */
  skuStatus(id: string): Locator {
    return this.root.getByTestId(`skuStatus_${id}`);
  }

  skuActions(id: string): Locator {
    return this.root.getByTestId(`skuActions_${id}`);
  }

  skuCheck(id: string): Locator {
    return this.root.getByTestId(`skuCheck_${id}`);
  }

  /** A row of one SKU's event sheet, by the event's wire name. */
  skuEvent(id: string, event: string): Locator {
    return this.page.getByTestId(`skuEvent_${id}_${event}`);
  }

  /**
   * Keyed by the event alone, where skuEvent also needs a SKU id.
   */
  skuBatchEvent(event: string): Locator {
    return this.page.getByTestId(`skuBatchEvent_${event}`);
  }

  pickerChip(id: string): Locator {
    return this.root.getByTestId(`skuPickerChip_${id}`);
  }

  priceSummary(id: string): Locator {
    return this.root.getByTestId(`priceSummary_${id}`);
  }

  /** The product's status button of an event, by its wire name. */
  productEvent(event: string): Locator {
    return this.root.getByTestId(`productEvent_${event}`);
  }

  /**
   * Matches the full, case-sensitive text anywhere on the page, not just inside a snack bar
   * element.
   */
  snackBar(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
