/*
 * Builds one composed gesture and the animated styles for a strip of pages whose shown image can
 * be zoomed. Layout callbacks, gesture callbacks and a frame reaction write Reanimated shared
 * values, and the styles read them, so a moving finger causes no React render. React hears only of
 * outcomes (page turned, tap, slid away), handed over with scheduleOnRN. The sizes start at 0, so
 * both layout callbacks must be wired up before a drag or zoom can be measured. Thresholds and
 * geometry come from image_viewer_rules; the code here decides when they apply.
 */
import { useEffect, useMemo } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  Gesture,
  type ComposedGesture,
  type GestureTouchEvent,
} from 'react-native-gesture-handler';
import {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  clampOffset,
  doubleTapDurationMs,
  doubleTapEndScale,
  dragTurnsPage,
  maxOffset,
  pageAfterDrag,
  pagerDragOffset,
  pinchingScale,
  restingScale,
  slideBackgroundOpacity,
  slideBackMs,
  slideEndsInDismiss,
  zoomAround,
} from './image_viewer_rules';

/**
 * In milliseconds; a drag that turns no page settles back in the same time.
 */
const pageTurnMs = 250;

// What a one-finger drag is doing, fixed when it starts.
const DRAG_NONE = 0;
/**
 * Holds from the start of a drag until it has moved far enough to show a direction; one of the
 * three modes below then stays until the drag ends.
 */
const DRAG_UNDECIDED = 4;
const DRAG_PAGER = 1;
const DRAG_SLIDE = 2;
const DRAG_IMAGE = 3;

/**
 * The three callbacks and `testID` are dependencies of the gesture memo, so passing new functions
 * on each render rebuilds the gesture each time.
 */
export interface ViewerGestureOptions {
  readonly count: number;
  readonly index: number;
  /** A page turn settled on another page. */
  readonly onPageChanged: (index: number) => void;
  /** A single tap on the image. */
  readonly onTap: () => void;
  /** The image was slid far enough up or down. */
  readonly onSlideAway: () => void;
  /** Gives each gesture a test id with this prefix. */
  readonly testID: string;
}

/**
 * The viewer's gestures over its viewport: sideways drags turn pages, a vertical drag slides the
 * image away, pinch and double tap zoom the shown image (which a drag then pans, turning the page
 * at its edge), a single tap closes. The zoom belongs to the shown page and is dropped on a turn.
 */
