/*
 * Drives the app through four browser journeys and sweeps the accessibility of the screens and
 * dialogs met on the way. Each test builds a ScreenSweep on its page and gives walk an ordered
 * list of steps; walk navigates, hands each screen or dialog to the sweep, and asks for the
 * verdict at the end. The steps of a journey share one page, so each starts where the one before
 * left off and moving a step can break those after it. One-time codes and review states come over
 * HTTP from the server's control paths, outside the page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ScreenSweep } from './accessibility_checks';
import { withApp } from './harness';
import { ChangePasswordPage } from './pages/change_password_page';
import { DeleteAccountPage } from './pages/delete_account_page';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { PasswordResetPage } from './pages/password_reset_page';
import { ProductDetailPage } from './pages/product_detail_page';
import { ProductEditPage, SkuEditPage } from './pages/product_edit_page';
import { ProductListPage } from './pages/product_list_page';
import { CompanyDetailPage, PersonalInfoPage, ProfilePage } from './pages/profile_page';
import { RegisterPage } from './pages/register_page';
import { RegistrationStatusPage } from './pages/registration_status_page';
import { ACCOUNT_DELETION_CONTROL_PATH } from '../server/routes/account_deletion';
import { REGISTRATION_CONTROL_PATH } from '../server/routes/registration';
import { DRAFT_USER_ID, REVIEW_CONTROL_PATH } from '../server/routes/registration_review';

const app = withApp();

/** One step of a journey: go somewhere, then check what is on screen there. */
type Step =
  /** A screen (or a state of one): every focusable control on it is named. */
  | { readonly screen: string; readonly go: () => Promise<void> }
  /**
   * A dialog or sheet opened from the keyboard: it is a modal dialog with this name that takes
   * the focus, its controls are named, and Escape closes it with the focus back on the opener.
   */
  | {
      /**
       * A label passed to the sweep, written in English whatever language the journey runs in.
       */
      readonly dialog: string;
      /**
       * The name expected in the language on screen: '手机号' in the Chinese journey, 'Country /
       * Region' in an English one. A changed translation has to be changed here too.
       */
      readonly name: string;
      /** The opener's test id, or the opener itself when its id is known only on the way. */
      readonly opener: string | (() => Locator);
    };

/**
 * Runs the steps strictly one after another, because they all act on the same page. A dialog step
 * does no navigation of its own, so it must follow a screen step that leaves its opener on screen.
 */
async function walk(sweep: ScreenSweep, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('screen' in step) {
      await step.go();
      await sweep.check(step.screen);
    } else {
      // The function form is called only when its step is reached, not while the list is being
      // built. 'variant event sheet' depends on this: firstSku is still '' when the array is
      // created and is filled by an earlier step.
      const { opener } = step;
      await sweep.checkDialog(step.dialog, {
        name: step.name,
        opener: typeof opener === 'string' ? sweep.page.getByTestId(opener) : opener(),
      });
    }
  }
  // Reached only after the last step. An error thrown by a go function or a wait ends the journey
  // before this.
  sweep.assertClean();
}

/**
 * Reads a control path from the test process, not through the page, so the page's session plays no
 * part in it.
 */
