import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { demoPicture } from '../server/demo_images';
import { REGISTRATION_CONTROL_PATH } from '../server/routes/registration';
import type { StandIn } from '../server/stand_in';
import { withApp } from './harness';
import { RegisterPage, type Lang } from './pages/register_page';
import { RegistrationStatusPage } from './pages/registration_status_page';

const app = withApp();
const SHOTS = path.join(__dirname, 'artifacts', 'shots', 'registration');

/**
 * The path must match exactly, so '/register' leaves out '/register/otp' and '/register/me', and
 * the counts below stay separate. The cast checks nothing at run time, so callers treat the fields
 * as unknown.
 */
const bodiesOf = (standIn: StandIn, method: string, route: string) =>
  standIn.requests
    .list()
    .filter((r) => r.method === method && r.path === `/api/v1/orvia${route}`)
    .map((r) => r.body as Record<string, unknown>);

/** The one-time code the stand-in sent to a phone, as the user would read it off the SMS. */
async function codeSentTo(url: string, phone: string): Promise<string> {
  // The phone has to be encoded: a bare plus sign in a query string is read as a space, so
  // '+8613900001001' travels as '%2B8613900001001'.
  const reply = await fetch(
    `${url}${REGISTRATION_CONTROL_PATH}/code?phone=${encodeURIComponent(phone)}`,
  );
  // A refusal stops the test here instead of letting an undefined code reach the form.
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { code: string }).code;
}

const runs: { locale: Lang; theme: 'light' | 'dark'; n: number }[] = [
  { locale: 'en', theme: 'light', n: 1 },
  { locale: 'en', theme: 'dark', n: 2 },
  { locale: 'zh', theme: 'light', n: 3 },
  { locale: 'zh', theme: 'dark', n: 4 },
];

