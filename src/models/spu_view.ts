import type {
  BarcodeType,
  PriceScope,
  ProductEvent,
  ProductStatus,
  SpecMode,
} from '../api/generated/common_pb';
import type { ListPage } from './list_page';
import type { ProductPriceListView } from './product_price_view';
import type { ProductImage, RecordMeasureFields } from './product_view';
import { recordView } from './record_view';

// The catalogue's view of SPUs and their SKUs. Screens work on these records, never on the
// wire messages; the mappers in src/api/spu_mapper.ts build them. Ids are bigint (0 = none) and
// texts are never null.

/** A price range of an SPU's variants in one currency. */
export class SpuPriceRangeView {
  constructor(
    readonly minAmount: number,
    readonly maxAmount: number,
    /** The label of the range's currency. */
    readonly currencyLabel: string,
  ) {}
}

/** One value of a saved sale attribute. */
export class SaleAxisValueView {
  constructor(
    /** The attribute value's id. */
    readonly valueId: bigint,
    /** The value's text. */
    readonly name: string,
    /** The value's image document; 0 when none. */
    readonly documentId: bigint,
  ) {}
}

/** One sale attribute of a saved SPU with its values, in the server's display order. */
export class SaleAxisView {
  constructor(
    readonly attrId: bigint,
    readonly name: string,
    readonly values: readonly SaleAxisValueView[],
  ) {}
}

/** One descriptive attribute value of an SPU or a SKU. */
export class SkuAttrValueView {
  constructor(
    readonly attrId: bigint,
    readonly attrName: string,
    /** The chosen predefined value; 0 for free text. */
    readonly attrValueId: bigint,
    /** The free text as entered; empty when a predefined value is chosen. */
    readonly attrValueInput: string,
    /** What is shown for the value. */
    readonly valueText: string,
  ) {}
}

/** One sale-attribute coordinate of an existing SKU, as the server has it. */
export class SkuCoord {
  constructor(
    readonly attrId: bigint,
    readonly valueId: bigint,
  ) {}
}

/** What the SKU matrix needs of an existing SKU to match it to a combination. */
export interface ClaimableSku {
  /** Above 0 for a saved SKU. */
  readonly id: bigint;
  readonly coords: readonly SkuCoord[];
}

export interface SpuViewFields {
  readonly id: bigint;
  readonly ref: string;
  readonly name: string;
  readonly description: string;
  readonly status: ProductStatus;
  /** The server's display label of the status. */
  readonly statusLabel: string;
  /** `SPEC_MODE_UNSPECIFIED` when the server sent none. */
  readonly specMode: SpecMode;
  /** Events the server allows now, in server order. */
  readonly availableEvents: readonly ProductEvent[];
  readonly images: readonly ProductImage[];
  readonly brandId: bigint;
  readonly brandName: string;
  /** The public department, shown as the product's category. */
  readonly departmentId: bigint;
  readonly departmentName: string;
  readonly level1CategoryId: bigint;
  readonly level1CategoryName: string;
  readonly level2CategoryId: bigint;
  readonly level2CategoryName: string;
  readonly publicListed: boolean;
  /** List rows only, else 0. */
  readonly skuCount: number;
  /** List rows only, else 0. */
  readonly listedSkuCount: number;
  /** List rows only. */
  readonly priceRange: SpuPriceRangeView | null;
  /** One per currency; list rows only, else empty. */
  readonly priceRanges: readonly SpuPriceRangeView[];
  readonly priceScope: PriceScope;
  /** A full SPU only, else empty. */
  readonly saleAxes: readonly SaleAxisView[];
  readonly attrValues: readonly SkuAttrValueView[];
}

/** One SPU: a row of the product list, or a full SPU read on its own. */
export class SpuView extends recordView<SpuViewFields>() {
  /**
   * The price ranges to show: the per-currency ranges when there are any, else the one overall
   * range when set, else none. Screens show prices only through this.
   */
  get ranges(): readonly SpuPriceRangeView[] {
    if (this.priceRanges.length > 0) return this.priceRanges;
    return this.priceRange === null ? [] : [this.priceRange];
  }
}

export interface SkuViewFields extends ClaimableSku, RecordMeasureFields {
  /** The id of the product record. */
  readonly id: bigint;
  readonly ref: string;
  readonly name: string;
  readonly barcode: string;
  readonly barcodeType: BarcodeType;
  readonly status: ProductStatus;
  readonly statusLabel: string;
  readonly availableEvents: readonly ProductEvent[];
  /** One pair per sale-attribute value of the record, in server order. */
  readonly coords: readonly SkuCoord[];
  readonly stock: bigint;
  readonly images: readonly ProductImage[];
  readonly attrValues: readonly SkuAttrValueView[];
  /** The SKU's default price; null when it has none. */
  readonly price: ProductPriceListView | null;
}

/** One variant of an SPU: one product record of the back end. */
export class SkuView extends recordView<SkuViewFields>() {}

/** One page of SPU search results, rows in reply order. */
export type SpuPage = ListPage<SpuView>;

/** One SPU with its variants, in reply order. */
export interface SpuDetail {
  readonly spu: SpuView;
  readonly skus: readonly SkuView[];
}
