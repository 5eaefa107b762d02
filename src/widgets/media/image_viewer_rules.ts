// The image viewer's rules, apart from its views. The gesture callbacks call them on the UI
// thread, hence the worklet markers; tests call them as plain functions.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Pinching may go a little below the resting range, then springs back into it. */
export const minPinchScale = 0.8;
export const maxScale = 4;
export const minRestingScale = 1;
export const doubleTapZoomScale = 2.5;
export const doubleTapDurationMs = 180;
/** A released slide that does not dismiss springs back within this time. */
export const slideBackMs = 300;

/** The page the viewer opens on: the wanted one, kept inside the list (0 for no images). */
export function initialViewerIndex(initialIndex: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(initialIndex), 0), count - 1);
}

/** "2/5" for the second of five; nothing for fewer than two images. */
export function viewerCounter(index: number, count: number): string | null {
  return count >= 2 ? `${index + 1}/${count}` : null;
}

/** The black behind a sliding image fades out by the time it has moved half the page. */
export function slideBackgroundOpacity(offsetY: number, pageHeight: number): number {
  'worklet';
  if (!(pageHeight > 0)) return 1;
  return Math.min(Math.max(1 - Math.abs(offsetY) / (pageHeight / 2), 0), 1);
}

/**
 * Whether a released slide dismisses the viewer: moved far enough, or flung on in the way it
 * was moving.
 */
export function slideEndsInDismiss(
  offsetY: number,
  velocityY: number,
  pageHeight: number,
): boolean {
  'worklet';
  const far = Math.abs(offsetY) >= pageHeight * 0.15;
  const flung = Math.abs(velocityY) >= 1000 && Math.abs(offsetY) >= 24;
  return far || (flung && Math.sign(velocityY) === Math.sign(offsetY));
}

/** A double tap zooms in from the resting scale, and back out from any other. */
export function doubleTapEndScale(beginScale: number): number {
  'worklet';
  return beginScale === 1 ? doubleTapZoomScale : 1;
}

/** The scale while pinching: the scale at the start times the pinch, within the pinch range. */
export function pinchingScale(startScale: number, pinchFactor: number): number {
  'worklet';
  return Math.min(Math.max(startScale * pinchFactor, minPinchScale), maxScale);
}

/** Where the scale settles after a pinch. */
export function restingScale(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, minRestingScale), maxScale);
}

/**
 * The image's offset (of its centre from the page centre) after scaling from `fromScale` to
 * `toScale` around `focal` (also measured from the page centre), so the point under the finger
 * stays where it is.
 */
export function zoomAround(fromScale: number, offset: Point, focal: Point, toScale: number): Point {
  'worklet';
  const ratio = fromScale > 0 ? toScale / fromScale : 1;
  return {
    x: focal.x - (focal.x - offset.x) * ratio,
    y: focal.y - (focal.y - offset.y) * ratio,
  };
}

/** How far the scaled page may move from the centre each way, so no edge comes inside. */
export function maxOffset(scale: number, width: number, height: number): Point {
  'worklet';
  return {
    x: Math.max(0, (width * scale - width) / 2),
    y: Math.max(0, (height * scale - height) / 2),
  };
}

export function clampOffset(offset: Point, scale: number, width: number, height: number): Point {
  'worklet';
  const bound = maxOffset(scale, width, height);
  // A page that cannot move sits exactly in the centre (0, not -0).
  return {
    x: bound.x === 0 ? 0 : Math.min(Math.max(offset.x, -bound.x), bound.x),
    y: bound.y === 0 ? 0 : Math.min(Math.max(offset.y, -bound.y), bound.y),
  };
}

/**
 * Whether a sideways drag of a zoomed image turns the page: the image already shows its edge
 * on the side the finger moves away from.
 */
export function dragTurnsPage(
  offsetX: number,
  dragX: number,
  scale: number,
  width: number,
): boolean {
  'worklet';
  const bound = maxOffset(scale, width, 0).x;
  if (dragX > 0) return offsetX >= bound - 0.5;
  if (dragX < 0) return offsetX <= -bound + 0.5;
  return false;
}

/** The page a released sideways drag settles on: the next one when dragged or flung far enough. */
export function pageAfterDrag(
  index: number,
  count: number,
  dragX: number,
  velocityX: number,
  pageWidth: number,
): number {
  'worklet';
  let next = index;
  const flung = Math.abs(velocityX) >= 500 && Math.sign(velocityX) === Math.sign(dragX);
  if (Math.abs(dragX) >= pageWidth / 2 || (flung && Math.abs(dragX) >= 16)) {
    next = dragX < 0 ? index + 1 : index - 1;
  }
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}

/** How far the pager moves for a drag: freely between pages, against resistance past the ends. */
export function pagerDragOffset(
  index: number,
  count: number,
  dragX: number,
  pageWidth: number,
): number {
  'worklet';
  const atStart = index === 0 && dragX > 0;
  const atEnd = index >= count - 1 && dragX < 0;
  return -index * pageWidth + (atStart || atEnd ? dragX / 3 : dragX);
}
