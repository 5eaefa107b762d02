/*
 * Pins down the pure list rules behind the media field: the cover, adding, reordering, the viewer
 * and the drag along the strip. Nothing is rendered or mocked; table cases call a rule with small
 * hand-made lists and compare the result. The drag cases use slots of 92 pixels, so their pixel
 * inputs can be divided by 92 to follow the expected positions.
 */
import {
  canAdd,
  coverIndex,
  dragShift,
  dropIndex,
  removeAt,
  reorderItem,
  roomFor,
  setCoverAt,
  viewerPages,
} from './document_image_field_rules';

const image = (name: string) => ({ name, mimeType: 'image/jpeg' });
const video = (name: string) => ({ name, mimeType: 'video/mp4' });
/**
 * Joins the names into one string, so a single comparison checks content and order together.
 */
const names = (items: readonly { name: string }[]) => items.map((i) => i.name).join(',');

describe('the cover', () => {
  it.each([
    { name: 'the first item when it is an image', items: [image('a'), image('b')], cover: 0 },
    { name: 'the first image after a leading video', items: [video('v'), image('a')], cover: 1 },
    { name: 'none among videos only', items: [video('v'), video('w')], cover: null },
    { name: 'none in an empty list', items: [], cover: null },
    {
      name: 'not a type merely ending in image',
      items: [{ name: 'x', mimeType: 'application/image' }],
      cover: null,
    },
  ])('is $name', ({ items, cover }) => {
    expect(coverIndex(items)).toBe(cover);
  });

  it('moves to the next image when the cover is removed', () => {
    const items = [video('v'), image('a'), image('b')];
    expect(coverIndex(removeAt(items, 1))).toBe(1);
    expect(names(removeAt(items, 1))).toBe('v,b');
  });
});

describe('adding', () => {
  // The counts are items, uploading and compressing, against a maximum of 9. With [1, 1, 0] the
  // sum of 2 leaves room, so only the running upload blocks adding.
  it.each([
    { name: 'room left and idle', counts: [7, 0, 0], can: true },
    { name: 'full', counts: [9, 0, 0], can: false },
    { name: 'while an upload runs, even with room', counts: [1, 1, 0], can: false },
    { name: 'while a compression runs', counts: [1, 1, 1], can: false },
  ])('is possible when $name', ({ counts: [items, uploading, compressing], can }) => {
    expect(canAdd(items!, uploading!, compressing!, 9)).toBe(can);
  });

  // A list already over the maximum gives 0, not a negative number: 9 - 10 is raised to 0.
  it.each([
    { items: 7, room: 2 },
    { items: 9, room: 0 },
    { items: 10, room: 0 },
  ])('leaves room for $room files beside $items items', ({ items, room }) => {
    expect(roomFor(items, 9)).toBe(room);
  });
});

describe('list changes', () => {
  const list = [image('a'), image('b'), image('c'), image('d')];

  it('setting the cover on the third item moves it to the front, the first becoming second', () => {
    expect(names(setCoverAt(list, 2)!)).toBe('c,a,b,d');
  });

  // Position 0 is the cover's place already; -1 and 4 lie outside the four items.
  it.each([0, -1, 4])('setting the cover at %p changes nothing', (position) => {
    expect(setCoverAt(list, position)).toBeNull();
  });

  // From 1 to 2, the list without b is a,c,d, and inserting at 2 gives a,c,b,d. A target of 9 is
  // cut to 3, the length of the remaining list.
  it.each([
    { name: 'forward to the end', from: 0, to: 3, order: 'b,c,d,a' },
    { name: 'backward to the front', from: 3, to: 0, order: 'd,a,b,c' },
    { name: 'one step on', from: 1, to: 2, order: 'a,c,b,d' },
    { name: 'past the end, kept at the end', from: 0, to: 9, order: 'b,c,d,a' },
  ])('reordering $name inserts at the position counted without the item', ({ from, to, order }) => {
    expect(names(reorderItem(list, from, to))).toBe(order);
  });

  it('never changes the list it was given', () => {
    const given = [...list];
    removeAt(given, 0);
    setCoverAt(given, 2);
    reorderItem(given, 0, 3);
    expect(given).toEqual(list);
  });
});

describe('the viewer', () => {
  it('leaves videos out: after one video, the third item opens on the second page', () => {
    const items = [video('v'), image('a'), image('b'), image('c')];
    // The tapped item has to be the same object as in the list, since the page is found by
    // identity.
    const { pages, start } = viewerPages(items, items[2]!);
    expect(names(pages)).toBe('a,b,c');
    expect(start).toBe(1);
  });

  it('starts on the first page for an item that is not among the pages', () => {
    const items = [video('v'), image('a')];
    expect(viewerPages(items, items[0]!).start).toBe(0);
  });
});

describe('dragging along the strip', () => {
  // 40 / 92 rounds to 0 and 50 / 92 to 1, while -100 / 92 rounds to -1. A move of 1000 gives 1 +
  // 11 = 12, cut to the last slot, 3.
  it.each([
    { name: 'stays within half a slot', from: 1, moved: 40, to: 1 },
    { name: 'lands one on past half a slot', from: 1, moved: 50, to: 2 },
    { name: 'lands back', from: 2, moved: -100, to: 1 },
    { name: 'stops at the last slot', from: 1, moved: 1000, to: 3 },
    { name: 'stops at the first slot', from: 1, moved: -1000, to: 0 },
  ])('$name', ({ from, moved, to }) => {
    expect(dropIndex(from, moved, 92, 4)).toBe(to);
  });

  it('moves the items between the two slots aside, towards where the dragged one came from', () => {
    // The dragged item itself gets 0 here.
    expect([0, 1, 2, 3].map((i) => dragShift(i, 0, 2, 92))).toEqual([0, -92, -92, 0]);
    expect([0, 1, 2, 3].map((i) => dragShift(i, 3, 1, 92))).toEqual([0, 92, 92, 0]);
    expect([0, 1, 2, 3].map((i) => dragShift(i, 2, 2, 92))).toEqual([0, 0, 0, 0]);
  });
});