async function controlJson(url: string, path: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}${path}`);
  // Checked before the body is parsed, so a refused call fails with its path and status and not
  // later as a missing field.
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Builds the password from the user name, so it works only for accounts that follow that pattern.
 * It returns without waiting for the next screen; the caller waits for what it expects to see.
 */
async function signIn(page: Page, url: string, username: string): Promise<void> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername(username, `${username}-pass-2026`);
}

/**
 * Adds the suffix to the app bar's test id: 'skuEditAppBar' becomes 'skuEditAppBar_back'. It does
 * not wait for the screen behind to appear.
 */
const back = (page: Page, appBar: string) => page.getByTestId(`${appBar}_back`).click();

/**
 * Made in memory, so the upload needs no file on disk. The content is just a PDF header, a comment
 * line and an end marker.
 */
const licence = {
  name: 'licence.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n% business licence\n%%EOF\n'),
};

/**
 * Waits until the element is visible and fails on timeout. The locator must match one element;
 * several matches are an error, so callers narrow with first() where needed.
 */
const shown = (locator: Locator) => locator.waitFor();

void describe('accessibility of every screen', () => {
  void test(
    'signed out, in Chinese: password reset, the three registration steps and the review',
    app.journey({ locale: 'zh' }, async ({ page, url }) => {
      await page.goto(url);
      // Waiting for the Chinese title makes sure the page has loaded in that language before the
      // first step.
      await new LoginPage(page).title('zh').waitFor();
      const sweep = new ScreenSweep(page);
      const reset = new PasswordResetPage(page);
      const register = new RegisterPage(page, 'zh');
      // Typed without the dial code in the form, but looked up further down as +8613900005555.
      const national = '13900005555';
      await walk(sweep, [
        { screen: 'password reset, by user name', go: () => reset.open() },
        {
          screen: 'password reset, by phone, code sent',
          // Stays on the reset screen the first step opened. Choosing the phone method also brings
          // up the dial code button that the next step opens.
          go: async () => {
            await reset.phoneMethod.click();
            await reset.phone.fill('13800000000');
            await reset.sendCode.click();
            await shown(reset.sentTo);
          },
        },
        { dialog: 'dial code list', name: '手机号', opener: 'passwordResetDialCode' },
        {
          screen: 'registration, account step, verified',
          go: async () => {
            await back(page, 'passwordResetAppBar');
            await page.getByTestId('loginRegister').click();
            await register.fillAccount({
              username: 'a11y-seller',
              contactName: '王丽',
              password: 'Secret-2026!',
              email: 'a11y-seller@example.com',
              phone: national,
            });
            await register.sendCode.click();
            // The message shows that the code request has been answered. Asking the control path
            // any earlier could find no code yet.
            await register.snackBar(register.texts.codeSent).waitFor();
            // The number is encoded because a bare plus sign in a query string is read as a space:
            // +86139… has to travel as %2B86139….
            const code = await controlJson(
              url,
              `${REGISTRATION_CONTROL_PATH}/code?phone=${encodeURIComponent(`+86${national}`)}`,
            );
            await register.code.fill(code.code as string);
            await register.verify.click();
            await shown(register.verified);
          },
        },
        {
          screen: 'registration, company step',
          go: async () => {
            await register.next.click();
            await shown(register.companyStep);
          },
        },
        { dialog: 'seller type list', name: '卖家类型', opener: 'registerSellerType' },
        {
          screen: 'registration, documents step',
          go: async () => {
            // The seller type list was opened and closed by the step before without a pick, so the
            // company name is the one field this walk fills before creating the account.
            await register.companyField('companyName').fill('杭州蓝瓷贸易有限公司');
            await register.createAccount.click();
            await shown(register.documentsStep);
          },
        },
        {
          dialog: 'document source sheet',
          name: '添加证明材料',
          // Given as a function because the button is looked up inside the documents step; a plain
          // test id would search the whole page.
          opener: () => register.documentsStep.getByTestId('registrationDocumentAdd'),
        },
        {
          screen: 'registration, documents step with a document',
          go: async () => {
            await register.uploadFiles([licence]);
            await shown(register.document(0));
            // The document being listed is not enough: the pending entry must be gone too, so that
            // neither the check nor the submit in the next step runs while it is still there.
            await register.pendingDocument.waitFor({ state: 'detached' });
          },
        },
        {
          screen: 'registration review, under review',
          go: async () => {
            await register.submit.click();
            await shown(new RegistrationStatusPage(page).pendingBanner);
          },
        },
      ]);
    }),
  );

  void test(
    'a registration in draft: the review form, its country list and its way out',
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      // Puts the registration into draft before anyone signs in, so the seller's first load
      // already finds that state.
      const decided = await fetch(`${url}${REVIEW_CONTROL_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: DRAFT_USER_ID, state: 'draft' }),
      });
      assert.equal(decided.status, 200);
      const sweep = new ScreenSweep(page);
      const review = new RegistrationStatusPage(page);
      await walk(sweep, [
        {
          screen: 'registration review, draft',
          go: async () => {
            await signIn(page, url, 'draftseller');
            await shown(review.draftBanner);
          },
        },
        { dialog: 'country list', name: 'Country / Region', opener: 'regStatusCountry' },
        {
          screen: 'account deletion from the review',
          go: async () => {
            await review.deleteAccountButton.click();
            // Waits for the deletion plan, so the sweep looks at the loaded screen and not at an
            // earlier state of it.
            await new DeleteAccountPage(page).waitForPlan();
          },
        },
      ]);
    }),
  );

  void test(
    'the profile tab and the account screens, with their dialogs and sheets',
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      const sweep = new ScreenSweep(page);
      const profile = new ProfilePage(page);
      const personal = new PersonalInfoPage(page);
      const company = new CompanyDetailPage(page);
      const deletion = new DeleteAccountPage(page);
      await walk(sweep, [
        {
          screen: 'profile tab',
          go: async () => {
            await signIn(page, url, 'demo');
            await profile.open();
            await shown(profile.companySection);
            await shown(profile.appVersion);
          },
        },
        { dialog: 'theme sheet', name: 'Theme', opener: 'profileThemeModeRow' },
        { dialog: 'sign-out dialog', name: 'Sign out', opener: 'profileSignOut' },
        {
          screen: 'personal info',
          go: async () => {
            await profile.userHeader.click();
            await shown(personal.firstname);
          },
        },
        {
          screen: 'personal info, editing',
          go: async () => {
            // Switches the screen to editing; the editable field, not the plain text, is the sign
            // that the switch has happened.
            await personal.action.click();
            await shown(personal.firstnameField);
          },
        },
        {
          screen: 'change password',
          go: async () => {
            // The same control that started editing now ends it. The plain first name must be back
            // before the walk goes on to the password row.
            await personal.action.click();
            await shown(personal.firstname);
            await page.getByTestId('personalInfoChangePassword').click();
            await shown(new ChangePasswordPage(page).root);
          },
        },
        {
          screen: 'delete account, code entered',
          go: async () => {
            await back(page, 'changePasswordAppBar');
            await page.getByTestId('personalInfoDeleteAccount').click();
            await deletion.waitForPlan();
            await deletion.sendCode.click();
            const code = await controlJson(
              url,
              `${ACCOUNT_DELETION_CONTROL_PATH}/code?username=demo`,
            );
            // The confirmation in the next step opens from the submit button, which stays disabled
            // until a code is entered.
            await deletion.codeField.fill(code.code as string);
          },
        },
        {
          dialog: 'delete account confirmation',
          name: 'Delete your account?',
          opener: 'deleteAccountSubmit',
        },
        {
          screen: 'company detail',
          go: async () => {
            // The confirmation was closed with Escape, so nothing was deleted and demo is still
            // signed in. Two steps back lead from deletion through personal info to the profile
            // tab.
            await back(page, 'deleteAccountAppBar');
            await back(page, 'personalInfoAppBar');
            await profile.companySection.click();
            // Waits for a button inside the showcase, so its content has to be there and not just
            // its frame. first() keeps the wait valid when there are several.
            await shown(company.showcase.getByRole('button').first());
          },
        },
        {
          screen: 'company edit form',
          go: async () => {
            await company.action.click();
            await shown(company.editForm);
          },
        },
        { dialog: 'company country list', name: 'Country / Region', opener: 'companyCountryField' },
      ]);
    }),
  );

  void test(
    'the catalogue: products tab, product detail, product and variant editors, their pickers',
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      const sweep = new ScreenSweep(page);
      const products = new ProductListPage(page);
      const detail = new ProductDetailPage(page);
      const editor = new ProductEditPage(page);
      // Set by the 'product detail' step and read by later ones through their closures, so that
      // step must stay ahead of every step that uses a variant id.
      let firstSku = '';
      await walk(sweep, [
        {
          screen: 'products tab',
          go: async () => {
            await signIn(page, url, 'demo');
            await new HomeShell(page).root.waitFor();
            await products.cards().first().waitFor();
          },
        },
        {
          screen: 'products tab, two selected',
          go: async () => {
            await products.selectAction.click();
            // Needs at least two cards on the list; the ids are taken from the page, so the test
            // does not depend on particular products.
            const [first, second] = await products.cardIds();
            await products.card(first!).click();
            await products.card(second!).click();
          },
        },
        { dialog: 'batch event sheet', name: 'Batch action', opener: 'productBatchAction' },
        {
          screen: 'product detail',
          go: async () => {
            // In selection mode a click on a card ticks it. The mode has to be left before the
            // click below can open the product.
            await products.exitSelect.click();
            await products.searchFor('Cotton work shirt');
            // The filter repeats the search text because the list may still show its earlier rows
            // just after the search is typed.
            await products.cards().filter({ hasText: 'Cotton work shirt' }).first().click();
            await detail.waitLoaded();
            // A product without variants stops here with a clear failure; otherwise the later
            // steps would look for a variant with an empty id.
            firstSku = (await detail.skuIds())[0] ?? '';
            assert.notEqual(firstSku, '');
          },
        },
        {
          dialog: 'variant event sheet',
          name: 'XS / Red',
          opener: () => detail.skuActions(firstSku),
        },
        {
          screen: 'product detail, variants selected',
          go: async () => {
            await detail.batchEnter.click();
            // One ticked variant gives the batch sheet, opened from 'skuBatchGo' in the next step,
            // something to act on.
            await detail.skuCheck(firstSku).click();
          },
        },
        { dialog: 'variants batch sheet', name: 'Batch list / unlist', opener: 'skuBatchGo' },
        { dialog: 'delete confirmation', name: 'Delete product', opener: 'productDelete' },
        {
          screen: 'variant editor',
          go: async () => {
            // Ends variant selection first, so that the click on the row opens the editor. The
            // delete confirmation before this was only dismissed, so the product still exists.
            await detail.batchCancel.click();
            await detail.skuRow(firstSku).click();
            await shown(new SkuEditPage(page).code);
          },
        },
        { dialog: 'variant barcode type list', name: 'Barcode type', opener: 'skuEditBarcodeType' },
        {
          screen: 'product editor, saved product with variants',
          go: async () => {
            await back(page, 'skuEditAppBar');
            await detail.edit.click();
            await shown(editor.code);
            // The code field alone would not show that the variant part is there. The pickers and
            // the fill sheet in the steps below are opened from this same editor.
            await shown(page.getByTestId('skuMatrixPick'));
          },
        },
        { dialog: 'category picker', name: 'Select category', opener: 'productEditDepartment' },
        { dialog: 'brand picker', name: 'Select brand', opener: 'productEditBrand' },
        { dialog: 'tag picker', name: 'Select tag', opener: 'productEditTag1' },
        { dialog: 'attribute picker', name: 'Select an attribute', opener: 'attrValueAdd' },
        { dialog: 'option picker', name: 'Select a variant option', opener: 'saleAttrAddAxis' },
        {
          dialog: 'combination picker',
          name: 'Which combinations does this product sell?',
          opener: 'skuMatrixPick',
        },
        { dialog: 'fill column sheet', name: 'Fill column', opener: 'skuMatrixBulkFill' },
        {
          screen: 'product editor, new product',
          go: async () => {
            // Goes from the editor to the product detail and on to the list, where the Add button
            // is.
            await back(page, 'productEditAppBar');
            await back(page, 'productDetailAppBar');
            await page.getByTestId('productListAdd').click();
            await shown(editor.code);
          },
        },
      ]);
    }),
  );
});
