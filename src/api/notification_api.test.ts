/*
 * Runs NotificationApi on a recording client, so a case can check the request it makes as well as
 * what it reads from a canned reply. The recorded calls are compared as whole lists, which also
 * catches a request too many. Replies are in wire form, with 64-bit numbers as texts, and an empty
 * reply must read as an empty result, not as a failure.
 */
import { ApiConfig } from './api_config';
import { NotificationSubjectKind } from './generated/notification_pb';
import { NotificationApi } from './notification_api';
import { recordingApiClient } from '../testing/recording_api_client';

const base = ApiConfig.base;

describe('NotificationApi', () => {
  it('asks for the first page of 30 and reads its rows', async () => {
    const { client, calls } = recordingApiClient({
      pagination: { page: 1, total: '1' },
      rows: [
        {
          model: { id: '9223372036854775807' },
          type: { value: 'NOTIFICATION_TYPE_QUOTATION_QUOTED', label: 'Quoted' },
          subjectKind: 'NOTIFICATION_SUBJECT_KIND_QUOTATION',
          subjectId: '9007199254740993',
          body: 'Q-1',
        },
      ],
    });
    const rows = await new NotificationApi(client).search({ silent: true });
    expect(calls).toEqual([
      {
        method: 'GET',
        url: `${base}/notifications`,
        options: { query: { 'page.page': '1', 'page.items_per_page': '30' }, silent: true },
      },
    ]);
    // Both ids are past 2^53, where a double would round: 9007199254740993 would become
    // 9007199254740992. The row has no isRead, which reads as undefined and not as false.
    expect(rows.map((r) => [r.model?.id, r.subjectKind, r.subjectId, r.isRead])).toEqual([
      [9223372036854775807n, NotificationSubjectKind.QUOTATION, 9007199254740993n, undefined],
    ]);
  });

  // An absent count reads as 0 because the message's default goes through the same Number
  // conversion as a sent one.
  it.each([
    ['an empty reply', undefined, 0],
    ['a count', { count: '12' }, 12],
  ])('reads the unread count silently from %s', async (_name, reply, count) => {
    const { client, calls } = recordingApiClient(reply);
    const api = new NotificationApi(client);
    expect(await api.getUnreadCount()).toBe(count);
    expect(calls).toEqual([
      { method: 'GET', url: `${base}/notifications/unread-count`, options: { silent: true } },
    ]);
  });

  it('gives no rows for an empty reply', async () => {
    const { client } = recordingApiClient(undefined);
    expect(await new NotificationApi(client).search()).toEqual([]);
  });

  it('sends read marks with every digit of the ids, and nothing for none', async () => {
    const { client, calls } = recordingApiClient();
    const api = new NotificationApi(client);
    await api.markRead([]);
    await api.markRead([9223372036854775807n, 5n]);
    await api.markAllRead();
    // Three calls, two requests: markRead([]) returns before it reaches the client.
    expect(calls).toEqual([
      {
        method: 'POST',
        url: `${base}/notifications/read`,
        options: { body: { ids: ['9223372036854775807', '5'] } },
      },
      { method: 'POST', url: `${base}/notifications/read-all`, options: { body: {} } },
    ]);
  });
});
