/*
 * Draws a comment's attachments and opens them on a tap. Pictures and videos become square cells
 * that wrap into rows, and the other files become cards below them. Cells and cards hold only a
 * document's reference, which the sourcing API turns into an address when one is needed. The image
 * viewer and the video player are given functions that do this, while a file card resolves the
 * address itself before it opens the file.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Document } from '../../api/generated/document_pb';
import { SourcingApi } from '../../api/sourcing_api';
import { sourcingAttachmentImage } from '../../data/remote_image_source';
import { fillText } from '../../l10n/fill_text';
import { useL10n } from '../../l10n/app_localizations';
import { useRead } from '../../providers/provider_tree';
import { NavigatorKey } from '../../shell/navigator_key';
import { useShownRef } from '../../shell/use_shown_ref';
import { AppIcon } from '../../theme/app_icon';
import { useAppTheme } from '../../theme/app_theme';
import { AppRadius } from '../../theme/app_radius';
import { MediaColors } from '../../theme/media_colors';
import { isVideoMime } from '../../utils/comment_attachment_rules';
import { openRemoteFile } from '../../utils/remote_file_open';
import { formatDurationMs } from '../../utils/video_prepare';
import { LazyGalleryImage } from '../media/gallery_image';
import { pushImageViewer } from '../media/image_viewer_page';
import { ResolvedImage } from '../media/resolved_image';
import { pushVideoPlayer } from '../media/video_player_page';
import {
  commentImageIndex,
  fileCardName,
  fileIconFor,
  formatFileSize,
  isPdfDocument,
  splitCommentAttachments,
  type FileIcon,
} from './comment_attachment_view_rules';

const cell = 76;
/**
 * Width asked for a cell's preview, about 2.6 times the cell's own 76; the viewer asks for 1600
 * instead.
 */
const thumbWidth = 200;
const viewerWidth = 1600;

const pdfIcon = 'file-pdf-box';
const tableIcon = 'table-large';
const descriptionIcon = 'file-document-outline';
const fileIcon = 'file-outline';
/**
 * The record type demands an entry for each kind, so a new kind of file icon does not compile
 * until it has a glyph here.
 */
const fileIcons: Record<FileIcon, string> = {
  pdf: pdfIcon,
  table: tableIcon,
  description: descriptionIcon,
  file: fileIcon,
};

/** A comment's pictures and videos as cells, its other files as cards; nothing without any. */
export function CommentAttachmentsView({
  attachments,
  testID,
}: {
  attachments: readonly Document[];
  testID: string;
}) {
  if (attachments.length === 0) return null;
  const { media, files } = splitCommentAttachments(attachments);
  // The viewer's pages and its start index both come from this list, so videos must be out of it.
  // With a video, then images a and b, a tap on b opens at 1, although b is third among the cells.
  const images = media.filter((d) => !isVideoMime(d.mimeType));
  // Keys join the reference with the position, so two attachments with the same reference still
  // get different keys. The numbers in the test IDs count pictures and videos together, and files
  // from 0 again.
  return (
    <View style={styles.column} testID={testID}>
      {media.length > 0 && (
        <View style={styles.wrap}>
          {media.map((d, i) =>
            isVideoMime(d.mimeType) ? (
              <VideoCell key={`${d.ref}#${i}`} document={d} testID={`${testID}_media_${i}`} />
            ) : (
              <ImageCell
                key={`${d.ref}#${i}`}
                document={d}
                images={images}
                testID={`${testID}_media_${i}`}
              />
            ),
          )}
        </View>
      )}
      {files.map((d, i) => (
        <FileCard key={`${d.ref}#${i}`} document={d} testID={`${testID}_file_${i}`} />
      ))}
    </View>
  );
}

/**
 * A picture cell. It takes all the comment's images as well as its own, because a tap opens the
 * viewer on the whole set.
 */
function ImageCell({
  document,
  images,
  testID,
}: {
  document: Document;
  images: readonly Document[];
  testID: string;
}) {
  const t = useL10n();
  const api = useRead(SourcingApi);
  const navigator = useRead(NavigatorKey);
  // Building the pages requests no address here; each page carries a function that resolves its
  // own. The pages keep the order of the images, which the start index relies on. That index is
  // looked up by reference, so if two images share one, a tap on the second starts at the first.
  const open = () =>
    void pushImageViewer(
      navigator,
      images.map(
        (img) =>
          new LazyGalleryImage(
            async () =>
              (await api.resolveSourcingAttachmentUrl(img.ref, { width: viewerWidth })).url,
          ),
      ),
      { initialIndex: commentImageIndex(images, document.ref) },
    );
  return (
    <Pressable
      onPress={open}
      role="button"
      aria-label={t.discussionOpenImage}
      style={styles.cell}
      testID={testID}
    >
      <ResolvedImage
        source={sourcingAttachmentImage(api, document.ref)}
        width={cell}
        height={cell}
        fit="cover"
        resolveWidth={thumbWidth}
        resolveHeight={0}
      />
    </Pressable>
  );
}

