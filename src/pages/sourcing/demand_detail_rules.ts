/*
 * Turns the demand's status and the seller's proposal into the label, action and hint of one
 * button; the page then maps the action to a call.
 */
import { DemandStatus, ProposalStatus } from '../../api/generated/sourcing_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';

export type CtaAction = 'submit' | 'openMine' | 'none';

export interface Cta {
  readonly label: string;
  readonly action: CtaAction;
  /**
   * Null when there is nothing to explain.
   */
  readonly hint: string | null;
}

/**
 * Proposals in these statuses can still be changed, provided that the demand is open.
 */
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
  // The demand's status plays no part here: a proposal past editing gets its own hint even when
  // the demand is closed.
  const hint =
    mine.status === ProposalStatus.WITHDRAWN ? t.demandWithdrawnHint : t.demandTriagedHint;
  return { label: t.demandViewMyProposal, action: 'openMine', hint };
}
