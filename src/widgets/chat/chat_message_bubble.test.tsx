/*
 * Checks a message bubble's marks, its retry and its copy toolbar. Each test renders a single
 * bubble with a messenger, a portal host and an empty chat API around it, then looks it up by test
 * ids built from the client id "c1". Since nothing is laid out in tests, the toolbar tests first
 * give the bubble a position and then long press it; the order matters, because the position is
 * read during the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Portal } from 'react-native-paper';

import { ChatApi } from '../../api/chat_api';
import { ChatMessage, ChatSenderSide } from '../../models/chat/chat_message';
import { copyText } from '../../platform/clipboard';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { MessengerHost, MessengerHostView } from '../../shell/messenger_host';
import { renderInApp } from '../../testing/render_in_app';
import { ChatMessageBubble } from './chat_message_bubble';

// Answers as a successful copy, so the code after the await runs without a real clipboard.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

/**
 * Builds a message that differs only in what the marks depend on. The text, the client id and the
 * time stay fixed, so the tests can search for them.
 */
function message(
  id: number,
  {
    side = ChatSenderSide.merchant,
    type = 'text',
    pending = false,
    failed = false,
  }: { side?: ChatSenderSide; type?: string; pending?: boolean; failed?: boolean } = {},
) {
  return new ChatMessage(
    BigInt(id),
    1n,
    null,
    type,
    'Hello there',
    '',
    'c1',
    side,
    new Date(2026, 0, 2, 9, 5),
    0n,
    0n,
    0n,
    0n,
    pending,
    failed,
  );
}

/**
 * The same messenger goes to the provider tree and to the view that draws it, so a snack bar
 * requested by the bubble really appears. The portal host is where the toolbar is drawn. The chat
 * API is an empty object, so a bubble that called it here would fail.
 */
function show(m: ChatMessage, peerReadUpTo = 0n, lang = 'en') {
  const onRetry = jest.fn();
  const messenger = new MessengerHost();
  renderInApp(
    <ProviderTreeScope
      tree={
        new ProviderTree([
          [MessengerHost, messenger],
          [ChatApi, {} as ChatApi],
        ])
      }
    >
      <Portal.Host>
        <ChatMessageBubble message={m} peerReadUpTo={peerReadUpTo} onRetry={onRetry} />
        <MessengerHostView host={messenger} />
      </Portal.Host>
    </ProviderTreeScope>,
    { lang },
  );
  return { onRetry };
}

/**
 * Lists the marks on screen in this fixed order, so that one comparison also proves the others
 * absent.
 */
const marks = () =>
  (['failed', 'sending', 'read'] as const).filter(
    (mark) => screen.queryByTestId(`chatBubble_c1_${mark}`) !== null,
  );

