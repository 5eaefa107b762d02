import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  GetProductPricesRespSchema,
  PreviewSpuPriceScopeReqSchema,
  PreviewSpuPriceScopeRespSchema,
  SearchPriceLevelsRespSchema,
  type GetProductPricesResp,
  type PreviewSpuPriceScopeReq,
  type PreviewSpuPriceScopeResp,
  type SearchPriceLevelsResp,
} from './generated/price_pb';
import { writeMessage } from './proto_json';

/** Prices of SKUs, the tenant's price levels and the preview of an SPU's price scope change. */
export class PriceApi {
  constructor(readonly client: ApiClient) {}

  getProductPrices(skuId: bigint): Promise<GetProductPricesResp> {
    return this.client.requestMessage(
      GetProductPricesRespSchema,
      'GET',
      `${ApiConfig.base}/products/${skuId.toString()}/prices`,
    );
  }

  /** The first page only: a tenant has far fewer than 500 levels. */
  searchActivePriceLevels(): Promise<SearchPriceLevelsResp> {
    return this.client.requestMessage(
      SearchPriceLevelsRespSchema,
      'GET',
      `${ApiConfig.base}/price-levels`,
      { query: { 'page.page': '1', 'page.items_per_page': '500', is_active: 'true' } },
    );
  }

  /** Silent: its caller reads a failure as an empty preview. */
  previewSpuPriceScope(
    spuId: bigint,
    req: PreviewSpuPriceScopeReq,
  ): Promise<PreviewSpuPriceScopeResp> {
    return this.client.requestMessage(
      PreviewSpuPriceScopeRespSchema,
      'POST',
      `${ApiConfig.base}/spus/${spuId.toString()}/price-scope/preview`,
      { body: writeMessage(PreviewSpuPriceScopeReqSchema, req), silent: true },
    );
  }
}
