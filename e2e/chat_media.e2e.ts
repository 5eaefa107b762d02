/*
 * Sends a picture, a text file and a video through the attachment sheet, opens each from its
 * bubble, and then opens seeded media that came from the buyer. The uploads are built in memory or
 * recorded in the page, so no fixture files are needed. Each upload is awaited in its stored form
 * before it is opened or the next one starts, and each viewer is closed before the thread is used
 * again.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { type ChatThreadPage, signInToConversation } from './pages/chat_pages';
import { PdfPreview } from './pages/media_viewers';
import { makeVideo } from './video_clip';
import { gradientPng } from '../server/demo_images';

const app = withApp();
const SHOTS = path.join(__dirname, 'artifacts', 'chat_media');

/**
 * Name, MIME type and buffer are the form in which Playwright accepts a file that does not exist
 * on disk.
 */
const picture = {
  name: 'crates.png',
  mimeType: 'image/png',
  buffer: gradientPng(320, 240, [30, 90, 200], [240, 180, 60]),
};
/**
 * The buffer is also the expected value when the file is downloaded again, so the check follows
 * any change to the text.
 */
const priceList = {
  name: 'Price list 2026.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from('Teapot, 12.50 EUR\nCup set, 8.00 EUR\n'),
};

/**
 * Returning only once the input is there lets callers attach files straight away.
 */
async function openThread(page: Page, url: string): Promise<ChatThreadPage> {
  const thread = await signInToConversation(page, url);
  await thread.input.waitFor();
  return thread;
}

void describe('chat media', () => {
  void test(
    'sends a picture, a video and a file from the attachment sheet and opens them',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      const thread = await openThread(page, url);

      // The sheet takes the focus and leaves on Escape without picking anything.
      await page.getByTestId('chatAttach').click();
      // The sheet has to be open before Escape is pressed, or the key would go to the thread.
      await page.getByTestId('chatAttachSheet').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('chatAttachSheet').waitFor({ state: 'detached' });

      await thread.attach('chatAttachImage', picture);
      // The locator is kept because the picture is opened further down, after the file has been
      // sent.
      const image = await thread.storedMedia('image');
      await image.locator('img').first().waitFor();
      await thread.attach('chatAttachFile', priceList);
      const file = await thread.storedMedia('file');
      await file.getByText(priceList.name).waitFor();

      // Opening the stored file fetches it through its signed address: the browser downloads
      // the bytes that were sent.
      const download = page.waitForEvent('download');
      // The download listener is registered before the click, so even a download that starts at
      // once is not missed.
      await file.click();
      const saved = await download;
      // The path resolves once the download has finished, and the comparison then covers every
      // byte.
      assert.deepEqual(await readFile(await saved.path()), priceList.buffer);

      await image.click();
      await page.getByTestId('imageViewerImage').first().waitFor();
      await page.getByTestId('imageViewerClose').click();
      // The viewer has to be gone before the attachment button beneath it is used again.
      await page.getByTestId('imageViewerPage').waitFor({ state: 'detached' });

      await thread.attach('chatAttachChooseVideo', await makeVideo(page, 'clip.webm'));
      // The processing note is passing, so it is awaited right after attaching, before the stored
      // video.
      await page.getByText('Processing…').waitFor();
      const video = await thread.storedMedia('video');
      await video.click();
      // This function runs inside the browser and is repeated until it returns true. A player can
      // be unpaused while it still waits for data, so the position must also pass 0.2 seconds,
      // which shows that playback really moves.
      await page.waitForFunction(() => {
        const player = document.querySelector('[data-testid="videoPlayerView"] video');
        return player instanceof HTMLVideoElement && !player.paused && player.currentTime > 0.2;
      });
      await page.getByTestId('videoPlayerPage_back').click();
      await page.getByTestId('videoPlayerPage').waitFor({ state: 'detached' });
    }),
  );

  void test(
    "opens the buyer's picture and PDF through their signed addresses",
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      // The seed goes in before sign-in, so the thread already holds the eight messages when it
      // opens.
      const seeded = await fetch(`${url}/__stand_in/chat/seed`, {
        method: 'POST',
        body: JSON.stringify({ conversationId: 1001, count: 8 }),
      });
      assert.equal(seeded.status, 200);
      await openThread(page, url);
      // The sixth seeded message is the buyer's PDF.
      const pdf = page.getByTestId(/^chat-file-\d+$/).filter({ hasText: 'spec-6.pdf' });
      await pdf.click();
      const preview = new PdfPreview(page);
      // Waiting for page 1 to be drawn checks more than the opening of the preview, which could
      // appear before its content.
      await preview.waitForDrawnPage(1);
      await preview.back.click();
      await preview.root.waitFor({ state: 'detached' });
      // This name hides the upload defined at the top: here it is the first image bubble in the
      // thread. The anchored pattern takes ids such as chat-image-12 and leaves out longer ones
      // built on them.
      const picture = page.getByTestId(/^chat-image-\d+$/).first();
      await picture.locator('img').first().waitFor();
      await picture.click();
      await page.getByTestId('imageViewerImage').first().waitFor();
    }),
  );

  for (const locale of ['en', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      void test(
        `the sheet and the media bubbles in ${locale}, ${theme}`,
        app.journey({ locale, theme }, async ({ page, url }) => {
          await mkdir(SHOTS, { recursive: true });
          const shot = (name: string) =>
            page.screenshot({ path: path.join(SHOTS, `${name}_${locale}_${theme}.png`) });
          const thread = await openThread(page, url);
          await thread.attach('chatAttachImage', picture);
          // The picture's own image element is awaited, so the bubble is not captured before it
          // has one.
          await (await thread.storedMedia('image')).locator('img').first().waitFor();
          await thread.attach('chatAttachChooseVideo', await makeVideo(page, 'clip.webm'));
          // Waiting for each stored bubble before the next attachment keeps the uploads one after
          // another and the bubbles in the same order in each pass.
          await thread.storedMedia('video');
          await thread.attach('chatAttachFile', priceList);
          await thread.storedMedia('file');
          await page.waitForTimeout(600);
          await shot('chat_media_bubbles');
          await page.getByTestId('chatAttach').click();
          await page.getByTestId('chatAttachSheet').waitFor();
          // The sheet counts as visible while it may still be moving, so the pause comes before
          // the picture.
          await page.waitForTimeout(400);
          await shot('chat_attach_sheet');
        }),
      );
    }
  }
});
