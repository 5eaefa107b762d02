/*
 * Turns a quotation status into display text from the localizations the caller passes in, through
 * a switch that keeps no state of its own.
 */
import { QuotationStatus } from '../api/generated/quotation_pb';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The status's name in the current language; empty for an unspecified or unknown status. */
export function quotationStatusName(l10n: AppLocalizations, status: QuotationStatus): string {
  switch (status) {
    case QuotationStatus.PENDING:
      return l10n.quotationStatusPending;
    case QuotationStatus.QUOTED:
      return l10n.quotationStatusQuoted;
    case QuotationStatus.CONFIRMED:
      return l10n.quotationStatusConfirmed;
    case QuotationStatus.CONVERTED:
      return l10n.quotationStatusConverted;
    case QuotationStatus.CANCELED:
      return l10n.quotationStatusCanceled;
    case QuotationStatus.REVOKED:
      return l10n.quotationStatusRevoked;
    // Shares the default branch, so a number without a case above gives an empty string instead of
    // `undefined`.
    case QuotationStatus.UNSPECIFIED:
    default:
      return '';
  }
}
