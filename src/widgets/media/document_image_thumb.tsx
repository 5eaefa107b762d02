/*
 * Draws one tile of the media strip and turns gestures, keys and accessibility actions on it into
 * calls to its owner. The tile holds no list: it reports its `index`, and a move takes effect when
 * the owner passes new props. A drag lives in the `StripDrag` object, which the gestures feed and
 * which tells a tile during render whether it is the dragged one or how far it steps aside. When
 * the drag ends with a move, that move goes to `onMove`, the same callback the keys and
 * accessibility actions use.
 */
import { useEffect, useMemo, useState, type ComponentType, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, Text } from 'react-native-paper';

import type { DocumentRepository } from '../../data/document_repository';
import { tenantDocumentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { ProductImage } from '../../models/product_view';
import { reorderKeyProps } from '../../platform/reorder_keys';
import { useNotifier } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { formatDurationMs } from '../../utils/video_prepare';
import { ResolvedImage } from './resolved_image';
import type { StripDrag } from './strip_drag';

/** A thumbnail's side, and the slot it takes in the strip with its gap. */
export const thumbSide = 84;
export const thumbGap = 8;
/**
 * 84 + 8 = 92 pixels from one tile to the next. The slot style has to take up the same width, or
 * tiles that step aside would miss the neighbouring slot.
 */
export const thumbExtent = thumbSide + thumbGap;
// The pixel size asked of the back end for a tile.
const resolveSide = 200;
// How long a press on a tile starts a drag.
const longPressMs = 400;
/**
 * How many milliseconds a tile takes to step aside for the dragged one.
 */
const shiftMs = 150;

export interface DocumentImageThumbProps {
  readonly item: ProductImage;
  /**
   * The position in the current list. The callbacks send it back as it is, so it must be up to
   * date whenever the list changes.
   */
  readonly index: number;
  readonly count: number;
  readonly isCover: boolean;
  readonly repository: DocumentRepository;
  /**
   * The tile asks it by index about the drag under way, so the tiles of a strip need to be given
   * the same object.
   */
  readonly drag: StripDrag;
  /** The strip's scroll view, which waits while the handle decides whether it is dragged. */
  readonly strip: RefObject<ComponentType | null>;
  readonly onOpen: (item: ProductImage) => void;
  readonly onRemove: (index: number) => void;
  readonly onSetCover: (index: number) => void;
  /**
   * One step later is `index + 1`, so `to` is counted in the list without the moved item, as
   * `reorderItem` counts it.
   */
  readonly onMove: (from: number, to: number) => void;
}

/** A small round button on a thumbnail: the icon on a dimmed disc, its label spoken. */
function CircleAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
      style={[styles.circle, { backgroundColor: withOpacity(colors.onSurface, 0.6) }]}
    >
      <Icon source={icon} size={14} color={colors.surface} />
    </Pressable>
  );
}

/**
 * One item of the media strip: its picture with the remove, cover and reorder controls on top.
 * A long press anywhere, or a drag of the handle at once, moves it along the strip.
 */
