/*
 * Pins two differing rules: a product image compares its MIME type as stored, a thumbnail ignores
 * case, so "Video/MP4" is a video only for the latter.
 */
import { MediaThumb } from './media_thumb';
import { ProductImage } from './product_view';

describe('which media records are videos', () => {
  it.each([
    ['video/mp4', true, true],
    ['Video/MP4', false, true],
    ['image/jpeg', false, false],
    ['', false, false],
  ])('%j: a product image %s, a demand thumbnail %s', (type, image, thumb) => {
    expect(new ProductImage(1n, 'r', type).isVideo).toBe(image);
    expect(new MediaThumb('https://h/t.jpg', type).isVideo).toBe(thumb);
  });
});
