/*
 * Checks the viewer's arithmetic as plain functions, without rendering or gestures: page index,
 * counter, slide, zoom and page turns. Most cases are tables whose numbers sit on either side of a
 * threshold. The page sizes used, 800 high for slides and 360 by 600 for zoom and paging, fix the
 * expected values, so changing a size or a threshold means working the tables out again.
 */
import {
  clampOffset,
  doubleTapEndScale,
  dragTurnsPage,
  initialViewerIndex,
  pageAfterDrag,
  pagerDragOffset,
  pinchingScale,
  restingScale,
  slideBackgroundOpacity,
  slideEndsInDismiss,
  viewerCounter,
  zoomAround,
} from './image_viewer_rules';

describe('initialViewerIndex', () => {
  // An empty list has to return before the clamp, since count - 1 would be -1 and no valid index.
  it.each([
    { name: 'past the end opens on the last', initial: 7, count: 3, expected: 2 },
    { name: 'inside the list is kept', initial: 1, count: 3, expected: 1 },
    { name: 'below zero opens on the first', initial: -2, count: 3, expected: 0 },
    { name: 'no images gives 0', initial: 4, count: 0, expected: 0 },
  ])('$name', ({ initial, count, expected }) => {
    expect(initialViewerIndex(initial, count)).toBe(expected);
  });
});

describe('viewerCounter', () => {
  it.each([
    { name: 'no images', index: 0, count: 0, expected: null },
    { name: 'a single image', index: 0, count: 1, expected: null },
    { name: 'the second of five', index: 1, count: 5, expected: '2/5' },
    { name: 'the last of two', index: 1, count: 2, expected: '2/2' },
  ])('$name', ({ index, count, expected }) => {
    expect(viewerCounter(index, count)).toBe(expected);
  });
});

describe('slideBackgroundOpacity', () => {
  // Half of 800 is 400, so an offset of 200 gives 1 - 200 / 400 = 0.5. At -700 the sum is -0.75
  // and is held at 0.
  it.each([
    { name: 'at rest', offset: 0, expected: 1 },
    { name: 'a quarter page down', offset: 200, expected: 0.5 },
    { name: 'a quarter page up', offset: -200, expected: 0.5 },
    { name: 'half the page', offset: 400, expected: 0 },
    { name: 'beyond half the page', offset: -700, expected: 0 },
  ])('$name on an 800 high page', ({ offset, expected }) => {
    expect(slideBackgroundOpacity(offset, 800)).toBeCloseTo(expected);
  });
});

describe('slideEndsInDismiss', () => {
  // The distance limit is 15% of 800, which is 120. Below it a fling needs a speed of 1000, an
  // offset of 24 and the same direction as the drag, so 40 at 1500 dismisses but 5 at 2000 does
  // not.
  it.each([
    { name: 'a short drag springs back', offset: 60, velocity: 0, expected: false },
    { name: 'a long drag down dismisses', offset: 160, velocity: 0, expected: true },
    { name: 'a long drag up dismisses', offset: -160, velocity: 0, expected: true },
    { name: 'a short fling on dismisses', offset: 40, velocity: 1500, expected: true },
    {
      name: 'a fling back against the drag springs back',
      offset: 40,
      velocity: -1500,
      expected: false,
    },
    { name: 'a tremor with speed springs back', offset: 5, velocity: 2000, expected: false },
  ])('$name', ({ offset, velocity, expected }) => {
    expect(slideEndsInDismiss(offset, velocity, 800)).toBe(expected);
  });
});

