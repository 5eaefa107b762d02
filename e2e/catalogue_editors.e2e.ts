import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { VariantEditors } from './pages/catalogue_editors';
import { GalleryMediaSection } from './pages/document_image_field';

// The product editor has no screen of its own yet: the view gallery's build shows its variant
// editors over a form controller, with a saved demo product or a new one.
const app = withApp({ build: 'gallery' });

const demo = { username: 'demo', password: 'demo-pass-2026' };
// The stand-in's spec attribute "Color" and two of its values.
const COLOR = '6001';
const RED = '6101';
const BLUE = '6102';

void describe('variant editors', () => {
  void test(
    'a new product gets options, values, filled codes and a picked set of combinations',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      await page.goto(url);
      // Attribute searches need a session.
      await new GalleryMediaSection(page).signIn(demo.username, demo.password);
      const editors = new VariantEditors(page);
      await editors.root.scrollIntoViewIfNeeded();
      await editors.newProduct.click();
      assert.equal(await editors.simple.getAttribute('aria-checked'), 'true');
      await editors.variant.click();
      await editors.matrixHint.waitFor();

      // A server option with two of its values and a typed one.
      await editors.addAxis.click();
      await editors.picker.pick(COLOR);
      await editors.addValue(0).click();
      await editors.picker.pick(RED);
      await editors.addValue(0).click();
      await editors.picker.search.fill('bl');
      await editors.picker.row(BLUE).waitFor();
      await editors.picker.pick(BLUE);
      await editors.addValue(0).click();
      await editors.picker.create('Teal');
      assert.deepEqual(await editors.valueNames(0), ['Red', 'Blue', 'Teal']);
      const searches = standIn.requests.list().filter((r) => r.path.endsWith('/attributes'));
      assert.ok(searches.length > 0 && searches.every((r) => r.query.isSpecAttr === 'true'));

      // A typed option: its values come from typing alone.
      await editors.addAxis.click();
      await editors.picker.create('Pattern');
      await editors.addValue(1).click();
      await page.getByTestId('creatablePickerSheet_empty').waitFor();
      await editors.picker.create('Plain');
      await editors.addValue(1).click();
      await editors.picker.create('Striped');
      assert.equal(await editors.matrixCount.textContent(), '6 of 6 combinations selected');

      // Fill the code column, then see it in the first card.
      await editors.fillColumn('ref', 'TOTE');
      await editors.rowHeaders().first().click();
      assert.equal(await editors.codeFields().first().inputValue(), 'TOTE-1');
      await editors.priceFields().first().fill('-3');
      assert.equal(
        await editors.priceMessages().first().textContent(),
        'Enter an amount of 0 or more',
      );
      await editors.priceFields().first().fill('');
      assert.equal(await editors.priceMessages().count(), 0);

      // Clear every combination, then take all but the last.
      await editors.pick.click();
      await editors.combos.root.waitFor();
      await editors.combos.clearAll.click();
      assert.equal(await editors.combos.count.textContent(), '0 of 6 combinations selected');
      assert.equal(await editors.combos.confirm.getAttribute('aria-disabled'), 'true');
      await editors.combos.selectAll.click();
      await editors.combos.tiles().last().click();
      assert.equal(await editors.combos.count.textContent(), '5 of 6 combinations selected');
      await editors.combos.confirm.click();
      await editors.combos.root.waitFor({ state: 'detached' });
      assert.equal(await editors.matrixCount.textContent(), '5 of 6 combinations selected');
      assert.equal(await editors.rowHeaders().count(), 5);
      // The open card stays open, with its filled code.
      assert.equal(await editors.codeFields().first().inputValue(), 'TOTE-1');
    }),
  );

  void test(
    'a saved product keeps its variants and warns before unticking saved ones',
    app.journey({ locale: 'zh' }, async ({ page, url }) => {
      await page.goto(url);
      const editors = new VariantEditors(page);
      await editors.root.scrollIntoViewIfNeeded();
      // Saved with several variants: one variant only is refused.
      await editors.simple.click({ force: true });
      assert.equal(await editors.variant.getAttribute('aria-checked'), 'true');
      await editors.lockedNote.waitFor();
      // The white bag matches no combination any more.
      assert.match((await editors.willDelete.textContent()) ?? '', /^保存会删除 1 个规格/);
      assert.equal(await editors.matrixCount.textContent(), '已选 5 / 共 9 个搭配');

      await editors.pick.click();
      await editors.combos.root.waitFor();
      await editors.combos.clearAll.click();
      assert.match((await editors.combos.deselectWarning.textContent()) ?? '', /^有 5 个已有规格/);
      await editors.combos.selectAll.click();
      assert.equal(await editors.combos.deselectWarning.count(), 0);
      await editors.combos.clearAll.click();
      // Dismissed: the form keeps its choice.
      await page.keyboard.press('Escape');
      await editors.combos.root.waitFor({ state: 'detached' });
      assert.equal(await editors.matrixCount.textContent(), '已选 5 / 共 9 个搭配');
    }),
  );
});
