import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { DestructiveConfirmDialog } from '../common/destructive_confirm_dialog';

const testIDs = {
  dialog: 'chatBlockDialog',
  question: 'chatBlockDialogQuestion',
  cancel: 'chatBlockDialogCancel',
  confirm: 'chatBlockDialogConfirm',
};

function ChatBlockDialog({
  blockedByPeer,
  close,
}: {
  blockedByPeer: boolean;
  close: (confirmed?: boolean) => void;
}) {
  const t = useL10n();
  const texts = {
    title: t.chatBlockTitle,
    question: blockedByPeer ? t.chatBlockQuestionBlockedByPeer : t.chatBlockQuestion,
    cancel: t.chatBlockCancel,
    confirm: t.chatBlockConfirm,
  };
  return <DestructiveConfirmDialog texts={texts} testIDs={testIDs} close={close} />;
}

/**
 * Asks before the shop blocks a buyer; true only when the user confirmed. The warning is longer
 * when the buyer has already blocked the shop, since the conversation then stays closed for good.
 */
export async function confirmChatBlock(
  dialogs: DialogHost,
  blockedByPeer: boolean,
): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) => (
    <ChatBlockDialog blockedByPeer={blockedByPeer} close={close} />
  ));
  return answer === true;
}
