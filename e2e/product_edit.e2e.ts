import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { LoginPage } from './pages/login_page';
import { PriceBoard, ProductEditPage, SkuEditPage } from './pages/product_edit_page';
import { SEED_ATTRIBUTE, SEED_DEPARTMENT, SEED_PRICE_LEVEL } from '../server/catalogue_seed_ids';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const demo = { username: 'demo', password: 'demo-pass-2026' };

// Request bodies as the stand-in logged them: loose JSON.
type Json = Record<string, unknown>;

/**
 * The base path is cut off first, so patterns start at the resource. Their anchors matter:
 * `/^\/spus$/` finds creations but not `/spus/12`. A pattern must not carry the `g` flag, as
 * `test` would then remember its position from one entry to the next.
 */
const requestsTo = (standIn: StandIn, method: string, path: RegExp) =>
  standIn.requests
    .list()
    .filter((r) => r.method === method && path.test(r.path.replace('/api/v1/orvia', '')));

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername(demo.username, demo.password);
  await page.getByTestId('productListPage').waitFor();
}

/**
 * Needs the product list on screen, since the add button is there, so an editor opened before has
 * to be gone first.
 */
async function openNewProduct(page: Page): Promise<ProductEditPage> {
  await page.getByTestId('productListAdd').click();
  const editor = new ProductEditPage(page);
  await editor.root.waitFor();
  return editor;
}

/**
 * Compared with request bodies through `toString()`, because the JSON carries ids as strings.
 */
const wholesale = SEED_PRICE_LEVEL.wholesale.id;
const retail = SEED_PRICE_LEVEL.retail.id;

