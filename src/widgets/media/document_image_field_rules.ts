// The list rules of the media field, apart from its view. Every change gives a new list; the
// list it was given is never changed.

/** What the rules need of a media item. */
export interface FieldItem {
  readonly mimeType: string;
}

/** The cover: the first image of the list; a video never is. Null when there is no image. */
export function coverIndex(items: readonly FieldItem[]): number | null {
  const index = items.findIndex((item) => item.mimeType.startsWith('image/'));
  return index < 0 ? null : index;
}

/** Whether the add tile shows: room is left and no pick is being processed. */
export function canAdd(
  itemCount: number,
  uploadingCount: number,
  compressingCount: number,
  max: number,
): boolean {
  return (
    itemCount + uploadingCount + compressingCount < max &&
    uploadingCount === 0 &&
    compressingCount === 0
  );
}

/** How many of the chosen files fit into the list. */
export function roomFor(itemCount: number, max: number): number {
  return Math.max(0, max - itemCount);
}

export function removeAt<T>(items: readonly T[], position: number): T[] {
  return items.filter((_, index) => index !== position);
}

/** Moves the item to the front, the others keeping their order; null when nothing changes. */
export function setCoverAt<T>(items: readonly T[], position: number): T[] | null {
  if (position <= 0 || position >= items.length) return null;
  return reorderItem(items, position, 0);
}

/**
 * Takes the item out of `from` and inserts it at `to`, a position counted in the list without
 * it.
 */
export function reorderItem<T>(items: readonly T[], from: number, to: number): T[] {
  const rest = items.filter((_, index) => index !== from);
  const moved = items[from];
  if (moved === undefined) return [...items];
  rest.splice(Math.max(0, Math.min(to, rest.length)), 0, moved);
  return rest;
}

/**
 * What the image viewer shows for a tapped item: every item but the videos, in order, and the
 * page to start on (0 when the tapped one is not among them).
 */
export function viewerPages<T extends FieldItem>(
  items: readonly T[],
  tapped: T,
): { readonly pages: readonly T[]; readonly start: number } {
  const pages = items.filter((item) => !item.mimeType.startsWith('video/'));
  return { pages, start: Math.max(0, pages.indexOf(tapped)) };
}

/** Where a dragged item lands, from how far it moved across slots of `extent` pixels. */
export function dropIndex(
  from: number,
  translation: number,
  extent: number,
  count: number,
): number {
  const to = from + Math.round(translation / extent);
  return Math.max(0, Math.min(count - 1, to));
}

/** How far the item at `index` steps aside while the one from `from` hovers over `to`. */
export function dragShift(index: number, from: number, to: number, extent: number): number {
  if (index === from) return 0;
  if (from < to && index > from && index <= to) return -extent;
  if (to < from && index >= to && index < from) return extent;
  return 0;
}
