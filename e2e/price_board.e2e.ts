import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { GalleryMediaSection } from './pages/document_image_field';
import { GalleryPrices, PriceScopeDialog } from './pages/price_board';
import { SEED_PRICE_LEVEL } from '../server/catalogue_seed_ids';

// The price components have no editor page around them yet: the view gallery's build shows
// them over the stand-in's demo kettle, whose first variant has flat prices at both levels.
const app = withApp({ build: 'gallery' });

const demo = { username: 'demo', password: 'demo-pass-2026' };
const wholesale = SEED_PRICE_LEVEL.wholesale.id;
const retail = SEED_PRICE_LEVEL.retail.id;
const PREVIEW = /^\/api\/v1\/orvia\/spus\/\d+\/price-scope\/preview$/;

void describe('price board', () => {
  void test(
    'checks entries, switches flat and volume, net and gross, and the price scope',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      await page.goto(url);
      await new GalleryMediaSection(page).signIn(demo.username, demo.password);
      const prices = new GalleryPrices(page);
      await prices.board.scrollIntoViewIfNeeded();
      await prices.flatPrice(wholesale).waitFor();

      // A negative amount stops the save with the field's message; a fixed one is sent.
      await prices.flatPrice(wholesale).fill('-5');
      await prices.check.click();
      assert.equal(
        await prices.flatPriceMessage(wholesale).textContent(),
        'Enter an amount of 0 or more',
      );
      assert.equal(await prices.outcome.textContent(), 'Some prices need fixing');
      await prices.flatPrice(wholesale).fill('19.9');
      await prices.check.click();
      assert.equal(await prices.outcome.textContent(), 'Prices to save: 1');

      // The retail price was entered gross: Net alone makes it a change.
      await prices.entryMode(retail, 'net').click();
      await prices.check.click();
      assert.equal(await prices.outcome.textContent(), 'Prices to save: 2');

      // Volume pricing starts with one empty tier, which must be filled in.
      await prices.pricingMode(wholesale, 'volume').click();
      await prices.tierQty(wholesale, 0).waitFor();
      assert.equal(await prices.flatPrice(wholesale).count(), 0);
      await prices.check.click();
      assert.equal(await prices.outcome.textContent(), 'Some prices need fixing');
      await prices.tierQty(wholesale, 0).fill('10');
      await prices.tierPrice(wholesale, 0).fill('18');
      await prices.check.click();
      assert.equal(await prices.outcome.textContent(), 'Prices to save: 2');
      await prices.pricingMode(wholesale, 'flat').click();
      await prices.flatPrice(wholesale).waitFor();

      // One price for the product: previewed silently, confirmed, and the board locks.
      await prices.scopeSpu.scrollIntoViewIfNeeded();
      await prices.scopeSpu.click();
      const dialog = new PriceScopeDialog(page);
      await dialog.root.waitFor();
      assert.match(
        (await dialog.diffCount.textContent()) ?? '',
        /^\d+ variants of this product currently have different prices\./,
      );
      const preview = standIn.requests.list().find((r) => PREVIEW.test(r.path));
      assert.ok(preview, 'the preview was asked for');
      await dialog.confirm.click();
      await dialog.root.waitFor({ state: 'detached' });
      await prices.lockedBanner.waitFor();
      await prices.check.click();
      assert.equal(await prices.outcome.textContent(), 'Prices to save: 0');

      // Back to per-variant prices at once; a failed preview offers no switch.
      await prices.scopeSku.click();
      await prices.lockedBanner.waitFor({ state: 'detached' });
      standIn.faults.add({
        method: 'POST',
        path: preview.path,
        action: 'respond',
        status: 500,
        body: { code: 500, message: 'preview failed' },
      });
      await prices.scopeSpu.click();
      await dialog.failed.waitFor();
      assert.equal(await dialog.confirm.count(), 0);
      assert.equal(await dialog.diffCount.count(), 0);
      await dialog.cancel.click();
      await dialog.root.waitFor({ state: 'detached' });
      assert.equal(await prices.lockedBanner.count(), 0);
    }),
  );
});
