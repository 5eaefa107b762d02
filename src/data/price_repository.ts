import type { PriceApi } from '../api/price_api';
import { PriceLevelMapper, ProductPriceMapper } from '../api/price_mapper';
import type { PriceLevelView, ProductPriceView } from '../models/product_price_view';

/** Prices and price levels as view models; failures pass on as the client threw them. */
export class PriceRepository {
  constructor(readonly api: PriceApi) {}

  /** The prices of one SKU, one per level, in reply order. */
  async pricesOf(skuId: bigint): Promise<ProductPriceView[]> {
    const reply = await this.api.getProductPrices(skuId);
    return reply.rows.map((row) => ProductPriceMapper.toView(row));
  }

  /** The active levels, in reply order. */
  async activeLevels(): Promise<PriceLevelView[]> {
    const reply = await this.api.searchActivePriceLevels();
    return reply.rows.map((row) => PriceLevelMapper.toView(row));
  }
}
