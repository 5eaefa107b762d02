import { isFieldSet } from '@bufbuild/protobuf';

import type { Attribute } from './generated/attribute_pb';
import type { AttributeValue } from './generated/attribute_value_pb';
import type { BrandLight } from './generated/brand_pb';
import type { CategoryLight } from './generated/category_pb';
import {
  AreaUnit,
  BarcodeType,
  DimensionUnit,
  PriceScope,
  ProductStatus,
  SpecMode,
  VolumeUnit,
  WeightUnit,
  type Model,
  type ModelLight,
  type ProductEventValue,
} from './generated/common_pb';
import type { DepartmentLight } from './generated/department_pb';
import type { Document } from './generated/document_pb';
import {
  ProductLightSchema,
  ProductSchema,
  type Product,
  type ProductAttrValue,
  type ProductLight,
} from './generated/product_pb';
import type {
  SaleAttr,
  SaleAttrValue,
  Spu,
  SpuAttrValue,
  SpuLight,
  SpuPriceRange,
} from './generated/spu_pb';
import type { ProductPriceListView } from '../models/product_price_view';
import { ProductImage, type RecordMeasureFields } from '../models/product_view';
import {
  SaleAxisValueView,
  SaleAxisView,
  SkuAttrValueView,
  SkuCoord,
  SkuView,
  SpuPriceRangeView,
  SpuView,
  type SpuViewFields,
} from '../models/spu_view';

// Absent sub-messages read as defaults (id 0, empty text, false, the unspecified value): the
// mappers never fail, whatever the reply left out.

/** The entity id of a message: its model's id, 0 without a model. */
export function entityId(entity: { readonly model?: Model | ModelLight } | undefined): bigint {
  return entity?.model?.id ?? 0n;
}

/** An attribute's name, or its ref when it has no name. */
function attrLabel(attr: Attribute | undefined): string {
  const name = attr?.name ?? '';
  return name !== '' ? name : (attr?.ref ?? '');
}

function events(values: readonly ProductEventValue[]) {
  return values.map((e) => e.value);
}

/** A full record's or a search row's measures, units and stock thresholds. */
export function recordMeasures(p: Product | ProductLight): RecordMeasureFields {
  // The stock alerts are optional: an absent one stays absent when the record is saved back.
  const stockFields =
    p.$typeName === 'orvia.Product' ? ProductSchema.field : ProductLightSchema.field;
  return {
    length: p.length,
    width: p.width,
    height: p.height,
    weight: p.weight,
    volume: p.volume,
    area: p.area,
    dimensionUnit: p.dimensionUnit?.value ?? DimensionUnit.UNSPECIFIED,
    weightUnit: p.weightUnit?.value ?? WeightUnit.UNSPECIFIED,
    volumeUnit: p.volumeUnit?.value ?? VolumeUnit.UNSPECIFIED,
    areaUnit: p.areaUnit?.value ?? AreaUnit.UNSPECIFIED,
    minStockAlert: isFieldSet(p, stockFields.minStockAlert) ? p.minStockAlert : null,
    optimalStock: isFieldSet(p, stockFields.optimalStock) ? p.optimalStock : null,
  };
}

/** A record's media; a document's own poster and length are not read here. */
export function documentImages(documents: readonly Document[]): readonly ProductImage[] {
  return documents.map((d) => new ProductImage(entityId(d), d.ref, d.mimeType, '', 0));
}

/** Reads both the SPU's attribute values and a product record's, which share one shape. */
function attrValueView(v: SpuAttrValue | ProductAttrValue): SkuAttrValueView {
  const value: AttributeValue | undefined = v.attrValue;
  const valueText = value !== undefined && value.value !== '' ? value.value : v.attrValueInput;
  return new SkuAttrValueView(
    entityId(v.attr),
    attrLabel(v.attr),
    entityId(value),
    v.attrValueInput,
    valueText,
  );
}

export const SpuPriceRangeMapper = {
  toView(range: SpuPriceRange): SpuPriceRangeView {
    return new SpuPriceRangeView(range.minAmount, range.maxAmount, range.currency?.label ?? '');
  },
};

export const SaleAttrValueMapper = {
  toView(value: SaleAttrValue): SaleAxisValueView {
    return new SaleAxisValueView(
      entityId(value.attrValue),
      value.attrValue?.value ?? '',
      entityId(value.document),
    );
  },
};

