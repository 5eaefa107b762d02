import type {
  AreaUnit,
  BarcodeType,
  DimensionUnit,
  VolumeUnit,
  WeightUnit,
} from '../api/generated/common_pb';
import type { ListPage } from './list_page';
import { recordView } from './record_view';
import type { SkuAttrValueView } from './spu_view';

/** One stored media document (an image, or a video with its poster) as screens hold it. */
export class ProductImage {
  constructor(
    /** The document's id, carried by the upsert requests' document id lists. */
    readonly id: bigint,
    /** The storage reference, from which display URLs are resolved. */
    readonly ref: string,
    readonly mimeType: string,
    /** A video's poster image reference; "" otherwise. */
    readonly posterRef: string = '',
    /** A video's length in milliseconds; 0 otherwise. */
    readonly durationMs: number = 0,
  ) {}

  /** Compared as stored: "Video/MP4" is not a video here. */
  get isVideo(): boolean {
    return this.mimeType.startsWith('video/');
  }
}

/** A product record's measures with their units, and its stock thresholds. */
export interface RecordMeasureFields {
  readonly length: number;
  readonly width: number;
  readonly height: number;
  readonly weight: number;
  readonly volume: number;
  readonly area: number;
  /** The unit of length, width and height. */
  readonly dimensionUnit: DimensionUnit;
  readonly weightUnit: WeightUnit;
  readonly volumeUnit: VolumeUnit;
  readonly areaUnit: AreaUnit;
  /** Null when the record has no value. */
  readonly minStockAlert: bigint | null;
  /** Null when the record has no value. */
  readonly optimalStock: bigint | null;
}

export interface ProductViewFields extends RecordMeasureFields {
  readonly ref: string;
  readonly name: string;
  readonly barcode: string;
  readonly barcodeType: BarcodeType;
  readonly description: string;
  readonly purchasable: boolean;
  readonly salable: boolean;
  readonly brandId: bigint;
  /** The public department. */
  readonly departmentId: bigint;
  readonly level1CategoryId: bigint;
  readonly level2CategoryId: bigint;
  /** 0 when none. */
  readonly taxCategoryId: bigint;
  /** The record's own descriptive attribute values. */
  readonly attrValues: readonly SkuAttrValueView[];
  readonly images: readonly ProductImage[];
  readonly publicListed: boolean;
  /** The record's SPU has one price for the whole product, so its own prices are locked. */
  readonly spuPriceScopeIsSpu: boolean;
}

/** One product record (a SKU) as the SKU editor edits it. */
export class ProductView extends recordView<ProductViewFields>() {}

/** One page of product records, in reply order. */
export type ProductPage = ListPage<ProductView>;
