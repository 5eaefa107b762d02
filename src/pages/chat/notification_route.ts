import {
  NotificationSubjectKind,
  type NotificationLight,
} from '../../api/generated/notification_pb';
import { quotationDetailRoute } from '../quotation/quotation_routes';
import { demandDetailRoute, proposalDetailRoute } from '../sourcing/sourcing_routes';

// The notification list's route, apart from the page so its opener loads nothing early.
export const notificationListRoute = 'notificationList';

export interface PageRoute {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * The page a notification opens: its demand, proposal or quotation; none without a usable
 * subject. Its type plays no part.
 */
export function notificationRoute(notification: NotificationLight): PageRoute | null {
  const id = notification.subjectId;
  if (id <= 0n) return null;
  switch (notification.subjectKind) {
    case NotificationSubjectKind.DEMAND:
      return { name: demandDetailRoute, params: { demandId: id.toString() } };
    case NotificationSubjectKind.PROPOSAL:
      return { name: proposalDetailRoute, params: { proposalId: id.toString() } };
    case NotificationSubjectKind.QUOTATION:
      return { name: quotationDetailRoute, params: { quotationId: id.toString() } };
    case NotificationSubjectKind.UNSPECIFIED:
      return null;
    default:
      // A kind this app does not know yet.
      return null;
  }
}