void describe('product editor', () => {
  void test(
    'creates a single-variant and a multi-variant product, edits it again and one of its variants',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      await signIn(page, url);

      // A single variant: the required fields and the measures are checked before anything goes.
      let editor = await openNewProduct(page);
      await page.getByText('New product', { exact: true }).waitFor();
      // Saving the empty form has to report all three required fields together, not stop at the
      // first.
      await editor.save.click();
      for (const message of ['Ref is required', 'Name is required', 'Please select a category']) {
        await page.getByText(message, { exact: true }).waitFor();
      }
      await editor.code.fill('DESK-LAMP');
      await editor.name.fill('Desk lamp');
      await editor.pickDepartment(SEED_DEPARTMENT.home.id);
      // The blanks around the barcode have to be gone in the request, which the comparison below
      // checks.
      await editor.barcode.fill(' 4006381333931 ');
      await editor.chooseBarcodeType(1);
      await editor.measure('length').fill('30');
      await editor.measure('width').fill('20');
      await editor.measure('height').fill('45');
      // With all three sides filled in the editor shows this hint, yet the request is expected to
      // carry a volume of 0 and no computed figure.
      await page.getByTestId('productEditDerivedHint').waitFor();
      // A decimal comma is not accepted as a number, so the next save has to stop at this field.
      await editor.measure('weight').fill('1,2');
      const board = new PriceBoard(page);
      await board.flatPrice(wholesale).fill('39.9');
      await editor.save.click();
      await page.getByText('Enter a number of 0 or more').waitFor();
      // Covers both refused saves, the empty form and the weight with a comma.
      assert.equal(requestsTo(standIn, 'POST', /^\/spus$/).length, 0);

      await editor.measure('weight').fill('1.2');
      await editor.save.click();
      await page.getByText('Product created (draft)').waitFor();
      await editor.root.waitFor({ state: 'detached' });
      const [single] = requestsTo(standIn, 'POST', /^\/spus$/).map((r) => r.body as Json);
      // Only chosen fields are compared, so the body may hold more, such as the width and height
      // typed above. The prices are compared whole: the retail price was left blank and must not
      // appear among them.
      assert.deepEqual(
        {
          ref: single!.ref,
          spec: single!.specMode,
          sku: (({ ref, barcode, barcodeType, length, weight, volume, prices }) => ({
            ref,
            barcode,
            barcodeType,
            length,
            weight,
            volume,
            prices,
          }))((single!.skus as Json[])[0]!),
        },
        {
          ref: 'DESK-LAMP',
          spec: 'SPEC_MODE_SIMPLE',
          sku: {
            ref: 'DESK-LAMP',
            barcode: '4006381333931',
            barcodeType: 'BARCODE_TYPE_EAN_13',
            length: 30,
            weight: 1.2,
            volume: 0,
            prices: [
              {
                priceLevelId: wholesale.toString(),
                price: 39.9,
                entryMode: 'PRICE_ENTRY_MODE_NET',
              },
            ],
          },
        },
      );

      // Several variants: three options, two of them typed new, so the save goes in two phases.
      editor = await openNewProduct(page);
      await editor.code.fill('MUG');
      await editor.name.fill('Travel mug');
      await editor.pickDepartment(SEED_DEPARTMENT.home.id);
      await editor.multipleVariants.click();
      await editor.save.click();
      await page
        .getByText('Add at least one variant option, or switch back to single variant.')
        .waitFor();

      // An option or value given by `id` already exists, while one given by `name` is typed new.
      // The first argument of `addValues` is the option's position in the order of adding, from 0.
      await editor.addAxis({ id: SEED_ATTRIBUTE.color.id });
      await editor.addValues(0, [
        { id: SEED_ATTRIBUTE.color.values[0].id },
        { id: SEED_ATTRIBUTE.color.values[1].id },
      ]);
      await editor.addAxis({ name: 'Lid' });
      await editor.addValues(1, [{ name: 'Flip' }, { name: 'Screw' }]);
      await editor.addAxis({ name: 'Pack' });
      await editor.addValues(2, [{ name: 'Single' }]);
      // The third option reaches the limit, which the editor then points out.
      await page.getByTestId('saleAttrAxesLimit').waitFor();
      // Two colours, two lids and one pack give 2 × 2 × 1 = 4 combinations.
      await page.getByText('4 of 4 combinations selected').waitFor();
      // One entry fills the column for all four variants: the ref gets a running number, `MUG-1`
      // to `MUG-4`, while the price is repeated unchanged.
      await editor.fillColumn('ref', 'MUG');
      await editor.fillColumn('price', '12.5');
      await editor.save.click();
      await page.getByText('Product created (draft)').waitFor();
      await editor.root.waitFor({ state: 'detached' });

      // The first creation in the log is the desk lamp, so it is skipped here.
      const [, phase1] = requestsTo(standIn, 'POST', /^\/spus$/).map((r) => r.body as Json);
      // The first request carries the options without variants, because a variant names its
      // options by id and the new ones have none yet.
      assert.equal(phase1!.skus, undefined);
      // An existing option goes by its id with an empty name; a new one goes with the id `0` and
      // the typed name.
      assert.deepEqual(
        (phase1!.saleAttrs as Json[]).map((a: Json) => [a.attrId, a.attrName]),
        [
          [SEED_ATTRIBUTE.color.id.toString(), ''],
          ['0', 'Lid'],
          ['0', 'Pack'],
        ],
      );
      // The second phase updates the product just created, so it is the latest PUT to a product
      // path ending in a number.
      const phase2 = requestsTo(standIn, 'PUT', /^\/spus\/\d+$/).at(-1)!.body as Json;
      const skus = phase2.skus as Json[];
      assert.deepEqual(
        skus.map((s: Json) => s.ref),
        ['MUG-1', 'MUG-2', 'MUG-3', 'MUG-4'],
      );
      // The new options came back with ids, which every variant now names.
      for (const sku of skus) {
        // Each variant has one value for each of the three options, including the pack, which has
        // a single value.
        const coords = sku.saleAttrValues as Json[];
        assert.equal(coords.length, 3);
        assert.ok(coords.every((c: Json) => c.attrId !== '0' && c.attrValueId !== '0'));
        // The prices are compared key for key, so an entry mode or a blank retail price in the
        // body would fail here.
        assert.deepEqual(sku.prices, [
          { priceLevelId: wholesale.toString(), price: 12.5, pricingMode: 'PRICING_MODE_FLAT' },
        ]);
      }

      // Edited again from its detail screen: it comes back as saved.
      await page.getByText('Travel mug').first().click();
      await page.getByTestId('productEdit').click();
      editor = new ProductEditPage(page);
      await page.getByText('Edit product').waitFor();
      assert.equal(await editor.code.inputValue(), 'MUG');
      await page.getByText('4 of 4 combinations selected').waitFor();
      assert.equal(await page.locator('[data-testid^="saleAttrAxis_"]').count(), 3);
      await page.getByTestId('specModeLocked').waitFor();
      // Leaves without saving, so the product stays as it was created and its detail screen, with
      // the variant rows, is back.
      await page.getByTestId('productEditAppBar_back').click();
      await editor.root.waitFor({ state: 'detached' });

      // One variant: code, barcode, a measure and tiered prices on both levels.
      await page.locator('[data-testid^="skuRow_"]').first().click();
      const variant = new SkuEditPage(page);
      await variant.root.waitFor();
      await page.getByText('Edit variant').waitFor();
      await variant.code.fill('MUG-RED-FLIP');
      await variant.barcode.fill('12345670');
      await variant.measure('height').fill('18.5');
      const prices = new PriceBoard(page);
      // Each pair is a minimum quantity and its price, both typed as text. In the request the
      // quantity stays a string and the price becomes a number: `50` and `10.5` arrive as '50' and
      // 10.5.
      await prices.setTiers(wholesale, [
        ['1', '12'],
        ['50', '10.5'],
      ]);
      await prices.setTiers(retail, [['1', '99']]);
      await variant.save.click();
      await page.getByText('Variant saved').waitFor();
      await variant.root.waitFor({ state: 'detached' });
      const put = requestsTo(standIn, 'PUT', /^\/products\/\d+$/).at(-1)!.body as Json;
      // The name is not edited in this form; the check asks only that it is not sent as an empty
      // string.
      assert.deepEqual(
        [put.ref, put.barcode, put.height, put.name !== ''],
        ['MUG-RED-FLIP', '12345670', 18.5, true],
      );
      // The entry mode stays as each level's price was loaded; the tiers are what was typed.
      assert.deepEqual(
        (put.prices as Json[]).map(({ priceLevelId, pricingMode, tiers }) => ({
          priceLevelId,
          pricingMode,
          tiers,
        })),
        [
          {
            priceLevelId: wholesale.toString(),
            pricingMode: 'PRICING_MODE_TIERED',
            tiers: [
              { minQty: '1', price: 12 },
              { minQty: '50', price: 10.5 },
            ],
          },
          {
            priceLevelId: retail.toString(),
            pricingMode: 'PRICING_MODE_TIERED',
            tiers: [{ minQty: '1', price: 99 }],
          },
        ],
      );
    }),
  );
});
