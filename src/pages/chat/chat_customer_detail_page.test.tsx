/*
 * Tests the chat customer's screen through the rendered tree, with a real `ChatProvider` over a
 * fake API and a fake socket. `fixture` keeps detail and block requests pending, and `open`
 * renders the page in a navigation stack whose other screens print what they were given. A test
 * then settles the requests itself, which lets it look at the screen before, during and after a
 * reply. The order matters: conversations are loaded before rendering, and a request can be
 * answered only once the page has sent it. The last group enters through the route component with
 * just an id in its params.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { ChatApi } from '../../api/chat_api';
import type { ChatSocket } from '../../api/chat_socket';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatCustomerDetail } from '../../models/chat/chat_customer';
import { ChatProvider } from '../../providers/chat_provider';
import { payloadOf } from '../../shell/route_payloads';
import { deferred, type Deferred } from '../../testing/deferred';
import { FakeChatSocket } from '../../testing/fake_chat_socket';
import { renderStack } from '../../testing/render_stack';
import { testSessionScope } from '../../testing/session_scope_fixture';
import type { ImageViewerConfig } from '../../widgets/media/image_viewer_page';
import { ChatCustomerDetailPage, ChatCustomerDetailRoute } from './chat_customer_detail_page';

// The platform player needs its native module, which no test here starts.
jest.mock('../../platform/video_player', () => ({ videoPlayback: null }));
// Jest's Babel plugin lifts both mocks above the imports, so the page's own imports already
// receive them. An empty object is enough as long as no test reaches one of the tools.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Ids are strings in this JSON and become bigints in the model, which is why a test expects the
 * call with `1001n`.
 */
const conversationJson = {
  id: '1001',
  consumer: { id: '501', nickname: 'Anna Kowalska', avatarUrl: '' },
  createdAt: '2026-01-05T09:00:00Z',
  blockedByMe: false,
  blockedByPeer: false,
};
/**
 * The merge is shallow: a change to `consumer` replaces the whole buyer, not single fields of it.
 */
const conversationWith = (changes: Record<string, unknown> = {}) =>
  ChatConversation.fromJson({ ...conversationJson, ...changes });

/**
 * The counts 2, 1 and 3 exercise both the plural and the singular wording, and the empty `media`
 * lets a test check that the showcase stays away.
 */
const fullReply = {
  conversation: conversationJson,
  memberSince: '2024-03-01T00:00:00Z',
  orderStats: { count: 2, amounts: [{ amount: 1280.5, currency: { symbol: '€' } }] },
  quotationStats: { count: 1 },
  demandStats: { count: 3 },
  media: [],
};
const detailOf = (json: Record<string, unknown>) => ChatCustomerDetail.fromJson(json);

/**
 * Pass `listed: false` for a provider whose loaded list lacks the conversation the page is opened
 * with.
 */
function fixture(conversation: ChatConversation, { listed = true } = {}) {
  // Pending detail requests in the order they were sent: the first load is at 0, a retry at 1.
  const details: Deferred<ChatCustomerDetail>[] = [];
  const blocks: { verb: string; reply: Deferred<ChatConversation> }[] = [];
  // Returns the API method for one verb. The call is recorded before its reply settles, and both
  // verbs share one list, so an empty list proves that neither was sent.
  const block = (verb: string) => () => {
    const reply = deferred<ChatConversation>();
    blocks.push({ verb, reply });
    return reply.promise;
  };
  const api = {
    listShopConversations: () => Promise.resolve(listed ? [conversation] : []),
    getCustomerDetail: jest.fn(() => {
      // A fresh deferred for each call, so a failed first load and its retry can be settled
      // separately.
      const reply = deferred<ChatCustomerDetail>();
      details.push(reply);
      return reply.promise;
    }),
    blockConversation: jest.fn(block('block')),
    unblockConversation: jest.fn(block('unblock')),
    close: () => undefined,
  };
  const socket = new FakeChatSocket();
  // The casts hide that the fakes implement only part of the real types; a method the provider
  // newly calls must be added above, as the compiler will not report it.
  const chat = new ChatProvider(
    api as unknown as ChatApi,
    socket as unknown as ChatSocket,
    testSessionScope().scope,
  );
  return { api, chat, socket, details, blocks };
}

