import { create } from '@bufbuild/protobuf';

import {
  AreaUnit,
  DimensionUnit,
  PriceScope,
  PricingMode,
  VolumeUnit,
  WeightUnit,
  ProductPriceInlineInputSchema,
  type ProductPriceInlineInput,
} from '../api/generated/common_pb';
import {
  RelateSkuAttrValueReqSchema,
  RelateSpuAttrValueReqSchema,
  SaleAttrInputSchema,
  UpsertSkuInputSchema,
  type RelateSkuAttrValueReq,
  type RelateSpuAttrValueReq,
  type SaleAttrInput,
  type UpsertSkuInput,
} from '../api/generated/spu_pb';
import { int64List } from '../api/message_constructors';
import type { PriceLevelView } from '../models/product_price_view';
import type { SkuAttrValueView } from '../models/spu_view';
import type { SkuAxis } from './sku_matrix';
import type { SkuMatrixRow } from './sku_matrix_row';
import { tiersKey } from './price_tiers';

// How the product form's axes and rows are written into an upsert request. A value given to
// `create` makes its field set, so it is written even when it is 0 or empty.

/** A descriptive value that names neither a predefined value nor any text is not sent. */
const isEntered = (v: SkuAttrValueView) => v.attrValueId > 0n || v.attrValueInput.trim() !== '';

export function spuAttrValuesPayload(values: readonly SkuAttrValueView[]): RelateSpuAttrValueReq[] {
  return values.filter(isEntered).map((v) =>
    create(RelateSpuAttrValueReqSchema, {
      attrId: v.attrId,
      attrValueId: v.attrValueId,
      // As entered: the server keeps the user's own spacing.
      attrValueInput: v.attrValueInput,
    }),
  );
}

function skuAttrValuesPayload(values: readonly SkuAttrValueView[]): RelateSkuAttrValueReq[] {
  return values.filter(isEntered).map((v) =>
    create(RelateSkuAttrValueReqSchema, {
      attrId: v.attrId,
      attrValueId: v.attrValueId,
      attrValueInput: v.attrValueInput,
    }),
  );
}

/**
 * The axes as sent: known attributes and values by id, new ones by their trimmed names (id 0),
 * which the server creates.
 */
export function axesPayload(axes: readonly SkuAxis[]): SaleAttrInput[] {
  return axes.map((axis, a) => {
    const known = axis.attrId >= 1n;
    return create(SaleAttrInputSchema, {
      attrId: known ? axis.attrId : 0n,
      attrName: known ? '' : axis.name.trim(),
      sortOrder: a,
      values: axis.values.map((value, v) => {
        const saved = value.valueId >= 1n;
        return {
          attrValueId: saved ? value.valueId : 0n,
          value: saved ? '' : value.name.trim(),
          sortOrder: v,
          documentId: value.documentId,
        };
      }),
    });
  });
}

export interface RowPriceContext {
  readonly defaultLevel: PriceLevelView | null;
  readonly priceScope: PriceScope;
}

/** The row's price change at the default level, if any; none while prices are per product. */
export function rowPricesPayload(
  row: SkuMatrixRow,
  { defaultLevel, priceScope }: RowPriceContext,
): ProductPriceInlineInput[] {
  if (defaultLevel === null || priceScope === PriceScope.SPU) return [];
  if (!row.tiered) {
    if (row.price === null) return [];
    // A flat price that was loaded with tiers is sent again, so the server drops the tiers.
    if (row.basePrice !== null && row.basePrice === row.price && row.baseTiersKey === '') {
      return [];
    }
    return [
      create(ProductPriceInlineInputSchema, {
        priceLevelId: defaultLevel.id,
        price: row.price,
        pricingMode: PricingMode.FLAT,
      }),
    ];
  }
  if (row.tiers.length === 0 || tiersKey(row.tiers) === row.baseTiersKey) return [];
  return [
    create(ProductPriceInlineInputSchema, {
      priceLevelId: defaultLevel.id,
      pricingMode: PricingMode.TIERED,
      tiers: row.tiers.map((t) => ({ minQty: BigInt(t.minQty), price: t.price })),
    }),
  ];
}

/** One variant as sent; its sale attributes are looked up on the axes by value key. */
export function skuPayload(
  row: SkuMatrixRow,
  axes: readonly SkuAxis[],
  prices: ProductPriceInlineInput[],
): UpsertSkuInput {
  const sku = create(UpsertSkuInputSchema, {
    id: row.skuId,
    ref: row.ref.trim(),
    barcode: row.barcode.trim(),
    saleAttrValues: row.combo.map((value, i) => {
      const axis = axes[i];
      const onAxis = axis?.values.find((v) => v.key === value.key);
      return { attrId: axis?.attrId ?? 0n, attrValueId: (onAxis ?? value).valueId };
    }),
    attrValues: skuAttrValuesPayload(row.attrValues),
    documentIds: int64List(row.documentIds),
    length: row.length,
    width: row.width,
    height: row.height,
    weight: row.weight,
    volume: row.volume,
    area: row.area,
    prices,
  });
  if (row.barcodeType !== null) sku.barcodeType = row.barcodeType;
  if (row.minStockAlert !== null) sku.minStockAlert = row.minStockAlert;
  if (row.optimalStock !== null) sku.optimalStock = row.optimalStock;
  // Units only when chosen.
  if (row.dimensionUnit !== DimensionUnit.UNSPECIFIED) sku.dimensionUnit = row.dimensionUnit;
  if (row.weightUnit !== WeightUnit.UNSPECIFIED) sku.weightUnit = row.weightUnit;
  if (row.volumeUnit !== VolumeUnit.UNSPECIFIED) sku.volumeUnit = row.volumeUnit;
  if (row.areaUnit !== AreaUnit.UNSPECIFIED) sku.areaUnit = row.areaUnit;
  return sku;
}
