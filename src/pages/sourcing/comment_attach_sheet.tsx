import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { AppIcon } from '../../theme/app_icon';
import { useAppTheme } from '../../theme/app_theme';
import { AppBottomSheet } from '../../widgets/common/app_bottom_sheet';

export type AttachChoice =
  'galleryImages' | 'cameraImage' | 'galleryVideo' | 'cameraVideo' | 'file';

const entries: readonly {
  choice: AttachChoice;
  label: (t: AppLocalizations) => string;
  icon: string;
  testID: string;
}[] = [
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

function CommentAttachSheet({ close }: { close: (choice?: AttachChoice) => void }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <AppBottomSheet
      onDismiss={() => close()}
      label={t.discussionAddAttachment}
      testID="commentAttachSheet"
    >
      <View style={styles.rows}>
        {entries.map((e) => (
          <TouchableRipple
            key={e.choice}
            onPress={() => close(e.choice)}
            role="button"
            testID={e.testID}
          >
            <View style={styles.row}>
              <AppIcon name={e.icon} size={24} color={colors.onSurfaceVariant} />
              <Text variant="bodyLarge">{e.label(t)}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    </AppBottomSheet>
  );
}

/** The five ways to attach; settles with the tapped one once the sheet has closed. */
export function showCommentAttachSheet(dialogs: DialogHost): Promise<AttachChoice | undefined> {
  return dialogs.show<AttachChoice>((close) => <CommentAttachSheet close={close} />);
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
