/*
 * Renders the viewer page inside its providers and drives it through gesture test ids, button
 * presses and a fake clock. Each test calls `show`, which also sends the layout events that give
 * the gestures their sizes. The gesture helpers wait in an async `act` until outcomes have reached
 * React, so counter and callbacks can be checked right after them. Animated values need the clock
 * moved forward first, except those the gesture sets directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, setUpTests } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { MessengerHost, MessengerHostView } from '../../shell/messenger_host';
import { deferred } from '../../testing/deferred';
import { renderInApp } from '../../testing/render_in_app';
import { FileGalleryImage, LazyGalleryImage, type GalleryImage } from './gallery_image';
import { ImageViewerPage, type ImageViewerPageProps } from './image_viewer_page';

setUpTests();
// Animations follow Jest's clock for the whole file (going back to real timers would leave
// Reanimated's frame loop running); gestures hand their outcomes over in microtasks.
jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });

/**
 * A fixed screen with a 24-point top inset. Given as initial metrics, it lets the safe area
 * provider render its children at once, without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
// The viewport: below the bar (24 + 56 + 16) and 32 above the bottom.
const viewport = { x: 0, y: 96, width: 360, height: 672 };

/**
 * Each image has its own path, and file images are drawn without a loader or cache, so page tests
 * have nothing to wait for. A count of 0 gives an empty list.
 */
function files(count: number): GalleryImage[] {
  return Array.from({ length: count }, (_, i) => new FileGalleryImage(`file:///pic/${i}.png`));
}

/**
 * The overrides are spread last, so they replace the defaults. The returned `props` hold the very
 * mocks the page received, ready for assertions.
 */
function show(overrides: Partial<ImageViewerPageProps> = {}, lang = 'en') {
  const messenger = new MessengerHost();
  const tree = new ProviderTree([[MessengerHost, messenger]]);
  const props: ImageViewerPageProps = {
    images: files(3),
    initialIndex: 0,
    saveImage: jest.fn(() => Promise.resolve()),
    onSaveError: jest.fn(),
    onClose: jest.fn(),
    onDismiss: jest.fn(),
    ...overrides,
  };
  // The messenger's view sits beside the page, so messages shown through the host can be found as
  // text on the screen.
  const view = renderInApp(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderTreeScope tree={tree}>
        <ImageViewerPage {...props} />
        <MessengerHostView host={messenger} />
      </ProviderTreeScope>
    </SafeAreaProvider>,
    { lang },
  );
  // Jest performs no layout, so without these events width and heights would stay 0. The first
  // sets the page height used for sliding away, the second the viewport used for paging and
  // zooming.
  act(() => {
    fireEvent(screen.getByTestId('imageViewerPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
    });
    fireEvent(screen.getByTestId('image-viewer-viewport'), 'layout', {
      nativeEvent: { layout: viewport },
    });
  });
  return { ...view, props, messenger };
}

/**
 * Null means that no counter is rendered, which differs from one with empty text.
 */
function counter(): string | null {
  const shown = screen.queryByTestId('imageViewerCounter');
  return shown === null ? null : (shown.props.children as string);
}

// The gestures hand their outcomes to React in a microtask, which an async act() lets run.
async function drag(translationX: number, translationY: number, velocityX = 0, velocityY = 0) {
  // The first active event starts the drag and the second, with the full distance, decides its
  // direction. The step of 12 exceeds the pan's minimum distance of 10, and Math.sign keeps an
  // unused axis at 0, so a swipe stays purely sideways.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('imageViewer_pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      {
        state: State.ACTIVE,
        translationX: Math.sign(translationX) * 12,
        translationY: Math.sign(translationY) * 12,
      },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY, velocityX, velocityY },
    ]),
  );
}

const swipe = (dx: number, vx = 0) => drag(dx, 0, vx, 0);
const slide = (dy: number, vy = 0) => drag(0, dy, 0, vy);

/**
 * The events go straight to the double tap's own handler, so the wait between single and double
 * tap plays no part. x and y are viewport coordinates and become the point zoomed around.
 */
async function doubleTap(x: number, y: number) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('imageViewer_doubleTap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
}

