/*
 * Checks the question shown before a chat block and the boolean its promise settles to. Each case
 * starts with `ask`, which mounts a dialog host, opens the dialog on it and returns the host with
 * the still pending answer. The case then reads the question, or closes the dialog and awaits that
 * answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DialogHost, DialogHostView } from '../shell/dialog_host';
import { renderInApp } from '../testing/render_in_app';
import { confirmChatBlock } from './chat_block_dialog';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

function ask(blockedByPeer: boolean, lang = 'en') {
  const dialogs = new DialogHost();
  renderInApp(<DialogHostView host={dialogs} />, { lang });
  // The callback given to `act` assigns this before `ask` returns, which the type checker cannot
  // see, hence the `!`.
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmChatBlock(dialogs, blockedByPeer);
  });
  return { dialogs, answer };
}

describeUi('confirmChatBlock', () => {
  it.each([
    ['the buyer has not blocked', false, 'en', /^Neither side will be able/],
    ['the buyer has blocked the shop', true, 'en', /won't resume if they unblock you/],
    ['the buyer has blocked the shop, in Chinese', true, 'zh', /^对方已拒收你的消息/],
  ])('warns as fits when %s', (_, blockedByPeer, lang, question) => {
    ask(blockedByPeer, lang);
    expect(screen.getByTestId('chatBlockQuestion').props.children).toMatch(question);
  });

  it.each([
    ['the block button', () => fireEvent.press(screen.getByTestId('chatBlockConfirm')), true],
    ['cancel', () => fireEvent.press(screen.getByTestId('chatBlockCancel')), false],
  ])('answers for %s', async (_, choose, expected) => {
    const { answer } = ask(false);
    choose();
    await expect(answer).resolves.toBe(expected);
  });

  it('answers no when dismissed without a button', async () => {
    const { dialogs, answer } = ask(true);
    // No button supplies a value here; `confirmChatBlock` turns every answer but `true` into
    // false.
    act(() => void dialogs.closeTop());
    await expect(answer).resolves.toBe(false);
  });
});