void describe('registration', () => {
  for (const { locale, theme, n } of runs) {
    void test(
      `registers a company with a document and lands on its review (${locale}, ${theme})`,
      app.journey({ locale, theme }, async ({ page, url, standIn }) => {
        // With recursive set, an existing folder is no error, so each run can ask for it.
        await mkdir(SHOTS, { recursive: true });
        const shot = (name: string) =>
          page.screenshot({ path: path.join(SHOTS, `${name}-${locale}-${theme}.png`) });
        const national = `1390000${String(1000 + n)}`;
        const phone = `+86${national}`;
        // The capital S matters: the created account is expected as 'seller_en_light', so the
        // lower-casing is covered too.
        const username = `Seller_${locale}_${theme}`;

        await page.goto(url);
        await page.getByTestId('loginRegister').click();
        const register = new RegisterPage(page, locale);
        await register.accountStep.waitFor();
        await shot('1-account-empty');

        // The demo account's name is taken: the check before the code says so, no code goes out.
        await register.fillAccount({
          username: 'demo',
          contactName: locale === 'zh' ? '王丽' : 'Ana García',
          password: 'Secret-2026!',
          email: `seller${n}@example.com`,
          phone: national,
        });
        await register.sendCode.click();
        await register.usernameError.getByText(register.texts.usernameTaken).waitFor();
        await register.snackBar(register.texts.usernameTaken).waitFor();
        // Both error texts have been waited for by now, so the zero means the attempt ended
        // without a code, not that the log was read too early.
        assert.equal(bodiesOf(standIn, 'POST', '/register/otp').length, 0);
        await shot('2-account-taken');

        // Only the name is replaced; the other fields keep what was typed for the refused attempt.
        await register.username.fill(username);
        await register.sendCode.click();
        await register.snackBar(register.texts.codeSent).waitFor();
        const seconds = await register.cooldown();
        // The countdown starts at 60 at most, and the lower bound leaves five seconds between
        // sending the code and reading the number. Undefined means no countdown was shown.
        assert.ok(seconds !== undefined && seconds <= 60 && seconds >= 55, `countdown ${seconds}`);
        assert.equal(await register.sendCode.isDisabled(), true);
        await register.code.fill(await codeSentTo(url, phone));
        await register.verify.click();
        await register.verified.waitFor();
        await register.scrollToEnd();
        await shot('3-account-verified');

        await register.next.click();
        await register.companyStep.waitFor();
        await register
          .companyField('companyName')
          .fill(locale === 'zh' ? '  杭州蓝瓷贸易有限公司 ' : '  Cerámica Azul S.L. ');
        // Choices are made by position, and the request checks below tie them to values: 1 is the
        // retail type here and Spain in the country list. Reordering either list breaks those
        // checks.
        await register.chooseSellerType(1);
        await register.chooseCountry(1);
        await register
          .companyField('address')
          .fill(locale === 'zh' ? '浙江省杭州市上城区解放路 18 号' : 'Calle Mayor 12, Valencia');
        await shot('4-company');
        await register.createAccount.click();

        await register.documentsStep.waitFor();
        // The documents step has appeared, so the create request is in the log. If it were not,
        // `created` would be undefined and the first comparison would fail.
        const [created] = bodiesOf(standIn, 'POST', '/register');
        assert.equal(created?.username, username.toLowerCase());
        assert.equal(created?.phone, phone);
        assert.equal(created?.country, 'COUNTRY_ES');
        assert.equal(created?.tenantType, 'TENANT_TYPE_RETAIL');
        // The code was used up by the verify step, so the create request must not carry it again.
        assert.equal(created?.otpCode, undefined);
        await shot('5-documents-empty');

        await register.uploadFiles([
          { name: 'licence.png', mimeType: 'image/png', buffer: demoPicture(2) },
        ]);
        await register.document(0).waitFor();
        // The uploaded row alone is not enough: the pending one must be gone too before
        // submitting, as the saved registration has to name exactly one document.
        await register.pendingDocument.waitFor({ state: 'detached' });
        await shot('6-documents-uploaded');

        await register.submit.click();
        await new RegistrationStatusPage(page).pendingBanner.waitFor();
        // Submitting makes two requests: the registration is saved with its document ids, then a
        // separate call sends it for review.
        const [update] = bodiesOf(standIn, 'PUT', '/register/me');
        assert.equal((update?.documentIds as unknown[]).length, 1);
        assert.equal(bodiesOf(standIn, 'POST', '/register/me:submit').length, 1);
        await shot('7-review');
      }),
    );
  }

  void test(
    'a submission that failed once is sent again without creating the account again',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      // The switch is set before the page opens, so that the wizard is built without its documents
      // step.
      await fetch(`${url}${REGISTRATION_CONTROL_PATH}/config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ proofMaterialsRequired: false }),
      });
      standIn.faults.add({
        method: 'POST',
        path: '/api/v1/orvia/register/me:submit',
        action: 'respond',
        status: 500,
        body: { name: 'InternalServerError', message: 'Try again' },
        times: 1,
      });
      try {
        await page.goto(url);
        await page.getByTestId('loginRegister').click();
        const register = new RegisterPage(page, 'en');
        // Two steps only: no documents asked for.
        await register.step(1).waitFor();
        // count() answers at once without waiting, so it would also be 0 before the wizard is
        // drawn. Waiting for step 1 first, counted from zero, gives the result its meaning.
        assert.equal(await register.step(2).count(), 0);
        await register.fillAccount({
          username: 'retry-seller',
          contactName: 'Marek Nowak',
          password: 'Secret-2026!',
          email: 'retry-seller@example.com',
          phone: '139000019999',
        });
        await register.sendCode.click();
        await register.snackBar(register.texts.codeSent).waitFor();
        await register.code.fill(await codeSentTo(url, '+86139000019999'));
        await register.verify.click();
        await register.verified.waitFor();
        await register.next.click();
        await register.companyField('companyName').fill('Nowak Tools Sp. z o.o.');
        // Without a documents step this one button creates the account, saves the registration and
        // submits it.
        await register.createAccount.click();
        // The failed submission's error dialog; closing it leaves the company step as it was.
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        await page.keyboard.press('Escape');
        // The dialog has to be gone before the button behind it is pressed again.
        await dialog.waitFor({ state: 'detached' });
        await register.createAccount.click();
        await new RegistrationStatusPage(page).pendingBanner.waitFor();
        // The first press makes one create, one save and one refused submit. The second skips the
        // create and repeats the other two, which gives 1, 2 and 2.
        assert.equal(bodiesOf(standIn, 'POST', '/register').length, 1);
        assert.equal(bodiesOf(standIn, 'PUT', '/register/me').length, 2);
        assert.equal(bodiesOf(standIn, 'POST', '/register/me:submit').length, 2);
      } finally {
        standIn.registrations.proofMaterialsRequired = true;
      }
    }),
  );
});
