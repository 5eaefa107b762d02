import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp, type JourneyOptions } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { ProductListPage } from './pages/product_list_page';
import { SEED_CATEGORY } from '../server/catalogue_seed_ids';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const SHOTS = path.join(__dirname, 'artifacts', 'products');
const SPUS = '/api/v1/orvia/spus';
/**
 * Picks the entry in the batch sheet that turns "Listed" cards into "Unlisted" ones. It is a batch
 * event, not a status: the 3 given to statusChip below is a separate number that selects the
 * listed products.
 */
const UNPUBLISH = 3;

/** The product searches sent so far, as their query maps. */
const spuSearches = (standIn: StandIn) =>
  standIn.requests
    .list()
    .filter((r) => r.method === 'GET' && r.path === SPUS)
    .map((r) => r.query);

/**
 * Returns once a first card is visible, not merely when the home shell is up, because the callers
 * go on to read card ids and texts straight away.
 */
async function signIn(page: Page, url: string): Promise<ProductListPage> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
  await new HomeShell(page).root.waitFor();
  const products = new ProductListPage(page);
  await products.cards().first().waitFor();
  return products;
}

/**
 * Polls up to 100 times with 100 ms between tries, so it gives up after about 10 seconds plus the
 * time the checks take. A check that throws ends the wait at once; it is not retried.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`Timed out waiting for ${what}`);
}

void describe('products', () => {
  void test(
    'search, a status, the tags, more pages, a refresh and a batch move',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      const products = await signIn(page, url);
      await products.footer.getByText(/^\d+ products$/).waitFor();
      const [first, second] = await products.cardIds();
      // Fails here if fewer than two cards are shown, and narrows both ids from possibly undefined
      // to defined for the rest of the journey.
      assert.ok(first !== undefined && second !== undefined);
      await products.card(first).getByText('Stainless steel kettle 1.7 L').waitFor();

      // Search by name: the server filters, the field keeps the text.
      await products.searchFor('kettle');
      await until(
        () => spuSearches(standIn).some((q) => q['page.search'] === 'kettle'),
        'the search',
      );
      // The request being logged does not mean the answer is drawn yet, so the card texts are
      // polled separately.
      await until(
        async () =>
          (await products.cards().allTextContents()).every((text) => /kettle/i.test(text)),
        'only kettles',
      );
      await products.clearSearch.click();
      await products.card(second).waitFor();

      // A status chip filters the rows loaded, without a request.
      const before = spuSearches(standIn).length;
      await products.statusChip(3).click();
      // allTextContents reads the cards as they are at that moment, without waiting, so the filter
      // has to take effect right on the click.
      for (const text of await products.cards().allTextContents()) assert.match(text, /Listed/);
      await products.footer.getByText(/^\d+ products$/).waitFor();
      await products.statusChip(0).click();

      // The tag sidebar: a first-level tag, then one of its second-level tags.
      const kitchen = SEED_CATEGORY.kitchen.id.toString();
      const cookware = SEED_CATEGORY.cookware.id.toString();
      await products.level1(kitchen).click();
      await products.level2Bar.waitFor();
      await products.level2(cookware).click();
      await until(
        () => spuSearches(standIn).some((q) => q.category_id === cookware),
        'the cookware filter',
      );
      await until(
        async () =>
          (await products.cards().allTextContents()).every((text) => /kettle/i.test(text)),
        'only cookware',
      );
      await products.level1('all').click();
      // The second-level bar appears for a chosen first-level tag and must leave the page again
      // once "all" is chosen.
      await products.level2Bar.waitFor({ state: 'detached' });
      await products.card(second).waitFor();
      assert.ok(spuSearches(standIn).length > before);

      // Scrolling to the end loads the next pages.
      const pagesBefore = spuSearches(standIn).filter((q) => q['page.page'] === '2').length;
      await products.scrollToEnd();
      await until(
        () => spuSearches(standIn).filter((q) => q['page.page'] === '2').length > pagesBefore,
        'page 2',
      );

      // The list keeps its place across a tab switch.
      await until(async () => (await products.scrollTop()) > 1000, 'a scrolled list');
      const scrolled = await products.scrollTop();
      await page.getByTestId('homeTab-profile').click();
      await page.getByTestId('homeTab-products').click();
      assert.equal(await products.scrollTop(), scrolled);

      // The browser's pull to refresh: the reload key with the focus in the list.
      const firstPages = spuSearches(standIn).filter((q) => q['page.page'] === '1').length;
      await products.refreshByKeyboard();
      await until(
        () => spuSearches(standIn).filter((q) => q['page.page'] === '1').length > firstPages,
        'a refresh',
      );
      assert.equal(page.url().startsWith(url), true);

      // Two listed products unlisted in one batch.
      await products.list.evaluate((el) => el.scrollTo({ top: 0 }));
      await products.selectAction.click();
      await products.card(first).click();
      await products.card(second).click();
      // The card clicks must have counted as selections before the batch sheet is opened.
      await products.root.getByText('2 selected', { exact: true }).waitFor();
      await products.batchAction.click();
      await products.batchEvent(UNPUBLISH).click();
      await page.getByText('Batch update succeeded', { exact: true }).waitFor();
      await products.selectAction.waitFor();
      await products.card(first).getByText('Unlisted').waitFor();
      await products.card(second).getByText('Unlisted').waitFor();
      const batch = standIn.requests
        .list()
        .find((r) => r.method === 'POST' && r.path === `${SPUS}/batch-transition`);
      assert.ok(batch);
    }),
  );

  // The name goes into the test title and both file names, so it must stay unique: "zh-dark" gives
  // list-zh-dark.png and batch-zh-dark.png.
  const looks: [string, JourneyOptions][] = [
    ['en-light', { locale: 'en', theme: 'light' }],
    ['en-dark', { locale: 'en', theme: 'dark' }],
    ['zh-light', { locale: 'zh', theme: 'light' }],
    ['zh-dark', { locale: 'zh', theme: 'dark' }],
  ];
  for (const [name, options] of looks) {
    void test(
      `looks right: ${name}`,
      app.journey(options, async ({ page, url }) => {
        const products = await signIn(page, url);
        // With recursive set, mkdir accepts a folder that already exists, so each test can call it
        // without relying on another having run.
        await mkdir(SHOTS, { recursive: true });
        await products.sidebar.waitFor();
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: path.join(SHOTS, `list-${name}.png`) });
        await products.level1(SEED_CATEGORY.kitchen.id.toString()).click();
        await products.level2Bar.waitFor();
        await products.statusChip(3).click();
        await products.selectAction.click();
        // Read after the tag and chip are set, so the ids belong to cards of the filtered list.
        const [first, second] = await products.cardIds();
        await products.card(first!).click();
        await products.card(second!).click();
        await products.batchAction.click();
        await products.batchSheet.waitFor();
        // Ends with the sheet open; no batch event is chosen, so the products keep their status.
        await page.screenshot({ path: path.join(SHOTS, `batch-${name}.png`) });
      }),
    );
  }
});
