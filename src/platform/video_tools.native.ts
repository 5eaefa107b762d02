import { File } from 'expo-file-system';
import { createVideoPlayer } from 'expo-video';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { getVideoMetaData, Video } from 'react-native-compressor';

import { fitVideoFrame } from './video_frame';
import type { VideoTools } from './video_tools.types';

// The MP4s the compressor wrote this run, until discarded.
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

const remove = (uri: string) => {
  const file = new File(uri);
  if (file.exists) file.delete();
};

export const videoTools = {
  probeDurationMs: probe,
  // The compressor bounds the longer side only, so the frame that fits the box gives that
  // bound. It keeps the source's frame rate (at most 60); there is no setting for it.
  transcode: async (path, { maxWidth, maxHeight, keepAudio }) => {
    const source = await getVideoMetaData(path);
    const frame = fitVideoFrame(source, { width: maxWidth, height: maxHeight });
    const out = await Video.compress(path, {
      compressionMethod: 'manual',
      maxSize: Math.max(frame.width, frame.height),
      stripAudio: !keepAudio,
    });
    written.add(out);
    // An output the player cannot measure still goes up; the source's length stands in.
    const durationMs = await probe(out).catch(() => null);
    return { path: out, durationMs, mimeType: 'video/mp4' };
  },
  posterJpeg: async (path, positionMs, quality) => {
    const thumb = await getThumbnailAsync(path, { time: positionMs, quality: quality / 100 });
    try {
      return await new File(thumb.uri).bytes();
    } finally {
      remove(thumb.uri);
    }
  },
  discard: (path) => {
    if (written.delete(path)) remove(path);
    return Promise.resolve();
  },
} satisfies VideoTools;
