/*
 * Supplies the block dialog's texts in both languages, with a separate question for a buyer who
 * has already blocked the shop.
 */
import type { TextsOf } from './texts_of';

// The question asked before the shop blocks a buyer.
export const chatBlockTextsEn = {
  chatBlockTitle: 'Block',
  chatBlockQuestion:
    'Neither side will be able to send messages. History is kept. Block this customer?',
  chatBlockQuestionBlockedByPeer:
    "This customer is not accepting your messages. Blocking also means the conversation won't resume if they unblock you. Block?",
  chatBlockCancel: 'Cancel',
  chatBlockConfirm: 'Block',
};

/**
 * Both questions state that blocking affects the two sides, so a change in meaning belongs in both
 * languages.
 */
export const chatBlockTextsZh: TextsOf<typeof chatBlockTextsEn> = {
  chatBlockTitle: '拉黑',
  chatBlockQuestion: '拉黑后双方都无法再发送消息，历史记录保留。确定拉黑？',
  chatBlockQuestionBlockedByPeer:
    '对方已拒收你的消息。拉黑后，即使对方解除，你们也不会自动恢复通话。确定拉黑？',
  chatBlockCancel: '取消',
  chatBlockConfirm: '拉黑',
};
