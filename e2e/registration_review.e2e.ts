import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DRAFT_USER_ID, REVIEW_CONTROL_PATH } from '../server/routes/registration_review';
import type { StandIn } from '../server/stand_in';
import { withApp } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { RegistrationStatusPage } from './pages/registration_status_page';

const app = withApp();

/**
 * This has to be the account behind DRAFT_USER_ID: decisions address it by id, the sign-in by
 * these credentials.
 */
const draftSeller = { username: 'draftseller', password: 'draftseller-pass-2026' };
const SHOTS = path.join(__dirname, 'artifacts', 'shots', 'registration_review');

/**
 * A PDF header and end marker with nothing to draw between them, which is enough for an upload.
 * The extension is in capitals, yet the type reported to the back end is expected to be
 * application/pdf.
 */
const licence = {
  name: 'business-licence.PDF',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n% business licence of Mingyuan Industrial\n%%EOF\n'),
};

type ReviewState = 'draft' | 'pending' | 'rejected' | 'approved';

/** Takes the reviewer's decision on the draft seller's registration. */
async function review(url: string, state: ReviewState, reason?: string): Promise<void> {
  // JSON.stringify leaves out undefined values, so a decision without a reason sends just the user
  // id and the state.
  const reply = await fetch(`${url}${REVIEW_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: DRAFT_USER_ID, state, reason }),
  });
  // Checked here so that a refused decision does not show up later as a banner that never comes.
  assert.equal(reply.status, 200);
}

/**
 * Exact paths keep the save, '/register/me', apart from the submit, '/register/me:submit', which
 * would both match a prefix test.
 */
const bodiesOf = (standIn: StandIn, method: string, route: string) =>
  standIn.requests
    .list()
    .filter((r) => r.method === method && r.path === `/api/v1/orvia${route}`)
    .map((r) => r.body as Record<string, unknown>);

/**
 * Expects a registration that is not yet approved: such a seller lands on the status screen,
 * whereas an approved one goes on to the shell and the wait here would time out.
 */
async function signIn(page: Page, url: string): Promise<RegistrationStatusPage> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername(draftSeller.username, draftSeller.password);
  const screen = new RegistrationStatusPage(page);
  await screen.root.waitFor();
  return screen;
}

void describe('registration review', () => {
  void test(
    'a draft is completed, rejected with a reason, corrected and approved into the shell',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      // Comes before the sign-in, because the state at that moment decides which screen opens.
      await review(url, 'draft');
      const screen = await signIn(page, url);
      await screen.draftBanner.waitFor();
      assert.equal(await screen.field('companyName').inputValue(), 'Mingyuan Industrial Co., Ltd.');
      assert.equal(await screen.field('contactName').inputValue(), 'Lin Yue');

      // Documents are required: nothing is sent without one.
      await screen.submitButton.click();
      await page.getByText('Please upload at least one document').waitFor();
      // The message has been shown by now, so the attempt is over and a zero count proves the form
      // held the request back.
      assert.equal(bodiesOf(standIn, 'PUT', '/register/me').length, 0);

      await screen.uploadFiles([licence]);
      await screen.document(0).waitFor();
      await screen.pendingDocument.waitFor({ state: 'detached' });
      const [init] = bodiesOf(standIn, 'POST', '/register/documents:init');
      assert.equal(init?.bucket, 'registration');
      assert.equal(init?.mimeType, 'application/pdf');
      // The size goes out as a string of the byte count, here '57', not as a number.
      assert.equal(init?.size, String(licence.buffer.length));

      await screen.field('legalName').fill('Suzhou Mingyuan Industrial Co., Ltd.');
      // Picked by position; the saved country below shows that 4 stands for China in this list.
      await screen.chooseCountry(4);
      await screen.submitButton.click();
      await screen.pendingBanner.waitFor();
      await screen.summary.getByText('Suzhou Mingyuan Industrial Co., Ltd.').waitFor();
      const [saved] = bodiesOf(standIn, 'PUT', '/register/me');
      assert.equal(saved?.country, 'COUNTRY_CN');
      assert.equal((saved?.documentIds as unknown[]).length, 1);
      // Read after the pending banner, since count() does not wait. A registration under review
      // offers nothing to submit.
      assert.equal(await screen.submitButton.count(), 0);

      const reason = 'The business licence scan is cut off at the bottom.';
      await review(url, 'rejected', reason);
      // The decision was made behind the page's back, so the screen is made to ask for the state
      // again.
      await screen.refreshButton.click();
      await screen.rejectedBanner.waitFor();
      assert.equal(await screen.bannerText.textContent(), reason);
      assert.equal(await screen.submitButton.textContent(), 'Resubmit');
      // The form is filled again from the registration, its document included.
      await screen.document(0).waitFor();
      assert.equal(
        await screen.field('legalName').inputValue(),
        'Suzhou Mingyuan Industrial Co., Ltd.',
      );

      await screen.field('taxNumber').fill('91320594MA1XYZ0001');
      await screen.submitButton.click();
      await screen.pendingBanner.waitFor();
      // One submission came from the draft and one from the corrected form; the attempt without a
      // document added none.
      assert.equal(bodiesOf(standIn, 'POST', '/register/me:submit').length, 2);

      // Approval leaves the status screen altogether: the same refresh now opens the shell.
      await review(url, 'approved');
      await screen.refreshButton.click();
      await new HomeShell(page).root.waitFor();
    }),
  );

  for (const locale of ['en', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      void test(
        `the review states in ${locale}, ${theme}`,
        app.journey({ locale, theme }, async ({ page, url }) => {
          await mkdir(SHOTS, { recursive: true });
          const shot = (state: string) =>
            page.screenshot({ path: path.join(SHOTS, `${state}-${locale}-${theme}.png`) });
          // An earlier journey may have left the account approved or rejected, so each picture run
          // starts from draft.
          await review(url, 'draft');
          const screen = await signIn(page, url);
          await screen.draftBanner.waitFor();
          await shot('draft');
          await screen.uploadFiles([licence]);
          await screen.document(0).waitFor();
          await screen.pendingDocument.waitFor({ state: 'detached' });
          // The form scrolls inside its own element, so that element is moved, not the window. The
          // browser cuts scrollTop down to the largest possible value, which makes the full height
          // a simple way to reach the end.
          await screen.content.evaluate((el) => {
            el.scrollTop = el.scrollHeight;
          });
          await shot('draft-documents');

          // Set through the control route instead of the submit button, so the form need not be
          // completed for a picture.
          await review(url, 'pending');
          await screen.refreshButton.click();
          await screen.pendingBanner.waitFor();
          await shot('pending');

          // The reason is the reviewer's own text and is not translated by the app, so each
          // language brings one for its picture.
          const reason =
            locale === 'zh'
              ? '营业执照照片不清晰，请重新上传。'
              : 'The business licence photo is not legible. Please upload it again.';
          await review(url, 'rejected', reason);
          await screen.refreshButton.click();
          await screen.rejectedBanner.waitFor();
          await shot('rejected');
        }),
      );
    }
  }
});
