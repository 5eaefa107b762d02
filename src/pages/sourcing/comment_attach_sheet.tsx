/*
 * Shows a sheet of tappable rows for attaching something to a comment and hands back the choice of
 * the tapped row. The rows are a fixed list that pairs each choice with a label, an icon and a
 * test id. The sheet only reports the choice, which may be undefined, and the caller opens the
 * matching picker.
 */
import type { DialogHost } from '../../shell/dialog_host';
import { showActionRowsSheet, type ActionRow } from '../../widgets/common/action_rows_sheet';

export type AttachChoice =
  'galleryImages' | 'cameraImage' | 'galleryVideo' | 'cameraVideo' | 'file';

/**
 * Labels are functions of the localizations, so this module-level list fixes no language when it
 * loads.
 */
const rows: readonly ActionRow<AttachChoice>[] = [
  {
    choice: 'galleryImages',
    label: (t) => t.discussionPickImage,
    icon: 'image-multiple-outline',
    testID: 'commentPickImage',
  },
  {
    choice: 'cameraImage',
    label: (t) => t.discussionCamera,
    icon: 'camera-outline',
    testID: 'commentPickCamera',
  },
  {
    choice: 'galleryVideo',
    label: (t) => t.discussionChooseVideo,
    icon: 'filmstrip-box-multiple',
    testID: 'commentPickVideo',
  },
  {
    choice: 'cameraVideo',
    label: (t) => t.discussionRecordVideo,
    icon: 'video-outline',
    testID: 'commentRecordVideo',
  },
  { choice: 'file', label: (t) => t.discussionFile, icon: 'paperclip', testID: 'commentPickFile' },
];

/** The five ways to attach; settles with the tapped one once the sheet has closed. */
export function showCommentAttachSheet(dialogs: DialogHost): Promise<AttachChoice | undefined> {
  return showActionRowsSheet(dialogs, {
    rows,
    label: (t) => t.discussionAddAttachment,
    testID: 'commentAttachSheet',
  });
}