describe('zoom', () => {
  // Only a scale of exactly 1 zooms in, so 0.9 goes back to 1 as well.
  it.each([
    { name: 'at rest zooms in', begin: 1, expected: 2.5 },
    { name: 'zoomed by a double tap zooms out', begin: 2.5, expected: 1 },
    { name: 'zoomed by a pinch zooms out', begin: 1.7, expected: 1 },
    { name: 'pinched below rest zooms out', begin: 0.9, expected: 1 },
  ])('a double tap $name', ({ begin, expected }) => {
    expect(doubleTapEndScale(begin)).toBe(expected);
  });

  // Squeezing gives 1 * 0.2 = 0.2, raised to 0.8; spreading gives 2 * 3 = 6, lowered to 4.
  it.each([
    { name: 'follows the fingers', start: 1, pinch: 1.5, expected: 1.5 },
    { name: 'stops at 0.8 when squeezed', start: 1, pinch: 0.2, expected: 0.8 },
    { name: 'stops at 4 when spread', start: 2, pinch: 3, expected: 4 },
  ])('pinching $name', ({ start, pinch, expected }) => {
    expect(pinchingScale(start, pinch)).toBeCloseTo(expected);
  });

  // The lower limit is 1 here and not the 0.8 allowed during the pinch, so a squeezed image grows
  // back.
  it.each([
    { scale: 0.8, expected: 1 },
    { scale: 2.2, expected: 2.2 },
    { scale: 5, expected: 4 },
  ])('after a pinch $scale settles at $expected', ({ scale, expected }) => {
    expect(restingScale(scale)).toBe(expected);
  });

  // A point p of the image is drawn at offset + p * scale. For x, p is (80 - 30) / 1.5 = 33.3 and
  // the new offset about -26.7, and -26.7 + 33.3 * 3.2 is 80 again.
  it('keeps the point under the finger where it is', () => {
    const offset = { x: 30, y: -10 };
    const focal = { x: 80, y: 40 };
    const from = 1.5;
    const to = 3.2;
    // The image point under the finger, before and after.
    const before = { x: (focal.x - offset.x) / from, y: (focal.y - offset.y) / from };
    const moved = zoomAround(from, offset, focal, to);
    expect(moved.x + before.x * to).toBeCloseTo(focal.x);
    expect(moved.y + before.y * to).toBeCloseTo(focal.y);
  });

  it('a double tap at rest zooms around the finger, and back out to the centre', () => {
    // For x, 50 - 50 * 2.5 = -75, well within the 270 allowed at 2.5x, so the clamp changes
    // nothing.
    const zoomed = clampOffset(
      zoomAround(1, { x: 0, y: 0 }, { x: 50, y: -20 }, 2.5),
      2.5,
      360,
      600,
    );
    expect(zoomed.x).toBeCloseTo(-75);
    expect(zoomed.y).toBeCloseTo(30);
    // Zooming out alone leaves x at -30; the clamp at scale 1 brings it to the centre. toEqual
    // tells 0 from -0, so the result must be a plain 0.
    expect(clampOffset(zoomAround(2.5, zoomed, { x: 0, y: 0 }, 1), 1, 360, 600)).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('keeps the edges of a zoomed image outside the page', () => {
    // At 2x a 360 by 600 page may move 180 sideways and 300 up or down.
    expect(clampOffset({ x: 500, y: -400 }, 2, 360, 600)).toEqual({ x: 180, y: -300 });
    expect(clampOffset({ x: 40, y: 20 }, 1, 360, 600)).toEqual({ x: 0, y: 0 });
  });
});

describe('page turns', () => {
  // Half of the 360 wide page is 180, so -200 turns and -100 does not. A fling turns from 16 on at
  // a speed of 500 in the drag's direction. Turns past either end are clamped back into the three
  // pages.
  it.each([
    { name: 'a short drag stays', index: 1, drag: -100, velocity: 0, expected: 1 },
    { name: 'past half a page goes on', index: 1, drag: -200, velocity: 0, expected: 2 },
    { name: 'past half a page goes back', index: 1, drag: 200, velocity: 0, expected: 0 },
    { name: 'a quick fling goes on', index: 1, drag: -40, velocity: -900, expected: 2 },
    { name: 'a fling against the drag stays', index: 1, drag: -40, velocity: 900, expected: 1 },
    { name: 'before the first stays', index: 0, drag: 300, velocity: 900, expected: 0 },
    { name: 'after the last stays', index: 2, drag: -300, velocity: -900, expected: 2 },
  ])('$name', ({ index, drag, velocity, expected }) => {
    expect(pageAfterDrag(index, 3, drag, velocity, 360)).toBe(expected);
  });

  // Page 1 rests at -360, and the drag adds -90. Past an end the drag counts for a third: 90
  // becomes 30, and -720 - 30 gives -750.
  it('follows the finger between pages and resists past the ends', () => {
    expect(pagerDragOffset(1, 3, -90, 360)).toBe(-450);
    expect(pagerDragOffset(0, 3, 90, 360)).toBe(30);
    expect(pagerDragOffset(2, 3, -90, 360)).toBe(-750);
  });

  // At 2x the image can move 180 each way, with half a unit of tolerance. Dragging right needs an
  // offset of at least 179.5, dragging left one of at most -179.5.
  it.each([
    { name: 'at its left edge dragged right', offset: 180, drag: 30, expected: true },
    { name: 'at its right edge dragged left', offset: -180, drag: -30, expected: true },
    { name: 'away from its edge', offset: 100, drag: 30, expected: false },
    { name: 'at one edge dragged towards the other', offset: 180, drag: -30, expected: false },
  ])('a zoomed image $name turns the page: $expected', ({ offset, drag, expected }) => {
    expect(dragTurnsPage(offset, drag, 2, 360)).toBe(expected);
  });
});
