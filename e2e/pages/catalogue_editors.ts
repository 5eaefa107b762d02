/*
 * Gives tests the locators and gestures of the variant editing screens. The constructors only
 * build locators, which Playwright resolves again at each use, so an object can be made before its
 * sheet is on screen. `VariantEditors` owns a `CreatablePicker` and a `ComboPicker` on the same
 * page, and both search the whole page, not the gallery's root. Opening either sheet is left to
 * the caller; `pick`, `create` and `fillColumn` return only once their sheet or dialog has left
 * the DOM.
 */
import type { Locator, Page } from 'playwright-core';

/** The search-or-create sheet of options and values. */
export class CreatablePicker {
  readonly root: Locator;
  readonly search: Locator;
  readonly createRow: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('creatablePickerSheet');
    this.search = page.getByTestId('creatablePickerSheet_search');
    this.createRow = page.getByTestId('creatablePickerCreate');
  }

  row(id: string): Locator {
    return this.page.getByTestId(`creatablePickerRow_${id}`);
  }

  /**
   * The sheet must already be open. Waiting for `detached` keeps the caller's next click from
   * landing while the sheet is still closing.
   */
  async pick(id: string): Promise<void> {
    await this.row(id).click();
    await this.root.waitFor({ state: 'detached' });
  }

  async create(name: string): Promise<void> {
    // `fill` replaces what the search held, and it comes first because the create row is pressed
    // without being given a name.
    await this.search.fill(name);
    await this.createRow.click();
    await this.root.waitFor({ state: 'detached' });
  }
}

/** The combination picker sheet. */
export class ComboPicker {
  readonly root: Locator;
  readonly selectAll: Locator;
  readonly clearAll: Locator;
  readonly count: Locator;
  readonly deselectWarning: Locator;
  readonly confirm: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('comboPickerSheet');
    this.selectAll = page.getByTestId('comboPickerSelectAll');
    this.clearAll = page.getByTestId('comboPickerClearAll');
    this.count = page.getByTestId('comboPickerCount');
    this.deselectWarning = page.getByTestId('comboPickerDeselectWarning');
    this.confirm = page.getByTestId('comboPickerConfirm');
  }

  tiles(): Locator {
    return this.page.locator('[data-testid^="comboPickerTile_"]');
  }
}

/** The gallery's variant editors: spec mode, axes, SKU matrix and the variant chips. */
export class VariantEditors {
  readonly root: Locator;
  readonly savedProduct: Locator;
  readonly newProduct: Locator;
  readonly simple: Locator;
  readonly variant: Locator;
  readonly lockedNote: Locator;
  readonly addAxis: Locator;
  readonly axesLimit: Locator;
  readonly matrixHint: Locator;
  readonly matrixCount: Locator;
  readonly pick: Locator;
  readonly bulkFill: Locator;
  readonly willDelete: Locator;
  readonly picker: CreatablePicker;
  readonly combos: ComboPicker;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('galleryVariants');
    this.savedProduct = page.getByTestId('galleryVariantSaved');
    this.newProduct = page.getByTestId('galleryVariantNew');
    this.simple = page.getByTestId('specModeSimple');
    this.variant = page.getByTestId('specModeVariant');
    this.lockedNote = page.getByTestId('specModeLocked');
    this.addAxis = page.getByTestId('saleAttrAddAxis');
    this.axesLimit = page.getByTestId('saleAttrAxesLimit');
    this.matrixHint = page.getByTestId('skuMatrixHint');
    this.matrixCount = page.getByTestId('skuMatrixCount');
    this.pick = page.getByTestId('skuMatrixPick');
    this.bulkFill = page.getByTestId('skuMatrixBulkFill');
    this.willDelete = page.getByTestId('skuMatrixWillDelete');
    this.picker = new CreatablePicker(page);
    this.combos = new ComboPicker(page);
  }

  /**
   * Cards come in DOM order, so `nth(0)` is the first axis on the page.
   */
  axisCards(): Locator {
    return this.page.locator('[data-testid^="saleAttrAxis_"]');
  }

  /** The add-value chip of the axis at this position. */
  addValue(axis: number): Locator {
    // The chip's inner parts carry its id with a suffix.
    return this.page.getByTestId(/^saleAttrAddValue_axis\d+$/).nth(axis);
  }

  /** The value chips' texts of the axis at this position. */
  async valueNames(axis: number): Promise<string[]> {
    // The pattern is anchored at both ends: `saleAttrValue_val12` counts, an id with a further
    // suffix does not. `evaluateAll` does not wait for chips, so an axis without any gives an
    // empty list.
    return this.axisCards()
      .nth(axis)
      .getByTestId(/^saleAttrValue_val\d+$/)
      .evaluateAll((nodes) => nodes.map((n) => n.textContent?.trim() ?? ''));
  }

  rowHeaders(): Locator {
    return this.page.locator('[data-testid^="skuMatrixRowHeader_"]');
  }

  codeFields(): Locator {
    return this.page.locator('input[data-testid^="skuMatrixRef_"]');
  }

  /**
   * The price messages share this id prefix; asking for an `input` keeps them out.
   */
  priceFields(): Locator {
    return this.page.locator('input[data-testid^="skuMatrixPrice_"]');
  }

  /**
   * Both ends of the id are tested: `skuMatrixPrice_3_message` matches, `skuMatrixPrice_3` does
   * not.
   */
  priceMessages(): Locator {
    return this.page.locator('[data-testid^="skuMatrixPrice_"][data-testid$="_message"]');
  }

  /** Fills one column ("ref", "barcode" or "price") of every row with the text. */
  async fillColumn(column: 'ref' | 'barcode' | 'price', text: string): Promise<void> {
    await this.bulkFill.click();
    // The column is chosen before the text is typed, since the field and the confirm button have
    // the same ids for all three columns.
    await this.page.getByTestId(`skuMatrixFill_${column}`).click();
    await this.page.getByTestId('skuMatrixFillField').fill(text);
    await this.page.getByTestId('skuMatrixFillConfirm').click();
    await this.page.getByTestId('skuMatrixFillDialog').waitFor({ state: 'detached' });
  }
}
