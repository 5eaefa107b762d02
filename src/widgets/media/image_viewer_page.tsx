/*
 * Shows a list of images full screen and hands back the index on view when the user closes it.
 * pushImageViewer packs the images, the start index and the save functions into a held payload and
 * pushes the route with its id. ImageViewerRoute reads that payload once, passes it to
 * ImageViewerPage and turns the page's two ways of leaving into navigation, with or without a
 * result. The page keeps the current index in state, which the gestures change and which the
 * counter, the mounted pages and the save button all read. The result must be delivered before
 * going back, because unmounting the route abandons it.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { useMessenger } from '../../shell/messenger_host';
import {
  abandonResult,
  deliverResult,
  pushForResult,
  type ResultParams,
} from '../../shell/route_results';
import {
  dispatcherOf,
  holdPayload,
  payloadOf,
  releasePayload,
  type PageNavigator,
  type PayloadParams,
} from '../../shell/route_payloads';
import { useShownRef } from '../../shell/use_shown_ref';
import { MediaColors } from '../../theme/media_colors';
import {
  logGalleryImageSaveError,
  saveGalleryImage,
  stackOf,
} from '../../utils/gallery_image_saver';
import type { GalleryImage } from './gallery_image';
import { useImageViewerGestures } from './image_viewer_gestures';
import { ViewerPageImage } from './image_viewer_images';
import { initialViewerIndex, viewerCounter } from './image_viewer_rules';
import { imageViewerRoute } from './media_routes';

export { imageViewerRoute, imageViewerScreenOptions } from './media_routes';

/**
 * Travels from pushImageViewer to the route as a held payload, since it carries functions as well
 * as data; the route params hold just its id.
 */
export interface ImageViewerConfig {
  readonly images: readonly GalleryImage[];
  readonly initialIndex: number;
  readonly saveImage: (image: GalleryImage) => Promise<void>;
  readonly onSaveError: (error: unknown, stack: string) => void;
}

export interface ImageViewerPageProps extends ImageViewerConfig {
  /** Closes the viewer handing back the shown index (close button, tap on the image). */
  readonly onClose: (index: number) => void;
  /** Closes it without a result (slid away). */
  readonly onDismiss: () => void;
}

/**
 * Opens the full-screen viewer over the current screen. Resolves with the index shown when it
 * was closed with its close button or a tap on the image, undefined when it went otherwise.
 */
export function pushImageViewer(
  navigator: PageNavigator,
  images: readonly GalleryImage[],
  { initialIndex = 0 }: { initialIndex?: number } = {},
): Promise<number | undefined> {
  const config: ImageViewerConfig = {
    images,
    initialIndex,
    saveImage: (image) => saveGalleryImage(image),
    onSaveError: logGalleryImageSaveError,
  };
  return pushForResult<number>(dispatcherOf(navigator), imageViewerRoute, {
    payloadId: holdPayload(config),
  });
}

/**
 * Shared by the row's height and the viewport's top inset, so the image area starts 16 below the
 * bar whatever the safe area is.
 */
const topBarHeight = 56;

