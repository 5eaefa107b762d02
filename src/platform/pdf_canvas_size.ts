/** The most pixels one page's canvas holds (4096 × 4096); a larger page is drawn less sharp. */
export const maxPageCanvasPixels = 4096 * 4096;

/**
 * The backing size of a page's canvas: its width on screen times the pixel ratio, and the
 * page's height for that width, scaled down together when they pass the cap.
 */
export function pageCanvasSize(
  cssWidth: number,
  heightPerWidth: number,
  pixelRatio: number,
): { width: number; height: number } {
  const width = cssWidth * pixelRatio;
  const height = width * heightPerWidth;
  const shrink = Math.min(1, Math.sqrt(maxPageCanvasPixels / (width * height)));
  return {
    width: Math.max(1, Math.floor(width * shrink)),
    height: Math.max(1, Math.floor(height * shrink)),
  };
}
