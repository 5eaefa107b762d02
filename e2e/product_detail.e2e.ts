import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { ImageViewer } from './pages/media_viewers';
import { ProductDetailPage } from './pages/product_detail_page';
import { ProductListPage } from './pages/product_list_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const SHOTS = path.join(__dirname, 'artifacts', 'product_detail');
/**
 * `sent` puts this before the path it is given and compares the whole result, so a path with an id
 * has to be spelled out in full.
 */
const BASE = '/api/v1/orvia';

/** The requests of one method and path sent so far. */
const sent = (standIn: StandIn, method: string, pathUnderBase: string) =>
  standIn.requests.list().filter((r) => r.method === method && r.path === BASE + pathUnderBase);

/** Signs in with the demo account and opens the product found by `search` from the products tab. */
async function openProduct(
  page: Page,
  url: string,
  search: string,
  name: string,
): Promise<{ products: ProductListPage; detail: ProductDetailPage; spuId: string }> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
  // The shell shows that signing in went through; only then is the products tab used.
  await new HomeShell(page).root.waitFor();
  const products = new ProductListPage(page);
  await products.cards().first().waitFor();
  await products.searchFor(search);
  // Just after a search the list may still hold its earlier cards, so the name filter makes the
  // wait below hold out for the right one.
  const card = products.cards().filter({ hasText: name }).first();
  await card.waitFor();
  // The id is what follows the prefix: `productCard_42` gives `42`. It is read before the click,
  // while the card is still on screen.
  const spuId = ((await card.getAttribute('data-testid')) ?? '').slice('productCard_'.length);
  await card.click();
  const detail = new ProductDetailPage(page);
  await detail.waitLoaded();
  return { products, detail, spuId };
}

