/**
 * The size an image is shrunk to so that it is still at least `minWidth` by `minHeight`: the
 * smaller scale that keeps both sides at or above their minimums, never enlarging.
 */
export function sizeForMinimum(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
