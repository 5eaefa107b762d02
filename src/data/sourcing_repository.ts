/*
 * Turns the sourcing API's replies for demands, proposals and product suggestions into the view
 * models that callers use. Each read awaits one API call and hands the message to its mapper, and
 * the two lists also pass through `listPageOf` for their paging. A demand's chat conversation is
 * the exception: it leaves as plain JSON rather than as a view. The repository holds nothing but
 * the API, so a failed call rejects to the caller unchanged.
 */
import type { Pagination } from '../api/generated/common_pb';
import type { DemandStatus, ProposalStatus, UpsertProposalReq } from '../api/generated/sourcing_pb';
import { ChatConversationSchema } from '../api/generated/chat_pb';
import { isJsonObject } from '../api/plain_json';
import { writeMessage } from '../api/proto_json';
import type { SourcingApi } from '../api/sourcing_api';
import { DemandMapper, ProposalMapper, SuggestProductsMapper } from '../api/sourcing_mapper';
import type { DemandView } from '../models/demand_view';
import type { ListPage } from '../models/list_page';
import type { ProductSuggestions, ProposalView } from '../models/proposal_view';

/** A reply's rows with its paging; page 0 when the reply names none. */
export function listPageOf<T>(
  pagination: Pagination | undefined,
  items: readonly T[],
): ListPage<T> {
  // Without paging, the page, page count and total are all 0 even when there are rows, so a total
  // of 0 does not prove an empty list. The total comes as a bigint and is exact as a number up to
  // 2^53 - 1.
  return {
    items,
    page: pagination?.page ?? 0,
    pageCount: pagination?.pageCount ?? 0,
    total: Number(pagination?.total ?? 0n),
  };
}

/** The proto3 JSON of a demand's chat conversation, which the chat records are read from. */
export type DemandConversationJson = Readonly<Record<string, unknown>>;

/** Sourcing data as view models. */
export class SourcingRepository {
  constructor(readonly api: SourcingApi) {}

  async getDemand(id: bigint): Promise<DemandView> {
    return DemandMapper.toView(await this.api.getDemand(id));
  }

  async searchDemands(
    departmentIds: readonly bigint[],
    page: number,
    sort: string,
    status: DemandStatus,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<ListPage<DemandView>> {
    // The page goes first and the filters travel by name, unlike this method's own order. A
    // failure rejects before any row is mapped, so callers get a whole page or none.
    const reply = await this.api.searchDemands(page, { sort, departmentIds, status, silent });
    return listPageOf(
      reply.pagination,
      reply.rows.map((d) => DemandMapper.toView(d)),
    );
  }

  async listMyProposals(
    page: number,
    status: ProposalStatus | null,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<ListPage<ProposalView>> {
    // The API takes `silent` before `status`, the reverse of this method's parameters. A null
    // status is passed on as it is, not replaced by a default.
    const reply = await this.api.listMyProposals(page, silent, status);
    return listPageOf(
      reply.pagination,
      reply.rows.map((p) => ProposalMapper.toView(p)),
    );
  }

  async getMyProposal(id: bigint): Promise<ProposalView> {
    return ProposalMapper.toView(await this.api.getMyProposal(id));
  }

  async submitProposal(req: UpsertProposalReq): Promise<ProposalView> {
    // The view is built from the server's reply, not from the request, so it shows what the server
    // answered with.
    return ProposalMapper.toView(await this.api.submitProposal(req));
  }

  withdrawProposal(id: bigint): Promise<void> {
    return this.api.withdrawProposal(id);
  }

  async suggestProducts(demandId: bigint): Promise<ProductSuggestions> {
    return SuggestProductsMapper.toView(await this.api.suggestProducts(demandId));
  }

  /** Anything but a JSON object is read as an empty conversation. */
  async getOrCreateDemandConversation(
    demandId: bigint,
    proposalId: bigint,
  ): Promise<DemandConversationJson> {
    const reply = await this.api.getOrCreateDemandConversation(demandId, proposalId);
    // Typed as unknown because the written form of a message need not be an object; the check
    // below narrows it, so callers can read fields without testing for null or an array first.
    const json: unknown = writeMessage(ChatConversationSchema, reply);
    return isJsonObject(json) ? json : {};
  }
}