describe('ChatMessageBubble marks', () => {
  // Ids 5 and 6 against a read position of 5 pin the boundary: the position itself counts as read,
  // the next id does not. The position of 99 shows that being pending, failed or from the buyer
  // outweighs it.
  it.each([
    ['pending, even when read far beyond', message(0, { pending: true }), 99n, ['sending']],
    ['failed shows only the failed item', message(5, { failed: true }), 99n, ['failed']],
    ['read up to exactly its id', message(5), 5n, ['read']],
    ['not yet read', message(6), 5n, []],
    ['the buyer has time only', message(5, { side: ChatSenderSide.consumer }), 99n, []],
    ['an unknown side is the buyer', message(5, { side: ChatSenderSide.unspecified }), 99n, []],
  ])('%s', (_name, m, readUpTo, expected) => {
    show(m, readUpTo);
    expect(marks()).toEqual(expected);
    // The message's date is built from local parts, so this holds in whatever time zone the tests
    // run.
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  it('retries a failed message on tap, in Chinese', () => {
    const m = message(0, { failed: true });
    const { onRetry } = show(m, 0n, 'zh');
    fireEvent.press(screen.getByText('发送失败 — 点按重试'));
    expect(onRetry).toHaveBeenCalledWith(m);
  });

  // Checks that the fallback for an unknown type draws plain text without the wrapper that reacts
  // to a long press.
  it.each([['an unknown type shows its body, not copyable', 'sticker', 'Hello there']])(
    '%s',
    (_name, type, text) => {
      show(message(5, { type }));
      expect(screen.getByTestId('chatBubble_c1_text')).toHaveTextContent(text);
      expect(screen.queryByTestId('chatBubble_c1_copyable')).toBeNull();
    },
  );

  // The read position equals the id, so the read mark must appear on a voice bubble just as on a
  // text one.
  it("a voice message is its playable bubble, with its time and the shop's marks", () => {
    show(message(5, { type: 'voice' }), 5n);
    expect(screen.getByTestId('chatBubble_c1_voice')).toHaveTextContent('--');
    expect(screen.getByLabelText('Play voice message 0″')).toBeTruthy();
    expect(screen.queryByTestId('chatBubble_c1_text')).toBeNull();
    expect(screen.getByTestId('chatBubble_c1_read')).toBeTruthy();
  });
});

describe('copy toolbar', () => {
  beforeEach(() => jest.mocked(copyText).mockClear());
  // The bubble says where it lies on screen, as the layout would.
  function placeBubble(y: number, width = 120, height = 40) {
    // Climbs from the element with the test id to the nearest View, whose instance the toolbar
    // measures, and replaces its method. The new one answers at once with x 100 and the given box.
    let node = screen.getByTestId('chatBubble_c1_copyable').parent;
    while (node !== null && node.type !== View) node = node.parent;
    const bubble = node!.instance as { measureInWindow: (cb: (...box: number[]) => void) => void };
    bubble.measureInWindow = (cb) => cb(100, y, width, height);
  }
  const longPress = () =>
    act(async () => fireEvent(screen.getByTestId('chatBubble_c1_copyable'), 'longPress'));
  const caretPointsUp = () => {
    // Styles may be nested arrays, so they are flattened first. Only the upward caret sets a
    // bottom border width (7); the downward one leaves it out and counts as 0.
    const style = [screen.getByTestId('chat-copy-toolbar-caret').props.style].flat(3);
    return style.some(
      (s: { borderBottomWidth?: number } | undefined) => (s?.borderBottomWidth ?? 0) > 0,
    );
  };

  // At y 50 a toolbar above would start at 50 - 4 - 65 = -19, off the screen; at y 300 it starts
  // at 231.
  it.each([
    ['near the top it opens below, the caret up', 50, true],
    ['lower down it opens above, the caret down', 300, false],
  ])('%s', async (_name, y, up) => {
    show(message(5));
    placeBubble(y);
    await longPress();
    expect(caretPointsUp()).toBe(up);
  });

  it('copies the text and says so; a second long press adds no toolbar', async () => {
    // The snack bar is asked for with a duration of 1000, so fake timers keep the test from
    // waiting for it.
    jest.useFakeTimers();
    show(message(5));
    placeBubble(300);
    await longPress();
    await longPress();
    expect(screen.getAllByTestId('chat-copy-toolbar')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('chat-copy-toolbar')));
    expect(copyText).toHaveBeenCalledWith('Hello there');
    expect(screen.queryByTestId('chat-copy-toolbar')).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();
    // Runs what is still pending before real timers return, so no snack bar timer is left behind
    // for later tests.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('closes on a tap outside without copying; an unplaced bubble shows nothing', async () => {
    show(message(5));
    placeBubble(300);
    await longPress();
    // The layer is hidden from accessibility, and the query skips such elements unless told to
    // include them.
    await act(async () =>
      fireEvent.press(
        screen.getByTestId('chat-copy-toolbar-layer', { includeHiddenElements: true }),
      ),
    );
    expect(screen.queryByTestId('chat-copy-toolbar')).toBeNull();
    expect(copyText).not.toHaveBeenCalled();
    // The toolbar is closed by now, so this press measures again; a box of zero width and height
    // must leave it closed.
    placeBubble(0, 0, 0);
    await longPress();
    expect(screen.queryByTestId('chat-copy-toolbar')).toBeNull();
  });
});
