/*
 * Maps full product records and search rows to the same view model. Both pass through
 * recordFields, and each mapper then adds the two fields the shared part leaves out.
 */
import { BarcodeType, PriceScope } from './generated/common_pb';
import type { Product, ProductLight } from './generated/product_pb';
import { documentImages, entityId, ProductAttrValueMapper, recordMeasures } from './spu_mapper';
import { ProductView, type ProductViewFields } from '../models/product_view';

/**
 * The two fields a search row cannot supply are left out, so each mapper has to set them itself.
 */
type RecordFields = Omit<ProductViewFields, 'spuPriceScopeIsSpu' | 'taxCategoryId'>;

/** The fields a full record and a search row share, read by the same rules. */
function recordFields(p: Product | ProductLight): RecordFields {
  // The ?? fallbacks replace a missing wrapper, not a sent value: a wrapped false stays false.
  return {
    ref: p.ref,
    name: p.name,
    barcode: p.barcode,
    barcodeType: p.barcodeType?.value ?? BarcodeType.UNSPECIFIED,
    description: p.description,
    purchasable: p.purchasable?.value ?? false,
    salable: p.salable?.value ?? false,
    brandId: entityId(p.brand),
    departmentId: entityId(p.department),
    level1CategoryId: entityId(p.level1Category),
    level2CategoryId: entityId(p.level2Category),
    ...recordMeasures(p),
    attrValues: p.attrValues.map((v) => ProductAttrValueMapper.toView(v)),
    images: documentImages(p.documents),
    publicListed: p.publicListed?.value ?? false,
  };
}

export const ProductMapper = {
  // Without an spu or a price scope the comparison is with undefined, and the flag is false.
  toView(product: Product): ProductView {
    return new ProductView({
      ...recordFields(product),
      taxCategoryId: entityId(product.taxCategory),
      spuPriceScopeIsSpu: product.spu?.priceScope?.value === PriceScope.SPU,
    });
  },
};

export const ProductLightMapper = {
  /** A search row does not say how its SPU is priced, nor its tax category. */
  toView(row: ProductLight): ProductView {
    // 0n and false are fixed fillers, not facts about the record. Code that needs the tax category
    // or the price scope has to map the full Product.
    return new ProductView({ ...recordFields(row), taxCategoryId: 0n, spuPriceScopeIsSpu: false });
  },
};
