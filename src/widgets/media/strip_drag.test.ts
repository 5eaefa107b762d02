/*
 * Tests the drag state of a strip without rendering anything: each case begins a drag with a plain
 * object as its owner, moves it by pixel offsets and checks what ending or cancelling yields.
 * Owners are told apart by identity, so two empty objects stand for two gestures.
 */
import { StripDrag } from './strip_drag';

const slot = 92;

describe('StripDrag', () => {
  it('lands the dragged item on the slot it hovers over, the others standing aside', () => {
    const drag = new StripDrag(slot);
    const handle = {};
    drag.begin(handle, 0, 4);
    // With 92-pixel slots this is 194 pixels, two slots and 10 more, so item 0 lands on slot 2 and
    // items 1 and 2 each shift one slot left.
    drag.move(handle, 2 * slot + 10);
    expect([0, 1, 2, 3].map((i) => drag.shiftOf(i))).toEqual([0, -slot, -slot, 0]);
    expect(drag.end(handle)).toEqual({ from: 0, to: 2 });
    expect(drag.isDragging).toBe(false);
    expect(drag.shiftOf(1)).toBe(0);
  });

  it('moves nothing when the item is dropped where it started', () => {
    const drag = new StripDrag(slot);
    const handle = {};
    drag.begin(handle, 1, 3);
    // 30 pixels is under half a slot, so the landing slot stays 1 and equals the start.
    drag.move(handle, 30);
    expect(drag.end(handle)).toBeNull();
  });

  it('keeps a drag going when another gesture of the tile begins and is cancelled meanwhile', () => {
    const drag = new StripDrag(slot);
    const handle = {};
    const longPress = {};
    expect(drag.begin(handle, 2, 3)).toBe(true);
    expect(drag.begin(longPress, 2, 3)).toBe(false);
    drag.move(longPress, 500);
    drag.cancel(longPress);
    expect(drag.end(longPress)).toBeNull();
    expect(drag.isDragging).toBe(true);
    // 184 pixels to the left takes the item from slot 2 to slot 0, which shows the first owner
    // still steers the drag.
    drag.move(handle, -2 * slot);
    expect(drag.end(handle)).toEqual({ from: 2, to: 0 });
  });

  it('lets go without a move when its own gesture is cancelled', () => {
    const drag = new StripDrag(slot);
    const handle = {};
    drag.begin(handle, 0, 3);
    drag.move(handle, slot);
    drag.cancel(handle);
    expect(drag.isDragging).toBe(false);
    // The cancel has already cleared the start position, so even the owner finds no drag to end.
    expect(drag.end(handle)).toBeNull();
  });

  it('notifies when the landing slot changes, not on every move', () => {
    const drag = new StripDrag(slot);
    const handle = {};
    const seen = jest.fn();
    drag.begin(handle, 0, 3);
    // Added after begin, which notifies as well and would otherwise be counted.
    drag.addListener(seen);
    drag.move(handle, 10);
    drag.move(handle, 20);
    expect(seen).not.toHaveBeenCalled();
    drag.move(handle, slot);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
