import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Download, Page } from 'playwright-core';

import { withApp } from './harness';
import { GalleryMediaSection } from './pages/document_image_field';
import { GalleryViewers, ImageViewer, PdfPreview, VideoPlayer } from './pages/media_viewers';
import type { StandIn } from '../server/stand_in';

// The viewers have no screen of their own yet: the view gallery's build opens them.
const app = withApp({ build: 'gallery' });

const demo = { username: 'demo', password: 'demo-pass-2026' };
const OBJECT_PREFIX = '/storage/objects/';

/** A one-page PDF with a line of text, its cross-reference table counted out. */
function onePagePdf(text: string): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 18 Tf 40 100 Td (${text}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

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
  return Buffer.from(await page.evaluate<number[]>(RECORD_CLIP));
}

/** The documents the gallery's viewer buttons open, stored as uploads would leave them. */
async function storeViewerDocuments(standIn: StandIn, page: Page) {
  const pdf = onePagePdf('Quotation 2026-04');
  const sheet = Buffer.from('sku,price\nA-1,12.50\nA-2,8.90\n', 'utf8');
  standIn.documents.addDocument(
    'product',
    'clip.webm',
    'video/webm',
    await recordClip(page),
    'demo-video',
  );
  standIn.documents.addDocument('product', '报价单.pdf', 'application/pdf', pdf, 'demo-pdf');
  standIn.documents.addDocument('product', 'price-list.csv', 'text/csv', sheet, 'demo-sheet');
  return { pdf, sheet };
}

async function signedInGallery(page: Page, url: string): Promise<GalleryViewers> {
  await page.goto(url);
  await new GalleryMediaSection(page).signIn(demo.username, demo.password);
  const viewers = new GalleryViewers(page);
  await viewers.root.scrollIntoViewIfNeeded();
  return viewers;
}

async function downloaded(download: Download): Promise<Buffer> {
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
      assert.equal(await viewer.counter.textContent(), '2/5');
      // The signed URL of the wide picture, asked for once.
      const shownObjects = () =>
        standIn.requests
          .list()
          .filter((r) => r.method === 'GET' && r.path.startsWith(OBJECT_PREFIX))
          .map((r) => r.path.slice(OBJECT_PREFIX.length));
      assert.ok(shownObjects().includes('demo-2'));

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
      await viewer.waitForScale(2.49, 2.51);
      const zoomed = await viewer.transform();
      assert.ok(
        zoomed.x < 0 && zoomed.y > 0,
        'zoomed around the finger, right of and above centre',
      );
      await viewer.doubleTap();
      await viewer.waitForScale(0.99, 1.01);
      // Spread between the fingers at the centre: it zooms in around the centre.
      await viewer.pinch(4);
      await viewer.waitForScale(1.3, 4);
      const pinched = await viewer.transform();
      assert.ok(Math.abs(pinched.x) < 3 && Math.abs(pinched.y) < 3, 'zoomed around the fingers');
      // Zoomed, a sideways drag pans the picture instead of turning the page.
      await viewer.swipe(-60);
      assert.equal(await viewer.counter.textContent(), '2/5');
      await viewer.doubleTap();
      await viewer.waitForScale(0.99, 1.01);

      // Saving downloads the picture in the browser, under its stored name.
      const download = page.waitForEvent('download');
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
      await viewer.slide(40);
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
      standIn.documents.urlLifetimeSeconds = lifetime - 60;
      try {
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
        standIn.documents.urlLifetimeSeconds = lifetime;
      }
      await viewer.saveButton.waitFor();
    }),
  );
});

void describe('video player, PDF preview and other files', () => {
  void test(
    'plays a video, previews a PDF and downloads any other file',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      const { pdf, sheet } = await storeViewerDocuments(standIn, page);

      const player = new VideoPlayer(page);
      await viewers.playVideo.click();
      await player.video.waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector('[data-testid="videoPlayerView"] video');
        return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.2;
      });
      assert.equal((await player.playback()).ended, false);
      await player.back.click();
      await player.root.waitFor({ state: 'detached' });

      const preview = new PdfPreview(page);
      await viewers.openPdf.click();
      await preview.document.waitFor();
      await preview.appBar.getByText('报价单.pdf').waitFor();
      assert.deepEqual(Buffer.from(await preview.documentBytes()), pdf);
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
      assert.equal(await preview.root.count(), 0);
    }),
  );

  void test(
    'shows the error icon for a video that cannot be loaded',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const viewers = await signedInGallery(page, url);
      await storeViewerDocuments(standIn, page);
      standIn.faults.add({
        method: 'GET',
        path: '/storage/objects',
        action: 'respond',
        status: 404,
      });
      const player = new VideoPlayer(page);
      await viewers.playVideo.click();
      await player.failed.waitFor();
      assert.equal(await player.video.count(), 0);
    }),
  );
});
