import { DemandStatus, ProposalStatus } from '../../api/generated/sourcing_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';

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

export type CtaAction = 'submit' | 'openMine' | 'none';

export interface Cta {
  readonly label: string;
  readonly action: CtaAction;
  readonly hint: string | null;
}

const editable = [ProposalStatus.SUBMITTED, ProposalStatus.VIEWED, ProposalStatus.INFO_REQUESTED];

/** What the docked button offers for the demand and the seller's proposal. */
export function demandCta(t: AppLocalizations, demand: DemandView): Cta {
  const open = demand.status === DemandStatus.OPEN;
  const mine = demand.myProposal;
  if (mine === null) {
    return open
      ? { label: t.demandSubmitProposal, action: 'submit', hint: null }
      : { label: t.demandSubmitProposal, action: 'none', hint: t.demandClosedHint };
  }
  if (editable.includes(mine.status)) {
    return open
      ? { label: t.demandEditProposal, action: 'submit', hint: null }
      : { label: t.demandViewMyProposal, action: 'openMine', hint: t.demandClosedHint };
  }
  const hint =
    mine.status === ProposalStatus.WITHDRAWN ? t.demandWithdrawnHint : t.demandTriagedHint;
  return { label: t.demandViewMyProposal, action: 'openMine', hint };
}
