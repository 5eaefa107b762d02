/*
 * Lets end-to-end tests read a quotation, edit its prices and trigger its moves. The quotation's
 * own parts are scoped to the screen's root, while the two dialogs and the snack bar are looked up
 * from the page. Tests usually take ids from lineIds and use them to reach a line's price field
 * and amount.
 */
import type { Locator, Page } from 'playwright-core';

/** One quotation with its price fields and the moves the server offers. */
export class QuotationDetailPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly scroll: Locator;
  readonly ref: Locator;
  readonly status: Locator;
  readonly total: Locator;
  readonly save: Locator;
  readonly actionBar: Locator;
  readonly voidDialog: Locator;
  readonly voidReason: Locator;
  readonly voidConfirm: Locator;
  readonly voidCancel: Locator;
  readonly unchangedDialog: Locator;
  readonly unchangedConfirm: Locator;
  readonly unchangedCancel: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('quotationDetailPage');
    this.back = this.root.getByTestId('quotationDetailAppBar_back');
    this.scroll = this.root.getByTestId('quotationDetailScrollView');
    this.ref = this.root.getByTestId('quotationHeaderRef');
    this.status = this.root.getByTestId('quotationStatusBadge');
    this.total = this.root.getByTestId('quotationTotal');
    this.save = this.root.getByTestId('quotationSavePrices');
    this.actionBar = this.root.getByTestId('quotationActionBar');
    this.voidDialog = page.getByTestId('quotationVoidDialog');
    this.voidReason = page.getByTestId('quotationVoidReason');
    this.voidConfirm = page.getByTestId('quotationVoidConfirm');
    this.voidCancel = page.getByTestId('quotationVoidCancel');
    this.unchangedDialog = page.getByTestId('quotationUnchangedDialog');
    this.unchangedConfirm = page.getByTestId('quotationUnchangedConfirm');
    this.unchangedCancel = page.getByTestId('quotationUnchangedCancel');
  }

  /**
   * An arrow function, so root is read at call time; a plain initialiser would run before the
   * constructor body has set it. The input part of the selector skips other elements whose test id
   * has the same prefix.
   */
  readonly priceFields = (): Locator =>
    this.root.locator('input[data-testid^="quotationPriceField_"]');

  priceField(lineId: string): Locator {
    return this.root.locator(`input[data-testid="quotationPriceField_${lineId}"]`);
  }

  lineAmount(lineId: string): Locator {
    return this.root.getByTestId(`quotationLineAmount_${lineId}`);
  }

  /** The ids of the lines, in order. */
  async lineIds(): Promise<string[]> {
    // Returns at once with whatever is drawn, an empty list included, so wait for the quotation to
    // appear first. The underscore in the prefix keeps quotationLineAmount_ elements out.
    const ids = await this.root
      .locator('[data-testid^="quotationLine_"]')
      .evaluateAll((lines) => lines.map((l) => l.getAttribute('data-testid') ?? ''));
    // Drops the 14 characters of the prefix: quotationLine_7 becomes 7.
    return ids.map((id) => id.slice('quotationLine_'.length));
  }

  /** The button of a move, by its wire name such as QUOTATION_EVENT_SUBMIT. */
  event(name: string): Locator {
    return this.root.getByTestId(`quotationEvent_${name}`);
  }

  snackBar(text: string): Locator {
    return this.page.getByTestId('snackBar').getByText(text, { exact: true });
  }
}
