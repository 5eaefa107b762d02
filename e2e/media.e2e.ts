import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { GalleryMediaSection, type ChosenFile } from './pages/document_image_field';
import { makeVideo } from './video_clip';
import type { RecordedRequest } from '../server/faults';
import type { StandIn } from '../server/stand_in';

// The field has no screen of its own yet: the view gallery's build shows it.
const app = withApp({ build: 'gallery' });

const demo = { username: 'demo', password: 'demo-pass-2026' };
const DOCUMENTS = '/api/v1/orvia/documents';
const INIT_PATH = `${DOCUMENTS}:init`;
const UPLOAD_PREFIX = '/storage/upload/';
const OBJECT_PREFIX = '/storage/objects/';
const BIG_JPEG_BYTES = 2_097_152;

interface InitBody {
  bucket: string;
  filename: string;
  mimeType: string;
  size: string;
  checksumSha256: string;
}

interface CompleteBody {
  ref: string;
  etag: string;
  checksumSha256: string;
  posterRef?: string;
  durationMs?: number;
}

/** The upload road of one file as the stand-in saw it: init, the PUT of the bytes, completion. */
interface SeenUpload {
  init: InitBody;
  initHeaders: RecordedRequest['headers'];
  put: RecordedRequest;
  complete: CompleteBody;
}

const isUploadStep = (r: RecordedRequest) =>
  (r.method === 'POST' && (r.path === INIT_PATH || r.path.endsWith(':complete'))) ||
  (r.method === 'PUT' && r.path.startsWith(UPLOAD_PREFIX));

/** Pairs the stand-in's upload requests up, in the order they came, each road in its order. */
function uploadsSeen(standIn: StandIn): SeenUpload[] {
  const steps = standIn.requests.list().filter(isUploadStep);
  const out: SeenUpload[] = [];
  for (let i = 0; i + 2 < steps.length; i += 3) {
    const [init, put, complete] = [steps[i]!, steps[i + 1]!, steps[i + 2]!];
    assert.equal(init.path, INIT_PATH, `step ${i} is an init`);
    assert.ok(put.path.startsWith(UPLOAD_PREFIX), `step ${i + 1} is the PUT of the bytes`);
    assert.ok(complete.path.endsWith(':complete'), `step ${i + 2} completes the upload`);
    out.push({
      init: init.body as InitBody,
      initHeaders: init.headers,
      put,
      complete: complete.body as CompleteBody,
    });
  }
  return out;
}

const urlRequests = (standIn: StandIn) =>
  standIn.requests
    .list()
    .filter((r) => r.method === 'POST' && r.path.endsWith(':url'))
    .map((r) => {
      const body = r.body as { ref: string; image?: { width?: number; height?: number } };
      return `${body.ref}@${body.image?.width ?? 0}x${body.image?.height ?? 0}`;
    });

const objectGets = (standIn: StandIn) =>
  standIn.requests
    .list()
    .filter((r) => r.method === 'GET' && r.path.startsWith(OBJECT_PREFIX))
    .map((r) => decodeURIComponent(r.path.slice(OBJECT_PREFIX.length)));

