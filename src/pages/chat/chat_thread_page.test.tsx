/*
 * Renders the thread page on a small navigation stack and checks what it shows and what it asks of
 * the chat state. FakeChat takes the real provider's place: its fields are what the page reads,
 * its jest functions record what the page calls, and `change` pushes a new state to the mounted
 * page. Tests prepare the fake through `show`, act through `press` or raw events, then look at the
 * screen and the recorded calls. Time is faked throughout, so each step must let pending timers
 * and promises run before it asserts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChatApi } from '../../api/chat_api';
import { ChatConsumer, ChatConversation, ChatUser } from '../../models/chat/chat_conversation';
import { ChatMessage, ChatSenderSide } from '../../models/chat/chat_message';
import { mediaPicker } from '../../platform/media_picker';
import { ChatProvider } from '../../providers/chat_provider';
import { holdPayload } from '../../shell/route_payloads';
import type { FakeAudioRecorder } from '../../testing/fake_audio_recorder';
import { renderStack } from '../../testing/render_stack';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ChatThreadPage } from './chat_thread_page';
import { chatThreadRoute } from './chat_thread_page_route';
import { chatCustomerDetailRoute } from './chat_customer_routes';

// Recordings go to an in-memory file system through a fake recorder.
const mockRecorder = { current: null as FakeAudioRecorder | null, permission: true };
// Jest lifts these mocks above the imports, so the factory loads its class itself with
// `requireActual`. The clock is wrapped in an arrow so that `Date.now` is looked up at each call
// and follows the fake timers.
jest.mock('../../platform/file_system', () => {
  const { MemoryFileSystem } = jest.requireActual('../../testing/memory_file_system');
  return { fileSystem: new MemoryFileSystem(() => Date.now()) };
});
jest.mock('../../platform/audio_recorder', () => ({
  // Runs only when a recorder is asked for. By then `mockRecorder` is initialised, which it is not
  // yet when the lifted `jest.mock` call runs; the `mock` prefix is what lets the factory refer to
  // it at all.
  createAudioRecorder: () => {
    const { FakeAudioRecorder } = jest.requireActual('../../testing/fake_audio_recorder');
    // The fake writes to the same mocked file system the page imports, so the page can read the
    // finished clip back by its path.
    const recorder = new FakeAudioRecorder(
      jest.requireMock('../../platform/file_system').fileSystem,
    );
    // Copied once at creation: a test that wants a refusal must set the flag before the page can
    // create its recorder.
    recorder.permission = mockRecorder.permission;
    mockRecorder.current = recorder;
    return recorder;
  },
}));
// Enough for the import to resolve. Calling any tool on it would throw, and no test here starts a
// video flow.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));
// An empty pick counts as cancelled, so the picture flow ends after the picker call and nothing is
// uploaded.
jest.mock('../../platform/media_picker', () => ({
  mediaPicker: { pickImages: jest.fn(() => Promise.resolve([])) },
}));

/**
 * Stands at the customer detail route and prints the name and params it was opened with.
 * `JSON.stringify` throws on a bigint, so this also requires ids to travel as strings.
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The id 5n matches the '5' that `show` puts in the route params. Blocking by me also fills in the
 * user who did it; a block by the peer alone leaves that null.
 */
function conversation(changes: { blockedByMe?: boolean; blockedByPeer?: boolean } = {}) {
  return new ChatConversation(
    5n,
    new ChatConsumer(9n, 'Lena', ''),
    '',
    null,
    0n,
    null,
    changes.blockedByMe ?? false,
    changes.blockedByPeer ?? false,
    changes.blockedByMe ? new ChatUser('op', 'Mia', 'Ross') : null,
  );
}

/**
 * One number makes the whole message distinct: 2 gives id 2n, the string `c2` and the time 09:02
 * on 2 January 2026, so higher numbers are also later.
 */
const message = (id: number, body: string) =>
  new ChatMessage(
    BigInt(id),
    5n,
    null,
    'text',
    body,
    '',
    `c${id}`,
    ChatSenderSide.consumer,
    new Date(2026, 0, 2, 9, id),
    0n,
    0n,
    0n,
    0n,
  );

// The chat state at the seam the thread reads.
class FakeChat extends ChangeNotifier {
  conversation: ChatConversation | undefined;
  messages: ChatMessage[] = [];
  loading = false;
  more = false;
  typing = false;
  isReconnecting = false;
  blocks: (() => void)[] = [];
  /**
   * The readers ignore the id they are given and look at the fields at call time, so a field
   * changed later is what the next redraw sees.
   */
  conversationById = () => this.conversation;
  messagesOf = () => this.messages;
  hasMore = () => this.more;
  isHistoryLoading = () => this.loading;
  peerReadUpTo = () => 0n;
  isTyping = () => this.typing;
  isPeerOnline = () => false;
  setActiveConversation = jest.fn();
  loadHistory = jest.fn(() => Promise.resolve());
  sendText = jest.fn();
  sendTyping = jest.fn();
  sendVoice = jest.fn((..._args: unknown[]) => Promise.resolve());
  retrySend = jest.fn();
  /**
   * Must return a promise, because the page chains `catch` directly on the result.
   */
  setBlocked = jest.fn(() => Promise.resolve());
  /**
   * Applies the change before notifying, so listeners read the new values. Call it inside `act`
   * once the page is mounted.
   */
  change(apply: (chat: this) => void) {
    apply(this);
    this.notifyListeners();
  }
}