/**
 * Merges the list of one-key transforms into a single object, so a test can read `scale` or
 * compare all three at once. translateY is the sum of the zoomed image's offset and the slide.
 */
function shownTransform(): Record<string, number> {
  const style = getAnimatedStyle(screen.getByTestId('imageViewerShownPage')) as unknown as {
    transform: Record<string, number>[];
  };
  return Object.assign({}, ...style.transform) as Record<string, number>;
}

describe('ImageViewerPage', () => {
  // The initial index counts from 0 and the counter from 1, so index 1 of five reads 2/5.
  it.each([
    { name: 'an initial index past the end opens on the last', count: 3, initial: 7, shown: '3/3' },
    { name: 'five images on the second count 2/5', count: 5, initial: 1, shown: '2/5' },
    { name: 'a single image shows no counter', count: 1, initial: 0, shown: null },
  ])('$name', ({ count, initial, shown }) => {
    show({ images: files(count), initialIndex: initial });
    expect(counter()).toBe(shown);
  });

  it('with no images shows only the bar, without counter, its save button disabled', () => {
    const { props } = show({ images: [] });
    expect(counter()).toBeNull();
    expect(screen.queryByTestId('imageViewerShownPage')).toBeNull();
    expect(screen.getByTestId('image-viewer-viewport')).toBeTruthy();
    expect(screen.getByTestId('imageViewerSave')).toBeDisabled();
    fireEvent.press(screen.getByTestId('imageViewerSave'));
    expect(props.saveImage).not.toHaveBeenCalled();
  });

  it('turns pages with sideways drags and closes with the shown index', async () => {
    const { props } = show({ images: files(5) });
    // From index 0: 250 of 360 points turns by distance, 40 points at speed 900 turns by the
    // flick, and 200 turns by distance again, ending at index 3. No time passes between the drags,
    // because the page is counted from the index set at release and not from the animated strip.
    await swipe(-250);
    await swipe(-40, -900);
    await swipe(-200);
    expect(counter()).toBe('4/5');
    // 100 of 360 points without speed is too little to turn back.
    await swipe(100);
    expect(counter()).toBe('4/5');
    fireEvent.press(screen.getByTestId('imageViewerClose'));
    // The callback receives the index from 0, so 3 belongs to the counter's 4/5.
    expect(props.onClose).toHaveBeenCalledWith(3);
  });

  it('does not turn past the last page', async () => {
    show({ images: files(2), initialIndex: 1 });
    // Both distance and speed would turn a page if there were a next one.
    await swipe(-300, -900);
    expect(counter()).toBe('2/2');
  });

  it('closes with the shown index on a single tap of the image', async () => {
    const { props } = show({ images: files(3), initialIndex: 2 });
    await act(async () =>
      fireGestureHandler(getByGestureTestId('imageViewer_tap'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(props.onClose).toHaveBeenCalledWith(2);
    expect(props.onDismiss).not.toHaveBeenCalled();
  });

  it('is dismissed when the image is slid far enough, and springs back otherwise', async () => {
    const { props } = show();
    // 60 points of an 800-point page, released without speed, stays below the dismissal limit.
    await slide(60);
    expect(props.onDismiss).not.toHaveBeenCalled();
    // Lets the slide back finish; before that translateY would still be on its way to 0.
    act(() => jest.advanceTimersByTime(500));
    expect(shownTransform().translateY).toBeCloseTo(0);
    // Upwards this time, so the limit is shown to hold for negative distances too.
    await slide(-200);
    expect(props.onDismiss).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('zooms to 2.5 around the finger on a double tap in 180 ms, and back to 1 on the next', async () => {
    show();
    // 50 right of and 20 above the viewport's centre (180, 336).
    await doubleTap(230, 316);
    // Half of the 180 ms, so the linear zoom stands near 1 + 1.5 / 2 = 1.75. One digit of
    // precision leaves room for the animation moving in whole frames.
    act(() => jest.advanceTimersByTime(90));
    expect(shownTransform().scale).toBeCloseTo(1.75, 1);
    act(() => jest.advanceTimersByTime(200));
    // The tapped point stays under the finger: 50 × (1 - 2.5) = -75 across and -20 × (1 - 2.5) =
    // 30 down.
    expect(shownTransform()).toEqual({ translateX: -75, translateY: 30, scale: 2.5 });
    // Tapped away from the centre, yet both offsets must end at 0, since an image at scale 1 has
    // no room to pan.
    await doubleTap(100, 100);
    act(() => jest.advanceTimersByTime(300));
    expect(shownTransform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });

  it('drops the zoom when the page is turned', async () => {
    show();
    // A tap at the exact centre zooms without shifting, so the image starts clear of both side
    // edges.
    await doubleTap(180, 336);
    act(() => jest.advanceTimersByTime(300));
    expect(shownTransform().scale).toBe(2.5);
    // Zoomed, a drag pans the image until its edge shows; a drag at the edge turns the page.
    await swipe(-400);
    // The drag began while the edge was still out of view, so it stays a pan to its end, even
    // though 400 points would be enough to turn a page.
    expect(counter()).toBe('1/3');
    await swipe(-200);
    expect(counter()).toBe('2/3');
    // Checked without moving the clock: the turn sets the scale to 1 directly instead of animating
    // it.
    expect(shownTransform().scale).toBe(1);
  });

  it('shows "Image saved" after a save, with the ring while it runs', async () => {
    // Keeps the save pending until the test resolves it, so the state in between can be observed.
    const saving = deferred();
    const images = files(3);
    const saveImage = jest.fn(() => saving.promise);
    show({ images, initialIndex: 1, saveImage });
    fireEvent.press(screen.getByTestId('imageViewerSave'));
    expect(screen.getByTestId('imageViewerSaving')).toBeTruthy();
    // The ring takes the button's place, so a second save cannot be started by pressing it
    // meanwhile.
    expect(screen.queryByTestId('imageViewerSave')).toBeNull();
    // Opened on index 1, so a page that passed the first image instead of the shown one would fail
    // here.
    expect(saveImage).toHaveBeenCalledWith(images[1]);
    await act(async () => saving.resolve());
    expect(screen.getByText('Image saved')).toBeTruthy();
    expect(screen.getByTestId('imageViewerSave')).toBeTruthy();
    expect(saveImage).toHaveBeenCalledTimes(1);
  });

  it('reports a failed save and says so in the shown language, staying open', async () => {
    const failure = new Error('Image download failed (404)');
    const { props } = show({ saveImage: () => Promise.reject(failure) }, 'zh');
    // The rejection reaches the page in a later microtask; the async act lets it be handled before
    // the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('imageViewerSave'));
      await Promise.resolve();
    });
    expect(props.onSaveError).toHaveBeenCalledWith(failure, failure.stack);
    // The text matches the 'zh' passed to `show`, so a message fixed to English would fail.
    expect(screen.getByText('图片保存失败，请稍后重试')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onDismiss).not.toHaveBeenCalled();
  });

  it('shows nothing for a save that ends after the viewer is gone', async () => {
    const saving = deferred();
    const { messenger, unmount } = show({ saveImage: () => saving.promise });
    fireEvent.press(screen.getByTestId('imageViewerSave'));
    // Unmounting comes before the save is resolved, so its completion finds no page.
    unmount();
    await act(async () => saving.resolve());
    // The host is created by `show` outside the React tree, so it can still be inspected after the
    // unmount.
    expect(messenger.current).toBeUndefined();
  });

  it('shows the broken image for a lazy image without URL and loads it only once', async () => {
    // Resolves successfully but with an empty text, which counts as unavailable just as null does.
    const loader = jest.fn(() => Promise.resolve(''));
    show({ images: [new LazyGalleryImage(loader)] });
    // The loader's promise has not been handled yet at this point, so the ring is still showing.
    expect(screen.getByTestId('imageViewerLoading')).toBeTruthy();
    await act(async () => Promise.resolve());
    expect(screen.getByTestId('imageViewerFailed')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows the broken image for a lazy image whose loader fails', async () => {
    // A rejection ends in the same broken image as an empty address, and is not left unhandled.
    show({ images: [new LazyGalleryImage(() => Promise.reject(new Error('no access')))] });
    await act(async () => Promise.resolve());
    expect(screen.getByTestId('imageViewerFailed')).toBeTruthy();
  });
});