export function DocumentImageThumb({
  item,
  index,
  count,
  isCover,
  repository,
  drag,
  strip,
  onOpen,
  onRemove,
  onSetCover,
  onMove,
}: DocumentImageThumbProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // `drag` is a mutable object read during render; the tile relies on this subscription to render
  // again while a drag goes on.
  useNotifier(drag);
  const dragged = drag.isDragged(index);
  const shift = drag.shiftOf(index);
  // Created once and kept for the tile's life, so an animation carries on across renders.
  const [shiftValue] = useState(() => new Animated.Value(0));
  // With tile 0 dragged over slot 2, tiles 1 and 2 glide to -92. After the drop they are laid out
  // one slot earlier, so the shift has to vanish at once; gliding back from -92 would show them a
  // slot too far along first.
  useEffect(() => {
    if (drag.isDragging) {
      Animated.timing(shiftValue, {
        toValue: shift,
        duration: shiftMs,
        useNativeDriver: false,
      }).start();
    } else {
      // The list has its new order already: no step back from where the item stood aside.
      shiftValue.setValue(0);
    }
  }, [drag.isDragging, shift, shiftValue]);

  const id = item.id.toString();
  const isVideo = item.isVideo;
  // Kept across renders because a drag renders the tile again as it moves. `onMove` is among the
  // dependencies, so an owner that passes a new function on each render has both gestures rebuilt
  // every time, with new owner tokens that the running drag was not begun with.
  const [handlePan, pressPan] = useMemo(() => {
    const follow = <G extends ReturnType<typeof Gesture.Pan>>(gesture: G) => {
      // An empty object used for its identity alone. The handle's gesture and the long press each
      // have their own, so `drag` can tell which of them is calling.
      const owner = {};
      // The callbacks call ordinary objects and React handlers, so they have to run on the JS
      // thread. `onFinalize` also runs for a gesture that never became active and follows `onEnd`
      // in one that did, which is why the cancel carries the owner and the move is taken in
      // `onEnd`.
      return gesture
        .runOnJS(true)
        .onStart(() => drag.begin(owner, index, count))
        .onUpdate((e) => drag.move(owner, e.translationX))
        .onEnd(() => {
          // Null means that there is no move to report.
          const move = drag.end(owner);
          if (move !== null) onMove(move.from, move.to);
        })
        .onFinalize(() => drag.cancel(owner));
    };
    // The order matches the destructuring above: the handle first, then the long press. The long
    // press has to wait 400 ms, which leaves a quick swipe over a tile to the scrolling strip.
    return [
      // The handle moves the item at once; the strip never scrolls from it.
      follow(Gesture.Pan().minDistance(0))
        .blocksExternalGesture(strip)
        .withTestId(`handle-drag-${id}`),
      follow(Gesture.Pan().activateAfterLongPress(longPressMs)).withTestId(`press-drag-${id}`),
    ];
  }, [drag, strip, index, count, id, onMove]);

  // No bounds are checked here; the first and last tile simply do not offer the action that would
  // lead out of the list.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'moveEarlier') onMove(index, index - 1);
    if (event.nativeEvent.actionName === 'moveLater') onMove(index, index + 1);
  };
  // A keyboard move keeps the focus on the handle of the item moved, wherever it lands: the
  // strip may put its element elsewhere, which drops the focus.
  const [handle, setHandle] = useState<View | null>(null);
  // Returns the key handler for one target position. The focus is asked for in the next frame, to
  // give the new order time to be laid out; asked for at once, it could be lost when the element
  // is moved.
  const keyMove = (to: number) => () => {
    onMove(index, to);
    requestAnimationFrame(() => handle?.focus());
  };
  // Null at either end of the list: the first tile has no earlier place and the last no later one.
  const keys = reorderKeyProps(
    index > 0 ? keyMove(index - 1) : null,
    index < count - 1 ? keyMove(index + 1) : null,
  );
  // The names must stay equal to those compared in `onAction`; the labels are what a screen reader
  // offers.
  const moves = [
    ...(index > 0 ? [{ name: 'moveEarlier', label: t.documentImageMoveEarlier }] : []),
    ...(index < count - 1 ? [{ name: 'moveLater', label: t.documentImageMoveLater }] : []),
  ];
  const dim = withOpacity(colors.onSurface, 0.6);

  // The long press covers the whole tile, and the handle has its own detector inside it. The
  // dragged tile follows `drag.offset` directly, while the others use the animated shift. A video
  // shows its poster and cannot be opened. The duration and the set-cover button share the bottom
  // left corner: the first needs a video, the second an image type that is not the cover.
  return (
    <GestureDetector gesture={pressPan}>
      <Animated.View
        testID={`img-${id}`}
        style={[
          styles.slot,
          dragged && styles.lifted,
          { transform: [{ translateX: dragged ? drag.offset : shiftValue }] },
        ]}
      >
        <View style={styles.tile}>
          <Pressable
            onPress={isVideo ? undefined : () => onOpen(item)}
            // A long press is the start of a drag, never a tap.
            onLongPress={() => undefined}
            delayLongPress={longPressMs}
            disabled={isVideo}
            role="button"
            aria-label={fillText(t.accessibilityOpenImage, { position: index + 1, count })}
            testID={`open-${id}`}
          >
            <ResolvedImage
              source={tenantDocumentImage(repository, isVideo ? item.posterRef : item.ref)}
              width={thumbSide}
              height={thumbSide}
              fit="cover"
              resolveWidth={resolveSide}
              resolveHeight={resolveSide}
            />
          </Pressable>
          {isVideo && (
            <View style={styles.center} pointerEvents="none">
              <Icon source="play-circle" size={28} color={withOpacity(colors.surface, 0.9)} />
            </View>
          )}
          <View style={styles.topRight}>
            <CircleAction
              icon="close"
              label={t.documentImageRemove}
              onPress={() => onRemove(index)}
              testID={`remove-${id}`}
            />
          </View>
          {isCover ? (
            <View
              style={[styles.topLeft, styles.badge, { backgroundColor: colors.primary }]}
              testID={`cover-badge-${id}`}
            >
              <Icon source="star" size={10} color={colors.onPrimary} />
              <Text style={[styles.badgeText, styles.badgeGap, { color: colors.onPrimary }]}>
                {t.documentImageCover}
              </Text>
            </View>
          ) : (
            item.mimeType.startsWith('image/') && (
              <View style={styles.bottomLeft}>
                <CircleAction
                  icon="star-outline"
                  label={t.documentImageSetCover}
                  onPress={() => onSetCover(index)}
                  testID={`set-cover-${id}`}
                />
              </View>
            )
          )}
          {isVideo && item.durationMs > 0 && (
            <View
              style={[styles.bottomLeft, styles.badge, { backgroundColor: dim }]}
              testID={`duration-${id}`}
            >
              <Text style={[styles.badgeText, { color: colors.surface }]}>
                {formatDurationMs(item.durationMs)}
              </Text>
            </View>
          )}
          <GestureDetector gesture={handlePan}>
            <View
              ref={setHandle}
              style={[styles.bottomRight, styles.handle, { backgroundColor: dim }]}
              testID={`drag-handle-${id}`}
              accessible
              {...keys}
              aria-label={t.documentImageDragToReorder}
              accessibilityActions={moves}
              onAccessibilityAction={onAction}
            >
              <Icon source="drag" size={14} color={colors.surface} />
            </View>
          </GestureDetector>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * The distance of the corner controls from the tile's edges.
 */
const inset = 4;
/**
 * The slot's right margin is the gap that `thumbExtent` counts on. `lifted` raises the dragged
 * tile above the neighbours it passes over, and the tile clips its picture to the rounded corners.
 */
const styles = StyleSheet.create({
  slot: { marginRight: thumbGap, marginBottom: 4 },
  lifted: { zIndex: 1, opacity: 0.9 },
  tile: { width: thumbSide, height: thumbSide, borderRadius: 8, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  topRight: { position: 'absolute', top: inset, right: inset },
  topLeft: { position: 'absolute', top: inset, left: inset },
  bottomLeft: { position: 'absolute', bottom: inset, left: inset },
  bottomRight: { position: 'absolute', bottom: inset, right: inset },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 9 },
  badgeGap: { marginLeft: 2 },
  handle: { borderRadius: 4, padding: 3 },
});
