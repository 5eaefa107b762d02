import type { PageNavigator } from '../../shell/route_payloads';
import { dispatcherOf } from '../../shell/route_payloads';
import { StackActions } from '@react-navigation/native';

// The quotation detail's route, apart from the page so its opener loads nothing early. Notices,
// chat cards and proposals push it too. The id travels as decimal text: navigation state holds
// no bigint.
export const quotationDetailRoute = 'quotationDetail';

export interface QuotationDetailParams {
  readonly quotationId: string;
}

/** Opens one quotation; nothing comes back. */
export function pushQuotationDetail(navigator: PageNavigator, quotationId: bigint): void {
  const params: QuotationDetailParams = { quotationId: quotationId.toString() };
  dispatcherOf(navigator).dispatch(StackActions.push(quotationDetailRoute, { ...params }));
}