export const SaleAttrMapper = {
  /** Values keep the server's order, which is the display order. */
  toView(attr: SaleAttr): SaleAxisView {
    return new SaleAxisView(
      entityId(attr.attr),
      attrLabel(attr.attr),
      attr.values.map((v) => SaleAttrValueMapper.toView(v)),
    );
  },
};

export const SpuAttrValueMapper = {
  toView(value: SpuAttrValue): SkuAttrValueView {
    return attrValueView(value);
  },
};

export const ProductAttrValueMapper = {
  toView(value: ProductAttrValue): SkuAttrValueView {
    return attrValueView(value);
  },
};

type Named = BrandLight | DepartmentLight | CategoryLight;

function idOf(entity: Named | undefined): bigint {
  return entityId(entity);
}

function nameOf(entity: Named | undefined): string {
  return entity?.name ?? '';
}

type SharedSpuFields = Omit<
  SpuViewFields,
  'skuCount' | 'listedSkuCount' | 'priceRange' | 'priceRanges' | 'saleAxes'
>;

/** The fields a list row and a full SPU fill alike. */
function sharedSpuFields(spu: Spu | SpuLight): SharedSpuFields {
  return {
    id: entityId(spu),
    ref: spu.ref,
    name: spu.name,
    description: spu.description,
    status: spu.status?.value ?? ProductStatus.UNSPECIFIED,
    statusLabel: spu.status?.label ?? '',
    specMode: spu.specMode?.value ?? SpecMode.UNSPECIFIED,
    availableEvents: events(spu.availableEvents),
    images: documentImages(spu.documents),
    brandId: idOf(spu.brand),
    brandName: nameOf(spu.brand),
    departmentId: idOf(spu.department),
    departmentName: nameOf(spu.department),
    level1CategoryId: idOf(spu.level1Category),
    level1CategoryName: nameOf(spu.level1Category),
    level2CategoryId: idOf(spu.level2Category),
    level2CategoryName: nameOf(spu.level2Category),
    publicListed: spu.publicListed?.value ?? false,
    priceScope: spu.priceScope?.value ?? PriceScope.UNSPECIFIED,
    attrValues: spu.spuAttrValues.map((v) => SpuAttrValueMapper.toView(v)),
  };
}

export const SpuLightMapper = {
  /** A list row: counts and price ranges, no sale axes (the row's stock is not kept). */
  toView(row: SpuLight): SpuView {
    return new SpuView({
      ...sharedSpuFields(row),
      skuCount: row.skuCount,
      listedSkuCount: row.listedSkuCount,
      priceRange: row.priceRange === undefined ? null : SpuPriceRangeMapper.toView(row.priceRange),
      priceRanges: row.priceRanges.map((r) => SpuPriceRangeMapper.toView(r)),
      saleAxes: [],
    });
  },
};

export const SpuMapper = {
  /** A full SPU: sale axes, no counts or ranges. Its variants come from their own request. */
  toView(spu: Spu): SpuView {
    return new SpuView({
      ...sharedSpuFields(spu),
      skuCount: 0,
      listedSkuCount: 0,
      priceRange: null,
      priceRanges: [],
      saleAxes: spu.saleAttrs.map((a) => SaleAttrMapper.toView(a)),
    });
  },
};

export const SkuLightFromProductLight = {
  /** One variant row; `price` is the SKU's default price, looked up by the caller. */
  toSkuView(row: ProductLight, price: ProductPriceListView | null): SkuView {
    return new SkuView({
      id: entityId(row),
      ref: row.ref,
      name: row.name,
      barcode: row.barcode,
      barcodeType: row.barcodeType?.value ?? BarcodeType.UNSPECIFIED,
      status: row.status?.value ?? ProductStatus.UNSPECIFIED,
      statusLabel: row.status?.label ?? '',
      availableEvents: events(row.availableEvents),
      coords: row.saleAttrValues.map((v) => new SkuCoord(entityId(v.attr), entityId(v.attrValue))),
      stock: row.stock,
      ...recordMeasures(row),
      images: documentImages(row.documents),
      attrValues: row.attrValues.map((v) => ProductAttrValueMapper.toView(v)),
      price,
    });
  },
};
