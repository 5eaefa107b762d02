/*
 * Walks through a demand's discussion as a signed-in user: reading comments, opening their
 * attachments, posting a comment with two pictures and a document, and deleting it again. A
 * second, shorter journey checks the Chinese texts in the dark theme. Both start from the same
 * helper, which reaches the discussion through the plaza, and both save pictures along the way.
 * Row and delete-button counts taken before posting and before deleting are the baselines for the
 * checks that follow.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { DemandDiscussionPage } from './pages/demand_discussion_page';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { gradientPng } from '../server/demo_images';
import { demoPdf } from '../server/demo_pdf';

const app = withApp();

const SHOTS = path.join(__dirname, 'artifacts', 'discussion');

/**
 * Creating the folder recursively does nothing when it already exists, so each call can do it. The
 * caller puts locale and theme in the name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Signs in and opens the first demand of the plaza, then its discussion, as a user does. */
async function openDiscussion(page: Page, url: string): Promise<DemandDiscussionPage> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
  await new HomeShell(page).root.waitFor();
  await page.getByTestId('homeTab-plaza').click();
  // The prefix match takes whichever demand is listed first, so the test needs no fixed demand id.
  await page.locator('[data-testid^="demandRow_"]').first().click();
  await page.getByTestId('demandDiscussion_tap').click();
  const discussion = new DemandDiscussionPage(page);
  // Callers get the page object only once the thread is visible, so they can address its rows
  // directly.
  await discussion.thread.waitFor();
  return discussion;
}

/**
 * The seed sets the first colour's red and lowers the second's green: 20 gives [20, 80, 160] and
 * [240, 180, 90], while 120 gives 120 for the red and 80 for the green. A seed above 200 would
 * make the green negative.
 */
const picture = (name: string, seed: number) => ({
  name,
  mimeType: 'image/png',
  buffer: gradientPng(120, 90, [seed, 80, 160], [240, 200 - seed, 90]),
});

void describe('demand discussion', () => {
  void test(
    'reads comments with their attachments, opens the viewers, posts with pictures and deletes its own',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      const discussion = await openDiscussion(page, url);
      // Rows and attachments are addressed by position. In this row attachment 0 is the video and
      // 1 a picture; the PDF belongs to row 1.
      const ownRow = 2;
      await discussion.media(ownRow, 1).waitFor();
      await shot(page, 'thread-en-light');

      // A picture opens the viewer on the comment's pictures.
      await discussion.media(ownRow, 1).click();
      await page.getByTestId('imageViewerImage').first().waitFor();
      await page.getByTestId('imageViewerClose').click();
      // The video opens the player; the spec sheet opens the PDF preview.
      await discussion.media(ownRow, 0).click();
      await page.getByTestId('videoPlayerPage').waitFor();
      await page.getByTestId('videoPlayerPage_back').click();
      await discussion.file(1, 0).click();
      await page.getByTestId('pdfPreviewPage').waitFor();
      await page.getByTestId('pdfPreviewAppBar_back').click();
      // The discussion has to be back in view before its rows are counted.
      await discussion.root.waitFor();

      // Two pictures stage at once and upload in turn; sending waits for them.
      const before = await discussion.rows().count();
      await discussion.attachImages([picture('first.png', 20), picture('second.png', 120)]);
      // Staged items are numbered in the order they are added: the two pictures are st-0 and st-1,
      // and the document picked later becomes st-2.
      await discussion.staged('st-0').waitFor();
      await discussion.staged('st-1').waitFor();
      await shot(page, 'staged-en-light');
      // A document goes up as picked and shows as a document tile with its name.
      await discussion.attachFile({
        name: 'offer.pdf',
        mimeType: 'application/pdf',
        buffer: demoPdf([{ heading: 'Offer', line: 'Retail box, 12 per carton.' }]),
      });
      await discussion.staged('st-2').getByText('offer.pdf', { exact: true }).waitFor();
      await discussion.input.fill('  Photos of the retail box  ');
      // Repeated in the browser until the send button is no longer marked disabled. A missing
      // attribute counts as enabled, since only the value "true" holds the test back.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="commentSend"]')?.getAttribute('aria-disabled') !==
          'true',
      );
      await discussion.send.click();
      // The staging strip leaves and the comment appears before the rows are counted, because the
      // count is read once and does not wait.
      await discussion.strip.waitFor({ state: 'detached' });
      await page.getByText('Photos of the retail box', { exact: true }).waitFor();
      await page.getByText('offer.pdf', { exact: true }).waitFor();
      assert.equal(await discussion.rows().count(), before + 1);
      // The input must be emptied after posting, so the sent text isn't left behind as a draft.
      assert.equal(await discussion.input.inputValue(), '');
      await shot(page, 'posted-en-light');

      // The seller deletes the new comment after the question.
      const deletes = discussion.deleteButtons();
      const mine = await deletes.count();
      // The last button belongs to the comment just posted; an earlier one would remove a seeded
      // comment.
      await deletes.last().click();
      await page.getByTestId('deleteCommentDialog').waitFor();
      await shot(page, 'delete-en-light');
      await discussion.deleteConfirm.click();
      // The count below is read once, so the deleted text has to leave the page first.
      await page
        .getByText('Photos of the retail box', { exact: true })
        .waitFor({ state: 'detached' });
      assert.equal(await deletes.count(), mine - 1);
    }),
  );

  void test(
    'reads in Chinese in the dark theme',
    app.journey({ locale: 'zh', theme: 'dark' }, async ({ page, url }) => {
      const discussion = await openDiscussion(page, url);
      // The search is limited to the app bar, so the same word elsewhere on the page cannot
      // satisfy it.
      await page.getByTestId('discussionAppBar').getByText('交流', { exact: true }).waitFor();
      await discussion.media(2, 0).waitFor();
      await shot(page, 'thread-zh-dark');
      await discussion.attach.click();
      await page.getByTestId('commentAttachSheet').waitFor();
      // A translated label inside the sheet shows that the Chinese texts reach it too, and its
      // presence means the picture is not taken of an empty sheet.
      await page.getByText('录制视频', { exact: true }).waitFor();
      await shot(page, 'sheet-zh-dark');
      await page.keyboard.press('Escape');
      // Waiting for the sheet to go checks that Escape closes it without a choice being made.
      await page.getByTestId('commentAttachSheet').waitFor({ state: 'detached' });
    }),
  );
});
