import {
  AreaUnit,
  DimensionUnit,
  VolumeUnit,
  WeightUnit,
  type BarcodeType,
} from '../api/generated/common_pb';
import type { SkuAttrValueView } from '../models/spu_view';
import type { SkuCombo } from './sku_matrix';

// The editable state of one variant of the SKU matrix, written in place by the editors.

/** A number of a row that the matrix editor takes as typed text. */
export type SkuMatrixNumberField = 'price' | 'minStockAlert' | 'optimalStock';

/** One quantity tier of a row's price. */
export class SkuTierRow {
  constructor(
    readonly minQty: number,
    readonly price: number,
  ) {}
}

/** The fields of a row besides its key, SKU id and combination; all optional on creation. */
export interface SkuMatrixRowFields {
  ref: string;
  barcode: string;
  barcodeType: BarcodeType | null;
  /** Flat unit price at the default level; null when none was entered. */
  price: number | null;
  /** The default price is tiered: the matrix shows such a row read-only. */
  tiered: boolean;
  tiers: SkuTierRow[];
  minStockAlert: bigint | null;
  optimalStock: bigint | null;
  documentIds: bigint[];
  attrValues: SkuAttrValueView[];
  /**
   * Texts typed for a number that cannot be used (not a number, or below 0), kept so that the
   * field goes on showing them and the save is refused until they are mended or cleared.
   */
  unreadTexts: Partial<Record<SkuMatrixNumberField, string>>;
  /** As loaded: shown, never sent. */
  stock: bigint;
  length: number;
  width: number;
  height: number;
  weight: number;
  volume: number;
  area: number;
  dimensionUnit: DimensionUnit;
  weightUnit: WeightUnit;
  volumeUnit: VolumeUnit;
  areaUnit: AreaUnit;
  /** The flat price as loaded, the baseline of a price change. */
  basePrice: number | null;
  /** The tiers key of the tiers as loaded. */
  baseTiersKey: string;
}

function rowDefaults(): SkuMatrixRowFields {
  return {
    ref: '',
    barcode: '',
    barcodeType: null,
    price: null,
    tiered: false,
    tiers: [],
    minStockAlert: null,
    optimalStock: null,
    documentIds: [],
    attrValues: [],
    unreadTexts: {},
    stock: 0n,
    length: 0,
    width: 0,
    height: 0,
    weight: 0,
    volume: 0,
    area: 0,
    dimensionUnit: DimensionUnit.UNSPECIFIED,
    weightUnit: WeightUnit.UNSPECIFIED,
    volumeUnit: VolumeUnit.UNSPECIFIED,
    areaUnit: AreaUnit.UNSPECIFIED,
    basePrice: null,
    baseTiersKey: '',
  };
}

/** The editable state of one variant; the editors write its fields in place. */
export class SkuMatrixRow implements SkuMatrixRowFields {
  ref!: string;
  barcode!: string;
  barcodeType!: BarcodeType | null;
  price!: number | null;
  tiered!: boolean;
  tiers!: SkuTierRow[];
  minStockAlert!: bigint | null;
  optimalStock!: bigint | null;
  documentIds!: bigint[];
  attrValues!: SkuAttrValueView[];
  unreadTexts!: Partial<Record<SkuMatrixNumberField, string>>;
  stock!: bigint;
  length!: number;
  width!: number;
  height!: number;
  weight!: number;
  volume!: number;
  area!: number;
  dimensionUnit!: DimensionUnit;
  weightUnit!: WeightUnit;
  volumeUnit!: VolumeUnit;
  areaUnit!: AreaUnit;
  basePrice!: number | null;
  baseTiersKey!: string;

  constructor(
    /** The combination key; "simple" for the one row of a single-variant product. */
    public key: string,
    /** The SKU the row edits; 0 for a new one. */
    public skuId: bigint,
    public combo: SkuCombo,
    fields: Partial<SkuMatrixRowFields> = {},
  ) {
    Object.assign(this, rowDefaults(), fields);
  }
}
