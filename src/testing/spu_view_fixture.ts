/*
 * Builds a product list row from empty texts, zero ids and counts and the listed status, requiring
 * only an id from the test.
 */
import { ProductStatus } from '../api/generated/common_pb';
import { SpuView, type SpuViewFields } from '../models/spu_view';

/** An SPU list row with everything at its default except what the test gives. */
export function spuView(fields: Partial<SpuViewFields> & { readonly id: bigint }): SpuView {
  // `fields` comes last so that it wins; counts and lists stay independent, so setting `skuCount`
  // leaves `listedSkuCount` at 0.
  return new SpuView({
    ref: '',
    name: '',
    description: '',
    status: ProductStatus.LISTED,
    statusLabel: '',
    specMode: 0,
    availableEvents: [],
    images: [],
    brandId: 0n,
    brandName: '',
    departmentId: 0n,
    departmentName: '',
    level1CategoryId: 0n,
    level1CategoryName: '',
    level2CategoryId: 0n,
    level2CategoryName: '',
    publicListed: false,
    skuCount: 0,
    listedSkuCount: 0,
    priceRange: null,
    priceRanges: [],
    priceScope: 0,
    saleAxes: [],
    attrValues: [],
    ...fields,
  });
}
