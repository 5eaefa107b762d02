/*
 * Finds the controls for testing price entry: GalleryPrices covers the price board in the view
 * gallery, and PriceScopeDialog the dialog that confirms a switch to one price. Nothing here
 * clicks or waits; callers act on the locators they get. Controls that belong to a price level are
 * found by test ids built from the level's id.
 */
import type { Locator, Page } from 'playwright-core';

/** The price components as the view gallery shows them over a demo product. */
export class GalleryPrices {
  readonly root: Locator;
  readonly board: Locator;
  readonly lockedBanner: Locator;
  readonly check: Locator;
  readonly outcome: Locator;
  readonly scopeSku: Locator;
  readonly scopeSpu: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('galleryPrices');
    this.board = page.getByTestId('priceBoard');
    this.lockedBanner = page.getByTestId('price-board-spu-banner');
    this.check = page.getByTestId('galleryPricesCheck');
    this.outcome = page.getByTestId('galleryPricesOutcome');
    this.scopeSku = page.getByTestId('priceScopeSku');
    this.scopeSpu = page.getByTestId('priceScopeSpu');
  }

  /**
   * A bigint is written as plain digits in the template, so level 12n in volume mode gives
   * productPricingMode_12_volume.
   */
  pricingMode(levelId: bigint, mode: 'flat' | 'volume'): Locator {
    return this.page.getByTestId(`productPricingMode_${levelId}_${mode}`);
  }

  entryMode(levelId: bigint, mode: 'net' | 'gross'): Locator {
    return this.page.getByTestId(`productPriceEntryMode_${levelId}_${mode}`);
  }

  flatPrice(levelId: bigint): Locator {
    return this.page.getByTestId(`productPrice_${levelId}`);
  }

  /**
   * The message has its own test id, productPrice_12_error for level 12n. Test ids are matched
   * whole, so flatPrice does not pick it up.
   */
  flatPriceMessage(levelId: bigint): Locator {
    return this.page.getByTestId(`productPrice_${levelId}_error`);
  }

  /**
   * Positions count from 0, as in PriceBoard.setTiers: the first tier of level 12n is
   * productPriceTierQty_12_0.
   */
  tierQty(levelId: bigint, position: number): Locator {
    return this.page.getByTestId(`productPriceTierQty_${levelId}_${position}`);
  }

  tierPrice(levelId: bigint, position: number): Locator {
    return this.page.getByTestId(`productPriceTierPrice_${levelId}_${position}`);
  }
}

/** The confirmation of a switch to one price for the product. */
export class PriceScopeDialog {
  readonly root: Locator;
  readonly diffCount: Locator;
  readonly failed: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('priceScopeConfirmDialog');
    this.diffCount = page.getByTestId('priceScopeDiffCount');
    this.failed = page.getByTestId('priceScopePreviewFailed');
    this.confirm = page.getByTestId('priceScopeConfirm');
    this.cancel = page.getByTestId('priceScopeCancel');
  }
}
