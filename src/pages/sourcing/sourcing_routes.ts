import type { DemandView } from '../../models/demand_view';
import { holdPayload, type PayloadParams, type RouteDispatcher } from '../../shell/route_payloads';
import { pushForResult, type ResultParams } from '../../shell/route_results';

// Route names of the sourcing pages, apart from the pages so the plaza tab loads none of them
// early. Ids travel as decimal text: navigation state holds no bigint.
export const demandDetailRoute = 'sourcingDemandDetail';
export const submitProposalRoute = 'sourcingSubmitProposal';
export const myProposalsRoute = 'sourcingMyProposals';
export const proposalDetailRoute = 'sourcingProposalDetail';
export const customerDemandsRoute = 'sourcingCustomerDemands';
export const customerQuotationsRoute = 'sourcingCustomerQuotations';
export const customerOrdersRoute = 'sourcingCustomerOrders';

export interface DemandDetailParams extends ResultParams {
  readonly demandId: string;
}

/** The loaded demand comes as the payload. */
export interface SubmitProposalParams extends ResultParams, PayloadParams {
  /** The proposal edited; none for a new one. */
  readonly proposalId?: string;
}

export interface ProposalDetailParams extends ResultParams {
  readonly proposalId: string;
}

export function pushDemandDetail(navigation: RouteDispatcher, demandId: bigint): Promise<unknown> {
  const params: DemandDetailParams = { demandId: demandId.toString() };
  return pushForResult(navigation, demandDetailRoute, { ...params });
}

/** Resolves true once a proposal was saved, else with nothing. */
export async function pushSubmitProposal(
  navigation: RouteDispatcher,
  demand: DemandView,
  proposalId: bigint | null,
): Promise<boolean> {
  const params: SubmitProposalParams = {
    payloadId: holdPayload(demand),
    ...(proposalId === null ? {} : { proposalId: proposalId.toString() }),
  };
  return (await pushForResult<boolean>(navigation, submitProposalRoute, { ...params })) === true;
}

export function pushProposalDetail(
  navigation: RouteDispatcher,
  proposalId: bigint,
): Promise<unknown> {
  const params: ProposalDetailParams = { proposalId: proposalId.toString() };
  return pushForResult(navigation, proposalDetailRoute, { ...params });
}

export function pushMyProposals(navigation: RouteDispatcher): Promise<unknown> {
  return pushForResult(navigation, myProposalsRoute);
}

/** The buyer whose records a list shows, as the chat names the buyer. */
export interface BuyerParams extends ResultParams {
  readonly consumerId: string;
  readonly nickname: string;
}

/** The buyer's nickname, else "#" and the buyer's id. */
export function buyerDisplayName(consumerId: number, nickname: string): string {
  const name = nickname.trim();
  return name !== '' ? name : `#${consumerId}`;
}

export function pushBuyerRecords(
  navigation: RouteDispatcher,
  route: typeof customerDemandsRoute | typeof customerQuotationsRoute | typeof customerOrdersRoute,
  consumerId: number,
  nickname: string,
): Promise<unknown> {
  const params: BuyerParams = { consumerId: String(consumerId), nickname };
  return pushForResult(navigation, route, { ...params });
}