export function useImageViewerGestures(options: ViewerGestureOptions) {
  const { count, index, onPageChanged, onTap, onSlideAway, testID } = options;
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const pageHeight = useSharedValue(0);
  // Takes `index` at the first render only. After that a finished page drag moves it, ahead of
  // React's own index.
  const shownIndex = useSharedValue(index);
  const pageCount = useSharedValue(count);

  // Position of the whole strip, resting at minus page times width: page 2 at width 360 rests at
  // -720.
  const pagerX = useSharedValue(0);
  const slideY = useSharedValue(0);
  const scale = useSharedValue(1);
  // The pan of the zoomed image, in viewport points from its centred position. Gesture updates
  // pass it through clampOffset, so a new writer must do the same.
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);

  const dragMode = useSharedValue(DRAG_NONE);
  // Pan, pinch and double tap share these two, and each overwrites them when it begins. They are
  // meaningful only for the gesture that wrote them last.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const pinchStartScale = useSharedValue(1);
  const focalX = useSharedValue(0);
  const focalY = useSharedValue(0);
  const fingersX = useSharedValue(0);
  const fingersY = useSharedValue(0);

  // The running double-tap zoom: from where to where, around which point.
  const zoomProgress = useSharedValue(1);
  const zoomFrom = useSharedValue(1);
  const zoomTo = useSharedValue(1);

  // The gesture memo does not depend on `count`; copying it here lets the running worklets see a
  // new number of images without a rebuild.
  useEffect(() => {
    pageCount.set(count);
  }, [count, pageCount]);

  const gesture: ComposedGesture = useMemo(() => {
    // The point between the fingers, from the touches themselves: their coordinates are the
    // view's own on every platform (a pinch's focal point is the page's in the browser).
    const followFingers = (e: GestureTouchEvent) => {
      'worklet';
      const [a, b] = e.allTouches;
      // With fewer than two touches the last midpoint stays, so lifting one finger does not make
      // the point jump.
      if (a === undefined || b === undefined) return;
      fingersX.set((a.x + b.x) / 2);
      fingersY.set((a.y + b.y) / 2);
    };
    const pinch = Gesture.Pinch()
      .onTouchesDown(followFingers)
      .onTouchesMove(followFingers)
      .onStart(() => {
        // Running animations are stopped before their values are read; otherwise a spring, a fling
        // or a double-tap zoom would keep writing over the pinch.
        cancelAnimation(zoomProgress);
        cancelAnimation(scale);
        cancelAnimation(offsetX);
        cancelAnimation(offsetY);
        pinchStartScale.set(scale.get());
        startX.set(offsetX.get());
        startY.set(offsetY.get());
        // Zooming is reckoned from the viewport's centre: at width 360, a midpoint at x 230
        // becomes 50.
        focalX.set(fingersX.get() - width.get() / 2);
        focalY.set(fingersY.get() - height.get() / 2);
      })
      .onUpdate((e) => {
        // The event's scale is relative to the start of the pinch, so each update is worked out
        // from the saved start values and not from the previous frame. Rounding and clamping
        // therefore do not add up.
        const s = pinchingScale(pinchStartScale.get(), e.scale);
        const moved = zoomAround(
          pinchStartScale.get(),
          { x: startX.get(), y: startY.get() },
          { x: focalX.get(), y: focalY.get() },
          s,
        );
        const o = clampOffset(moved, s, width.get(), height.get());
        scale.set(s);
        offsetX.set(o.x);
        offsetY.set(o.y);
      })
      .onEnd(() => {
        const s = restingScale(scale.get());
        // Clamped for the scale the spring will end at, not the current one, so image and offset
        // come to rest together within bounds.
        const o = clampOffset({ x: offsetX.get(), y: offsetY.get() }, s, width.get(), height.get());
        scale.set(withSpring(s));
        offsetX.set(withSpring(o.x));
        offsetY.set(withSpring(o.y));
      })
      .withTestId(`${testID}_pinch`);

    const pan = Gesture.Pan()
      .maxPointers(1)
      .minDistance(10)
      .onStart((e) => {
        // What the drag does is read from its first movement (the browser reports none yet).
        dragMode.set(DRAG_UNDECIDED);
        cancelAnimation(offsetX);
        cancelAnimation(offsetY);
        // The drag may already have travelled when it starts. With offset 30 and translation 12
        // the start becomes 18, and 18 + 12 gives 30 again, so the image does not jump.
        startX.set(offsetX.get() - e.translationX);
        startY.set(offsetY.get() - e.translationY);
      })
      .onUpdate((e) => {
        if (dragMode.get() === DRAG_UNDECIDED) {
          // Below 2 points of total movement the direction is not readable, so the mode stays
          // undecided. A drag that ends that way moves nothing.
          if (Math.abs(e.translationX) + Math.abs(e.translationY) < 2) return;
          const sideways = Math.abs(e.translationX) > Math.abs(e.translationY);
          // The small margin lets a scale just above 1, as in the last frames of a spring back,
          // count as not zoomed.
          if (scale.get() > 1.001) {
            const turns =
              sideways && dragTurnsPage(offsetX.get(), e.translationX, scale.get(), width.get());
            dragMode.set(turns ? DRAG_PAGER : DRAG_IMAGE);
          } else {
            // An exact diagonal is not sideways: 10 right and 10 down slides the image.
            dragMode.set(sideways ? DRAG_PAGER : DRAG_SLIDE);
          }
        }
        if (dragMode.get() === DRAG_PAGER) {
          pagerX.set(
            pagerDragOffset(shownIndex.get(), pageCount.get(), e.translationX, width.get()),
          );
        } else if (dragMode.get() === DRAG_SLIDE) {
          slideY.set(e.translationY);
        } else if (dragMode.get() === DRAG_IMAGE) {
          const o = clampOffset(
            { x: startX.get() + e.translationX, y: startY.get() + e.translationY },
            scale.get(),
            width.get(),
            height.get(),
          );
          offsetX.set(o.x);
          offsetY.set(o.y);
        }
      })
      .onEnd((e) => {
        if (dragMode.get() === DRAG_PAGER) {
          const from = shownIndex.get();
          const next = pageAfterDrag(
            from,
            pageCount.get(),
            e.translationX,
            e.velocityX,
            width.get(),
          );
          // Runs for an unchanged page too, which brings the strip back: page 1 at width 360 goes
          // to -360.
          pagerX.set(withTiming(-next * width.get(), { duration: pageTurnMs }));
          if (next !== from) {
            // Set here without waiting for React, so a drag begun before the next render already
            // counts from the new page. Scale and offsets exist once, not per page, so they must
            // be reset in the same step or the new page would appear zoomed.
            shownIndex.set(next);
            scale.set(1);
            offsetX.set(0);
            offsetY.set(0);
            scheduleOnRN(onPageChanged, next);
          }
        } else if (dragMode.get() === DRAG_SLIDE) {
          if (slideEndsInDismiss(e.translationY, e.velocityY, pageHeight.get())) {
            // slideY is left where the finger released it, so the image does not move back while
            // the owner reacts.
            scheduleOnRN(onSlideAway);
          } else {
            slideY.set(withTiming(0, { duration: slideBackMs }));
          }
        } else if (dragMode.get() === DRAG_IMAGE) {
          // The fling is held within plus and minus the largest offset for this scale, so it stops
          // at the image's edge.
          const bound = maxOffset(scale.get(), width.get(), height.get());
          offsetX.set(withDecay({ velocity: e.velocityX, clamp: [-bound.x, bound.x] }));
          offsetY.set(withDecay({ velocity: e.velocityY, clamp: [-bound.y, bound.y] }));
        }
        dragMode.set(DRAG_NONE);
      })
      .withTestId(`${testID}_pan`);

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (!success) return;
        cancelAnimation(zoomProgress);
        cancelAnimation(scale);
        // May lie between two zoom levels if a zoom was still running; the new one continues from
        // there.
        const begin = scale.get();
        zoomFrom.set(begin);
        zoomTo.set(doubleTapEndScale(begin));
        startX.set(offsetX.get());
        startY.set(offsetY.get());
        focalX.set(e.x - width.get() / 2);
        focalY.set(e.y - height.get() / 2);
        // A finished zoom leaves progress at 1, and animating from 1 to 1 would show no frames, so
        // it is put back to 0 first.
        zoomProgress.set(0);
        zoomProgress.set(
          withTiming(1, {
            duration: doubleTapDurationMs,
            easing: Easing.linear,
          }),
        );
      })
      .withTestId(`${testID}_doubleTap`);

    const singleTap = Gesture.Tap()
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(onTap);
      })
      .withTestId(`${testID}_tap`);

    // Exclusive makes the single tap wait until the double tap has failed, so a double tap does
    // not also call onTap. Race lets whichever side activates first cancel the other, so a drag
    // does not end as a tap.
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, singleTap));
  }, [
    testID,
    onPageChanged,
    onTap,
    onSlideAway,
    width,
    height,
    pageHeight,
    shownIndex,
    pageCount,
    pagerX,
    slideY,
    scale,
    offsetX,
    offsetY,
    dragMode,
    startX,
    startY,
    pinchStartScale,
    focalX,
    focalY,
    fingersX,
    fingersY,
    zoomProgress,
    zoomFrom,
    zoomTo,
  ]);

  // Each frame of a double-tap zoom scales around the point where the finger went down.
  useAnimatedReaction(
    () => zoomProgress.get(),
    (progress, previous) => {
      // The first run has no previous value and no zoom to apply.
      if (previous === null || progress === previous) return;
      // Linear between both scales: from 1 to 2.5, progress 0.5 gives 1 + 1.5 × 0.5 = 1.75.
      const s = zoomFrom.get() + (zoomTo.get() - zoomFrom.get()) * progress;
      const moved = zoomAround(
        zoomFrom.get(),
        { x: startX.get(), y: startY.get() },
        { x: focalX.get(), y: focalY.get() },
        s,
      );
      const o = clampOffset(moved, s, width.get(), height.get());
      scale.set(s);
      offsetX.set(o.x);
      offsetY.set(o.y);
    },
  );

  const backgroundStyle = useAnimatedStyle(() => ({
    opacity: slideBackgroundOpacity(slideY.get(), pageHeight.get()),
  }));
  const pagerStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pagerX.get() }] }));
  // The translations stand before the scale, so they count in viewport points and are not
  // multiplied by the zoom.
  const shownPageStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() + slideY.get() },
      { scale: scale.get() },
    ],
  }));

  const onViewportLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    width.set(w);
    height.set(h);
    // The strip's position is a multiple of the width, so a new width needs it placed again; it is
    // set without animation.
    pagerX.set(-shownIndex.get() * w);
  };
  // Measured apart from the viewport: the slide's dismissal and the background's fading go by the
  // height of the whole page.
  const onPageLayout = (e: LayoutChangeEvent) => {
    pageHeight.set(e.nativeEvent.layout.height);
  };

  return { gesture, backgroundStyle, pagerStyle, shownPageStyle, onViewportLayout, onPageLayout };
}