void describe('product detail', () => {
  void test(
    'a multi-variant product: images, facts, variants, prices and every status change',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      const { products, detail, spuId } = await openProduct(
        page,
        url,
        'Cotton work shirt',
        'Cotton work shirt',
      );
      assert.equal(await detail.name.textContent(), 'Cotton work shirt');
      assert.equal(await detail.status.textContent(), 'Listed');
      // The product and all its variants are asked for at once.
      assert.equal(sent(standIn, 'GET', `/spus/${spuId}`).length, 1);
      // Only the latest request to this path is checked, whatever was asked of it earlier.
      assert.equal(sent(standIn, 'GET', '/products').at(-1)?.query.spu_id, spuId);

      // Facts and the variant options.
      await detail.infoRow('ref').getByText('SHIRT-01').waitFor();
      await detail.infoRow('specMode').getByText('Multiple variants').waitFor();
      // `count` does not wait, so this has to follow the rows awaited above: once they are drawn,
      // a missing barcode row means there is none.
      assert.equal(await detail.infoRow('barcode').count(), 0);
      await detail.saleAttrs.getByText('Color', { exact: true }).waitFor();

      // The images open full screen at the tapped one.
      await detail.image(1).click();
      // Images are counted from 0 but the viewer's counter starts at 1, so tapping image 1 has to
      // show 2/2.
      const viewer = new ImageViewer(page);
      await viewer.root.waitFor();
      await viewer.counter.getByText('2/2').waitFor();
      await viewer.closeButton.click();
      await viewer.root.waitFor({ state: 'detached' });

      // Every variant has a row; the prices show the first, and the picker switches them.
      const ids = await detail.skuIds();
      assert.ok(ids.length >= 4, `variants: ${ids.length}`);
      // The length check above is what justifies this cast, and the use of a third id further
      // down.
      const [first, second] = ids as [string, string];
      await detail.priceSummary(first).waitFor();
      await detail.pickerChip(second).click();
      await detail.priceSummary(second).waitFor();
      // Checked only after the second variant's prices are visible, since `count` reads the page
      // as it is at that moment.
      assert.equal(await detail.priceSummary(first).count(), 0);
      assert.ok(sent(standIn, 'GET', `/products/${second}/prices`).length >= 1);

      // One variant through a status of its own.
      await detail.skuActions(first).click();
      await detail.skuEvent(first, 'PRODUCT_EVENT_UNPUBLISH').click();
      await detail.snackBar('Status updated').waitFor();
      await detail.skuStatus(first).getByText('Unlisted').waitFor();
      // Comparing the whole list of bodies also catches a request sent twice.
      assert.deepEqual(
        sent(standIn, 'PUT', `/products/${first}/status`).map((r) => r.body),
        [{ id: first, event: 'PRODUCT_EVENT_UNPUBLISH' }],
      );
      // The reload kept the variant chosen for the prices.
      await detail.priceSummary(second).waitFor();

      // Mixed statuses are refused before any request.
      await detail.batchEnter.click();
      // The first variant was unlisted above and the second was not, so ticking both gives a mixed
      // selection.
      await detail.skuCheck(first).click();
      await detail.skuCheck(second).click();
      await detail.selectedCount.getByText('2 selected').waitFor();
      await detail.batchGo.click();
      await detail.snackBar('Selected products must all have the same status').waitFor();
      assert.equal(sent(standIn, 'POST', '/products/batch-transition').length, 0);

      // Two variants of one status together.
      const third = ids[2]!;
      // A second click unticks the first variant. The second stays ticked and the third joins it,
      // which leaves two of one status.
      await detail.skuCheck(first).click();
      await detail.skuCheck(third).click();
      await detail.batchGo.click();
      await detail.skuBatchEvent('PRODUCT_EVENT_UNPUBLISH').click();
      await detail.snackBar('Batch update succeeded').waitFor();
      await detail.skuStatus(third).getByText('Unlisted').waitFor();
      await detail.skuStatus(second).getByText('Unlisted').waitFor();
      // The ids are compared in order too, the second variant before the third, as they were
      // ticked. The single entry also shows that the refused attempt above sent nothing.
      assert.deepEqual(
        sent(standIn, 'POST', '/products/batch-transition').map((r) => r.body),
        [{ ids: [second, third], event: 'PRODUCT_EVENT_UNPUBLISH' }],
      );
      // Select mode ended with the reload.
      await detail.batchEnter.waitFor();

      // The product itself.
      await detail.productEvent('PRODUCT_EVENT_UNPUBLISH').click();
      await detail.snackBar('Status updated').waitFor();
      await detail.status.getByText('Unlisted').waitFor();
      // The earlier changes went to paths under `/products`, so this one request is the product's
      // own.
      assert.equal(sent(standIn, 'PUT', `/spus/${spuId}/status`).length, 1);

      // Delete: Cancel sends nothing, Delete removes it and goes back to the list.
      await detail.deleteButton.click();
      await detail.deleteQuestion
        .getByText('Delete product "Cotton work shirt"? This cannot be undone.')
        .waitFor();
      await detail.deleteCancel.click();
      // Waiting for the dialog to go means Cancel has been handled before the request log is read.
      await detail.deleteDialog.waitFor({ state: 'detached' });
      assert.equal(sent(standIn, 'POST', '/spus:batchDelete').length, 0);
      await detail.deleteButton.click();
      await detail.deleteConfirm.click();
      await detail.snackBar('Deleted').waitFor();
      await detail.root.waitFor({ state: 'detached' });
      assert.deepEqual(
        sent(standIn, 'POST', '/spus:batchDelete').map((r) => r.body),
        [{ ids: [spuId] }],
      );
      await products.root.waitFor();
      // A wait and not a count, because the list may drop the card only some time after the screen
      // is back.
      await products.card(spuId).waitFor({ state: 'detached' });
    }),
  );

  // Two languages by two themes make four tests, each with its own ending on the picture names,
  // such as `top_en_dark.png`.
  for (const locale of ['en', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      void test(
        `screens in ${locale}, ${theme}`,
        app.journey({ locale, theme }, async ({ page, url }) => {
          // With `recursive`, missing parent folders are made and an existing folder is no error,
          // which matters as each of these tests asks for the same one.
          await mkdir(SHOTS, { recursive: true });
          const shot = (name: string) =>
            page.screenshot({ path: path.join(SHOTS, `${name}_${locale}_${theme}.png`) });
          // The search below uses the ref, which is the same in both languages, but the card is
          // picked by its name, which is translated.
          const name = locale === 'en' ? 'Modular steel shelving' : '组合式钢制货架';
          const { detail } = await openProduct(page, url, 'SHELF-01', name);
          // All 252 variants, over two pages of the SKU list.
          assert.equal((await detail.skuIds()).length, 252);
          await detail.image(0).locator('img').first().waitFor();
          await shot('top');
          await detail.batchEnter.click();
          // The count of 252 checked above guarantees a first id, so the `!` uses below hold.
          const [first] = await detail.skuIds();
          await detail.skuCheck(first!).click();
          await detail.skuList.scrollIntoViewIfNeeded();
          await shot('variants');
          await detail.batchCancel.click();
          await detail.deleteButton.scrollIntoViewIfNeeded();
          await shot('bottom');
          await detail.deleteButton.click();
          await detail.deleteDialog.waitFor();
          await shot('delete');
          // Cancel keeps the product, whose first variant is needed for the last picture.
          await detail.deleteCancel.click();
          await detail.skuActions(first!).click();
          await detail.eventSheet.waitFor();
          await shot('sheet');
        }),
      );
    }
  }
});
