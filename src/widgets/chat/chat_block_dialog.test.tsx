/*
 * Tests the question asked before a buyer is blocked, and the banner shown while the chat
 * reconnects. Both are rendered through show, which returns the dialog host so that a test can
 * open or close dialogs on it. The dialog tests follow one order: open it, keep the pending
 * promise, press or dismiss, then check the boolean it gives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { renderInApp } from '../../testing/render_in_app';
import { confirmChatBlock } from './chat_block_dialog';
import { ChatReconnectingBanner } from './chat_reconnecting_banner';

/**
 * The same DialogHost goes into the provider tree and the host view, so a dialog opened on the
 * returned object appears in the rendered tree. Children are optional; the banner tests use them
 * and open no dialog.
 */
function show(lang = 'en', children?: React.ReactNode) {
  const dialogs = new DialogHost();
  const tree = new ProviderTree([[DialogHost, dialogs]]);
  renderInApp(
    <ProviderTreeScope tree={tree}>
      {children}
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
    { lang },
  );
  return dialogs;
}

describe('confirmChatBlock', () => {
  it.each([
    ['not blocked by the buyer', false, 'Neither side will be able to send messages.'],
    ['blocked by the buyer', true, "won't resume if they unblock you"],
  ])('warns %s', async (_name, blockedByPeer, warning) => {
    const dialogs = show();
    let answer: Promise<boolean> | undefined;
    act(() => {
      // Only stored, not awaited: the promise settles when the dialog closes, so waiting here
      // would hang the test.
      answer = confirmChatBlock(dialogs, blockedByPeer);
    });
    // The expected text is just a part of the question, hence the inexact match.
    expect(screen.getByTestId('chatBlockDialogQuestion')).toHaveTextContent(warning, {
      exact: false,
    });
    await act(async () => fireEvent.press(screen.getByTestId('chatBlockDialogConfirm')));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    [
      'cancel',
      (d: DialogHost) => fireEvent.press(screen.getByTestId('chatBlockDialogCancel')) && d,
    ],
    ['the back action', (d: DialogHost) => d.closeTop()],
  ])('gives false on %s', async (_name, dismiss) => {
    const dialogs = show('zh');
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = confirmChatBlock(dialogs, false);
    });
    expect(screen.getByText('拉黑后双方都无法再发送消息，历史记录保留。确定拉黑？')).toBeTruthy();
    // The two dismissals return different things; void drops them, so act waits only for the async
    // callback.
    await act(async () => void dismiss(dialogs));
    // confirmChatBlock turns every answer other than true into false, so a dialog closed without a
    // choice can never count as consent.
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('chatBlockDialog')).toBeNull();
  });
});

describe('ChatReconnectingBanner', () => {
  it.each([
    ['hidden', false, null],
    ['shown', true, '重新连接中…'],
  ])('%s', (_name, visible, text) => {
    show('zh', <ChatReconnectingBanner visible={visible} />);
    const banner = screen.queryByTestId('chatReconnectingBanner');
    if (text === null) expect(banner).toBeNull();
    else expect(banner).toHaveTextContent(text);
  });
});
