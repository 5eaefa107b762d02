/*
 * Names the discussion route and pushes it for a demand, handing back the promise of its result.
 */
import type { RouteDispatcher } from '../../shell/route_payloads';
import { pushForResult, type ResultParams } from '../../shell/route_results';

export const demandDiscussionRoute = 'sourcingDemandDiscussion';

export interface DemandDiscussionParams extends ResultParams {
  /** Decimal text: navigation state holds no bigint. */
  readonly demandId: string;
}

export function pushDemandDiscussion(
  navigation: RouteDispatcher,
  demandId: bigint,
): Promise<unknown> {
  // Text keeps every digit, while a number would round ids beyond 2^53.
  const params: DemandDiscussionParams = { demandId: demandId.toString() };
  return pushForResult(navigation, demandDiscussionRoute, { ...params });
}