/**
 * Stands in for the screens the page opens and prints the route's name and params as text, so that
 * one string comparison covers both.
 */
const Destination = ({ route }: { route: { name: string; params?: object } }) => {
  const viewer = payloadOf<ImageViewerConfig>(route.params);
  // The viewer's config is reached through `payloadOf`, not printed from the params, and is cut
  // down to the start index and the addresses. Other routes print their params as they are.
  const shown =
    route.name === 'imageViewer' && viewer !== undefined
      ? { index: viewer.initialIndex, urls: viewer.images.map((i) => (i as { url: string }).url) }
      : route.params;
  return <Text testID="destination">{`${route.name} ${JSON.stringify(shown)}`}</Text>;
};

async function open(
  conversation: ChatConversation,
  options: { listed?: boolean; lang?: string } = {},
) {
  const f = fixture(conversation, options);
  // Has to come before rendering: the provider must already hold the conversation for a block to
  // go out and show.
  await act(() => f.chat.loadConversations());
  // The stack passes no `conversation` prop, so this wrapper supplies it. It is created once per
  // `open`, which keeps its identity stable across renders.
  const Page = () => <ChatCustomerDetailPage conversation={conversation} />;
  // Lets a test read the params of the current route when they hold something that cannot be
  // printed, such as a function.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const { dialogs } = await renderStack(
    [
      [ChatApi, f.api as unknown as ChatApi],
      [ChatProvider, f.chat],
    ],
    [
      { name: 'customer', component: Page },
      ...['sourcingCustomerOrders', 'sourcingCustomerQuotations', 'sourcingCustomerDemands'].map(
        (name) => ({
          name,
          component: Destination,
        }),
      ),
      { name: 'imageViewer', component: Destination },
      { name: 'videoPlayer', component: Destination },
    ],
    navigation,
    { lang: options.lang },
  );
  // Settles the request at `index` and lets the resulting updates render; the request must have
  // been sent, or there is no deferred to resolve.
  const answer = async (json: Record<string, unknown>, index = 0) => {
    await act(async () => f.details[index]!.resolve(detailOf(json)));
  };
  return { ...f, dialogs, answer, navigation };
}

/**
 * Reads the value cell of a detail row, whose only child is the text itself.
 */
const value = (testID: string) => screen.getByTestId(`${testID}_value`).props.children as string;
/**
 * Calls the handler directly as if the server had pushed a presence change. The key carries the
 * buyer id 501 of the base conversation, so another buyer would need another key.
 */
const presence = (socket: FakeChatSocket, online: boolean, lastSeen = 0n) =>
  act(() => socket.onPresence!('c:501', online, lastSeen));

