import type { ProposalView } from '../../models/proposal_view';
import { fmtPrice } from '../../utils/number_text';

/** "8–12 USD", one price when only one is set or both are equal, empty when neither is. */
export function proposalPriceRange(
  p: Pick<ProposalView, 'priceMin' | 'priceMax' | 'currencyLabel'>,
): string {
  const { priceMin, priceMax, currencyLabel } = p;
  if (!(priceMin > 0) && !(priceMax > 0)) return '';
  const suffix = currencyLabel === '' ? '' : ` ${currencyLabel}`;
  if (priceMin > 0 && priceMax > 0 && priceMin !== priceMax)
    return `${fmtPrice(priceMin)}–${fmtPrice(priceMax)}${suffix}`;
  return `${fmtPrice(priceMax > 0 ? priceMax : priceMin)}${suffix}`;
}

/** The card's brief: the price range and the minimum order, those that are set. */
export function proposalBrief(p: ProposalView): string {
  return [proposalPriceRange(p), p.moq > 0n ? `MOQ ${p.moq}` : '']
    .filter((part) => part !== '')
    .join(' · ');
}