/** The full-screen image viewer: pages to swipe, zoom, slide away; a bar to close and save. */
export function ImageViewerPage(props: ImageViewerPageProps) {
  const { images, saveImage, onSaveError, onClose, onDismiss } = props;
  const t = useL10n();
  const messenger = useMessenger();
  const insets = useSafeAreaInsets();
  const shown = useShownRef();
  const count = images.length;
  // The start index is clamped on the first render alone: 7 with three images opens page 2. A
  // later change of the prop does not move the viewer.
  const [index, setIndex] = useState(() => initialViewerIndex(props.initialIndex, count));
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state changes with the next render. Two presses before
  // that render would both see saving as false, so the ref is the guard and the state just drives
  // the spinner.
  const savingRef = useRef(false);

  // Rebuilt on every page turn, so the close button and the tap both hand back the index shown now
  // and not the one the viewer opened on.
  const close = useCallback(() => onClose(index), [onClose, index]);
  const { gesture, backgroundStyle, pagerStyle, shownPageStyle, onViewportLayout, onPageLayout } =
    useImageViewerGestures({
      count,
      index,
      onPageChanged: setIndex,
      onTap: close,
      onSlideAway: onDismiss,
      testID: 'imageViewer',
    });
  // Stays 0 until the viewport has been laid out. No page is mounted before then, as every slot
  // would sit at left 0 with no width.
  const [pageWidth, setPageWidth] = useState(0);

  const save = async () => {
    const image = images[index];
    // With an empty list images[0] is undefined, so nothing is saved and the flags stay untouched.
    if (savingRef.current || image === undefined) return;
    savingRef.current = true;
    setSaving(true);
    // Taken now: the texts of the language shown when the user asked.
    const texts = t;
    try {
      await saveImage(image);
      // The save can outlast the page, so the message is shown just while the viewer is still up.
      // The image has been saved either way.
      if (!shown.current) return;
      messenger.hideCurrentSnackBar();
      messenger.showSnackBar({ content: texts.imageViewerSaved, testID: 'imageViewerSnackBar' });
    } catch (error) {
      // Reported even when the viewer has gone; the snack bar alone depends on it still being
      // shown.
      onSaveError(error, stackOf(error));
      if (shown.current) {
        messenger.hideCurrentSnackBar();
        messenger.showSnackBar({
          content: texts.imageViewerSaveFailed,
          testID: 'imageViewerSnackBar',
        });
      }
    } finally {
      // Cleared after success and failure alike, so a failed save can be tried again.
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // For index 0 of five the counter reads 1/5 and the pages below are 0 and 1, as -1 is filtered
  // out. With no images the counter is null and the page list is empty.
  const counter = viewerCounter(index, count);
  // The shown page and its neighbours, so a swipe finds the next page drawn.
  const pages = [index - 1, index, index + 1].filter((i) => i >= 0 && i < count);

  // Later siblings draw over earlier ones: the black layer, then the images, then the bar. The
  // root itself is transparent, so fading the black layer lets the screen below show through.
  return (
    <View style={styles.page} onLayout={onPageLayout} testID="imageViewerPage">
      <StatusBar style="light" />
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]} />
      <GestureDetector gesture={gesture}>
        <View
          style={[
            styles.viewport,
            { top: insets.top + topBarHeight + 16, bottom: insets.bottom + 32 },
          ]}
          onLayout={(e) => {
            onViewportLayout(e);
            // Slot i sits at left i * pageWidth. At width 360 page 2 starts at 720, which the
            // pager's resting offset of -720 brings into view.
            setPageWidth(e.nativeEvent.layout.width);
          }}
          testID="image-viewer-viewport"
        >
          {count > 0 && pageWidth > 0 ? (
            <Animated.View style={[StyleSheet.absoluteFill, pagerStyle]}>
              {pages.map((i) => (
                <Animated.View
                  key={i}
                  style={[
                    styles.pageSlot,
                    { left: i * pageWidth, width: pageWidth },
                    i === index ? shownPageStyle : null,
                  ]}
                  testID={i === index ? 'imageViewerShownPage' : undefined}
                >
                  <ViewerPageImage image={images[i]!} />
                </Animated.View>
              ))}
            </Animated.View>
          ) : null}
        </View>
      </GestureDetector>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.topRow}>
          <IconButton
            icon="close"
            iconColor={MediaColors.onBackground}
            accessibilityLabel={t.imageViewerClose}
            onPress={close}
            testID="imageViewerClose"
          />
          <View style={styles.gap} />
          {counter !== null ? (
            <Text style={styles.counter} testID="imageViewerCounter">
              {counter}
            </Text>
          ) : null}
          {saving ? (
            <View style={styles.savingRing} testID="imageViewerSaving">
              <ActivityIndicator size={24} color={MediaColors.onBackground} />
            </View>
          ) : (
            <IconButton
              icon="download-outline"
              iconColor={MediaColors.onBackground}
              accessibilityLabel={t.imageViewerSave}
              disabled={count === 0}
              onPress={() => void save()}
              testID="imageViewerSave"
            />
          )}
        </View>
      </View>
    </View>
  );
}

export interface ImageViewerRouteProps {
  /**
   * The params are optional, so the code below has to cope with a route that carries none.
   */
  readonly route: RouteProp<ParamListBase> & { readonly params?: ResultParams & PayloadParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/**
 * With this fallback the count is 0: no counter is drawn, the save button is disabled, and closing
 * still works.
 */
const noImages: ImageViewerConfig = {
  images: [],
  initialIndex: 0,
  saveImage: () => Promise.resolve(),
  onSaveError: () => undefined,
};

/** The viewer as a route of the app's stack. */
export function ImageViewerRoute({ route, navigation }: ImageViewerRouteProps) {
  const params = route.params;
  // A reloaded page has lost what it was opened with, and shows no images.
  const [config] = useState(() => payloadOf<ImageViewerConfig>(params) ?? noImages);
  useEffect(
    () => () => {
      // Runs on unmount, or when the params change. The page keeps working until then because the
      // config was already copied into state.
      releasePayload(params);
      abandonResult(params);
    },
    [params],
  );
  const onClose = useCallback(
    (index: number) => {
      // With no screen to go back to, nothing is delivered and the viewer stays. Otherwise the
      // index goes out first, before goBack leads to the unmount that abandons the result.
      if (!navigation.canGoBack()) return;
      deliverResult(params, index);
      navigation.goBack();
    },
    [navigation, params],
  );
  // Delivers nothing, so the opener's promise is left to the abandonResult call in the cleanup
  // above.
  const onDismiss = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <ImageViewerPage {...config} onClose={onClose} onDismiss={onDismiss} />;
}

/**
 * The viewport has no top or bottom and pageSlot no left or width, because those depend on insets
 * and layout and are set inline. The saving ring takes 48 in all, 24 plus 12 on both sides, inside
 * the 56 high row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  black: { backgroundColor: MediaColors.background },
  viewport: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  pageSlot: { position: 'absolute', top: 0, bottom: 0 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: MediaColors.background,
  },
  topRow: { height: topBarHeight, flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  counter: { color: MediaColors.onBackground, fontSize: 14, marginRight: 4 },
  savingRing: { margin: 12, width: 24, height: 24 },
});
