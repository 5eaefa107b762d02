import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import {
  DemandDetailPage,
  MyProposalsPage,
  ProposalDetailPage,
  SourcingPlazaPage,
  SubmitProposalPage,
} from './pages/sourcing_pages';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';

const app = withApp();

const SHOTS = path.join(__dirname, 'artifacts', 'sourcing');
const DEMANDS = '/api/v1/orvia/demands';

/**
 * The shell has to be up before the plaza is opened from it, so the wait in between cannot be
 * dropped.
 */
async function openPlaza(page: Page, url: string): Promise<SourcingPlazaPage> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
  await new HomeShell(page).root.waitFor();
  const plaza = new SourcingPlazaPage(page);
  await plaza.open();
  return plaza;
}

/**
 * For conditions with no element to wait on, such as a request reaching the log. It checks at
 * once, then every 100 ms, and fails after about ten seconds with `what` in the message.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`Timed out waiting for ${what}`);
}

/**
 * Both journeys write to one folder, so the language and theme have to be part of the name.
 */
const shot = async (page: Page, name: string) => {
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

void describe('sourcing', () => {
  void test(
    'the plaza pages and filters; a proposal edited, withdrawn and its buyer contacted',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      const t = lookupAppLocalizations('en');
      const plaza = await openPlaza(page, url);
      await plaza.footer.getByText('45 demands').waitFor();
      await plaza.myProposalsBadge.getByText('7').waitFor();
      await shot(page, 'plaza-en-light');

      // More pages come as the list is scrolled to its end.
      await plaza.scrollToEnd();
      // The proof of paging is the request itself. Query values are text, so the page number is
      // compared with '2'.
      await until(
        () =>
          standIn.requests.list().some((r) => r.path === DEMANDS && r.query['page.page'] === '2'),
        'the second page',
      );

      // Fulfilled demands, newest first, each with its badge.
      await plaza.statusChip(1).click();
      await plaza.root.getByTestId('demandRowStatus').first().waitFor();
      // Back to the first filter; the full count in the footer shows the list is restored before a
      // row is looked for.
      await plaza.statusChip(0).click();
      await plaza.footer.getByText('45 demands').waitFor();

      // The best match is a demand the seller has answered: its proposal can still be edited.
      await plaza.row('7001').click();
      const detail = new DemandDetailPage(page);
      await detail.title.getByText('Stainless steel kettles 1.7 L').waitFor();
      await detail.cta.getByText(t.demandEditProposal).waitFor();
      await shot(page, 'demand-en-light');

      await detail.cta.click();
      const form = new SubmitProposalPage(page);
      await form.root.getByText(t.proposalFormEditTitle).waitFor();
      // An empty lower price must be refused at its own field. The form stays open, so the next
      // lines can correct it.
      await form.priceMin.fill('');
      await form.submit.click();
      await form.error('proposalPriceMin').getByText(t.proposalErrorPriceMin).waitFor();
      // These two prices come back on the proposal page as '9–14 USD', which shows that the edit
      // was stored.
      await form.priceMin.fill('9');
      await form.priceMax.fill('14');
      await shot(page, 'form-en-light');
      await form.submit.click();
      await page.getByText(t.proposalUpdated).waitFor();
      await detail.cta.getByText(t.demandEditProposal).waitFor();

      // The proposal in full: withdrawn after the question, then the buyer's chat.
      await detail.myProposal.click();
      const proposal = new ProposalDetailPage(page);
      await proposal.root.getByText('9–14 USD').waitFor();
      await shot(page, 'proposal-en-light');
      await proposal.withdraw.click();
      // The first click only raises the question; the proposal is withdrawn by this one.
      await proposal.withdrawConfirm.click();
      await proposal.status.getByText('Withdrawn').waitFor();
      await page.getByText(t.proposalWithdrawn).waitFor();
      // Checked after the status has changed, as count() does not wait: a withdrawn proposal
      // cannot be withdrawn again.
      assert.equal(await proposal.withdraw.count(), 0);
      await proposal.contactBuyer.click();
      await page.getByTestId('chatThreadAppBar').getByText('Anna K.').waitFor();
      await page.getByTestId('chatThreadAppBar_back').click();
      // The way back retraces the way in, from chat to proposal to demand to plaza. The demand
      // must by then know of the withdrawal.
      await proposal.back.click();
      await detail.ctaHint.getByText(t.demandWithdrawnHint).waitFor();
      await detail.back.click();

      // My proposals by status: the withdrawn one is there.
      await plaza.myProposals.click();
      const mine = new MyProposalsPage(page);
      await mine.cards().first().waitFor();
      // Status chips go by position: 7 shows the withdrawn proposals here and 5, further down, the
      // accepted ones.
      await mine.statusChip(7).click();
      await mine.root.getByTestId('proposalCard_8101').waitFor();
      await shot(page, 'my-proposals-en-light');

      // An accepted proposal leads to the quotation made from it.
      await mine.statusChip(5).click();
      await mine.root.getByTestId('proposalCard_8107').click();
      // The page object is tied to the browser page, not to one proposal, so it serves for this
      // second one too.
      await proposal.root.getByTestId('proposalViewQuotation').click();
      await page.getByTestId('quotationDetailPage').waitFor();
    }),
  );

  void test(
    'a new proposal from the suggested products, in Chinese and dark',
    app.journey({ locale: 'zh', theme: 'dark' }, async ({ page, url }) => {
      const t = lookupAppLocalizations('zh');
      const plaza = await openPlaza(page, url);
      await plaza.root.getByText(t.plazaTitle).waitFor();
      await shot(page, 'plaza-zh-dark');

      // This demand has no proposal from the seller yet, so its button offers to submit one, not
      // to edit.
      await plaza.row('7010').click();
      const detail = new DemandDetailPage(page);
      await detail.cta.getByText(t.demandSubmitProposal).waitFor();
      await shot(page, 'demand-zh-dark');
      await detail.cta.click();

      const form = new SubmitProposalPage(page);
      await form.picks().first().waitFor();
      await form.priceMin.fill('5');
      // An upper price of 4 is below the lower price of 5, and the error belongs to the upper
      // field. Raising it to 6.5 clears the way to the next check.
      await form.priceMax.fill('4');
      await form.submit.click();
      await form.error('proposalPriceMax').getByText(t.proposalErrorPriceMax).waitFor();
      await form.priceMax.fill('6.5');
      // All digits, yet more than a signed 64-bit integer can hold, so the quantity must be
      // refused for its range before anything is sent.
      await form.moq.fill('99999999999999999999');
      await form.submit.click();
      await form.error('proposalMoq').getByText(t.proposalErrorMoqRange).waitFor();
      await shot(page, 'form-zh-dark');
      await form.moq.fill('200');
      await form.highlights.fill('交期快，支持定制');
      await form.submit.click();
      // The text can be on screen more than once, and waiting on several matches is an error in
      // Playwright, hence first(). The exact match keeps out longer texts that contain it.
      await page.getByText(t.proposalSubmitted, { exact: true }).first().waitFor();
      await detail.myProposal.waitFor();
      // The same button now offers editing, so the demand page has taken in the new proposal
      // without being reopened.
      await detail.cta.getByText(t.demandEditProposal).waitFor();
    }),
  );
});
