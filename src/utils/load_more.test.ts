/*
 * Checks when a list asks for its next page and how a controller answers for its list. Hand-built
 * events feed a ScrollPosition, from whose extents shouldLoadMore works out how much is left
 * below. The controller cases attach such positions and check that its answer and its
 * notifications follow attaching and detaching.
 */
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  ScrollController,
  ScrollPosition,
  controllerShouldLoadMore,
  shouldLoadMore,
} from './load_more';

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

const scroll = (offset: number, content: number, viewport: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: viewport },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

/** A list of `content` units in a viewport of 100, scrolled to `offset`. */
function listAt(content: number, offset: number): ScrollPosition {
  const position = new ScrollPosition();
  // One scroll event carries offset, content size and viewport together, so no layout event has to
  // come first.
  position.onScroll(scroll(offset, content, 100));
  return position;
}

describe('shouldLoadMore', () => {
  // Content of 1000 in a viewport of 100 scrolls to 900 at most. At 650 there are 250 left,
  // exactly 2.5 times 100, which still counts; at 649 there are 251.
  it.each([
    ['2.5 viewports left: at the boundary', 1000, 650, true],
    ['a hair more than 2.5 viewports left', 1000, 649, false],
    ['at the end', 1000, 900, true],
    ['at the top of a long list', 1000, 0, false],
  ])('%s', (_name, content, offset, expected) => {
    expect(shouldLoadMore(listAt(content, offset))).toBe(expected);
  });

  it('is true at once for a list shorter than its viewport', () => {
    const position = new ScrollPosition();
    position.onLayout(layout(800));
    // 300 units in a viewport of 800 give a greatest extent of 0, so nothing is left below and no
    // scroll is needed.
    position.onContentSizeChange(360, 300);
    expect(shouldLoadMore(position)).toBe(true);
  });

  it('is false until the list knows its viewport and content extents', () => {
    const position = new ScrollPosition();
    expect(shouldLoadMore(position)).toBe(false);
    // The content size alone sets the least extent; the greatest stays null while the viewport is
    // unknown.
    position.onContentSizeChange(360, 300);
    expect(shouldLoadMore(position)).toBe(false);
    expect(
      shouldLoadMore({ viewportExtent: 100, minScrollExtent: 0, maxScrollExtent: null, pixels: 0 }),
    ).toBe(false);
  });

  it('measures a horizontal list along its width', () => {
    const position = new ScrollPosition(true);
    // Both heights are 5000, so measuring along the wrong axis would give an extent of 0 instead
    // of 900.
    position.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 5000 } },
    } as LayoutChangeEvent);
    position.onContentSizeChange(1000, 5000);
    expect(position.maxScrollExtent).toBe(900);
    expect(shouldLoadMore(position)).toBe(false);
  });
});

describe('controllerShouldLoadMore', () => {
  it('is false for a controller with no list attached', () => {
    expect(controllerShouldLoadMore(new ScrollController())).toBe(false);
  });

  it('follows the one attached list, also for a short list', () => {
    const controller = new ScrollController();
    const short = new ScrollPosition();
    const detach = controller.attach(short);
    short.onLayout(layout(800));
    short.onContentSizeChange(360, 200);
    expect(controllerShouldLoadMore(controller)).toBe(true);
    detach();
    expect(controllerShouldLoadMore(controller)).toBe(false);
  });

  // Each list stands at its end and would answer true alone, so the false comes from there being
  // two.
  it('is false while two lists are attached at once', () => {
    const controller = new ScrollController();
    controller.attach(listAt(1000, 900));
    controller.attach(listAt(1000, 900));
    expect(controllerShouldLoadMore(controller)).toBe(false);
  });

  it('notifies on every change of its list, and no more after the list detached', () => {
    const controller = new ScrollController();
    const listener = jest.fn();
    controller.addListener(listener);
    const position = new ScrollPosition();
    const detach = controller.attach(position);
    position.onScroll(scroll(10, 1000, 100));
    detach();
    position.onScroll(scroll(20, 1000, 100));
    // The first scroll sets three values but notifies once; the second still changes the position,
    // yet no longer reaches the controller.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