/**
 * A video cell: a poster image under a play mark, with the length in a corner when it is above 0.
 * Both overlays ignore touches, so a tap on them still reaches the cell.
 */
function VideoCell({ document, testID }: { document: Document; testID: string }) {
  const t = useL10n();
  const api = useRead(SourcingApi);
  const navigator = useRead(NavigatorKey);
  // The player gets a function rather than an address, and no width is passed, unlike for images.
  const open = () =>
    void pushVideoPlayer(
      navigator,
      async () => (await api.resolveSourcingAttachmentUrl(document.ref)).url,
    );
  return (
    <Pressable
      onPress={open}
      role="button"
      aria-label={t.discussionPlayVideo}
      style={styles.cell}
      testID={testID}
    >
      <ResolvedImage
        source={sourcingAttachmentImage(api, document.ref, { poster: true })}
        width={cell}
        height={cell}
        fit="cover"
        resolveWidth={thumbWidth}
        resolveHeight={0}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <AppIcon name="play-circle" size={30} color={MediaColors.onBackground} />
      </View>
      {document.durationMs > 0 && (
        <View style={styles.duration} pointerEvents="none">
          <Text style={styles.durationText}>{formatDurationMs(document.durationMs)}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A file card with its icon, name and size. One flag covers the whole time from the tap until the
 * opening has settled: it shows the spinner, marks the card busy and turns further taps away.
 */
function FileCard({ document, testID }: { document: Document; testID: string }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const api = useRead(SourcingApi);
  const navigator = useRead(NavigatorKey);
  // A ref rather than state, so that the code after an await reads the present value and not the
  // one from the render in which the tap happened.
  const shown = useShownRef();
  const [opening, setOpening] = useState(false);
  const name = fileCardName(document);
  // A size of 0 leaves out the size line, so the card never reads "0 B".
  const size = Number(document.size);
  // Failures end in the catch below, which is why the press handler can drop the promise without
  // an unhandled rejection.
  const open = async () => {
    setOpening(true);
    try {
      const { url } = await api.resolveSourcingAttachmentUrl(document.ref);
      // An empty address opens nothing, and the card becomes ready for another tap.
      if (url !== '') await openRemoteFile(navigator, name, isPdfDocument(document), url);
    } catch {
      // A refused resolve was reported by the API client; a failed download shows nothing.
    } finally {
      // The card may have gone while the file was being fetched, so its state is touched only if
      // it is still shown.
      if (shown.current) setOpening(false);
    }
  };
  return (
    <Pressable
      onPress={opening ? undefined : () => void open()}
      disabled={opening}
      role="button"
      aria-label={fillText(t.discussionOpenFile, { name })}
      aria-busy={opening}
      style={[styles.card, { backgroundColor: colors.surfaceContainerHigh }]}
      testID={testID}
    >
      <AppIcon name={fileIcons[fileIconFor(document.mimeType)]} size={22} color={colors.primary} />
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {name}
        </Text>
        {size > 0 && (
          <Text style={[styles.cardSize, { color: colors.onSurfaceVariant }]}>
            {formatFileSize(size)}
          </Text>
        )}
      </View>
      {opening && (
        <ActivityIndicator size={14} color={colors.primary} testID={`${testID}_opening`} />
      )}
    </Pressable>
  );
}

/**
 * The cell hides its overflow so that the picture follows the rounded corners. A card is at most
 * as wide as the column and its text may shrink, which cuts a long name to one line instead of
 * pushing the spinner out.
 */
const styles = StyleSheet.create({
  column: { marginTop: 8, gap: 8, alignItems: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: cell, height: cell, borderRadius: AppRadius.smRadius, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  duration: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: MediaColors.overlayPill,
  },
  durationText: { fontSize: 10, color: MediaColors.onBackground },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: AppRadius.smRadius,
    maxWidth: '100%',
  },
  cardText: { flexShrink: 1 },
  cardName: { fontSize: 13 },
  cardSize: { fontSize: 11 },
});
