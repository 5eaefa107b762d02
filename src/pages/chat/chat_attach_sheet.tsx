/*
 * Offers the chat's attachment choices as a sheet of tappable rows. A fixed table pairs each
 * choice with its label, icon and test id, and the one function hands that table to the shared
 * sheet and passes its promise straight back, undefined included.
 */
import type { DialogHost } from '../../shell/dialog_host';
import { showActionRowsSheet, type ActionRow } from '../../widgets/common/action_rows_sheet';

export type ChatAttachChoice =
  'cameraImage' | 'galleryImage' | 'cameraVideo' | 'galleryVideo' | 'file';

const rows: readonly ActionRow<ChatAttachChoice>[] = [
  {
    choice: 'cameraImage',
    // A function of the translations, so this table, built once on import, holds no text in a
    // fixed language.
    label: (t) => t.chatAttachCamera,
    icon: 'camera-outline',
    testID: 'chatAttachCamera',
  },
  {
    choice: 'galleryImage',
    label: (t) => t.chatAttachImage,
    icon: 'image-multiple-outline',
    testID: 'chatAttachImage',
  },
  {
    choice: 'cameraVideo',
    label: (t) => t.chatAttachRecordVideo,
    icon: 'video-outline',
    testID: 'chatAttachRecordVideo',
  },
  {
    choice: 'galleryVideo',
    label: (t) => t.chatAttachChooseVideo,
    icon: 'filmstrip-box-multiple',
    testID: 'chatAttachChooseVideo',
  },
  { choice: 'file', label: (t) => t.chatAttachFile, icon: 'paperclip', testID: 'chatAttachFile' },
];

/** The thread's five ways to attach; settles with the tapped one once the sheet has closed. */
export function showChatAttachSheet(dialogs: DialogHost): Promise<ChatAttachChoice | undefined> {
  return showActionRowsSheet(dialogs, {
    rows,
    label: (t) => t.chatAttach,
    testID: 'chatAttachSheet',
  });
}
