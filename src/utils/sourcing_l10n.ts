/*
 * Turns a proposal status into display text with a plain switch, reading the one matching field of
 * the localizations object that the caller passes.
 */
import { ProposalStatus } from '../api/generated/sourcing_pb';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The status's name in the current language; empty for an unspecified or unknown status. */
export function proposalStatusName(l10n: AppLocalizations, status: ProposalStatus): string {
  switch (status) {
    case ProposalStatus.SUBMITTED:
      return l10n.proposalStatusSubmitted;
    case ProposalStatus.VIEWED:
      return l10n.proposalStatusViewed;
    case ProposalStatus.SHORTLISTED:
      return l10n.proposalStatusShortlisted;
    case ProposalStatus.PASSED:
      return l10n.proposalStatusPassed;
    case ProposalStatus.INFO_REQUESTED:
      return l10n.proposalStatusInfoRequested;
    case ProposalStatus.WITHDRAWN:
      return l10n.proposalStatusWithdrawn;
    case ProposalStatus.ACCEPTED:
      return l10n.proposalStatusAccepted;
    // A number outside the enum, such as 42, can still arrive at run time and gets the same empty
    // text as UNSPECIFIED.
    case ProposalStatus.UNSPECIFIED:
    default:
      return '';
  }
}