describeUi('ChatCustomerDetailPage', () => {
  it('shows a spinner, then every board of a full reply', async () => {
    const page = await open(conversationWith());
    expect(screen.getByTestId('customerDetailLoading')).toBeTruthy();
    expect(screen.queryByTestId('customerDetailActions')).toBeNull();
    expect(page.api.getCustomerDetail).toHaveBeenCalledWith(1001n);
    // Presence arrives while the detail is still loading, so the checks below also show that it is
    // not lost by the time the boards appear.
    await presence(page.socket, true);
    await page.answer(fullReply);

    expect(screen.getByTestId('customerName').props.children).toBe('Anna Kowalska');
    expect(within(screen.getByTestId('customerHeader')).getByText('Online')).toBeTruthy();
    expect(value('customerPresence')).toBe('Online');
    expect(screen.getByTestId('customerAvatar_online')).toBeTruthy();
    expect(value('customerNickname')).toBe('Anna Kowalska');
    expect(value('customerRegistered')).toBe('2024-03-01');
    expect(value('customerId')).toBe('501');
    expect(value('customerStatsOrders')).toBe('2 orders · 1280.5 €');
    expect(value('customerStatsQuotations')).toBe('1 quotation');
    expect(value('customerStatsDemands')).toBe('3 demands');
    expect(value('customerFirstContact')).toBe('2026-01-05');
    // `createdAt` is the only 5 January 2026 in the data, so this row and the one above both
    // derive from it.
    expect(value('customerStarted')).toBe('2026-01-05');
    // An online buyer has no "Last seen" row.
    expect(screen.queryByTestId('customerLastSeen')).toBeNull();
    expect(value('customerBlockStatus')).toBe('Not blocked');
    expect(screen.queryByTestId('customerShowcase')).toBeNull();
    expect(screen.getByTestId('customerBlock')).toBeTruthy();
  });

  it('speaks Chinese', async () => {
    const page = await open(conversationWith(), { lang: 'zh' });
    await page.answer(fullReply);
    expect(screen.getByText('顾客详情')).toBeTruthy();
    expect(value('customerStatsOrders')).toBe('2 笔 · 1280.5 €');
    expect(value('customerStatsQuotations')).toBe('1 张');
    // No presence was sent in this test, so the buyer counts as offline and the last-seen row is
    // there to be translated.
    expect(value('customerLastSeen')).toBe('未知');
    expect(screen.getByText('拉黑')).toBeTruthy();
  });

  it('shows the failure with Retry and no block button, and loads again on Retry', async () => {
    const page = await open(conversationWith());
    await act(async () => page.details[0]!.reject(new Error('Server unreachable')));
    expect(screen.getByTestId('customerDetailError').props.children).toBe(
      'Error: Server unreachable',
    );
    expect(screen.queryByTestId('customerDetailActions')).toBeNull();
    fireEvent.press(screen.getByTestId('customerDetailRetry'));
    expect(screen.getByTestId('customerDetailLoading')).toBeTruthy();
    // Index 1 is the request that Retry sent; the one at 0 has already been rejected.
    await page.answer(fullReply, 1);
    expect(screen.getByTestId('customerProfile')).toBeTruthy();
    expect(screen.getByTestId('customerBlock')).toBeTruthy();
  });

  it('falls back to the conversation’s buyer when the reply has none, and opens its lists', async () => {
    const page = await open(conversationWith());
    // A buyer with id 0 counts as no buyer, so the nickname "X" must not show up anywhere.
    await page.answer({ ...fullReply, conversation: { consumer: { id: '0', nickname: 'X' } } });
    expect(screen.getByTestId('customerName').props.children).toBe('Anna Kowalska');
    expect(value('customerId')).toBe('501');
    fireEvent.press(screen.getByTestId('customerDemandsEntry_tap'));
    // An empty async `act` lets pending promises and the navigation they lead to finish before the
    // next look at the screen.
    await act(async () => undefined);
    // The id travels as a string; `JSON.stringify` throws on a bigint.
    expect(screen.getByTestId('destination').props.children).toBe(
      'sourcingCustomerDemands {"consumerId":"501","nickname":"Anna Kowalska"}',
    );
  });

  it('reads a buyer without a presence entry as offline, last seen unknown', async () => {
    const page = await open(conversationWith());
    // The explicit undefined overrides the spread value, as if the reply had no such field.
    await page.answer({ ...fullReply, memberSince: undefined });
    expect(within(screen.getByTestId('customerHeader')).getByText('Offline')).toBeTruthy();
    expect(value('customerPresence')).toBe('Offline');
    expect(value('customerLastSeen')).toBe('Unknown');
    expect(value('customerRegistered')).toBe('-');
  });

  // The first case sets both flags to pin down which one wins: the shop's own block decides the
  // status and the button. The second leaves only the buyer's block, where the shop can still
  // block from its side.
  it.each([
    [
      'blocked by both sides',
      { blockedByMe: true, blockedByPeer: true, blockedBy: { firstname: 'Mia', lastname: 'Li' } },
      'Blocked',
      'customerUnblock',
    ],
    ['blocked by the buyer only', { blockedByPeer: true }, 'They blocked you', 'customerBlock'],
  ])('reads a conversation %s', async (_, changes, status, button) => {
    const page = await open(conversationWith(changes));
    await page.answer(fullReply);
    expect(value('customerBlockStatus')).toBe(status);
    expect(screen.getByTestId(button)).toBeTruthy();
    // The name is put together from `firstname` and `lastname`; without a block of the shop's own
    // there is no such row at all.
    if (button === 'customerUnblock') expect(value('customerBlockedBy')).toBe('Mia Li');
    else expect(screen.queryByTestId('customerBlockedBy')).toBeNull();
  });

  it('shows only what the reply gives: order stats alone', async () => {
    const page = await open(conversationWith());
    // The order stats have no amounts here, so the row must end after the count, with no
    // separator. The reply also lacks a conversation, yet the first-contact row is still expected.
    await page.answer({ orderStats: { count: 1 } });
    expect(value('customerStatsOrders')).toBe('1 order');
    expect(screen.queryByTestId('customerStatsQuotations')).toBeNull();
    expect(screen.queryByTestId('customerStatsDemands')).toBeNull();
    expect(screen.getByTestId('customerFirstContact')).toBeTruthy();
    expect(screen.getByTestId('customerOrdersEntry')).toBeTruthy();
    expect(screen.queryByTestId('customerQuotationsEntry')).toBeNull();
    expect(screen.queryByTestId('customerDemandsEntry')).toBeNull();
  });

  it('drops the activity board when the reply has no figures', async () => {
    const page = await open(conversationWith());
    await page.answer({});
    expect(screen.queryByTestId('customerStats')).toBeNull();
    // The conversation board does not depend on the detail's figures, so it stays even for an
    // empty reply.
    expect(screen.getByTestId('customerSession')).toBeTruthy();
  });

  describe('the showcase', () => {
    // The video sits between two images so that positions in the list and positions among the
    // images differ. Its MIME type is partly in capitals and its duration is a string, so reading
    // either has to cope with that form.
    const media = [
      { url: 'https://m/1.jpg', document: { mimeType: 'image/jpeg' } },
      {
        url: 'https://m/2.mp4',
        posterUrl: 'https://m/2.jpg',
        document: { mimeType: 'VIDEO/mp4', durationMs: '65000' },
      },
      { url: 'https://m/3.jpg', document: { mimeType: 'image/png' } },
    ];

    it('opens the viewer at the tapped image among the images', async () => {
      const page = await open(conversationWith());
      await page.answer({ media });
      fireEvent.press(screen.getByTestId('customer-media-2'));
      await act(async () => undefined);
      // Cell 2 of the showcase becomes index 1 here, because the video at 1 is taken out of the
      // viewer's list.
      expect(screen.getByTestId('destination').props.children).toBe(
        'imageViewer {"index":1,"urls":["https://m/1.jpg","https://m/3.jpg"]}',
      );
    });

    it('shows a video with its time, and plays its own address', async () => {
      const page = await open(conversationWith());
      await page.answer({ media });
      // 65000 ms are 65 seconds, one minute and five seconds.
      expect(screen.getByText('01:05')).toBeTruthy();
      fireEvent.press(screen.getByTestId('customer-media-1'));
      await act(async () => undefined);
      const route = page.navigation.getCurrentRoute()!;
      expect(route.name).toBe('videoPlayer');
      // The player's payload is a function that yields the address, so it is called here instead
      // of being compared as printed text.
      const loadUrl = payloadOf<() => Promise<string>>(route.params as { payloadId?: number })!;
      // The entry also has a poster, `2.jpg`; playing must use the video's own `url`.
      await expect(loadUrl()).resolves.toBe('https://m/2.mp4');
    });
  });

  describe('blocking', () => {
    it('asks first; cancelling sends nothing', async () => {
      const page = await open(conversationWith());
      await page.answer(fullReply);
      fireEvent.press(screen.getByTestId('customerBlock'));
      await act(async () => undefined);
      expect(screen.getByTestId('chatBlockQuestion').props.children).toBe(
        'Neither side will be able to send messages. History is kept. Block this customer?',
      );
      fireEvent.press(screen.getByTestId('chatBlockCancel'));
      await act(async () => undefined);
      expect(page.api.blockConversation).not.toHaveBeenCalled();
      expect(value('customerBlockStatus')).toBe('Not blocked');
    });

    it('warns more when the buyer has blocked the shop, and blocks on confirming', async () => {
      const page = await open(conversationWith({ blockedByPeer: true }));
      await page.answer(fullReply);
      fireEvent.press(screen.getByTestId('customerBlock'));
      await act(async () => undefined);
      // Only the opening words are compared, enough to tell this question from the ordinary one.
      expect(screen.getByTestId('chatBlockQuestion').props.children).toMatch(
        /^This customer is not/,
      );
      fireEvent.press(screen.getByTestId('chatBlockConfirm'));
      await act(async () => undefined);
      expect(page.blocks.map((b) => b.verb)).toEqual(['block']);
      // The chat shows the block at once; the button waits for the server.
      expect(value('customerBlockStatus')).toBe('Blocked');
      // The button has already switched to Unblock because it follows the chat's state, but it
      // stays disabled until the pending block settles.
      expect(screen.getByTestId('customerUnblock')).toBeDisabled();
      expect(screen.getByTestId('customerUnblock_busy')).toBeTruthy();
      await act(async () =>
        page.blocks[0]!.reply.resolve(conversationWith({ blockedByMe: true, blockedByPeer: true })),
      );
      expect(screen.getByTestId('customerUnblock')).toBeEnabled();
    });

    it('unblocks without asking', async () => {
      const page = await open(conversationWith({ blockedByMe: true }));
      await page.answer(fullReply);
      fireEvent.press(screen.getByTestId('customerUnblock'));
      await act(async () => undefined);
      expect(screen.queryByTestId('chatBlockDialog')).toBeNull();
      // The request went out on the press itself, with no dialog in between.
      expect(page.blocks.map((b) => b.verb)).toEqual(['unblock']);
      await act(async () => page.blocks[0]!.reply.resolve(conversationWith()));
      expect(screen.getByTestId('customerBlock')).toBeEnabled();
    });

    it('ends its busy state when the server refuses, and shows the old state again', async () => {
      const page = await open(conversationWith());
      await page.answer(fullReply);
      fireEvent.press(screen.getByTestId('customerBlock'));
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('chatBlockConfirm'));
      await act(async () => undefined);
      // The block shows before the server has answered, which is what the refusal below has to
      // undo.
      expect(value('customerBlockStatus')).toBe('Blocked');
      await act(async () => page.blocks[0]!.reply.reject(new Error('refused')));
      expect(value('customerBlockStatus')).toBe('Not blocked');
      expect(screen.getByTestId('customerBlock')).toBeEnabled();
    });

    it('ends its busy state when the server refuses an unblock, and stays blocked', async () => {
      const page = await open(conversationWith({ blockedByMe: true }));
      await page.answer(fullReply);
      fireEvent.press(screen.getByTestId('customerUnblock'));
      await act(async () => undefined);
      // While the unblock is pending the button already reads as Block, hence the busy mark under
      // `customerBlock`.
      expect(screen.getByTestId('customerBlock_busy')).toBeTruthy();
      await act(async () => page.blocks[0]!.reply.reject(new Error('refused')));
      expect(value('customerBlockStatus')).toBe('Blocked');
      expect(screen.queryByTestId('customerUnblock_busy')).toBeNull();
      expect(screen.getByTestId('customerUnblock')).toBeEnabled();
    });

    it('sends nothing for a conversation the chat does not hold', async () => {
      // The page still shows the conversation it was handed; only the provider's list lacks it.
      const page = await open(conversationWith(), { listed: false });
      await page.answer(fullReply);
      fireEvent.press(screen.getByTestId('customerBlock'));
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('chatBlockConfirm'));
      await act(async () => undefined);
      // The question is asked and confirmed as usual, but no request follows, so the button must
      // not be left busy.
      expect(page.blocks).toEqual([]);
      expect(value('customerBlockStatus')).toBe('Not blocked');
      expect(screen.getByTestId('customerBlock')).toBeEnabled();
    });
  });
});

describeUi('ChatCustomerDetailRoute', () => {
  // The params hold only the id as a string, as after a reload, so the conversation has to be
  // found among those the provider loaded.
  it('takes the chat state’s conversation when its own was lost with a reload', async () => {
    const f = fixture(conversationWith({ blockedByMe: true }));
    await act(() => f.chat.loadConversations());
    await renderStack(
      [
        [ChatApi, f.api as unknown as ChatApi],
        [ChatProvider, f.chat],
      ],
      [
        {
          name: 'chatCustomerDetail',
          component: ChatCustomerDetailRoute,
          initialParams: { conversationId: '1001' },
        },
      ],
    );
    expect(f.api.getCustomerDetail).toHaveBeenCalledWith(1001n);
    await act(async () => f.details[0]!.resolve(detailOf(fullReply)));
    // The reply's own conversation says `blockedByMe: false`, so "Blocked" can only come from the
    // provider's conversation, which takes precedence over the reply.
    expect(value('customerBlockStatus')).toBe('Blocked');
  });
});
