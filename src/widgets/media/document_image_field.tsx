/*
 * Shows a list of images and videos as a draggable strip and lets the user add, remove, reorder
 * and open them. The list belongs to the owner: edits go through a long-lived state object, which
 * reports a new list, and the strip changes when that list comes back as items. The state object
 * also runs picks and uploads and counts those in progress, from which the tiles below the strip
 * are drawn. Each render hands it the current props, so a pick that outlasts several renders still
 * works on the latest list.
 */
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';

import { DocumentRepository } from '../../data/document_repository';
import { useL10n } from '../../l10n/app_localizations';
import type { ProductImage } from '../../models/product_view';
import { mediaPicker } from '../../platform/media_picker';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { useAppTheme } from '../../theme/app_theme';
import { coverIndex, viewerPages } from './document_image_field_rules';
import { DocumentImageFieldState } from './document_image_field_state';
import { DocumentImageThumb, thumbExtent } from './document_image_thumb';
import { LazyGalleryImage } from './gallery_image';
import { pushImageViewer } from './image_viewer_page';
import { StripDrag } from './strip_drag';
import {
  AddTile,
  CompressingTile,
  PickSourceSheet,
  UploadingTile,
  type PickSourceRow,
} from './upload_field_parts';

/**
 * The field keeps no configuration from its first render: max, bucket and the callback may change
 * while it is mounted, and the next step of a pick sees the new values.
 */
export interface DocumentImageFieldProps {
  /** The media in display order; the first image is the cover. */
  readonly items: readonly ProductImage[];
  /** Gets a new list after every add, remove, reorder and cover change. */
  readonly onChanged: (items: ProductImage[]) => void;
  /** The most items the list may hold. */
  readonly max: number;
  /** The storage bucket of new uploads ("product", "category", "tenant"). */
  readonly bucket: string;
  /** Whether videos can be added. */
  readonly allowVideo: boolean;
}

/**
 * The result of the source sheet; each value names both the kind of media and where it comes from.
 */
type SourceChoice = 'gallery' | 'camera' | 'videoGallery' | 'videoCamera';

// The viewer's width for stored images, in pixels.
const viewerWidth = 1600;

function SourceSheet({
  allowVideo,
  close,
}: {
  allowVideo: boolean;
  close: (choice?: SourceChoice) => void;
}) {
  const t = useL10n();
  // The image sources come first and the two video rows follow only when videos are allowed, so
  // the sheet has two or four rows.
  const rows: PickSourceRow<SourceChoice>[] = [
    {
      source: 'gallery',
      icon: 'image-multiple-outline',
      label: t.documentImageFromGallery,
      testID: 'documentImageFromGallery',
    },
    {
      source: 'camera',
      icon: 'camera-outline',
      label: t.documentImageTakePhoto,
      testID: 'documentImageTakePhoto',
    },
    ...(allowVideo
      ? [
          {
            source: 'videoGallery' as const,
            icon: 'filmstrip-box-multiple',
            label: t.documentImagePickVideo,
            testID: 'pickVideoFromGallery',
          },
          {
            source: 'videoCamera' as const,
            icon: 'video-outline',
            label: t.documentImageRecordVideo,
            testID: 'documentImageRecordVideo',
          },
        ]
      : []),
  ];
  return <PickSourceSheet label={t.documentImageAdd} rows={rows} close={close} />;
}

/**
 * The media editor of the product, SKU, category and company screens: a reorderable strip of
 * thumbnails with an add tile. New images are compressed and uploaded at once, one after the
 * other; every change goes to `onChanged` as a new list, which the owner passes back.
 */
