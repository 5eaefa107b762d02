import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp, type JourneyOptions } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { CompanyDetailPage, PersonalInfoPage, ProfilePage } from './pages/profile_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const SHOTS = path.join(__dirname, 'artifacts', 'profile');
const TENANT_PROFILE = '/api/v1/orvia/my/tenant/profile';

/**
 * Matches the whole path, not a part of it, so a request to a longer path under the same route is
 * not counted.
 */
const requestsTo = (standIn: StandIn, method: string, route: string) =>
  standIn.requests.list().filter((r) => r.method === method && r.path === route);

/**
 * The password is built from the username with a fixed ending, so a new account used here must
 * follow the same pattern.
 */
async function signIn(page: Page, url: string, username: string): Promise<ProfilePage> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername(username, `${username}-pass-2026`);
  await new HomeShell(page).root.waitFor();
  const profile = new ProfilePage(page);
  await profile.open();
  return profile;
}

void describe('profile', () => {
  void test(
    'an administrator sees the company, changes settings, edits names and company, signs out',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      const profile = await signIn(page, url, 'demo');
      assert.equal(await profile.displayName.textContent(), 'Lin Wei');
      assert.equal(await profile.username.textContent(), '@demo');
      await profile.companySection.getByText('Tarsi Demo Trading Co.', { exact: true }).waitFor();
      await profile.companySection.getByText('sales@tarsi-demo.example').waitFor();
      // Accepts three numbers with an optional build number in brackets, such as 1.4.0 or 1.4.0
      // (27). Missing text becomes an empty string, which fails the match.
      assert.match((await profile.appVersion.textContent()) ?? '', /^\d+\.\d+\.\d+( \(\d+\))?$/);

      // Language and theme, each through its sheet.
      await profile.languageRow.click();
      await profile.choice('lang_zh').click();
      await profile.languageRow.getByText('中文').waitFor();
      // A heading outside the language row must change too, which shows that the whole tab was
      // relabelled and not just the chosen value.
      await profile.root.getByText('公司信息').waitFor();
      // English has to be restored here, because the steps below look for English texts such as
      // "Edit", "Save" and "Dark".
      await profile.languageRow.click();
      await profile.choice('lang_en').click();
      await profile.languageRow.getByText('English').waitFor();
      await profile.themeModeRow.click();
      await profile.choice('themeMode_dark').click();
      await profile.themeModeRow.getByText('Dark').waitFor();

      // The privacy policy opens outside the app (answered here, wherever the build points it).
      await page
        .context()
        .route(/\/privacy$/, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }),
        );
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // page that opens quickly.
      const popup = page.context().waitForEvent('page');
      await profile.privacyPolicyRow.click();
      assert.match((await popup).url(), /\/privacy$/);

      // Personal names: the save trims, and the header shows the new name without a reload.
      await profile.userHeader.click();
      const personal = new PersonalInfoPage(page);
      await personal.root.waitFor();
      await personal.action.getByText('Edit').click();
      // The spaces around the name are there to be trimmed: "  Mei " must be shown, and sent, as
      // "Mei".
      await personal.firstnameField.fill('  Mei ');
      await personal.action.getByText('Save').click();
      await profile.snackBar('Personal information updated').waitFor();
      assert.equal(await personal.firstname.textContent(), 'Mei');
      const put = requestsTo(standIn, 'PUT', '/api/v1/orvia/users/me');
      // The strict comparison covers the whole body, so a missing or an extra field fails.
      // Changing the first name alone must still send the other three fields with their values.
      assert.deepEqual(put[0]?.body, {
        firstname: 'Mei',
        lastname: 'Wei',
        gender: 'MAN',
        lang: 'ZH',
      });
      await personal.back.click();
      await page.getByTestId('profileDisplayName').getByText('Mei Wei').waitFor();

      // Company: change one field, leave the logo alone, save; the tab shows the saved values.
      const before = requestsTo(standIn, 'GET', TENANT_PROFILE).length;
      await profile.companySection.click();
      const company = new CompanyDetailPage(page);
      await company
        .value('companyDeliveryLocationValue')
        .getByText('Ningbo port, Zhejiang')
        .waitFor();
      // The logo has to be on screen before editing starts, since the save below must carry it
      // along unchanged.
      await company.logo.getByRole('img').first().waitFor();
      await company.action.getByText('Edit').click();
      await company.nameField.fill('Tarsi Home Goods');
      await company.deliveryLocationField.fill('Shanghai port');
      await company.action.getByText('Save').click();
      // No back click comes before this: a successful save closes the company screen by itself.
      await profile.root.waitFor();
      await profile.companySection.getByText('Tarsi Home Goods', { exact: true }).waitFor();
      const saved = requestsTo(standIn, 'PUT', TENANT_PROFILE);
      assert.equal(saved.length, 1);
      const sent = saved[0]!.body as Record<string, unknown>;
      assert.equal(sent.deliveryLocation, 'Shanghai port');
      // The logo was not touched, yet its document id must go along with the save: neither left
      // out nor sent as "0". The three showcase documents are checked in the same way.
      assert.notEqual(sent.logoDocumentId, undefined);
      assert.notEqual(sent.logoDocumentId, '0');
      assert.equal((sent.mediaDocumentIds as { values: string[] }).values.length, 3);
      // Shown from what the screen handed back, not from another load.
      assert.equal(requestsTo(standIn, 'GET', TENANT_PROFILE).length, before);
      // The id travels as a string and the document store is asked with a BigInt. BigInt throws on
      // undefined, so the check for a missing id has to come first. An unknown id gives an
      // undefined bucket, which fails the comparison.
      const stored = standIn.documents.getById(BigInt(sent.logoDocumentId as string));
      assert.equal(stored?.bucket, 'tenant');

      // Sign-out asks first; cancelling keeps the user in.
      await profile.signOut.click();
      await profile.signOutCancel.click();
      // The dialog must be gone before sign-out is clicked again, so that the confirm button used
      // next belongs to the second dialog.
      await profile.signOutDialog.waitFor({ state: 'detached' });
      await profile.root.waitFor();
      await profile.signOut.click();
      await profile.signOutConfirm.click();
      await new LoginPage(page).root.waitFor();
    }),
  );

  void test(
    'a member who does not administer the company sees no company section',
    app.journey({ locale: 'zh', theme: 'light' }, async ({ page, url, standIn }) => {
      const profile = await signIn(page, url, 'staff');
      await profile.displayName.getByText('Chen Jie').waitFor();
      // count() answers at once without waiting. The name and the version are therefore awaited
      // first, or a section that was merely not drawn yet would pass as absent.
      await profile.appVersion.waitFor();
      assert.equal(await profile.companySection.count(), 0);
      assert.equal(requestsTo(standIn, 'GET', TENANT_PROFILE).length, 0);
    }),
  );
});

