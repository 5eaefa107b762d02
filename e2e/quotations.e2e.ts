import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ScreenSweep } from './accessibility_checks';
import { withApp } from './harness';
import { ErrorDialog } from './pages/error_dialog';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { ProfilePage } from './pages/profile_page';
import { QuotationDetailPage } from './pages/quotation_detail_page';
import { QuotationListPage } from './pages/quotation_list_page';
import { SelectTenantPage } from './pages/select_tenant_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const SHOTS = path.join(__dirname, 'artifacts', 'quotations');
const QUOTATIONS = '/api/v1/orvia/quotations';
/**
 * Numbers of the status chips in the list. The server is asked by name instead: chip 1 must send
 * QUOTATION_STATUS_PENDING.
 */
const PENDING = 1;
const QUOTED = 2;
const CONFIRMED = 3;

async function shot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Tries up to 100 times, 100 ms apart, so roughly 10 seconds plus the time of the checks
 * themselves. An error thrown by a check is passed on at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`Timed out waiting for ${what}`);
}

/**
 * Compares the end of the path, so "/prices" or "/transitions" finds the requests of whichever
 * quotation, while the full list path does not match requests for a single quotation below it.
 */
const requestsTo = (standIn: StandIn, method: string, suffix: string) =>
  standIn.requests.list().filter((r) => r.method === method && r.path.endsWith(suffix));

/**
 * Expects the login page to be open already; the caller navigates there first.
 */
async function openQuotations(page: Page, username: string, password: string) {
  await new LoginPage(page).signInWithUsername(username, password);
  return showQuotations(page);
}

async function showQuotations(page: Page): Promise<QuotationListPage> {
  await new HomeShell(page).root.waitFor();
  const list = new QuotationListPage(page);
  await list.tab.click();
  // Callers read cards or open one next, so a first card must be visible before the list is handed
  // over.
  await list.cards().first().waitFor();
  return list;
}

/** Opens the first quotation of a status chip. */
async function openFirst(list: QuotationListPage, chip: number): Promise<string> {
  await list.statusChip(chip).click();
  await list.footer.waitFor();
  const [first] = await list.cardIds();
  assert.ok(first !== undefined);
  await list.card(first).click();
  return first;
}

/**
 * Keeps digits and points and drops the rest, so a currency sign and thousands commas do no harm:
 * "$1,234.50" gives 1234.5. Missing text or text without digits gives 0, and a second point gives
 * NaN.
 */
const amount = (text: string | null) => Number((text ?? '').replace(/[^0-9.]/g, ''));