async function show(setUp: (chat: FakeChat) => void = () => {}, lang = 'en') {
  const chat = new FakeChat();
  chat.conversation = conversation();
  // Runs before the first render, after the default conversation is in place, so a test can
  // replace it or clear it. If cleared, the route payload below still carries one.
  setUp(chat);
  const given = chat.conversation ?? conversation();
  await renderStack(
    [
      [ChatProvider, chat as unknown as ChatProvider],
      [ChatApi, {} as ChatApi],
    ],
    [
      {
        name: chatThreadRoute,
        component: ChatThreadPage,
        initialParams: { conversationId: '5', payloadId: holdPayload(given) },
      },
      { name: chatCustomerDetailRoute, component: Opened },
    ],
    undefined,
    { lang },
  );
  // Lets the effects and timers started by mounting finish, so a test begins from a page at rest.
  await settle();
  return chat;
}

beforeEach(() => jest.useFakeTimers());
// The permission flag outlives a test because it is module state; without the reset a refusal
// would leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  mockRecorder.permission = true;
});
/**
 * Runs only the timers already waiting, not those they schedule, so a timer that keeps
 * rescheduling itself cannot hang a test.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

describe('ChatThreadPage', () => {
  it('becomes the active conversation, loads its latest page, and lets go on leaving', async () => {
    const chat = await show((c) => {
      c.messages = [message(1, 'Hi'), message(2, 'Any stock?')];
    });
    expect(chat.setActiveConversation).toHaveBeenCalledWith(5n);
    expect(chat.loadHistory).toHaveBeenCalledWith(5n);
    expect(screen.getByText('Any stock?')).toBeTruthy();
    expect(screen.getByTestId('chatThreadStatus')).toHaveTextContent('Offline');
    act(() => screen.unmount());
    // Unmounting runs the page's effect cleanup, which clears the active conversation.
    expect(chat.setActiveConversation).toHaveBeenLastCalledWith(null);
  });

  // The spinner takes the place of the whole list, and the load-earlier button is the list's
  // header, so it is absent even though `more` is true.
  it('shows only the spinner while the first page loads', async () => {
    await show((c) => {
      c.loading = true;
      c.more = true;
    });
    expect(screen.getByTestId('chatThreadLoading')).toBeTruthy();
    expect(screen.queryByTestId('chatLoadEarlier')).toBeNull();
  });

  it('loads earlier on request, never during a history load', async () => {
    const chat = await show((c) => {
      c.messages = [message(1, 'Hi')];
      c.more = true;
    });
    await press('chatLoadEarlier');
    expect(chat.loadHistory).toHaveBeenLastCalledWith(5n, true);
    act(() => chat.change((c) => (c.loading = true)));
    await press('chatLoadEarlier');
    // One call came from mounting and one from the first press. The press during loading hits a
    // disabled button and adds none.
    expect(chat.loadHistory).toHaveBeenCalledTimes(2);
  });

  it('sends the text as typed and clears the field; blank text stays unsent', async () => {
    const chat = await show();
    fireEvent.changeText(screen.getByTestId('chatInput'), '   ');
    await press('chatSend');
    expect(chat.sendText).not.toHaveBeenCalled();
    expect(screen.getByTestId('chatInput').props.value).toBe('   ');
    fireEvent.changeText(screen.getByTestId('chatInput'), ' Two pallets ');
    expect(chat.sendTyping).toHaveBeenCalledWith(5n);
    await press('chatSend');
    // The surrounding spaces are kept: blankness decides whether to send, but the text itself is
    // not trimmed.
    expect(chat.sendText).toHaveBeenCalledWith(5n, ' Two pallets ');
    expect(screen.getByTestId('chatInput').props.value).toBe('');
  });

  it('shows typing over offline, in Chinese', async () => {
    const chat = await show(() => {}, 'zh');
    act(() => chat.change((c) => (c.typing = true)));
    expect(screen.getByTestId('chatThreadStatus')).toHaveTextContent('正在输入…');
  });

  it('shows the reconnecting strip while the chat state says so', async () => {
    const chat = await show();
    expect(screen.queryByTestId('chatReconnectingBanner')).toBeNull();
    act(() => chat.change((c) => (c.isReconnecting = true)));
    expect(screen.getByTestId('chatReconnectingBanner')).toHaveTextContent('Reconnecting…');
  });

  // The last column is the full list of expected `setBlocked` calls, so the cancelled case proves
  // that none was made.
  it.each([
    ['confirmed', 'chatBlockConfirm', [[5n, true]]],
    ['cancelled', 'chatBlockCancel', []],
  ])('blocks only when %s, warning of the buyer’s own block', async (_name, button, calls) => {
    const chat = await show((c) => (c.conversation = conversation({ blockedByPeer: true })));
    expect(screen.getByTestId('chatBlockedBanner')).toHaveTextContent(
      'The other party is not accepting your messages.',
    );
    await press('chatThreadActions');
    await press('chatThreadBlock');
    expect(screen.getByTestId('chatBlockQuestion')).toHaveTextContent(
      "won't resume if they unblock you",
      { exact: false },
    );
    await press(button);
    expect(chat.setBlocked.mock.calls).toEqual(calls);
  });

  it('unblocks at once, and names who blocked', async () => {
    const chat = await show((c) => (c.conversation = conversation({ blockedByMe: true })));
    expect(screen.getByTestId('chatBlockedBanner')).toHaveTextContent(
      'You blocked this customer. Neither side can send messages.',
    );
    expect(screen.getByTestId('chatBlockedBy')).toHaveTextContent('Blocked by Mia Ross');
    expect(screen.queryByTestId('chatInput')).toBeNull();
    await press('chatThreadActions');
    await press('chatThreadUnblock');
    // Only blocking asks for confirmation; the unblock call goes out with no dialog in between.
    expect(screen.queryByTestId('chatBlockDialog')).toBeNull();
    expect(chat.setBlocked).toHaveBeenCalledWith(5n, false);
  });

  it('records in voice mode and sends the clip’s bytes with its length and file', async () => {
    const chat = await show();
    await press('chatVoiceToggle');
    expect(screen.queryByTestId('chatInput')).toBeNull();
    const hold = screen.getByTestId('chatVoiceComposerHold');
    await act(async () => {
      fireEvent(hold, 'responderGrant', { nativeEvent: { pageY: 700 } });
      // Advancing by zero lets the promises behind the start resolve without moving the clock, so
      // the 1,500 ms below is the whole length of the hold.
      await jest.advanceTimersByTimeAsync(0);
    });
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    await act(async () => {
      // Released at the height where it was pressed, so the gesture has no vertical movement.
      fireEvent(hold, 'responderRelease', { nativeEvent: { pageY: 700 } });
      await jest.advanceTimersByTimeAsync(0);
    });
    const path = mockRecorder.current!.path!;
    // The array is compared by content: the fake's clip for this hold is 4,000 zero bytes.
    expect(chat.sendVoice).toHaveBeenCalledWith(5n, new Uint8Array(4_000), 1_500, path);
    await press('chatVoiceToggle');
    expect(screen.getByTestId('chatInput')).toBeTruthy();
  });

  it('a refused microphone is told in a snack bar for two seconds, and nothing is sent', async () => {
    // Set before `show`, since the recorder copies the flag when it is created.
    mockRecorder.permission = false;
    const chat = await show();
    await press('chatVoiceToggle');
    await act(async () => {
      fireEvent(screen.getByTestId('chatVoiceComposerHold'), 'responderGrant', {
        nativeEvent: { pageY: 700 },
      });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Microphone access denied — enable it in Settings')).toBeTruthy();
    // 2,500 ms is past the bar's 2,000 ms, which leaves room for it to go away.
    await act(() => jest.advanceTimersByTimeAsync(2_500));
    expect(screen.queryByText('Microphone access denied — enable it in Settings')).toBeNull();
    expect(chat.sendVoice).not.toHaveBeenCalled();
  });

  it("opens the buyer's detail from the title", async () => {
    await show();
    await press('chatThreadTitle');
    // The JSON is left unclosed on purpose of matching a part: `exact: false` accepts further
    // params after the id.
    expect(screen.getByTestId('opened')).toHaveTextContent(
      `${chatCustomerDetailRoute} {"conversationId":"5"`,
      { exact: false },
    );
  });

  it.each([
    { lang: 'en', rows: ['Camera', 'Image', 'Record video', 'Choose video', 'File'] },
    { lang: 'zh', rows: ['拍照', '图片', '录制视频', '选择视频', '文件'] },
  ])('offers the five attachment choices, in $lang', async ({ lang, rows }) => {
    await show(() => {}, lang);
    await press('chatAttach');
    const ids = [
      'chatAttachCamera',
      'chatAttachImage',
      'chatAttachRecordVideo',
      'chatAttachChooseVideo',
      'chatAttachFile',
    ];
    // `getByTestId` throws on a missing row, so this fails at the first absent choice. The ids
    // stand in the same order as `rows`, which the next line pairs by index.
    expect(ids.map((id) => screen.getByTestId(id))).toHaveLength(5);
    ids.forEach((id, i) => expect(screen.getByTestId(id)).toHaveTextContent(rows[i]!));
  });

  it('closes the sheet, then picks one picture from the gallery', async () => {
    await show();
    await press('chatAttach');
    await press('chatAttachImage');
    expect(screen.queryByTestId('chatAttachSheet')).toBeNull();
    // These options mirror the constants in the media module; changing the limits there means
    // changing them here.
    expect(mediaPicker.pickImages).toHaveBeenCalledWith('gallery', {
      single: true,
      quality: 80,
      maxWidth: 1920,
    });
  });
});