/**
 * The added type makes both language and theme required, since they form the test titles and the
 * screenshot names.
 */
const looks: (JourneyOptions & { locale: 'en' | 'zh'; theme: 'light' | 'dark' })[] = [
  { locale: 'en', theme: 'light' },
  { locale: 'en', theme: 'dark' },
  { locale: 'zh', theme: 'light' },
  { locale: 'zh', theme: 'dark' },
];

void describe('profile screens at 360x800', () => {
  for (const look of looks) {
    void test(
      `${look.locale} ${look.theme}`,
      app.journey(look, async ({ page, url }) => {
        await mkdir(SHOTS, { recursive: true });
        // Ends each file name with the look, so the four tests do not overwrite one another:
        // company-edit-zh-dark.png, for example.
        const shot = (name: string) =>
          page.screenshot({ path: path.join(SHOTS, `${name}-${look.locale}-${look.theme}.png`) });
        const profile = await signIn(page, url, 'demo');
        await profile.companySection.waitFor();
        await profile.appVersion.waitFor();
        await shot('profile');

        await profile.companySection.click();
        const company = new CompanyDetailPage(page);
        await company.showcase.getByRole('button').first().waitFor();
        // The pictures come over the network; waiting until it is quiet lets them arrive before
        // the screenshot.
        await page.waitForLoadState('networkidle');
        await shot('company');
        // Clicked without naming its label, because the label is in Chinese in two of the four
        // looks.
        await company.action.click();
        await company.editForm.waitFor();
        await page.waitForLoadState('networkidle');
        await shot('company-edit');
        // Back while editing only leaves edit mode; the second one closes the screen.
        await page.getByTestId('companyDetailAppBar_back').click();
        // The second back click must wait until the form is gone, or it could land while the
        // screen is still leaving edit mode.
        await company.editForm.waitFor({ state: 'detached' });
        await page.getByTestId('companyDetailAppBar_back').click();

        await profile.userHeader.click();
        const personal = new PersonalInfoPage(page);
        await personal.firstname.waitFor();
        await shot('personal');
        await personal.action.click();
        await personal.firstnameField.waitFor();
        await shot('personal-edit');
        await personal.back.click();

        await profile.signOut.click();
        await profile.signOutDialog.waitFor();
        // Ends with the question open; sign-out is never confirmed here.
        await shot('signout');
      }),
    );
  }
});