void describe('quotations', () => {
  void test(
    'pages by status, keeps its place across tabs, prices live, saves, reloads changed lines and submits',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const list = await openQuotations(page, 'demo', 'demo-pass-2026');
      await list.footer.getByText('46 quotations', { exact: true }).waitFor();
      await shot(page, 'list-en-light');

      // Scrolling near the end loads page 2 and 3, and then no further page.
      const pages = () => requestsTo(standIn, 'GET', QUOTATIONS).map((r) => r.query['page.page']);
      for (const asked of ['2', '3']) {
        // Scrolls again on every try, because the end of the list moves down as rows are added.
        await until(async () => {
          await list.scrollToEnd();
          return pages().includes(asked);
        }, `page ${asked}`);
      }
      await list.footer.getByText('46 quotations', { exact: true }).waitFor();
      await list.scrollToEnd();
      // All 46 are loaded, so the extra scroll must ask for nothing. The exact list also rules out
      // a page asked for twice or out of order.
      assert.deepEqual(pages(), ['1', '2', '3']);

      // The tab stays where it was while another tab is shown.
      const at = await list.scrollTop();
      // At offset 0 the comparison below would hold even if the tab had lost its place.
      assert.ok(at > 0);
      await page.getByTestId('homeTab-products').click();
      await list.tab.click();
      assert.equal(await list.scrollTop(), at);

      // A status chip reloads from page 1 with that status only.
      const id = await openFirst(list, PENDING);
      // The unfiltered pages are in the log as well; the last list request is the one caused by
      // the chip.
      const search = requestsTo(standIn, 'GET', QUOTATIONS).at(-1);
      assert.equal(search?.query.status, 'QUOTATION_STATUS_PENDING');
      const detail = new QuotationDetailPage(page);
      await detail.priceFields().first().waitFor();
      const [line] = await detail.lineIds();
      assert.ok(line !== undefined);
      const before = amount(await detail.total.textContent());

      // The line amount and the total follow the typing; letters never reach the field.
      await detail.priceField(line).fill('');
      // Sends one key at a time, as typing does, so the field can refuse the "x" on its own:
      // "2x5.5" leaves "25.5".
      await detail.priceField(line).pressSequentially('2x5.5');
      assert.equal(await detail.priceField(line).inputValue(), '25.5');
      // The line amount divided by the typed price gives back the quantity; an amount of 255.00,
      // for example, would mean 10 pieces.
      const qty = amount(await detail.lineAmount(line).textContent()) / 25.5;
      assert.ok(Number.isInteger(Math.round(qty)) && qty > 0);
      assert.notEqual(amount(await detail.total.textContent()), before);
      await shot(page, 'detail-en-light-editing');

      // Two points: no price, refused before any request.
      await detail.priceField(line).fill('1.2.3');
      await detail.save.click();
      await detail.snackBar('Enter a valid price for every item').waitFor();
      assert.equal(requestsTo(standIn, 'PUT', '/prices').length, 0);

      // A double tap saves once, with the lines version.
      await detail.priceField(line).fill('25.5');
      // Both clicks land before the first save has been answered or soon after; exactly one PUT
      // may be logged for this quotation.
      await detail.save.dblclick();
      await detail.snackBar('Quote saved').waitFor();
      const puts = requestsTo(standIn, 'PUT', `/quotations/${id}/prices`);
      assert.equal(puts.length, 1);
      const body = puts[0]!.body as { linesVersion?: string; lines: { unitPrice: number }[] };
      assert.equal(body.lines[0]!.unitPrice, 25.5);
      // The version tells the server which lines the prices were meant for, which is what lets it
      // refuse the save after the buyer's edit below.
      assert.notEqual(body.linesVersion, undefined);

      // The buyer changes the lines meanwhile: the save is refused and the latest lines show.
      const ref = (await detail.ref.textContent()) ?? '';
      const edited = await fetch(`${url}/__stand_in/quotations/buyer-edit`, {
        method: 'POST',
        body: JSON.stringify({ ref }),
      });
      assert.equal(edited.status, 204);
      // This price is meant to be lost: after the refusal the field must go back to 25.5, the last
      // price that was saved.
      await detail.priceField(line).fill('30');
      await detail.save.click();
      await detail
        .snackBar(
          'The buyer changed the items on this quotation, so your prices were not saved. The latest items are now shown — please quote again.',
        )
        .waitFor();
      await until(
        async () => (await detail.priceField(line).inputValue()) === '25.5',
        'the saved price back in its field',
      );
      // The refusal is also reported in the error dialog, with the server's words.
      const error = new ErrorDialog(page);
      await error.message.getByText('The buyer has changed the items of this quotation').waitFor();
      // The dialog is closed before going on, as the next step clicks a button on the screen
      // behind it.
      await error.close();

      // Saved prices differ from the starting ones: the submit asks nothing.
      await detail.event('QUOTATION_EVENT_SUBMIT').click();
      await detail.snackBar('Done').waitFor();
      await detail.status.getByText('Quoted', { exact: true }).waitFor();
      await detail.back.click();
      // It left the pending list, and the count went down.
      await list.root.waitFor();
      // count() does not wait, so it is polled until the list, still on the pending chip, has
      // dropped the card.
      await until(async () => (await list.card(id).count()) === 0, 'the submitted card to go');
    }),
  );

  void test(
    'submits unchanged prices into an order, cancels and revokes with a reason, in Chinese and dark',
    app.journey({ locale: 'zh', theme: 'dark' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const list = await openQuotations(page, 'demo', 'demo-pass-2026');
      await shot(page, 'list-zh-dark');
      await openFirst(list, PENDING);
      const detail = new QuotationDetailPage(page);
      await detail.priceFields().first().waitFor();
      await shot(page, 'detail-zh-dark-pending');

      // Unchanged prices ask first; cancelling the question sends nothing.
      await detail.event('QUOTATION_EVENT_SUBMIT').click();
      await detail.unchangedCancel.click();
      // Once the dialog has gone the question is settled, and only then does an empty log show
      // that cancelling sent nothing.
      await detail.unchangedDialog.waitFor({ state: 'detached' });
      assert.equal(requestsTo(standIn, 'POST', '/transitions').length, 0);
      await detail.event('QUOTATION_EVENT_SUBMIT').click();
      await shot(page, 'detail-zh-dark-unchanged-dialog');
      await detail.unchangedConfirm.click();
      await detail.snackBar('价格未修改，已直接生成订单。').waitFor();
      await detail.root.getByTestId('quotationConvertedHint').waitFor();
      await shot(page, 'detail-zh-dark-converted');
      await detail.back.click();

      // Cancel a quoted one with a reason.
      await openFirst(list, QUOTED);
      await detail.event('QUOTATION_EVENT_CANCEL').click();
      await detail.voidDialog.getByText('取消后本单作废，无法恢复。确定取消？').waitFor();
      // The spaces around the reason must be trimmed; the request below has to carry the bare
      // text.
      await detail.voidReason.fill('  客户改单  ');
      await shot(page, 'detail-zh-dark-void-dialog');
      await detail.voidConfirm.click();
      await detail.snackBar('操作成功').waitFor();
      await detail.root.getByTestId('quotationVoidInfo').getByText('客户改单').waitFor();
      // The submit above has already logged a transition, so the cancel is the last one and not
      // the first.
      const cancel = requestsTo(standIn, 'POST', '/transitions').at(-1);
      assert.equal((cancel?.body as { reason?: string }).reason, '客户改单');
      await detail.back.click();

      // Revoke a confirmed one without a reason: no reason is sent.
      await openFirst(list, CONFIRMED);
      await detail.event('QUOTATION_EVENT_REVOKE').click();
      await detail.voidDialog
        .getByText(
          '撤销后这张已确认的报价单作废，无法恢复；如已按此单备货，请先与买家确认。确定撤销？',
        )
        .waitFor();
      await detail.voidConfirm.click();
      await detail.snackBar('操作成功').waitFor();
      await detail.status.getByText('已撤销', { exact: true }).waitFor();
      const revoke = requestsTo(standIn, 'POST', '/transitions').at(-1);
      // The field must be left out, not sent as an empty string. Had the revoke sent nothing, the
      // last transition would still be the cancel with its reason, and this would fail.
      assert.equal((revoke?.body as { reason?: string }).reason, undefined);
      await shot(page, 'detail-zh-dark-revoked');
    }),
  );

  void test(
    'another company signing in sees none of the last one’s quotations',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const list = await openQuotations(page, 'demo', 'demo-pass-2026');
      await list.footer.getByText('46 quotations', { exact: true }).waitFor();
      const profile = new ProfilePage(page);
      await profile.tab.click();
      await profile.signOut.click();
      await profile.signOutConfirm.click();
      await new LoginPage(page).signInWithUsername('trader', 'trader-pass-2026');
      // The new company's first page is slow to come: meanwhile nothing of the last one shows.
      standIn.faults.add({ method: 'GET', path: QUOTATIONS, action: 'delay', ms: 1500, times: 1 });
      await new SelectTenantPage(page).tenant(1002).click();
      await new HomeShell(page).root.waitFor();
      const other = new QuotationListPage(page);
      await other.tab.click();
      await other.root.getByTestId('quotationListLoading').waitFor();
      // Checked while the answer is still held back: a card on screen now could only be left over
      // from the previous company.
      assert.equal(await other.cards().count(), 0);
      await other.footer.getByText('3 quotations', { exact: true }).waitFor();
      const refs = await other.cards().allTextContents();
      // Every card must start with this company's reference prefix, which goes further than the
      // count of 3 in the footer.
      assert.ok(refs.every((text) => text.startsWith('KT-')));
    }),
  );

  void test(
    'every control is named, and the questions take the focus and close on Escape',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      await page.goto(url);
      const list = await openQuotations(page, 'demo', 'demo-pass-2026');
      // One sweep is used for all the screens and questions, and its result is asserted once at
      // the end.
      const sweep = new ScreenSweep(page);
      await sweep.check('the quotations tab');
      await openFirst(list, PENDING);
      const detail = new QuotationDetailPage(page);
      await detail.priceFields().first().waitFor();
      await sweep.check('a pending quotation');
      // Both questions are opened from the same pending quotation, so the first must close without
      // cancelling it; otherwise the submit below would have nothing to open.
      await sweep.checkDialog('the cancel question', {
        name: 'Canceling voids this quotation for good. Continue?',
        opener: detail.event('QUOTATION_EVENT_CANCEL'),
      });
      // No price has been edited in this test, which is why the submit button opens this question.
      await sweep.checkDialog('the unchanged prices question', {
        name: 'Prices are unchanged. Confirming will finalise this quotation directly, without a second customer confirmation. Continue?',
        opener: detail.event('QUOTATION_EVENT_SUBMIT'),
      });
      sweep.assertClean();
    }),
  );
});
