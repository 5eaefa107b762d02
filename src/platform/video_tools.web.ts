/*
 * Measures, transcodes and takes poster frames of videos with the browser's own media support.
 * Sources are blobs looked up by path in the page's file store, and transcoded files are written
 * back there under new names. Length and poster both go through loadVideo, whose caller has to
 * call close when done. The set of written paths decides what discard may remove.
 */
import { blobAt, fileSystem } from './file_system.web';
import { loadMp4Transcoder } from './mp4_transcoder_lazy';
import type { VideoTools } from './video_tools.types';
import { log } from '../utils/log';
import { mimeTypeForFilename } from '../utils/mime_type';

/** A <video> of the file with its metadata loaded; `close` frees it. */
async function loadVideo(path: string): Promise<{ video: HTMLVideoElement; close: () => void }> {
  const blob = await mustBlob(path);
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  // The source is dropped before the object URL is revoked, so the element is no longer using the
  // URL when it goes.
  const close = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      // Waits for the first frame, not just the metadata, so there is a picture to draw at the
      // current position.
      video.onloadeddata = () => resolve();
      video.onerror = () => reject(new Error('The browser cannot read this video'));
      video.src = url;
    });
  } catch (e) {
    // On failure the caller never receives close, so the element and URL are freed here.
    close();
    throw e;
  }
  return { video, close };
}

async function mustBlob(path: string): Promise<Blob> {
  const blob = await blobAt(path);
  if (blob === null) throw new Error(`No such file: ${path}`);
  return blob;
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  // A loaded video stands at 0, so a poster at position 0 resolves here without depending on a
  // seeked event.
  if (Math.abs(video.currentTime - seconds) < 0.001) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.onseeked = () => resolve();
    video.onerror = () => reject(new Error('The browser cannot seek in this video'));
    video.currentTime = seconds;
  });
}

async function probeDurationMs(path: string): Promise<number | null> {
  const { video, close } = await loadVideo(path);
  try {
    // Some files, such as live recordings, report an infinite length, and NaN means it is unknown;
    // both give null.
    return Number.isFinite(video.duration) ? video.duration * 1000 : null;
  } finally {
    close();
  }
}

/** The picked file's own type: the one the browser gave it, else its name's. */
const ownType = (blob: Blob, path: string) =>
  blob.type !== '' ? blob.type : mimeTypeForFilename(path.slice(path.lastIndexOf('/') + 1));

// The MP4s written this page's life, until discarded.
const written = new Set<string>();
/**
 * Counts up and is never reset, so each output of this page gets its own name, even after earlier
 * ones are discarded.
 */
let outputs = 0;

export const videoTools = {
  probeDurationMs,
  transcode: async (path, options) => {
    const source = await mustBlob(path);
    const { transcodeToMp4 } = await loadMp4Transcoder();
    // Only the encoder's failure falls back to the original; a missing source or a transcoder that
    // does not load still rejects.
    const mp4 = await transcodeToMp4(source, options).catch((error: unknown) => {
      log.debug('video', `transcoding failed, the original goes up: ${String(error)}`);
      return null;
    });
    // The original's length is the one preparation has already probed.
    if (mp4 === null) return { path, durationMs: null, mimeType: ownType(source, path) };
    outputs += 1;
    const out = `${fileSystem.tempDirectory}/video-${outputs}.mp4`;
    await fileSystem.writeBytes(out, mp4.bytes);
    // Recorded after the write has succeeded, so the set names files that were really stored.
    written.add(out);
    return { path: out, durationMs: mp4.durationMs, mimeType: 'video/mp4' };
  },
  posterJpeg: async (path, positionMs, quality) => {
    const { video, close } = await loadVideo(path);
    try {
      await seek(video, positionMs / 1000);
      // A file without a picture track, such as plain audio, has zero dimensions.
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(video, 0, 0);
      // The canvas takes quality from 0 to 1, so 80 is passed as 0.8; toBlob gives null when it
      // cannot make the image.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
    } finally {
      close();
    }
  },
  discard: async (path) => {
    // Deleting from the set is both the test and the forgetting: a source path or a second discard
    // stops here.
    if (!written.delete(path)) return;
    await fileSystem.remove(path);
  },
} satisfies VideoTools;