export function DocumentImageField({
  items,
  onChanged,
  max,
  bucket,
  allowVideo,
}: DocumentImageFieldProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const repository = useRead(DocumentRepository);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const navigation = useNavigation();
  // Built once, so pending uploads survive re-renders. The values given here serve only the first
  // render; configure replaces them afterwards.
  const [state] = useState(
    () =>
      new DocumentImageFieldState(
        { items, onChanged, max, bucket, texts: t },
        {
          picker: mediaPicker,
          repository,
          showSnackBar: (text) => messenger.showSnackBar(text),
        },
      ),
  );
  // One drag object is shared by all thumbnails, and the strip reads it too, to stop scrolling
  // while an item is being dragged.
  const [drag] = useState(() => new StripDrag(thumbExtent));
  // The gesture library names its scroll view by a ref of this type.
  const strip = useRef<ComponentType>(null);
  useNotifier(state);
  useNotifier(drag);
  // Every step of a running pick reads the latest configuration.
  useLayoutEffect(() => {
    // Has no dependency list on purpose: it runs after every render, before the screen is painted,
    // so the state never lags behind the props shown.
    state.configure({ items, onChanged, max, bucket, texts: t });
  });
  // What attach returns is used as the effect's cleanup on unmount.
  useEffect(() => state.attach(), [state]);

  const showSourceSheet = async () => {
    const choice = await dialogs.show<SourceChoice>((close) => (
      <SourceSheet allowVideo={allowVideo} close={close} />
    ));
    // The Record type demands an entry for each source, so adding a choice without its pick fails
    // to compile.
    const pick: Record<SourceChoice, () => Promise<void>> = {
      gallery: () => state.pick('gallery'),
      camera: () => state.pick('camera'),
      videoGallery: () => state.pickVideo('gallery'),
      videoCamera: () => state.pickVideo('camera'),
    };
    // Closing the sheet without choosing gives undefined, and nothing is picked.
    if (choice !== undefined) await pick[choice]();
  };

  const openGallery = useCallback(
    (tapped: ProductImage) => {
      // Reads the list from the state instead of the items prop, so this callback keeps its
      // identity when the list changes. Videos get no page, so start counts images only: with a
      // video first, the third item opens at 1.
      const { pages, start } = viewerPages(state.currentItems(), tapped);
      const images = pages.map(
        (page) =>
          new LazyGalleryImage(async () => {
            // Runs when the viewer loads the page, not when it opens; no height is passed, only
            // the width.
            const { url } = await repository.resolveImageUrl(page.ref, viewerWidth);
            return url;
          }),
      );
      void pushImageViewer(navigation, images, { initialIndex: start });
    },
    [state, repository, navigation],
  );
  // State lives as long as the field, so these three callbacks stay the same from render to
  // render.
  const onRemove = useCallback((index: number) => state.remove(index), [state]);
  const onSetCover = useCallback((index: number) => state.setCover(index), [state]);
  const onMove = useCallback((from: number, to: number) => state.reorder(from, to), [state]);

  const cover = coverIndex(items);
  const compressing = state.compressingCount;
  // The state's uploading count includes files being compressed. With two files pending and one of
  // them compressing, this gives 2 - 1 = 1, and each file gets exactly one tile.
  const uploading = state.uploadingCount - compressing;
  const addable = state.canAdd;
  // With a full list and nothing pending the whole row is left out, along with its top margin.
  const hasTiles = compressing > 0 || uploading > 0 || addable;

  return (
    <View style={styles.column} testID="documentImageField">
      {items.length > 0 && (
        <ScrollView
          // Typed as a scroll view on Android and as a component in the browser.
          ref={strip as never}
          horizontal
          style={styles.strip}
          scrollEnabled={!drag.isDragging}
          showsHorizontalScrollIndicator={false}
          testID="documentImageStrip"
        >
          {items.map((item, index) => (
            <DocumentImageThumb
              key={item.id.toString()}
              item={item}
              index={index}
              count={items.length}
              isCover={index === cover}
              repository={repository}
              drag={drag}
              strip={strip}
              onOpen={openGallery}
              onRemove={onRemove}
              onSetCover={onSetCover}
              onMove={onMove}
            />
          ))}
        </ScrollView>
      )}
      {items.length > 1 && (
        <Text
          variant="bodySmall"
          style={[styles.hint, { color: colors.onSurfaceVariant }]}
          testID="documentImageHint"
        >
          {t.documentImageReorderHint}
        </Text>
      )}
      {hasTiles && (
        <View style={styles.tiles}>
          {Array.from({ length: compressing }, (_, i) => (
            <CompressingTile key={`c${i}`} />
          ))}
          {Array.from({ length: uploading }, (_, i) => (
            <UploadingTile key={`u${i}`} testID="documentImageUploading" />
          ))}
          {addable && (
            <AddTile
              onPress={() => void showSourceSheet()}
              label={t.documentImageAdd}
              icon="camera-plus-outline"
              iconSize={24}
              testID="documentImageAdd"
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 holds the strip at its height of 92.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  strip: { height: 92, flexGrow: 0, alignSelf: 'stretch' },
  hint: { marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