/** Waits until `check` holds, polling the stand-in's records or the page. */
async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 15_000,
): Promise<void> {
  for (let waited = 0; !(await check()); waited += 100) {
    if (waited > ms) assert.fail(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/**
 * An image drawn in the page: `noise` fills it with random pixels, which JPEG cannot squeeze,
 * so a large one stays above the upload's byte target until it is re-encoded smaller.
 */
async function makeImage(
  page: Page,
  name: string,
  { side, type, noise }: { side: number; type: 'image/jpeg' | 'image/png'; noise: boolean },
): Promise<ChosenFile> {
  const base64 = await page.evaluate(
    async ({ side, type, noise }) => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      if (noise) {
        const pixels = context.createImageData(side, side);
        for (let i = 0; i < pixels.data.length; i++) {
          pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        }
        context.putImageData(pixels, 0, 0);
      } else {
        context.fillStyle = `hsl(${Math.floor(Math.random() * 360)}, 70%, 50%)`;
        context.fillRect(0, 0, side, side);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 1));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { side, type, noise },
  );
  return { name, mimeType: type, buffer: Buffer.from(base64, 'base64') };
}

/** What a stored video holds, read back with mediabunny in Node. */
async function videoFacts(bytes: Buffer) {
  const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
  try {
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    return {
      container: (await input.getFormat()).mimeType,
      video: video && {
        codec: video.codec,
        width: video.displayWidth,
        height: video.displayHeight,
      },
      audio: audio?.codec ?? null,
    };
  } finally {
    input.dispose();
  }
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

/** The PUT carried exactly the headers the init reply named, and none of the API's own. */
function assertStorageHeaders(upload: SeenUpload): void {
  const { headers } = upload.put;
  assert.equal(headers['content-type'], upload.init.mimeType);
  assert.equal(headers['x-amz-checksum-sha256'], upload.init.checksumSha256);
  assert.equal(headers.authorization, undefined);
  assert.equal(headers['trace-id'], undefined);
  // The browser adds its own language list to every request; the app's language code (the API's
  // header, as on the init before it) never goes to storage.
  assert.equal(upload.initHeaders['accept-language'], 'en');
  assert.notEqual(headers['accept-language'], 'en');
  // The bytes that arrived are the ones the init announced.
  const body = upload.put.body as { size: number; sha256: string };
  assert.equal(String(body.size), upload.init.size);
  assert.equal(body.sha256, upload.init.checksumSha256);
}

async function openSignedIn(page: Page, url: string): Promise<GalleryMediaSection> {
  await page.goto(url);
  const section = new GalleryMediaSection(page);
  await section.signIn(demo.username, demo.password);
  return section;
}

void describe('media uploads in the browser', () => {
  void test(
    'picked images and a video are compressed, uploaded, reordered, given a cover and removed',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, standIn, url }) => {
      const section = await openSignedIn(page, url);
      const field = section.field;
      const big = await makeImage(page, 'big.jpg', { side: 1400, type: 'image/jpeg', noise: true });
      assert.ok(big.buffer.length > BIG_JPEG_BYTES, `the big photo has ${big.buffer.length} bytes`);
      const small = await makeImage(page, 'small.png', {
        side: 64,
        type: 'image/png',
        noise: false,
      });
      const third = await makeImage(page, 'third.jpg', {
        side: 64,
        type: 'image/jpeg',
        noise: false,
      });

      await field.pickImages([big, small, third]);
      // The big photo is compressed first, the other two wait as uploading tiles.
      await field.waitForProgress(1, 2);
      // Once it is stored, the other two are still on their way, one after the other.
      await field.waitForProgress(0, 2);
      await field.waitUntilIdle();
      await until('three thumbnails', () => uploadsSeen(standIn).length === 3);
      await page.getByTestId('documentImageAdd').waitFor();

      const images = uploadsSeen(standIn);
      assert.deepEqual(
        images.map((u) => [u.init.bucket, u.init.filename, u.init.mimeType]),
        [
          ['product', 'big.jpg', 'image/jpeg'],
          ['product', 'small.png', 'image/png'],
          ['product', 'third.jpg', 'image/jpeg'],
        ],
      );
      // The big one went up re-encoded and smaller; the small ones as they were picked.
      assert.ok(Number(images[0]!.init.size) < big.buffer.length);
      assert.equal(images[1]!.init.size, String(small.buffer.length));
      assert.equal(images[1]!.init.checksumSha256, sha256(small.buffer));
      assert.deepEqual(Object.keys(images[0]!.init), [
        'bucket',
        'filename',
        'mimeType',
        'size',
        'checksumSha256',
      ]);
      for (const upload of images) {
        assertStorageHeaders(upload);
        // The ETag is sent back as the storage gave it, quotes included.
        assert.match(upload.complete.etag, /^"[0-9a-f]{32}"$/);
        assert.equal(upload.complete.checksumSha256, upload.init.checksumSha256);
        assert.equal(upload.complete.posterRef, undefined);
        assert.equal(upload.complete.durationMs, undefined);
      }
      const [bigId, smallId, thirdId] = await field.ids();
      assert.ok(bigId && smallId && thirdId);
      assert.equal(await field.coverId(), bigId);
      await field.hint.waitFor();

      // A video: prepared, then its poster and the video go up, the poster first.
      const clip = await makeVideo(page, 'clip.webm');
      await field.pickVideo(clip);
      await page.getByText('Processing…').waitFor();
      await until('the video upload', () => uploadsSeen(standIn).length === 5);
      await field.waitUntilIdle();
      const [poster, videoUpload] = uploadsSeen(standIn).slice(3);
      assert.deepEqual(
        [
          poster!.init.filename,
          poster!.init.mimeType,
          videoUpload!.init.filename,
          videoUpload!.init.mimeType,
        ],
        // Chromium on this loopback page encodes H.264: the WebM went up as an MP4.
        ['clip-poster.jpg', 'image/jpeg', 'clip.mp4', 'video/mp4'],
      );
      assert.equal(videoUpload!.complete.posterRef, poster!.complete.ref);
      assert.equal(poster!.complete.posterRef, undefined);
      assertStorageHeaders(poster!);
      assertStorageHeaders(videoUpload!);
      const ids = await field.ids();
      assert.equal(ids.length, 4);
      const videoId = ids[3]!;
      assert.equal(await field.setCoverButton(videoId).count(), 0);

      // Drag the third image to the front: it becomes the cover.
      await field.dragBy(thirdId, -2);
      const dragged = [thirdId, bigId, smallId, videoId];
      await until('the new order', async () => (await field.ids()).join() === dragged.join());
      assert.equal(await field.coverId(), thirdId);

      // A long press anywhere on an item drags it too, and is no tap.
      await field.longPressDragBy(bigId, 1);
      const pressed = [thirdId, smallId, bigId, videoId];
      await until(
        'the order after the long press',
        async () => (await field.ids()).join() === pressed.join(),
      );

      // From the keyboard: the focused handle's arrow keys move the item, and the focus follows.
      await page.getByTestId(`drag-handle-${bigId}`).focus();
      await page.keyboard.press('ArrowLeft');
      const keyed = [thirdId, bigId, smallId, videoId];
      await until(
        'the order after ArrowLeft',
        async () => (await field.ids()).join() === keyed.join(),
      );
      await until('the focus on the moved handle', async () => {
        const focused = await page.evaluate(() =>
          document.activeElement?.getAttribute('data-testid'),
        );
        return focused === `drag-handle-${bigId}`;
      });
      await page.keyboard.press('ArrowRight');
      await until(
        'the order after ArrowRight',
        async () => (await field.ids()).join() === pressed.join(),
      );

      // Set the small one as the cover: it moves to the front, the others keep their order.
      await field.setCover(smallId);
      assert.deepEqual(await field.ids(), [smallId, thirdId, bigId, videoId]);
      assert.equal(await field.coverId(), smallId);

      // Remove the cover: the badge moves to the next image.
      await field.remove(smallId);
      assert.deepEqual(await field.ids(), [thirdId, bigId, videoId]);
      assert.equal(await field.coverId(), thirdId);
      // Nothing more was sent: removing only drops the item from the list.
      assert.equal(uploadsSeen(standIn).length, 5);
      // The long press opened no viewer; a tap on the second image opens it there, without the
      // video among its pages.
      assert.equal(await page.getByTestId('imageViewerPage').count(), 0);
      await page.getByTestId(`open-${bigId}`).click();
      await page.getByTestId('imageViewerPage').waitFor();
      assert.equal(await page.getByTestId('imageViewerCounter').textContent(), '2/2');
      await page.getByTestId('imageViewerClose').click();
      await page.getByTestId('imageViewerPage').waitFor({ state: 'detached' });
    }),
  );

  void test(
    'thumbnails are drawn through signed URLs resolved once per size; signing out forgets them',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, standIn, url }) => {
      const section = await openSignedIn(page, url);
      const field = section.field;
      const a = await makeImage(page, 'a.png', { side: 48, type: 'image/png', noise: false });
      const b = await makeImage(page, 'b.png', { side: 48, type: 'image/png', noise: false });
      await field.pickImages([a, b]);
      await until('two uploads', () => uploadsSeen(standIn).length === 2);
      await field.waitUntilIdle();
      const [refA, refB] = uploadsSeen(standIn).map((u) => u.complete.ref);
      const [idA, idB] = await field.ids();
      assert.ok(refA && refB && idA && idB);
      // Each thumbnail once at its size, and the cover preview at its own.
      const firstRound = [`${refA}@200x200`, `${refB}@200x200`, `${refA}@400x0`];
      await until('the thumbnails and cover', () => urlRequests(standIn).length >= 3);
      await until('both images drawn', () => new Set(objectGets(standIn)).size === 2);
      assert.deepEqual([...urlRequests(standIn)].sort(), [...firstRound].sort());

      // Changing the cover asks for the new cover's wider URL once; going back asks nothing.
      await field.setCover(idB);
      await until('the new cover', () => urlRequests(standIn).length === 4);
      await field.setCover(idA);
      await sleep(300);
      assert.deepEqual(urlRequests(standIn).slice(3), [`${refB}@400x0`]);

      // Cached on disk under keys without the signing parameters.
      const keys = await page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open('libCachedImageData');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const all = open.result.transaction('images').objectStore('images').getAllKeys();
              all.onerror = () => reject(all.error);
              all.onsuccess = () => {
                open.result.close();
                resolve(all.result.map(String));
              };
            };
          }),
      );
      assert.ok(keys.length >= 2, `cached: ${keys.join(', ')}`);
      for (const key of keys) assert.doesNotMatch(key, /Signature|Expires/);

      // Signing out empties the signed-URL cache: signing in again resolves every one anew.
      const getsBefore = objectGets(standIn).length;
      await section.signOut();
      // A later second gives the new signatures another expiry, so every URL is new.
      await sleep(1100);
      await section.signIn(demo.username, demo.password);
      await until('the second round', () => urlRequests(standIn).length === 7);
      assert.deepEqual([...urlRequests(standIn).slice(4)].sort(), [...firstRound].sort());
      // The new URLs differ only in their signatures: the pictures come from the disk cache.
      await sleep(500);
      assert.equal(objectGets(standIn).length, getsBefore);
    }),
  );

  void test(
    'a 1080p recording with sound is transcoded in the page to a 720p H.264 MP4 keeping its audio',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, standIn, url }) => {
      const scripts: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      const transcoderLoaded = () => scripts.some((s) => s.includes('/mp4_transcoder-'));
      const section = await openSignedIn(page, url);
      // The transcoder is a bundle of its own, fetched only for the first video.
      assert.equal(transcoderLoaded(), false);
      const clip = await makeVideo(page, 'talk.webm', { width: 1920, height: 1080, audio: true });
      const picked = await videoFacts(clip.buffer);
      assert.deepEqual(
        [picked.video?.width, picked.video?.height, picked.audio],
        [1920, 1080, 'opus'],
      );

      await section.field.pickVideo(clip);
      await until('the video upload', () => uploadsSeen(standIn).length === 2, 60_000);
      await section.field.waitUntilIdle();
      assert.equal(transcoderLoaded(), true);
      const [, upload] = uploadsSeen(standIn);
      assert.deepEqual([upload!.init.filename, upload!.init.mimeType], ['talk.mp4', 'video/mp4']);
      assertStorageHeaders(upload!);
      const stored = standIn.documents.get(upload!.complete.ref);
      assert.ok(stored, 'the video was stored');
      // Fitted to 1280x720, H.264; the Opus sound copied, since this Chromium has no AAC encoder.
      assert.deepEqual(await videoFacts(stored.bytes), {
        container: 'video/mp4',
        video: { codec: 'avc', width: 1280, height: 720 },
        audio: 'opus',
      });
    }),
  );

  void test(
    'where the browser has no video encoder, the recording goes up as it was picked, as WebM',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, standIn, url }) => {
      // As in a browser without WebCodecs' encoder.
      await page.addInitScript(() => {
        delete (window as { VideoEncoder?: unknown }).VideoEncoder;
      });
      const section = await openSignedIn(page, url);
      const clip = await makeVideo(page, 'clip.webm');
      await section.field.pickVideo(clip);
      await until('the video upload', () => uploadsSeen(standIn).length === 2);
      await section.field.waitUntilIdle();
      const [, upload] = uploadsSeen(standIn);
      assert.deepEqual([upload!.init.filename, upload!.init.mimeType], ['clip.webm', 'video/webm']);
      assert.equal(upload!.init.checksumSha256, sha256(clip.buffer));
      assertStorageHeaders(upload!);
      assert.equal(await section.field.ids().then((ids) => ids.length), 1);
    }),
  );
});
