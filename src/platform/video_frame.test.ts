/*
 * Checks the frame size computed for sources of various shapes against a 1280 by 720 box.
 */
import { fitVideoFrame } from './video_frame';

const box = { width: 1280, height: 720 };

describe('fitVideoFrame', () => {
  // For the 21:9 row the scale is the least of 1, 1280/2560 and 720/1080, so 0.5, which gives 1280
  // by 540.
  it.each([
    ['4K landscape to 720p', [3840, 2160], [1280, 720]],
    ['1080p portrait keeps its orientation', [1080, 1920], [720, 1280]],
    ['4:3 is bound by its height', [1440, 1080], [960, 720]],
    ['a wide 21:9 clip is bound by its width', [2560, 1080], [1280, 540]],
    ['a small clip is never enlarged', [640, 360], [640, 360]],
    ['exactly 720p stays', [1280, 720], [1280, 720]],
    ['odd sides become even', [641, 361], [640, 360]],
    ['a square one fits the short side', [2000, 2000], [720, 720]],
  ])('%s', (_name, [width, height], [expectedWidth, expectedHeight]) => {
    expect(fitVideoFrame({ width: width!, height: height! }, box)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});
