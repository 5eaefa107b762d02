/*
 * Checks the mapping from a notification's subject to the page it opens. Both tables build a
 * notice, pass it to notificationRoute and compare the whole result, so an extra or misnamed
 * parameter fails too.
 */
import { create } from '@bufbuild/protobuf';

import {
  NotificationLightSchema,
  NotificationSubjectKind,
  NotificationType,
} from '../../api/generated/notification_pb';
import { notificationRoute } from './notification_route';

/**
 * Every notice carries the same type, so differing results can only come from the subject kind and
 * id.
 */
const notice = (subjectKind: NotificationSubjectKind, subjectId: bigint) =>
  create(NotificationLightSchema, {
    type: { value: NotificationType.QUOTATION_CONFIRMED },
    subjectKind,
    subjectId,
  });

describe('notificationRoute', () => {
  // The quotation id is the largest signed 64-bit value, far above 2^53 - 1; a detour through
  // number would change its digits.
  it.each([
    ['a demand', NotificationSubjectKind.DEMAND, 7001n, 'sourcingDemandDetail', 'demandId'],
    ['a proposal', NotificationSubjectKind.PROPOSAL, 8101n, 'sourcingProposalDetail', 'proposalId'],
    [
      'a quotation with a 64-bit id',
      NotificationSubjectKind.QUOTATION,
      9223372036854775807n,
      'quotationDetail',
      'quotationId',
    ],
  ])('opens %s by its id, whatever the type', (_name, kind, id, route, key) => {
    expect(notificationRoute(notice(kind, id))).toEqual({
      name: route,
      params: { [key]: id.toString() },
    });
  });

  it.each([
    ['no subject id', NotificationSubjectKind.QUOTATION, 0n],
    ['a negative subject id', NotificationSubjectKind.DEMAND, -4n],
    ['no subject kind', NotificationSubjectKind.UNSPECIFIED, 12n],
    ['a kind this app does not know', 9 as NotificationSubjectKind, 12n],
  ])('opens nothing for %s', (_name, kind, id) => {
    expect(notificationRoute(notice(kind, id))).toBeNull();
  });
});
