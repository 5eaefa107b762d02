import type { Locator, Page } from 'playwright-core';

export type MeasureKey = 'length' | 'width' | 'height' | 'weight' | 'volume' | 'area';

/** The product editor. */
export class ProductEditPage {
  readonly root: Locator;
  readonly save: Locator;
  readonly code: Locator;
  readonly name: Locator;
  readonly barcode: Locator;
  readonly barcodeType: Locator;
  readonly department: Locator;
  readonly brand: Locator;
  readonly singleVariant: Locator;
  readonly multipleVariants: Locator;
  readonly addOption: Locator;
  readonly scroll: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('productEditPage');
    this.save = page.getByTestId('productEditSave');
    this.code = page.getByTestId('productEditCode');
    this.name = page.getByTestId('productEditName');
    this.barcode = page.getByTestId('productEditBarcode');
    this.barcodeType = page.getByTestId('productEditBarcodeType');
    this.department = page.getByTestId('productEditDepartment');
    this.brand = page.getByTestId('productEditBrand');
    this.singleVariant = page.getByTestId('specModeSimple');
    this.multipleVariants = page.getByTestId('specModeVariant');
    this.addOption = page.getByTestId('saleAttrAddAxis');
    this.scroll = page.getByTestId('productEditScroll');
  }

  measure(key: MeasureKey): Locator {
    return this.page.getByTestId(`productEditMeasures_${key}`);
  }

  /** Picks the barcode type shown as `label` (EAN_13, QR…). */
  async chooseBarcodeType(type: number): Promise<void> {
    await this.barcodeType.click();
    await this.page.getByTestId(`productEditBarcodeType_${type}`).click();
  }

  /** Opens the department picker and takes the department with that id. */
  async pickDepartment(id: bigint): Promise<void> {
    await this.department.click();
    await this.page.getByTestId(`pickerRow-${id}`).click();
  }

  /** Adds an option: a server attribute by id, or a new one typed by name. */
  async addAxis(pick: { id: bigint } | { name: string }): Promise<void> {
    await this.addOption.click();
    await this.choose(pick);
  }

  /** Adds values to the option at `index` (from 0): server values by id or new names. */
  async addValues(index: number, picks: readonly ({ id: bigint } | { name: string })[]) {
    for (const pick of picks) {
      // The option's own add chip ("Values"), inside its card.
      const card = this.page.locator('[data-testid^="saleAttrAxis_"]').nth(index);
      await card.getByText('Values', { exact: true }).click();
      await this.choose(pick);
    }
  }

  private async choose(pick: { id: bigint } | { name: string }): Promise<void> {
    const sheet = this.page.getByTestId('creatablePickerSheet');
    await sheet.waitFor();
    if ('id' in pick) {
      await this.page.getByTestId(`creatablePickerRow_${pick.id}`).click();
    } else {
      await this.page.getByTestId('creatablePickerSheet_search').fill(pick.name);
      await this.page.getByTestId('creatablePickerCreate').click();
    }
    await sheet.waitFor({ state: 'detached' });
  }

  /** The matrix rows' cards, in order. */
  get rows(): Locator {
    return this.page.locator('[data-testid^="skuMatrixRow_"]');
  }

  /** Fills one column of every row: "ref", "barcode" or "price". */
  async fillColumn(column: 'ref' | 'barcode' | 'price', text: string): Promise<void> {
    await this.page.getByTestId('skuMatrixBulkFill').click();
    await this.page.getByTestId(`skuMatrixFill_${column}`).click();
    await this.page.getByTestId('skuMatrixFillField').fill(text);
    await this.page.getByTestId('skuMatrixFillConfirm').click();
    await this.page.getByTestId('skuMatrixFillDialog').waitFor({ state: 'detached' });
  }
}

/** The price board of a record, as the product and variant editors show it. */
export class PriceBoard {
  constructor(private readonly page: Page) {}

  /** Switches a level to volume pricing and types its tiers (quantity, unit price). */
  async setTiers(levelId: bigint, tiers: readonly (readonly [string, string])[]): Promise<void> {
    await this.page.getByTestId(`productPricingMode_${levelId}_volume`).click();
    for (const [i, [qty, price]] of tiers.entries()) {
      if (i > 0) await this.page.getByTestId(`productPriceTierAdd_${levelId}`).click();
      await this.page.getByTestId(`productPriceTierQty_${levelId}_${i}`).fill(qty);
      await this.page.getByTestId(`productPriceTierPrice_${levelId}_${i}`).fill(price);
    }
  }

  flatPrice(levelId: bigint): Locator {
    return this.page.getByTestId(`productPrice_${levelId}`);
  }
}

/** The variant (SKU) editor. */
export class SkuEditPage {
  readonly root: Locator;
  readonly save: Locator;
  readonly code: Locator;
  readonly barcode: Locator;
  readonly derivedHint: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('skuEditPage');
    this.save = page.getByTestId('skuEditSave');
    this.code = page.getByTestId('skuEditCode');
    this.barcode = page.getByTestId('skuEditBarcode');
    this.derivedHint = page.getByTestId('skuDerivedVolumeAreaHint');
  }

  measure(key: MeasureKey): Locator {
    return this.page.getByTestId(`skuEditMeasures_${key}`);
  }
}
