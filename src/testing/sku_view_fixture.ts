/*
 * Builds a SKU view from neutral defaults, with the id required from the test and the spec
 * coordinates given as trailing pairs.
 */
import { ProductStatus } from '../api/generated/common_pb';
import { SkuCoord, SkuView, type SkuViewFields } from '../models/spu_view';

/** A saved SKU with everything at its default except what the test gives. */
export function skuView(
  fields: Partial<SkuViewFields> & { readonly id: bigint },
  ...coords: [attrId: bigint, valueId: bigint][]
): SkuView {
  // `skuView({ id: 7n }, [1n, 10n])` gets the single coordinate `SkuCoord(1n, 10n)`; a `coords`
  // inside `fields` would replace those pairs, being spread later.
  return new SkuView({
    ref: '',
    name: '',
    barcode: '',
    barcodeType: 0,
    status: ProductStatus.DRAFT,
    statusLabel: '',
    availableEvents: [],
    coords: coords.map(([a, v]) => new SkuCoord(a, v)),
    stock: 0n,
    minStockAlert: null,
    optimalStock: null,
    length: 0,
    width: 0,
    height: 0,
    weight: 0,
    volume: 0,
    area: 0,
    dimensionUnit: 0,
    weightUnit: 0,
    volumeUnit: 0,
    areaUnit: 0,
    images: [],
    attrValues: [],
    price: null,
    ...fields,
  });
}
