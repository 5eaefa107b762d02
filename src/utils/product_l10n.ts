import { ProductEvent, ProductStatus } from '../api/generated/common_pb';
import type { AppLocalizations } from '../l10n/app_localizations';

/** The status's name in the current language; empty for an unspecified or unknown status. */
export function productStatusName(l10n: AppLocalizations, status: ProductStatus): string {
  switch (status) {
    case ProductStatus.DRAFT:
      return l10n.productStatusDraft;
    case ProductStatus.UNLISTED:
      return l10n.productStatusUnlisted;
    case ProductStatus.LISTED:
      return l10n.productStatusListed;
    case ProductStatus.ARCHIVED:
      return l10n.productStatusArchived;
    case ProductStatus.UNSPECIFIED:
    default:
      return '';
  }
}

/** The action the user takes for an event; empty for an unspecified or unknown event. */
export function productEventName(l10n: AppLocalizations, event: ProductEvent): string {
  switch (event) {
    case ProductEvent.PUBLISH:
      return l10n.productStatusEventPublish;
    case ProductEvent.UNPUBLISH:
      return l10n.productStatusEventUnpublish;
    case ProductEvent.ARCHIVE:
      return l10n.productStatusEventArchive;
    case ProductEvent.UNARCHIVE:
      return l10n.productStatusEventUnarchive;
    case ProductEvent.UNSPECIFIED:
    default:
      return '';
  }
}
