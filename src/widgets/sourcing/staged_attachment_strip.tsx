/*
 * Renders a horizontally scrolling row of square tiles, one for each staged attachment, and
 * reports removals by id. The strip holds no state: the caller owns the list, and a tile
 * disappears once the caller passes a list without it. Each tile lays its upload state and a
 * remove button over a preview, which is either a local image or a file icon with the name.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { StagedAttachmentStatus, type StagedAttachment } from '../../models/staged_attachment';
import { AppIcon } from '../../theme/app_icon';
import { useAppTheme } from '../../theme/app_theme';
import { AppRadius } from '../../theme/app_radius';
import { MediaColors } from '../../theme/media_colors';
import { formatDurationMs } from '../../utils/video_prepare';
import { LocalImage } from '../media/local_image';

/**
 * Side of the square tile. The strip is 72 high and centres its row, so 64 leaves 4 above and
 * below; a side over 72 would no longer fit the strip.
 */
const tile = 64;
const playIcon = 'play';

/** The attachments of the comment being written, in staging order; nothing without any. */
export function StagedAttachmentStrip({
  items,
  onRemove,
}: {
  items: readonly StagedAttachment[];
  onRemove: (id: string) => void;
}) {
  if (items.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="stagedAttachmentStrip"
    >
      {items.map((item) => (
        <StagedTile key={item.id} item={item} onRemove={onRemove} />
      ))}
    </ScrollView>
  );
}

/**
 * Stacks layers over the preview in paint order: error border, upload scrim or failure icon, then
 * the remove button. The button comes last so that the full-size layers neither cover it nor take
 * its touches. It stays active in every status, so onRemove can arrive while an upload is still
 * running.
 */
function StagedTile({
  item,
  onRemove,
}: {
  item: StagedAttachment;
  onRemove: (id: string) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Both flags come from the one status, so the spinner and the failure marks exclude each other.
  // Any other status shows the bare preview, and its accessible label is just the name.
  const failed = item.status === StagedAttachmentStatus.failed;
  const uploading = item.status === StagedAttachmentStatus.uploading;
  return (
    <View
      style={[styles.tile, { backgroundColor: colors.surfaceContainerHigh }]}
      aria-label={
        uploading
          ? `${item.name}, ${t.discussionUploading}`
          : failed
            ? `${item.name}, ${t.discussionUploadFailed}`
            : item.name
      }
      testID={`staged-${item.id}`}
    >
      <Preview item={item} />
      {failed && <View style={[styles.fill, styles.failedBorder, { borderColor: colors.error }]} />}
      {uploading && (
        <View style={[styles.fill, styles.centre, styles.dim]}>
          <ActivityIndicator size={18} color={MediaColors.onBackground} />
        </View>
      )}
      {failed && (
        <View style={[styles.fill, styles.centre]}>
          <AppIcon name="alert-circle-outline" size={22} color={colors.error} />
        </View>
      )}
      <Pressable
        onPress={() => onRemove(item.id)}
        role="button"
        aria-label={t.discussionRemoveAttachment}
        style={styles.remove}
        testID={`staged-${item.id}_remove`}
      >
        <View style={[styles.fill, styles.removeFill, { backgroundColor: colors.onSurface }]} />
        <AppIcon name="close" size={14} color={colors.surface} />
      </Pressable>
    </View>
  );
}

/**
 * Chooses by local path first and by media type second: without a path even a video gets the file
 * icon and its name, since there is nothing local to draw.
 */
function Preview({ item }: { item: StagedAttachment }) {
  const { colors } = useAppTheme();
  // Folds a null or undefined path into the empty string, so one check covers every case of a
  // missing path.
  const path = item.localPath ?? '';
  if (path === '') {
    return (
      <View style={[styles.fill, styles.document]}>
        <AppIcon name="file-outline" size={20} color={colors.primary} />
        <Text
          style={[styles.docName, { color: colors.onSurfaceVariant }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {item.name}
        </Text>
      </View>
    );
  }
  // The play icon depends on isVideo alone, while the caption also needs a positive duration. A
  // video with durationMs 0 therefore shows the icon without a time.
  return (
    <View style={styles.fill}>
      <LocalImage path={path} />
      {item.isVideo && (
        <View style={[styles.fill, styles.centre]}>
          <AppIcon name={playIcon} size={24} color={MediaColors.onBackground} />
        </View>
      )}
      {item.isVideo && item.durationMs > 0 && (
        <Text style={styles.duration}>{formatDurationMs(item.durationMs)}</Text>
      )}
    </View>
  );
}

/**
 * The fill layers are positioned absolutely, so they overlap inside the tile instead of pushing
 * each other down. The remove button's backdrop is a separate view because opacity applies to a
 * whole subtree: set on the button itself, 0.6 would fade the close icon too.
 */
const styles = StyleSheet.create({
  strip: { height: 72, marginBottom: 8, flexGrow: 0 },
  row: { gap: 8, alignItems: 'center' },
  tile: { width: tile, height: tile, borderRadius: AppRadius.smRadius, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: MediaColors.uploadingScrim },
  failedBorder: { borderWidth: 1.5, borderRadius: AppRadius.smRadius },
  document: { alignItems: 'center', justifyContent: 'center', padding: 4, gap: 2 },
  docName: { fontSize: 8.5, textAlign: 'center' },
  duration: {
    position: 'absolute',
    left: 2,
    bottom: 2,
    fontSize: 9,
    color: MediaColors.onBackground,
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: AppRadius.smRadius,
    borderBottomLeftRadius: AppRadius.smRadius,
    overflow: 'hidden',
  },
  removeFill: { opacity: 0.6 },
});
