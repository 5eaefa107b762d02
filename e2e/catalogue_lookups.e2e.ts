import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import {
  BrandCreatePage,
  CategoryEditPage,
  GalleryLookups,
  PickerSheet,
} from './pages/catalogue_lookups';
import { GalleryMediaSection } from './pages/document_image_field';
import { SEED_BRAND, SEED_CATEGORY } from '../server/catalogue_seed_ids';
import type { StandIn } from '../server/stand_in';

// The pickers have no product editor to open them yet: the view gallery's build does.
const app = withApp({ build: 'gallery' });

const demo = { username: 'demo', password: 'demo-pass-2026' };

/**
 * Signs in before any picker is touched, then scrolls the lookups into view.
 */
async function signedInGallery(page: Page, url: string): Promise<GalleryLookups> {
  await page.goto(url);
  await new GalleryMediaSection(page).signIn(demo.username, demo.password);
  const lookups = new GalleryLookups(page);
  await lookups.root.scrollIntoViewIfNeeded();
  return lookups;
}

/**
 * Adds the API prefix and compares the whole path, so '/brands' does not match a longer path below
 * it.
 */
const requestsTo = (standIn: StandIn, method: string, path: string) =>
  standIn.requests.list().filter((r) => r.method === method && r.path === `/api/v1/orvia${path}`);

void describe('catalogue lookups', () => {
  void test(
    'brand picker: search, create a brand on the spot; departments in the multi-picker',
    app.journey({ locale: 'en' }, async ({ page, standIn, url }) => {
      const lookups = await signedInGallery(page, url);

      await lookups.brand.click();
      const brands = new PickerSheet(page, 'searchPickerSheet');
      await brands.rows.first().waitFor();
      // The first load sends paging only; a search field, even an empty one, would fail this
      // strict comparison.
      assert.deepEqual(requestsTo(standIn, 'GET', '/brands')[0]?.query, {
        'page.page': '1',
        'page.items_per_page': '20',
      });

      await brands.search.fill('north');
      // The old rows can stay for a moment after typing, so the test waits for exactly one row
      // before it reads the ids.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="pickerRow-"]').length === 1,
      );
      assert.deepEqual(await brands.ids(), [SEED_BRAND.northwind.id.toString()]);
      // Takes the last request, since others came before it.
      assert.equal(requestsTo(standIn, 'GET', '/brands').at(-1)?.query['page.search'], 'north');

      await brands.search.fill('heron');
      await page.getByTestId('searchPickerSheet_empty').waitFor();
      await page.getByTestId('brandPickerCreateButton').click();
      const create = new BrandCreatePage(page);
      await create.root.waitFor();
      // Validated on Save: nothing is sent without a name.
      await create.save.click();
      await page.getByText('Brand name is required').waitFor();
      // Counted after the message has appeared, when a request sent by Save would already have
      // been started.
      assert.equal(requestsTo(standIn, 'POST', '/brands').length, 0);

      // The name must be sent trimmed, and a description of blanks only must be left out of the
      // body.
      await create.name.fill('  Blue Heron ');
      await create.description.fill('   ');
      await create.save.click();
      await page.getByText('Brand created').waitFor();
      // The new brand becomes the pick without a second search.
      await lookups.brand.getByText('Blue Heron').waitFor();
      assert.deepEqual(
        requestsTo(standIn, 'POST', '/brands').map((r) => r.body),
        [{ name: 'Blue Heron' }],
      );

      // Searching again finds the new brand.
      await lookups.brand.click();
      await brands.search.fill('heron');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="pickerRow-"]').length === 1,
      );
      await brands.close.click();
      // The sheet must be gone before the next picker is opened.
      await brands.root.waitFor({ state: 'detached' });

      // Departments: every page is loaded once, then searched on the device.
      await lookups.departments.click();
      const departments = new PickerSheet(page, 'multiSearchPickerSheet');
      await departments.row(5001).waitFor();
      const pages = requestsTo(standIn, 'GET', '/public/departments').map(
        (r) => r.query['page.page'],
      );
      assert.deepEqual(pages, ['1', '2', '3']);
      // Blanks and a code fragment: the search has to ignore the first and find the second. Row
      // 5261 is awaited because ids() reads whatever is listed at that moment.
      await departments.search.fill('  LIG-0 ');
      await departments.row(5261).waitFor();
      const lighting = await departments.ids();
      assert.equal(lighting.length, 8);
      // Picks the first and third of the eight rows, so the two choices are not neighbours.
      await departments.row(lighting[0] ?? '').click();
      await departments.row(lighting[2] ?? '').click();
      await departments.done.click();
      await lookups.departments.getByText('Chosen: 2').waitFor();

      // Opened again: the same two are ticked, and nothing more is asked of the server.
      await lookups.departments.click();
      await departments.rows.first().waitFor();
      await departments.search.fill('lighting');
      await departments.row(lighting[0] ?? '').waitFor();
      assert.equal(await departments.row(lighting[0] ?? '').getAttribute('aria-checked'), 'true');
      // Clears the picks while a search is active; 'None chosen' below shows that both are gone.
      await departments.clear.click();
      await departments.done.click();
      await lookups.departments.getByText('None chosen').waitFor();
      // Still the three page requests from the first opening, so reopening and searching again
      // used the loaded list.
      assert.equal(requestsTo(standIn, 'GET', '/public/departments').length, 3);
    }),
  );

  void test(
    'second-level tag: Add presets the parent and the new tag becomes the pick',
    app.journey({ locale: 'zh', theme: 'dark' }, async ({ page, standIn, url }) => {
      const lookups = await signedInGallery(page, url);
      await lookups.tag.click();
      // One page object serves both tag pickers, since they open the same kind of sheet one after
      // the other.
      const tags = new PickerSheet(page, 'searchPickerSheet');
      await tags.row(SEED_CATEGORY.kitchen.id).click();
      await lookups.tag.getByText('厨房').waitFor();

      await lookups.subTag.click();
      await tags.row(SEED_CATEGORY.cookware.id).waitFor();
      await page.getByTestId('categoryPickerCreateButton').click();
      const edit = new CategoryEditPage(page);
      await edit.root.waitFor();
      await page.getByText('新建标签').waitFor();
      // The button to clear the parent is there only to show that a parent has been filled in.
      await edit.clearParent.waitFor();
      await edit.name.fill(' 烘焙用具 ');
      await edit.save.click();
      await page.getByText('标签创建成功').waitFor();
      await lookups.subTag.getByText('烘焙用具').waitFor();
      // The parent id travels as a string and the name without its blanks.
      assert.deepEqual(
        requestsTo(standIn, 'POST', '/categories').map((r) => r.body),
        [
          {
            parentId: SEED_CATEGORY.kitchen.id.toString(),
            name: '烘焙用具',
            type: 'CATEGORY_TYPE_PRODUCT',
            documentIds: {},
          },
        ],
      );
    }),
  );
});
