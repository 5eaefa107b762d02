import type { SpuDetail } from '../../models/spu_view';
import { holdPayload, type PayloadParams, type RouteDispatcher } from '../../shell/route_payloads';
import { pushForResult, type ResultParams } from '../../shell/route_results';

// Route names of the product pages, apart from the pages so the product list loads none of them
// early. Ids travel as decimal text: navigation state holds no bigint. The pages hand their
// result back (or abandon it) when they close, so the list knows when to look again.
export const productEditRoute = 'productEdit';
export const productDetailRoute = 'productDetail';
export const skuEditRoute = 'skuEdit';

export interface ProductDetailParams extends ResultParams {
  /** The SPU shown. */
  readonly spuId: string;
  /** A variant to bring into view, when one is named. */
  readonly skuId?: string;
}

/** No SPU: the editor creates a new product. */
export interface ProductEditParams extends ResultParams, PayloadParams {
  /** The SPU edited; none to create one. The loaded `SpuDetail` comes as the payload. */
  readonly spuId?: string;
}

export interface SkuEditParams extends ResultParams {
  /** The SKU record edited. */
  readonly skuId: string;
}

/**
 * Opens the product editor on the loaded product, or empty to create one; settles when the
 * editor closes, saved or not.
 */
export async function pushProductEdit(
  navigation: RouteDispatcher,
  detail?: SpuDetail,
): Promise<void> {
  const params: ProductEditParams =
    detail === undefined ? {} : { spuId: detail.spu.id.toString(), payloadId: holdPayload(detail) };
  await pushForResult(navigation, productEditRoute, { ...params });
}

/** Opens the SKU editor on one record; settles when the editor closes, saved or not. */
export async function pushSkuEdit(navigation: RouteDispatcher, skuId: bigint): Promise<void> {
  const params: SkuEditParams = { skuId: skuId.toString() };
  await pushForResult(navigation, skuEditRoute, { ...params });
}
