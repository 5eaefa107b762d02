/*
 * Checks the canvas size for a page: exact sizes below the pixel cap, and bounds on area and shape
 * above it.
 */
import { maxPageCanvasPixels, pageCanvasSize } from './pdf_canvas_size';

describe('pageCanvasSize', () => {
  it.each([
    {
      name: 'an A5 page at one pixel per point',
      css: 360,
      ratio: 595 / 420,
      dpr: 1,
      width: 360,
      height: 510,
    },
    {
      name: 'a sharp screen doubles both sides',
      css: 360,
      ratio: 595 / 420,
      dpr: 2,
      width: 720,
      height: 1020,
    },
    { name: 'a landscape page', css: 400, ratio: 0.5, dpr: 3, width: 1200, height: 600 },
    { name: 'no width still gives a canvas', css: 0, ratio: 1.4, dpr: 2, width: 1, height: 1 },
  ])('$name', ({ css, ratio, dpr, width, height }) => {
    expect(pageCanvasSize(css, ratio, dpr)).toEqual({ width, height });
  });

  // The first case asks for 3600 × 72000, about 259 million pixels, and shrinks by about 0.254 to
  // 915 × 18317. Rounding down loses part of a pixel on each side, hence the tolerances for area
  // and shape.
  it.each([
    { name: 'a very long page', css: 1200, ratio: 20, dpr: 3 },
    { name: 'a wide screen at a high pixel ratio', css: 2560, ratio: 1.414, dpr: 4 },
  ])('keeps $name under the pixel cap and its shape', ({ css, ratio, dpr }) => {
    const { width, height } = pageCanvasSize(css, ratio, dpr);
    expect(width * height).toBeLessThanOrEqual(maxPageCanvasPixels);
    expect(width * height).toBeGreaterThan(maxPageCanvasPixels * 0.99);
    expect(Math.abs(height / width / ratio - 1)).toBeLessThan(0.005);
  });
});
