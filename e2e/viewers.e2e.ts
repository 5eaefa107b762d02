import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { withApp } from './harness';
import { GalleryMediaSection } from './pages/document_image_field';
import { GalleryViewers, ImageViewer, PdfPreview, VideoPlayer } from './pages/media_viewers';
import { demoPdf } from '../server/demo_pdf';
import { DocumentStore } from '../server/documents';
import type { StandIn } from '../server/stand_in';

// The viewers have no screen of their own yet: the view gallery's build opens them.
const app = withApp({ build: 'gallery' });

const demo = { username: 'demo', password: 'demo-pass-2026' };
/**
 * What follows this prefix in a request path is the document's ref, as in
 * '/storage/objects/demo-2'.
 */
const OBJECT_PREFIX = '/storage/objects/';

// Recorded in the page from a moving canvas. Kept as text, so that the test's compiler adds no
// helpers of its own to the code the browser runs.
const RECORD_CLIP = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = performance.now() - started;
      context.fillStyle = '#1b5e20';
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#ffb300';
      context.fillRect((t / 10) % 160, 40, 40, 40);
      if (t < 2500) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
})()`;

/** A short WebM clip, recorded by the browser itself. */
async function recordClip(page: Page): Promise<Buffer> {
  // The page hands the clip over as a plain array of numbers, and Buffer.from turns it back into
  // bytes.
  return Buffer.from(await page.evaluate<number[]>(RECORD_CLIP));
}

/**
 * The documents the gallery's viewer buttons open, stored as uploads would leave them (the PDF
 * is the stand-in's seeded quotation).
 */
async function storeViewerDocuments(standIn: StandIn, page: Page) {
  // Returned to the caller as the bytes a shared copy of the PDF must match.
  const pdf = standIn.documents.get(DocumentStore.demoPdfRef)!.bytes;
  const sheet = Buffer.from('sku,price\nA-1,12.50\nA-2,8.90\n', 'utf8');
  // The last argument is the ref the gallery's button asks for, so it must not change. Recording
  // the clip takes about two and a half seconds of real time.
  standIn.documents.addDocument(
    'product',
    'clip.webm',
    'video/webm',
    await recordClip(page),
    'demo-video',
  );
  standIn.documents.addDocument('product', 'price-list.csv', 'text/csv', sheet, 'demo-sheet');
  return { pdf, sheet };
}

/**
 * The common start of the tests here: loads the gallery, signs in through its media section and
 * scrolls the viewer buttons into view.
 */
async function signedInGallery(page: Page, url: string): Promise<GalleryViewers> {
  await page.goto(url);
  await new GalleryMediaSection(page).signIn(demo.username, demo.password);
  const viewers = new GalleryViewers(page);
  await viewers.root.scrollIntoViewIfNeeded();
  return viewers;
}

async function downloaded(download: Download): Promise<Buffer> {
  // path() waits until the download is complete. The browser deletes the file when its context
  // closes, so it is read straight away.
  const path = await download.path();
  return readFile(path);
}

void describe('image viewer', () => {
  void test(
    'opens full screen, swipes, zooms, saves and slides away',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      const viewer = new ImageViewer(page);

      await viewers.viewImages.click();
      await viewer.image.waitFor();
      // The viewer opens on the second of five pictures, so there is a neighbour to swipe to on
      // either side.
      assert.equal(await viewer.counter.textContent(), '2/5');
      // The signed URL of the wide picture, asked for once.
      const shownObjects = () =>
        standIn.requests
          .list()
          .filter((r) => r.method === 'GET' && r.path.startsWith(OBJECT_PREFIX))
          .map((r) => r.path.slice(OBJECT_PREFIX.length));
      assert.ok(shownObjects().includes('demo-2'));

      // A negative distance drags to the left and brings the next picture, 2/5 to 3/5; the
      // positive one below goes back. The counter is polled after each swipe, so the next gesture
      // starts only when the page has turned.
      await viewer.swipe(-220);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="imageViewerCounter"]')?.textContent === '3/5',
      );
      await viewer.swipe(200);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="imageViewerCounter"]')?.textContent === '2/5',
      );
      await viewer.image.waitFor();

      // A double tap zooms in to 2.5 and the next one back out; a pinch zooms too.
      await viewer.doubleTap(40, -30);
      // The scale has to arrive before the transform is read, as a reading taken on the way would
      // give other offsets.
      await viewer.waitForScale(2.49, 2.51);
      // The tap was 40 right of and 30 above the centre. To keep that point still at scale 2.5,
      // the picture shifts by the point times 1 - 2.5: 40 gives -60 and -30 gives 45. Hence x is
      // below zero and y above it.
      const zoomed = await viewer.transform();
      assert.ok(
        zoomed.x < 0 && zoomed.y > 0,
        'zoomed around the finger, right of and above centre',
      );
      await viewer.doubleTap();
      await viewer.waitForScale(0.99, 1.01);
      // Spread between the fingers at the centre: it zooms in around the centre.
      await viewer.pinch(4);
      // Where a pinch ends is less exact than a double tap, so the scale is only held to a range.
      await viewer.waitForScale(1.3, 4);
      const pinched = await viewer.transform();
      // Around the centre the same sum gives 0 at any scale, so the exact scale does not matter
      // here; the 3 leaves room for rounding.
      assert.ok(Math.abs(pinched.x) < 3 && Math.abs(pinched.y) < 3, 'zoomed around the fingers');
      // Zoomed, a sideways drag pans the picture instead of turning the page.
      await viewer.swipe(-60);
      assert.equal(await viewer.counter.textContent(), '2/5');
      // Back to scale 1, which also shows that a double tap undoes a zoom made by pinching.
      await viewer.doubleTap();
      await viewer.waitForScale(0.99, 1.01);

      // Saving downloads the picture in the browser, under its stored name.
      const download = page.waitForEvent('download');
      // The wait for the download was started before this click, because an event fired before
      // anyone listens is lost.
      await viewer.saveButton.click();
      const saved = await download;
      assert.equal(saved.suggestedFilename(), 'demo-2.png');
      assert.deepEqual(await downloaded(saved), standIn.documents.get('demo-2')!.bytes);
      await page.getByText('Image saved').waitFor();

      // The close button hands back the page; the gallery is there again.
      await viewer.closeButton.click();
      await viewer.root.waitFor({ state: 'detached' });
      await viewers.viewImages.waitFor();

      // A short slide springs back; a long one dismisses the viewer.
      await viewers.viewImages.click();
      await viewer.image.waitFor();
      // The distance that dismisses lies somewhere between the two tried here: 40 springs back and
      // 260 closes.
      await viewer.slide(40);
      // Time for the picture to settle before its offset is read, and for a viewer that was
      // wrongly closing to be gone.
      await page.waitForTimeout(600);
      assert.equal(await viewer.root.count(), 1);
      assert.ok(Math.abs((await viewer.transform()).y) < 1, 'back in place');
      await viewer.slide(260);
      await viewer.root.waitFor({ state: 'detached' });

      // A tap on the picture closes it too.
      await viewers.viewImages.click();
      await viewer.image.waitFor();
      await viewer.tap();
      await viewer.root.waitFor({ state: 'detached' });
    }),
  );

  void test(
    'says in Chinese when a picture cannot be saved',
    app.journey({ locale: 'zh', theme: 'dark' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      const viewer = new ImageViewer(page);
      await viewers.viewImages.click();
      await viewer.image.waitFor();
      // A fresh signature, so the save's download is not answered from the browser's cache.
      const lifetime = standIn.documents.urlLifetimeSeconds;
      // The new lifetime must be set before the save asks for its URL, so that this URL differs
      // from the one the picture was shown with.
      standIn.documents.urlLifetimeSeconds = lifetime - 60;
      try {
        // Added only once the picture is on screen; any earlier, the picture itself would run into
        // the 404.
        standIn.faults.add({
          method: 'GET',
          path: '/storage/objects',
          action: 'respond',
          status: 404,
        });
        await viewer.saveButton.click();
        await page.getByText('图片保存失败，请稍后重试').waitFor();
        assert.equal(await viewer.root.count(), 1, 'the viewer stays open');
      } finally {
        // Put back even when a step above throws, so that nothing later works with the shortened
        // lifetime.
        standIn.documents.urlLifetimeSeconds = lifetime;
      }
      // The button is there again after the failure, so the user can try once more.
      await viewer.saveButton.waitFor();
    }),
  );
});

void describe('video player, PDF preview and other files', () => {
  void test(
    'plays a video, previews a PDF and downloads any other file',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      // The clip and the sheet must be in the store before their buttons are pressed.
      const { pdf, sheet } = await storeViewerDocuments(standIn, page);

      const player = new VideoPlayer(page);
      await viewers.playVideo.click();
      await player.video.waitFor();
      // A video element on the page does not prove playback. The time has to pass 0.2 seconds
      // while the video is not paused.
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="videoPlayerView"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.2;
      });
      // The clip runs for about 2.5 seconds, so just after 0.2 it must still be under way.
      assert.equal((await player.playback()).ended, false);
      await player.back.click();
      await player.root.waitFor({ state: 'detached' });

      const preview = new PdfPreview(page);
      await viewers.openPdf.click();
      await preview.waitForDrawnPage(1);
      await preview.loading.waitFor({ state: 'detached' });
      await preview.appBar.getByText('报价单.pdf').waitFor();
      // The label carries the file name, the page and the number of pages; the seeded quotation
      // has three.
      assert.equal(await preview.canvas(1).getAttribute('aria-label'), '报价单.pdf 1/3');
      const shared = page.waitForEvent('download');
      await preview.shareButton.click();
      const sharedPdf = await shared;
      // The temporary copy carries the name made safe for the file system.
      assert.equal(sharedPdf.suggestedFilename(), '___.pdf');
      assert.deepEqual(await downloaded(sharedPdf), pdf);
      await preview.back.click();
      await preview.root.waitFor({ state: 'detached' });

      const fileDownload = page.waitForEvent('download');
      await viewers.openFile.click();
      const file = await fileDownload;
      assert.equal(file.suggestedFilename(), 'price-list.csv');
      assert.deepEqual(await downloaded(file), sheet);
      // The sheet went straight to a download, with no preview opened for it.
      assert.equal(await preview.root.count(), 0);
    }),
  );

  void test(
    'shows the error icon for a video that cannot be loaded',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      await storeViewerDocuments(standIn, page);
      // Set after the gallery has loaded and before the button is pressed, so that the player's
      // request for the clip meets the 404.
      standIn.faults.add({
        method: 'GET',
        path: '/storage/objects',
        action: 'respond',
        status: 404,
      });
      const player = new VideoPlayer(page);
      await viewers.playVideo.click();
      await player.failed.waitFor();
      // The error icon takes the place of the video element and does not lie over it.
      assert.equal(await player.video.count(), 0);
    }),
  );
});

/** Puts other bytes under the seeded PDF's ref while the steps run, then the seeded ones back. */
async function withDemoPdf(standIn: StandIn, bytes: Buffer, steps: () => Promise<void>) {
  const seeded = standIn.documents.get(DocumentStore.demoPdfRef)!;
  // Bucket, file name, type and ref are those of the seeded document, so the gallery's button
  // finds the new content under the same ref and shows the same title.
  const store = (content: Buffer) =>
    standIn.documents.addDocument(
      seeded.bucket,
      seeded.filename,
      seeded.mimeType,
      content,
      seeded.ref,
    );
  store(bytes);
  try {
    await steps();
  } finally {
    // Runs after a failed step too, so the replacement does not outlast the steps.
    store(seeded.bytes);
  }
}

void describe('PDF preview', () => {
  void test(
    'draws a long document a few pages at a time as it scrolls',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      // Forty pages are far more than the preview may draw at once, so the limits below can tell
      // drawing on demand from drawing everything.
      const pages = Array.from({ length: 40 }, (_, i) => ({
        heading: 'Price list 2026',
        line: `Page ${i + 1} of 40`,
      }));
      await withDemoPdf(standIn, demoPdf(pages), async () => {
        const preview = new PdfPreview(page);
        await viewers.openPdf.click();
        await preview.waitForDrawnPage(1);
        const atStart = await preview.pagesWithBitmaps();
        // Page 1 and at most three more may hold a bitmap before any scrolling.
        assert.ok(atStart.includes(1) && atStart.length <= 4, `drawn at the start: ${atStart}`);

        await preview.scrollToPage(30);
        await preview.waitForDrawnPage(30);
        // A canvas of width 0 holds no bitmap. Page 1 must give its memory back once it is far out
        // of view, and this may happen a moment after page 30 is drawn.
        await page.waitForFunction(
          () =>
            document.querySelector<HTMLCanvasElement>('[data-testid="pdfPreviewView_page1"] canvas')
              ?.width === 0,
        );
        const later = await preview.pagesWithBitmaps();
        // Up to three pages before page 30 and four after it may be drawn. An empty list would
        // pass as well, but the wait for page 30 comes first.
        assert.ok(
          later.every((n) => n >= 27 && n <= 34),
          `drawn around page 30: ${later}`,
        );
      });
    }),
  );

  void test(
    'shows the error icon for a file that is no PDF, which can still be shared',
    app.journey({ locale: 'zh', theme: 'dark' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      // It begins as a PDF does, so the failure comes from reading the document and not from a
      // missing header.
      const broken = Buffer.from('%PDF-1.4\nnot a document after all\n', 'latin1');
      await withDemoPdf(standIn, broken, async () => {
        const preview = new PdfPreview(page);
        await viewers.openPdf.click();
        await preview.failed.waitFor();
        // The error icon stands alone, with neither a part of the document nor the loading sign
        // left beside it.
        assert.equal(await preview.document.count(), 0);
        assert.equal(await preview.loading.count(), 0);
        await preview.appBar.getByText('报价单.pdf').waitFor();
        const shared = page.waitForEvent('download');
        await page.getByLabel('分享').click();
        // Sharing passes on the stored bytes as they are, so it does not depend on the file being
        // readable.
        assert.deepEqual(await downloaded(await shared), broken);
      });
    }),
  );
});
