import type { PriceEntryMode, PricingMode } from '../api/generated/common_pb';
import { recordView } from './record_view';

// Prices of SKUs per price level, as the catalogue screens hold them. Built only by the mappers
// in src/api/price_mapper.ts. Level ids are bigint (0 = none); quantities are plain numbers.

/** One quantity tier: the unit price from `minQty` on. */
export class ProductPriceTierView {
  constructor(
    readonly minQty: number,
    readonly price: number,
  ) {}
}

export interface ProductPriceViewFields {
  readonly levelId: bigint;
  /** The flat price. */
  readonly price: number;
  readonly entryMode: PriceEntryMode;
  readonly pricingMode: PricingMode;
  readonly minOrderQty: number;
  /** In reply order. */
  readonly tiers: readonly ProductPriceTierView[];
  readonly levelRef: string;
  readonly levelName: string;
  /** The label of the level's currency. */
  readonly currencyLabel: string;
}

/** The price of one SKU at one price level. */
export class ProductPriceView extends recordView<ProductPriceViewFields>() {
  /** The level's name, or its ref when the name is empty. */
  get levelDisplayName(): string {
    return this.levelName !== '' ? this.levelName : this.levelRef;
  }
}

/** The compact default price that SKU rows carry. */
export class ProductPriceListView {
  constructor(
    readonly grossPrice: number,
    /** True exactly when the pricing mode is tiered. */
    readonly isTiered: boolean,
    /** In reply order; listed even for a price that is not tiered. */
    readonly tiers: readonly ProductPriceTierView[],
  ) {}
}

/** One price level of the tenant. */
export class PriceLevelView {
  constructor(
    readonly id: bigint,
    readonly ref: string,
    readonly name: string,
    /** The label of the level's currency. */
    readonly currencyLabel: string,
    /** False when the reply carries no flag. */
    readonly isDefault: boolean,
  ) {}

  /** The name, or the ref when the name is empty. */
  get displayName(): string {
    return this.name !== '' ? this.name : this.ref;
  }
}
