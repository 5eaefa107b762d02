import { File } from 'expo-file-system';
import { createVideoPlayer } from 'expo-video';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoTools } from './video_tools.types';

// Poster frames written this run; removed by deleteCache.
const written = new Set<string>();

const probeTimeoutMs = 15_000;

/** The length by loading the file into a player that never plays, then releasing it. */
function probe(path: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const player = createVideoPlayer(path);
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscriptions.forEach((s) => s.remove());
      player.release();
      run();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error('The video did not load'))),
      probeTimeoutMs,
    );
    const subscriptions = [
      player.addListener('sourceLoad', ({ duration }) =>
        finish(() => resolve(Number.isFinite(duration) && duration > 0 ? duration * 1000 : null)),
      ),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') {
          finish(() => reject(new Error(error?.message ?? 'The video could not be read')));
        }
      }),
    ];
  });
}

export const videoTools = {
  probeDurationMs: probe,
  // No transcoder module is installed: the source is uploaded as picked, within the length
  // limit.
  transcode: async (path) => ({ path, durationMs: await probe(path) }),
  posterJpeg: async (path, positionMs, quality) => {
    const thumb = await getThumbnailAsync(path, { time: positionMs, quality: quality / 100 });
    written.add(thumb.uri);
    return new File(thumb.uri).bytes();
  },
  deleteCache: () => {
    for (const uri of written) {
      const file = new File(uri);
      if (file.exists) file.delete();
    }
    written.clear();
    return Promise.resolve();
  },
} satisfies VideoTools;
