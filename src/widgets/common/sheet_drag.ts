// The toolkit's rules for letting go of a dragged bottom sheet.

/** A downward fling at least this fast (logical pixels per second) closes the sheet. */
export const sheetFlingVelocity = 700;
/** Without a fling, the sheet closes when dragged down by more than this part of its height. */
export const sheetCloseFraction = 0.5;

/** How far the sheet follows a drag: down only, never above where it rests. */
export function sheetDragOffset(translationY: number): number {
  return Math.max(0, translationY);
}

/** Whether a drag that ends here closes the sheet (else it springs back). */
export function sheetDragCloses(translationY: number, velocityY: number, height: number): boolean {
  if (velocityY >= sheetFlingVelocity) return true;
  if (velocityY <= -sheetFlingVelocity) return false;
  return height > 0 && sheetDragOffset(translationY) > height * sheetCloseFraction;
}
