import type { ProductEvent } from '../api/generated/common_pb';
import type { SearchProductsResp } from '../api/generated/product_pb';
import type { Spu, UpsertSpuReq } from '../api/generated/spu_pb';
import { ProductPriceLightMapper } from '../api/price_mapper';
import type { SpuApi } from '../api/spu_api';
import { entityId, SkuLightFromProductLight, SpuLightMapper, SpuMapper } from '../api/spu_mapper';
import type { SkuView, SpuDetail, SpuPage } from '../models/spu_view';

/** Every row of the replies, each SKU once (its first row), with its default price. */
function skuViews(replies: readonly SearchProductsResp[]): SkuView[] {
  const seen = new Set<bigint>();
  const skus: SkuView[] = [];
  for (const reply of replies) {
    for (const row of reply.rows) {
      const id = entityId(row);
      if (seen.has(id)) continue;
      seen.add(id);
      const price = reply.defaultPrices[id.toString()];
      skus.push(
        SkuLightFromProductLight.toSkuView(
          row,
          price === undefined ? null : ProductPriceLightMapper.toListView(price),
        ),
      );
    }
  }
  return skus;
}

/** The catalogue's gateway to SPUs: the API's replies as view models. */
export class SpuRepository {
  constructor(readonly api: SpuApi) {}

  async search(
    categoryId: bigint | null,
    page: number,
    search: string | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<SpuPage> {
    const reply = await this.api.search(categoryId, page, search, { silent });
    const paging = reply.pagination;
    return {
      items: reply.rows.map((row) => SpuLightMapper.toView(row)),
      page: paging !== undefined && paging.page !== 0 ? paging.page : page,
      pageCount: paging?.pageCount ?? 0,
      total: Number(paging?.total ?? 0n),
    };
  }

  /** The SPU and all its SKUs with their default prices, both asked for at once. */
  async detail(id: bigint): Promise<SpuDetail> {
    const spu = this.api.get(id);
    const skus = this.skusOf(id);
    // When both fail, the SPU's failure is the one passed on; the other must not go unhandled.
    skus.catch(() => undefined);
    const view = SpuMapper.toView(await spu);
    return { spu: view, skus: await skus };
  }

  /**
   * Every SKU of the SPU, over as many pages as the server has: a product saved from a short
   * list would lose the variants left out.
   */
  async skusOf(spuId: bigint): Promise<readonly SkuView[]> {
    const first = await this.api.skusOf(spuId, 1);
    const pageCount = first.pagination?.pageCount ?? 1;
    const rest: Promise<SearchProductsResp>[] = [];
    for (let page = 2; page <= pageCount; page++) rest.push(this.api.skusOf(spuId, page));
    return skuViews([first, ...(await Promise.all(rest))]);
  }

  /** Creates the SPU; gives its new id. */
  async createSpu(req: UpsertSpuReq): Promise<bigint> {
    return entityId(await this.api.create(req));
  }

  /** The raw message, for a save that must read the server's ids back. */
  getSpu(id: bigint): Promise<Spu> {
    return this.api.get(id);
  }

  updateSpu(id: bigint, req: UpsertSpuReq): Promise<void> {
    return this.api.update(id, req);
  }

  transition(id: bigint, event: ProductEvent): Promise<void> {
    return this.api.transition(id, event);
  }

  batchTransition(ids: readonly bigint[], event: ProductEvent): Promise<void> {
    return this.api.batchTransition(ids, event);
  }

  batchDelete(ids: readonly bigint[]): Promise<void> {
    return this.api.batchDelete(ids);
  }
}
