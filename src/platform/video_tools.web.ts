import { blobAt } from './file_system.web';
import type { VideoTools } from './video_tools.types';

/** A <video> of the file with its metadata loaded; `close` frees it. */
async function loadVideo(path: string): Promise<{ video: HTMLVideoElement; close: () => void }> {
  const blob = await blobAt(path);
  if (blob === null) throw new Error(`No such file: ${path}`);
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  const close = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('The browser cannot read this video'));
      video.src = url;
    });
  } catch (e) {
    close();
    throw e;
  }
  return { video, close };
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  if (Math.abs(video.currentTime - seconds) < 0.001) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.onseeked = () => resolve();
    video.onerror = () => reject(new Error('The browser cannot seek in this video'));
    video.currentTime = seconds;
  });
}

export const videoTools = {
  probeDurationMs: async (path) => {
    const { video, close } = await loadVideo(path);
    try {
      return Number.isFinite(video.duration) ? video.duration * 1000 : null;
    } finally {
      close();
    }
  },
  // Browsers have no video encoder a page can drive at file speed: the original is uploaded
  // as picked, within the length limit.
  transcode: async (path) => {
    const { video, close } = await loadVideo(path);
    try {
      return { path, durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : null };
    } finally {
      close();
    }
  },
  posterJpeg: async (path, positionMs, quality) => {
    const { video, close } = await loadVideo(path);
    try {
      await seek(video, positionMs / 1000);
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
    } finally {
      close();
    }
  },
  deleteCache: () => Promise.resolve(),
} satisfies VideoTools;
