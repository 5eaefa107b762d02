/*
 * Lays out a demand's attachments as a wrapping grid of square tiles and sends a tap to the image
 * viewer or the video player. Each tile takes its picture from the attachment's ref through the
 * sourcing API, with a poster requested for a video. The viewer and the player are handed
 * callbacks rather than URLs, so an address is resolved when they call for it. An image opens
 * among all the demand's images, a video opens alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { SourcingApi } from '../../api/sourcing_api';
import { sourcingAttachmentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import type { MediaAttachment } from '../../models/media_attachment';
import { useRead } from '../../providers/provider_tree';
import { NavigatorKey } from '../../shell/navigator_key';
import { AppRadius } from '../../theme/app_radius';
import { MediaColors } from '../../theme/media_colors';
import { formatDurationMs } from '../../utils/video_prepare';
import { SurfaceBoard } from '../common/surface_board';
import { LazyGalleryImage } from '../media/gallery_image';
import { pushImageViewer } from '../media/image_viewer_page';
import { ResolvedImage } from '../media/resolved_image';
import { imageViewerIndex, isVideoAttachment } from './attachment_rules';
import { pushVideoPlayer } from '../media/video_player_page';

const cell = 88;
/**
 * Width passed to the resolver for a tile, apart from the 88 it is drawn at: at a pixel density of
 * 3 a cell covers 264 physical pixels.
 */
const thumbWidth = 400;
const viewerWidth = 1600;

const isVideo = isVideoAttachment;

/** A demand's pictures and videos; nothing at all without any. */
export function DemandAttachmentsBoard({
  attachments,
}: {
  attachments: readonly MediaAttachment[];
}) {
  const t = useL10n();
  const api = useRead(SourcingApi);
  const navigator = useRead(NavigatorKey);
  // Stays below the hooks, since React needs the same hooks in the same order on every render,
  // with or without attachments.
  if (attachments.length === 0) return null;
  const images = attachments.filter((a) => !isVideo(a));
  // The viewer's list leaves videos out, so a position in the grid doesn't fit it: with video,
  // image, image, the last tile is 2 in the grid but page 1 in the viewer. That is why the start
  // index comes from imageViewerIndex and not from the map below.
  const openImage = (a: MediaAttachment) =>
    void pushImageViewer(
      navigator,
      images.map(
        (img) =>
          new LazyGalleryImage(
            async () =>
              (await api.resolveSourcingAttachmentUrl(img.ref, { width: viewerWidth })).url,
          ),
      ),
      { initialIndex: imageViewerIndex(attachments, a) },
    );
  // No width is passed here, unlike for images, as the ref leads to a video and not to a picture
  // to be scaled.
  const openVideo = (a: MediaAttachment) =>
    void pushVideoPlayer(
      navigator,
      async () => (await api.resolveSourcingAttachmentUrl(a.ref)).url,
    );
  return (
    <SurfaceBoard title={t.demandImages} testID="demandAttachments">
      <View style={styles.wrap}>
        {attachments.map((a, i) => {
          // One test decides the tap, the spoken label, the poster request and the play icon, so
          // they can't disagree. The duration also needs a value above 0; a video with 0 shows the
          // icon alone. The index in the key keeps tiles distinct when a ref occurs twice.
          const video = isVideo(a);
          return (
            <Pressable
              key={`${a.ref}#${i}`}
              onPress={() => (video ? openVideo(a) : openImage(a))}
              role="button"
              aria-label={video ? t.demandPlayVideo : t.demandOpenImage}
              style={styles.cell}
              testID={`demandAttachment_${i}`}
            >
              <ResolvedImage
                source={sourcingAttachmentImage(api, a.ref, { poster: video })}
                width={cell}
                height={cell}
                fit="cover"
                resolveWidth={thumbWidth}
                resolveHeight={0}
              />
              {video && (
                <View style={[StyleSheet.absoluteFill, styles.centre]}>
                  <Icon source="play-circle" size={32} color={MediaColors.onBackground} />
                </View>
              )}
              {video && a.durationMs > 0 && (
                <View style={styles.duration}>
                  <Text style={styles.durationText}>{formatDurationMs(a.durationMs)}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </SurfaceBoard>
  );
}

/**
 * The cell's hidden overflow cuts the picture and its overlays to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
});
