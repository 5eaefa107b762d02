import { linePriceInput, type QuotationApi } from '../api/quotation_api';
import { QuotationMapper } from '../api/quotation_mapper';
import type { QuotationEvent, QuotationStatus } from '../api/generated/quotation_pb';
import type { ListPage } from '../models/list_page';
import type { QuotationView } from '../models/quotation_view';

/** One page of a quotation search: its rows in reply order and the paging the reply reports. */
export type QuotationPage = ListPage<QuotationView>;

/** Quotations as view models; failures pass on as the client threw them. */
export class QuotationRepository {
  constructor(readonly api: QuotationApi) {}

  async get(id: bigint): Promise<QuotationView> {
    return QuotationMapper.toView(await this.api.getQuotation(id));
  }

  /** The page named by the reply, else the one asked for. */
  async search(
    page: number,
    status: QuotationStatus | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<QuotationPage> {
    const reply = await this.api.searchQuotations(page, { status, silent });
    const paging = reply.pagination;
    return {
      items: reply.rows.map((row) => QuotationMapper.toView(row)),
      page: paging !== undefined && paging.page !== 0 ? paging.page : page,
      pageCount: paging?.pageCount ?? 0,
      total: Number(paging?.total ?? 0n),
    };
  }

  /** Lines go out in the map's order, one per entry. */
  async updatePrices(
    id: bigint,
    prices: ReadonlyMap<bigint, number>,
    linesVersion: bigint | null,
  ): Promise<QuotationView> {
    const lines = [...prices].map(([lineId, price]) => linePriceInput(lineId, price));
    return QuotationMapper.toView(await this.api.updateQuotationPrices(id, lines, linesVersion));
  }

  /** The id of the order the move created; 0 when none. */
  async transition(
    id: bigint,
    event: QuotationEvent,
    linesVersion: bigint | null,
    reason: string,
  ): Promise<bigint> {
    const reply = await this.api.transitionQuotationStatus(id, event, linesVersion, reason);
    return reply.convertedOrderId;
  }
}
