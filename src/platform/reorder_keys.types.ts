/** Props that let a keyboard move an item of a row: the handle takes the focus and arrow keys. */
export interface ReorderKeyProps {
  readonly focusable?: boolean;
}

/**
 * The browser's counterpart of the move actions a screen reader offers on Android: the left
 * and right arrow keys on the focused handle move the item earlier or later (none where it
 * cannot go). On Android those actions are the way, and this gives nothing.
 */
export type ReorderKeys = (
  moveEarlier: (() => void) | null,
  moveLater: (() => void) | null,
) => ReorderKeyProps;
