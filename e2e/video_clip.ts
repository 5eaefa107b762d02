import type { Page } from 'playwright-core';

import type { ChosenFile } from './pages/document_image_field';

/**
 * A second of a moving picture, recorded in the page as WebM (VP8 or VP9), at the given size and,
 * when asked, with a tone as its Opus audio.
 */
export async function makeVideo(
  page: Page,
  name: string,
  { width = 160, height = 120, audio = false } = {},
): Promise<ChosenFile> {
  const base64 = await page.evaluate(
    async ({ width, height, audio }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const stream = canvas.captureStream(15);
      const sound = audio ? new AudioContext() : null;
      if (sound !== null) {
        const tone = sound.createOscillator();
        const out = sound.createMediaStreamDestination();
        tone.connect(out);
        tone.start();
        await sound.resume();
        for (const track of out.stream.getAudioTracks()) stream.addTrack(track);
      }
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
      recorder.start(100);
      // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
      const started = performance.now();
      while (performance.now() - started < 1000) {
        const t = performance.now() - started;
        context.fillStyle = '#204060';
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#f0c040';
        context.fillRect(((t / 1000) * width) % width, height / 3, width / 5, height / 4);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await stopped;
      await sound?.close();
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, audio },
  );
  return { name, mimeType: 'video/webm', buffer: Buffer.from(base64, 'base64') };
}
