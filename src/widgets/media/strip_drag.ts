import { Animated } from 'react-native';

import { ChangeNotifier } from '../../utils/change_notifier';
import { dragShift, dropIndex } from './document_image_field_rules';

/**
 * A drag across a horizontal strip of equal slots: the dragged item follows the finger while the
 * others step aside to show where it would land. Notifies when a drag starts or ends and when
 * the landing slot changes, not on every move. Several gestures may try to drag (a tile's long
 * press, its handle): the one that started the drag owns it, and the others' moves, ends and
 * cancellations are ignored.
 */
export class StripDrag extends ChangeNotifier {
  /** The dragged item's horizontal offset from its slot. */
  readonly offset = new Animated.Value(0);
  private from: number | null = null;
  private owner: object | null = null;
  private to = 0;
  private count = 0;

  constructor(private readonly extent: number) {
    super();
  }

  get isDragging(): boolean {
    return this.from !== null;
  }

  /** Whether the item at this position is the one being dragged. */
  isDragged(index: number): boolean {
    return this.from === index;
  }

  /** How far the item at this position stands aside. */
  shiftOf(index: number): number {
    return this.from === null ? 0 : dragShift(index, this.from, this.to, this.extent);
  }

  /** `owner` starts dragging the item at `index`; false when another drag is under way. */
  begin(owner: object, index: number, count: number): boolean {
    if (this.owner !== null) return false;
    this.owner = owner;
    this.from = index;
    this.to = index;
    this.count = count;
    this.offset.setValue(0);
    this.notifyListeners();
    return true;
  }

  move(owner: object, translationX: number): void {
    if (this.from === null || owner !== this.owner) return;
    this.offset.setValue(translationX);
    const to = dropIndex(this.from, translationX, this.extent, this.count);
    if (to === this.to) return;
    this.to = to;
    this.notifyListeners();
  }

  /** Ends the drag; the move to make, or null when the item stays where it was. */
  end(owner: object): { readonly from: number; readonly to: number } | null {
    const from = this.from;
    if (from === null || owner !== this.owner) return null;
    this.stop();
    return from === this.to ? null : { from, to: this.to };
  }

  /** Lets go without moving anything (the gesture was taken away). */
  cancel(owner: object): void {
    if (owner === this.owner) this.stop();
  }

  private stop(): void {
    this.owner = null;
    this.from = null;
    this.offset.setValue(0);
    this.notifyListeners();
  }
}
