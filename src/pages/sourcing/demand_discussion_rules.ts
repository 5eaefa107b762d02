import type { DemandView } from '../../models/demand_view';

/** The quantity of a demand: "min–max", or the one bound that is above 0, else empty. */
export function demandQuantityText(qtyMin: bigint, qtyMax: bigint): string {
  if (qtyMin > 0n && qtyMax > 0n && qtyMin !== qtyMax) return `${qtyMin}–${qtyMax}`;
  if (qtyMax > 0n) return String(qtyMax);
  return qtyMin > 0n ? String(qtyMin) : '';
}

/** The summary's brief line: market, buyer role, quantity and budget, the non-empty ones. */
export function demandBrief(demand: DemandView): string {
  return [
    demand.targetMarket,
    demand.buyerRoleLabel,
    demandQuantityText(demand.qtyMin, demand.qtyMax),
    demand.priceMaxText,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
