import { createElement } from 'react';

import { useL10n } from '../l10n/app_localizations';
import type { DialogHost } from '../shell/dialog_host';
import { DestructiveConfirmDialog } from '../widgets/common/destructive_confirm_dialog';

function ChatBlockDialog({
  blockedByPeer,
  close,
}: {
  blockedByPeer: boolean;
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  return createElement(DestructiveConfirmDialog, {
    texts: {
      title: t.chatBlockTitle,
      question: blockedByPeer ? t.chatBlockQuestionBlockedByPeer : t.chatBlockQuestion,
      cancel: t.chatBlockCancel,
      confirm: t.chatBlockConfirm,
    },
    testIDs: {
      dialog: 'chatBlockDialog',
      question: 'chatBlockQuestion',
      cancel: 'chatBlockCancel',
      confirm: 'chatBlockConfirm',
    },
    close,
  });
}

/**
 * Asks before the shop blocks a buyer, warning more when the buyer has already blocked the shop;
 * true only for the block button, dismissing counts as no.
 */
export async function confirmChatBlock(
  dialogs: DialogHost,
  blockedByPeer: boolean,
): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) =>
    createElement(ChatBlockDialog, { blockedByPeer, close }),
  );
  return answer === true;
}
