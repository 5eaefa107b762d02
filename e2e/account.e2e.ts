import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { ChangePasswordPage } from './pages/change_password_page';
import { DeleteAccountPage } from './pages/delete_account_page';
import { ErrorDialog } from './pages/error_dialog';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { PasswordResetPage } from './pages/password_reset_page';
import { PersonalInfoPage, ProfilePage } from './pages/profile_page';
import { SelectTenantPage } from './pages/select_tenant_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const SEND_OTP_PATH = '/api/v1/orvia/password-reset/send-otp';
const RESET_PATH = '/api/v1/orvia/password-reset/reset';
const DELETE_PATH = '/api/v1/orvia/users/me:delete';

/**
 * The national number is what a user types. The server gets +8613800000000, and the screen shows
 * it masked as +86138****0000.
 */
const demo = { username: 'demo', password: 'demo-pass-2026', national: '13800000000' };
const leaving = { username: 'leaving', password: 'leaving-pass-2026' };

/**
 * Matches the whole message, not a part of it. It returns a locator without waiting; the callers
 * wait on it.
 */
const snackBar = (page: Page, text: string) =>
  page.getByTestId('snackBar').getByText(text, { exact: true });

async function controlJson(url: string, path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}${path}`);
  // A refused call fails here with its path and status, before anything tries to read a code from
  // the reply.
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * The query goes into the address as it is, so the caller encodes it: 'username=demo' needs
 * nothing, a phone number with a plus sign does.
 */
const resetCode = async (url: string, query: string) =>
  (await controlJson(url, `/__stand_in/password-reset/code?${query}`)).code as string;

const deletionCode = async (url: string, username: string) =>
  (await controlJson(url, `/__stand_in/account-deletion/code?username=${username}`)).code as string;

/**
 * Compares the path exactly and ignores the method. The bodies keep the order of the log, which
 * matters where a test takes the last one.
 */
const bodiesTo = (standIn: StandIn, path: string) =>
  standIn.requests
    .list()
    .filter((r) => r.path === path)
    .map((r) => r.body);

/** Signs in and opens the personal information screen from the profile tab. */
async function openPersonalInfo(page: Page): Promise<void> {
  // The caller must already be signed in, with the home screen up; this opens the profile tab and
  // goes on through the user header.
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.userHeader.click();
  await new PersonalInfoPage(page).root.waitFor();
}

void describe('password reset', () => {
  void test(
    'by user name: the code with its cooldown, then sign-in with the new password',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const reset = new PasswordResetPage(page);
      await reset.open();
      // The blanks are deliberate: the request checked below must carry 'demo' without them.
      await reset.username.fill(' demo ');
      await reset.sendCode.click();
      await reset.sentTo.getByText('A verification code was sent to +86138****0000').waitFor();
      const label = (await reset.sendCode.textContent()) ?? '';
      // The seconds are matched as a pattern because the countdown is running while the label is
      // read.
      assert.match(label, /Resend \(\d+s\)/);
      assert.equal(await reset.sendCode.isDisabled(), true);

      // The code is padded with blanks as well, and the reset must still succeed.
      await reset.setNewPassword(` ${await resetCode(url, 'username=demo')} `, 'Fresh-Pass-2026');
      await snackBar(page, 'Password reset. Sign in with your new password.').waitFor();
      // Comparing the whole list also proves that the code was requested once only.
      assert.deepEqual(bodiesTo(standIn, SEND_OTP_PATH), [{ username: 'demo' }]);
      const [sent] = bodiesTo(standIn, RESET_PATH) as Record<string, unknown>[];
      // Checks the field names and their order, not the values. With no request logged, the empty
      // object gives an empty list and the comparison fails.
      assert.deepEqual(Object.keys(sent ?? {}), ['username', 'code', 'newPassword']);

      const login = new LoginPage(page);
      await login.signInWithUsername(demo.username, 'Fresh-Pass-2026');
      await new HomeShell(page).root.waitFor();
    }),
  );

  void test(
    'by phone, in Chinese: the number goes out in E.164 form',
    app.journey({ locale: 'zh' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const reset = new PasswordResetPage(page);
      await reset.open();
      await reset.phoneMethod.click();
      await reset.phone.fill(demo.national);
      await reset.sendCode.click();
      await reset.sentTo.getByText('验证码已发送至 +86138****0000').waitFor();
      assert.match((await reset.sendCode.textContent()) ?? '', /重发 \(\d+s\)/);
      // Encoded so that the plus sign does not arrive as a space.
      const code = await resetCode(url, `phone=${encodeURIComponent('+8613800000000')}`);
      await reset.setNewPassword(code, 'Phone-Pass-2026');
      await snackBar(page, '密码已重置，请使用新密码登录').waitFor();
      assert.deepEqual(bodiesTo(standIn, SEND_OTP_PATH), [{ phone: '+8613800000000' }]);

      await new LoginPage(page).signInWithPhone('CN', demo.national, 'Phone-Pass-2026');
      await new HomeShell(page).root.waitFor();
    }),
  );

  void test(
    'a successful reply that is not an object is shown as a failure',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      // Set before the button is pressed, so the request meets it. An empty array is valid JSON
      // with status 200, so only a check of the reply's shape can turn it away.
      standIn.faults.add({
        method: 'POST',
        path: SEND_OTP_PATH,
        action: 'respond',
        status: 200,
        body: [],
      });
      await page.goto(url);
      const reset = new PasswordResetPage(page);
      await reset.open();
      await reset.username.fill(demo.username);
      await reset.sendCode.click();
      const dialog = new ErrorDialog(page);
      await dialog.root.waitFor();
      await dialog.close();
      // count() reads the page at once without waiting, so it comes after the dialog has appeared
      // and been closed.
      assert.equal(await reset.sentTo.count(), 0);
      // No cooldown has started after the failure: the user can ask for a code again straight
      // away.
      assert.equal(await reset.sendCode.isEnabled(), true);
    }),
  );
});

void describe('password change', () => {
  void test(
    'a signed-in user changes the password and signs in with the new one',
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername(demo.username, demo.password);
      await new HomeShell(page).root.waitFor();
      await openPersonalInfo(page);
      await page.getByTestId('personalInfoChangePassword').click();
      const change = new ChangePasswordPage(page);
      await change.root.waitFor();

      // Four characters, one below the minimum of five.
      await change.change(demo.password, 'abcd');
      await page.getByText('Enter at least 5 characters').waitFor();
      // The third argument is the repeated password. It differs only by a trailing blank, which
      // shows that the two are compared without trimming.
      await change.change(demo.password, 'New-Pass-1', 'New-Pass-1 ');
      await page.getByText('The new passwords do not match').waitFor();
      await change.change(demo.password, 'New-Pass-1');
      await snackBar(page, 'Password changed').waitFor();
      // The screen closes by itself after the change and leaves the personal information screen in
      // view.
      await change.root.waitFor({ state: 'detached' });
      await new PersonalInfoPage(page).root.waitFor();

      // Tries the new password directly against the sign-in route, with user name and password
      // joined by a colon and Base64-encoded as Basic authentication requires. The page can stay
      // signed in meanwhile.
      const basic = Buffer.from(`${demo.username}:New-Pass-1`).toString('base64');
      const signIn = await fetch(`${url}/api/v1/oauth/login`, {
        method: 'POST',
        headers: { Authorization: `Basic ${basic}` },
      });
      assert.equal(signIn.status, 200);
    }),
  );
});

void describe('account deletion', () => {
  void test(
    'the plan, the choices, the code, a changed plan, the confirmation and the sign-in page',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername(leaving.username, leaving.password);
      const tenants = new SelectTenantPage(page);
      // This user belongs to several companies, so one must be chosen before the home screen
      // appears.
      await tenants.tenant(1006).click();
      await new HomeShell(page).root.waitFor();
      await openPersonalInfo(page);
      await page.getByTestId('personalInfoDeleteAccount').click();
      const deletion = new DeleteAccountPage(page);
      await deletion.waitForPlan();

      await deletion
        .tenant(1006)
        .getByText(
          'You are the only administrator of 青岛海韵家居用品有限公司, which still has 2 other members. Choose what happens to it:',
        )
        .waitFor();
      await deletion
        .tenant(1008)
        .getByText('You will leave Nordlicht Handels GmbH. The company is unaffected.')
        .waitFor();
      await deletion
        .transfer(1006)
        .getByText('Keep the company, hand administration to Jie Chen')
        .waitFor();
      // Nobody in the second company can take over: closing is the only choice.
      assert.equal(await deletion.transfer(1007).count(), 0);
      // The two companies get different answers here, so the confirmation further down must name
      // only the one that closes.
      await deletion.transfer(1006).click();
      await deletion.close(1007).click();

      await deletion.sendCode.click();
      await snackBar(page, 'Verification code sent').waitFor();
      assert.match((await deletion.resend.textContent()) ?? '', /Resend \(\d+s\)/);
      // Both choices are made by now, so the code is the one thing still holding the button back.
      assert.equal(await deletion.submit.isDisabled(), true);
      const code = await deletionCode(url, leaving.username);
      await deletion.codeField.fill(code);
      assert.equal(await deletion.submit.isEnabled(), true);

      // The successor leaves the company meanwhile: the back end refuses the old plan.
      const left = await fetch(`${url}/__stand_in/account-deletion/successors-leave`, {
        method: 'POST',
      });
      assert.equal(left.status, 204);
      // The screen still shows the old plan, so the confirmation opens as usual; the refusal comes
      // only once the request is sent.
      await deletion.submit.click();
      await deletion.confirmText
        .getByText(/Porto Azul Ceramics Lda\. will also be closed/)
        .waitFor();
      await deletion.confirmAction.click();
      const dialog = new ErrorDialog(page);
      await dialog.root.waitFor();
      await dialog.close();
      await deletion.waitForPlan();
      // The plan has been loaded again: with the successor gone, handing over 1006 is no longer
      // offered.
      assert.equal(await deletion.transfer(1006).count(), 0);
      // The typed code survives the refusal, so the user need not request another.
      assert.equal(await deletion.codeField.inputValue(), code);

      // The choices are made again on the new plan, this time closing both companies.
      await deletion.close(1006).click();
      await deletion.close(1007).click();
      await deletion.submit.click();
      // Both names now appear in one sentence, joined by '、'.
      await deletion.confirmText
        .getByText(/青岛海韵家居用品有限公司、Porto Azul Ceramics Lda\. will also be closed/)
        .waitFor();
      await deletion.confirmAction.click();

      const login = new LoginPage(page);
      await login.root.waitFor();
      await snackBar(page, 'Your account has been deleted').waitFor();
      // The refused attempt is in the log as well, so the last body is the one that went through.
      const sent = bodiesTo(standIn, DELETE_PATH).at(-1) as Record<string, unknown>;
      // The comparison is strict about extra fields: 1008, which the user merely leaves, must
      // carry no choice.
      assert.deepEqual(sent, {
        otp: code,
        tenants: [
          {
            tenantId: 1006,
            disposition: 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED',
            choice: 'TENANT_DELETE_CHOICE_CLOSE',
          },
          {
            tenantId: 1007,
            disposition: 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED',
            choice: 'TENANT_DELETE_CHOICE_CLOSE',
          },
          { tenantId: 1008, disposition: 'TENANT_DELETE_DISPOSITION_LEAVE_AS_MEMBER' },
        ],
      });

      // The old credentials must now lead to an error, which shows that the account is gone on the
      // server and not just signed out.
      await login.signInWithUsername(leaving.username, leaving.password);
      await new ErrorDialog(page).root.waitFor();
    }),
  );
});
