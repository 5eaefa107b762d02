/*
 * Renders the notification page in a real navigation stack, with a real provider and API over a
 * scripted client, and checks both what is shown and what is sent. The helper scripts the list
 * answer, builds the provider, mounts the stack and lets the first load finish before a test acts.
 * Fake timers run throughout, so each press or pull has to be settled before its result is read.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ChatSocket } from '../../api/chat_socket';
import { NotificationApi } from '../../api/notification_api';
import { NotificationProvider } from '../../providers/notification_provider';
import { renderStack } from '../../testing/render_stack';
import { scriptedApiClient } from '../../testing/scripted_api_client';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { NotificationListPage } from './notification_list_page';
import { notificationListRoute } from './notification_route';
import { quotationDetailRoute } from '../quotation/quotation_routes';
import { demandDetailRoute, proposalDetailRoute } from '../sourcing/sourcing_routes';

// What a pushed detail page was given, so the test sees where a tap led.
function Opened({ route }: { route: { name: string; params?: object } }) {
  // Name and parameters are printed as one string, so a single comparison covers both the page
  // opened and the id it received.
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const page = (rows: object[]) => JSON.stringify({ rows });

/**
 * The ids are strings because values such as 9100000000000000001 exceed what a JavaScript number
 * holds exactly. The first row is read; the second has no read flag, which counts as unread, and a
 * subject id of 0, which leads nowhere; the third is unread with a subject to open.
 */
const rows = [
  {
    model: { id: '9100000000000000001' },
    type: { label: 'Quotation confirmed' },
    subjectKind: 'NOTIFICATION_SUBJECT_KIND_QUOTATION',
    subjectId: '7300000000000000001',
    body: 'Your quotation was confirmed.',
    isRead: { value: true },
  },
  {
    model: { id: '9100000000000000002' },
    type: { label: '' },
    subjectKind: 'NOTIFICATION_SUBJECT_KIND_DEMAND',
    subjectId: '0',
    body: 'A notice about nothing in particular.',
  },
  {
    model: { id: '9100000000000000003' },
    type: { label: 'Demand expired' },
    subjectKind: 'NOTIFICATION_SUBJECT_KIND_DEMAND',
    subjectId: '7002',
    body: 'The demand has expired.',
    isRead: { value: false },
  },
];

/**
 * The optional callback runs after the provider exists but before the page mounts, which lets a
 * test start a load or install a spy ahead of the page's own first request.
 */
async function show(listed: object[], before?: (provider: NotificationProvider) => void) {
  const api = scriptedApiClient();
  api.answerRoute('GET', '/notifications', 200, page(listed));
  const provider = new NotificationProvider(
    new NotificationApi(api.client),
    { onNotification: null } as unknown as ChatSocket,
    testSessionScope().scope,
  );
  before?.(provider);
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderStack(
    [[NotificationProvider, provider]],
    [
      { name: notificationListRoute, component: NotificationListPage },
      { name: demandDetailRoute, component: Opened },
      { name: proposalDetailRoute, component: Opened },
      { name: quotationDetailRoute, component: Opened },
    ],
    navigation,
  );
  await settle();
  // The query is cut off and the path matched at its end, so a count for the list does not include
  // the read or read-all requests.
  const requests = (method: string, path: string) =>
    api.sent.filter((r) => r.method === method && r.url.split('?')[0]!.endsWith(path));
  return { ...api, provider, requests };
}

// The list lays out its rows on timers.
beforeEach(() => jest.useFakeTimers());
// Restored after each test, so the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());
/**
 * Runs the timers pending now, not those they schedule in turn, and lets promises proceed; act
 * applies the resulting state updates.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

/**
 * The press starts requests and navigation that finish later, hence the settling before returning.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
}

describe('NotificationListPage', () => {
  it('loads once silently on opening and shows the rows, unread ones marked', async () => {
    const { requests, reported } = await show(rows);
    expect(requests('GET', '/notifications')).toHaveLength(1);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Quotation confirmed')).toBeTruthy();
    expect(screen.getByText('A notice about nothing in particular.')).toBeTruthy();
    expect(screen.queryByTestId('notificationTile_9100000000000000001_unread')).toBeNull();
    expect(screen.getByTestId('notificationTile_9100000000000000002_unread')).toBeTruthy();
    expect(screen.getByTestId('notificationTile_9100000000000000003_unread')).toBeTruthy();
    expect(reported).toEqual([]);
  });

  it('joins a load already running instead of asking again', async () => {
    // The load starts before the page mounts, so the page's own call on opening finds it running
    // and one request serves both.
    const { requests } = await show(rows, (provider) => void provider.loadList({ silent: true }));
    expect(requests('GET', '/notifications')).toHaveLength(1);
  });

  it('opens a read notification without sending a read mark', async () => {
    const { requests } = await show(rows);
    await press('notificationTile_9100000000000000001');
    expect(screen.getByTestId('opened').props.children).toBe(
      `${quotationDetailRoute} {"quotationId":"7300000000000000001"}`,
    );
    expect(requests('POST', '/notifications/read')).toEqual([]);
  });

  it('marks an unread one read and opens its demand', async () => {
    const { requests } = await show(rows);
    await press('notificationTile_9100000000000000003');
    // The id must reach the server as a string with every digit intact.
    expect(requests('POST', '/notifications/read').map((r) => r.body)).toEqual([
      '{"ids":["9100000000000000003"]}',
    ]);
    expect(screen.getByTestId('opened').props.children).toBe(
      `${demandDetailRoute} {"demandId":"7002"}`,
    );
  });

  it('marks one without a subject read and opens nothing', async () => {
    const { requests } = await show(rows);
    await press('notificationTile_9100000000000000002');
    expect(requests('POST', '/notifications/read')).toHaveLength(1);
    expect(screen.queryByTestId('opened')).toBeNull();
    // The dot is gone without a second list request: the mark is set on the row already held.
    expect(screen.queryByTestId('notificationTile_9100000000000000002_unread')).toBeNull();
  });

  it('shows the empty text, and marks all read with no rows', async () => {
    const { requests, provider } = await show([]);
    expect(screen.getByText('No notifications')).toBeTruthy();
    // The request goes out even with an empty list, since the server may hold unread rows that are
    // not listed here.
    await press('notificationMarkAllRead');
    expect(requests('POST', '/notifications/read-all')).toHaveLength(1);
    expect(provider.unreadCount).toBe(0);
  });

  it('loads silently on opening and loudly on a pull, keeping the rows when that fails', async () => {
    let search: jest.SpyInstance | undefined;
    const opened = await show(rows, (provider) => {
      // The spy still calls through to the real search; it is installed before mounting so that
      // the opening call is recorded too.
      search = jest.spyOn(provider.api, 'search');
    });
    // Scripted only after the page has opened, so the first load succeeds and just the pull fails.
    opened.answerRoute('GET', '/notifications', 500, '{"message":"down"}');
    await act(async () => {
      // Calls the handler on the list's refresh control directly, standing in for the pull
      // gesture.
      screen.getByTestId('notificationList').props.refreshControl.props.onRefresh();
    });
    await settle();
    // The pull passes no options, and that arrives at the API as silent false, so its failure is
    // reported once while the rows stay.
    expect(search?.mock.calls).toEqual([[{ silent: true }], [{ silent: false }]]);
    expect(opened.reported).toHaveLength(1);
    expect(screen.getByText('Quotation confirmed')).toBeTruthy();
  });
});
