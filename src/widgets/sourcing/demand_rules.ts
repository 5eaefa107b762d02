import type { AppLocalizations } from '../../l10n/app_localizations';

/** Delivery within a week. */
export function isUrgent(deliveryDays: number): boolean {
  return deliveryDays >= 1 && deliveryDays <= 7;
}

/** "500–800", one number when only one is set or both are equal, empty when neither is. */
export function quantityText(qtyMin: bigint, qtyMax: bigint): string {
  const min = qtyMin >= 1n;
  const max = qtyMax >= 1n;
  if (!min && !max) return '';
  if (min && max && qtyMin !== qtyMax) return `${qtyMin}–${qtyMax}`;
  return String(min ? qtyMin : qtyMax);
}

export function matchLabel(t: AppLocalizations, score: number): string {
  return score >= 80 ? t.sourcingGreatMatch : t.sourcingMatch;
}

/** A local date as year-month-day. */
export function dateText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
