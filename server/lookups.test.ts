/*
 * Exercises the attribute, brand, tag and department routes over HTTP, checking replies against
 * the generated schemas. The local call wrapper adds one shared demo session to each request
 * unless a test opts out, and wire turns the reply into a typed message. The state is reset before
 * every test, so each starts from the seeded rows and may create or rename freely. Expected names
 * and counts come from the seed lists, so a change there can require a change here.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { AttrType, SearchAttributesRespSchema } from '../src/api/generated/attribute_pb';
import { SearchAttributeValuesRespSchema } from '../src/api/generated/attribute_value_pb';
import { BrandSchema, SearchBrandsRespSchema } from '../src/api/generated/brand_pb';
import {
  CategorySchema,
  GetCategoryTreeRespSchema,
  SearchCategoriesRespSchema,
} from '../src/api/generated/category_pb';
import {
  ListPublicDepartmentsRespSchema,
  type DepartmentLight,
} from '../src/api/generated/department_pb';
import { SEED_ATTRIBUTE, SEED_BRAND, SEED_CATEGORY } from './catalogue_seed_ids';
import { idOf, standInForFile, wire, type CallInit } from './test_client';

const { server, call: callAs, signIn } = standInForFile('lookups');

// Without this, the Bakeware tag or the renamed Cookware of one test would show up in the exact
// lists another test expects.
beforeEach(() => server().resetState());

// One demo session for the whole file: a reset keeps sessions.
let token: string | undefined;

/** Calls with the demo session unless `auth` is false. */
async function call(method: string, route: string, init: CallInit & { auth?: boolean } = {}) {
  const { auth = true, ...rest } = init;
  // Signs in on the first call that needs it and reuses the token afterwards. This relies on tests
  // running one after another; parallel first calls would each sign in.
  if (auth) token ??= await signIn('demo', 'demo-pass-2026');
  // The token is left out when auth is false, even if an earlier test has already signed in.
  return callAs(method, route, { ...rest, token: auth ? token : undefined });
}

const names = (rows: readonly { name: string }[]) => rows.map((r) => r.name);

void describe('attributes', () => {
  void test('spec and descriptive attributes are told apart, typed attributes included', async () => {
    const spec = wire(
      SearchAttributesRespSchema,
      await call('GET', '/attributes?isSpecAttr=true&page.items_per_page=500'),
    );
    assert.ok(names(spec.rows).includes('Color'));
    assert.ok(names(spec.rows).includes('Engraving'), 'a typed spec attribute is still listed');
    assert.ok(!names(spec.rows).includes('Material'));
    const engraving = spec.rows.find((r) => r.name === 'Engraving');
    // Engraving has no predefined values, which is what makes its type INPUT in the seed.
    assert.equal(engraving?.attrType, AttrType.INPUT);
    const descriptive = wire(
      SearchAttributesRespSchema,
      await call('GET', '/attributes?isSpecAttr=false', { lang: 'zh' }),
    );
    assert.ok(names(descriptive.rows).includes('材质'));
    // The Chinese name is the one to look for: the reply is in Chinese, so a check for "Color"
    // would pass even if the attribute were listed.
    assert.ok(!names(descriptive.rows).includes('颜色'));
  });

  void test('values of one attribute in the request language; an unknown attribute is 404', async () => {
    const id = SEED_ATTRIBUTE.color.id.toString();
    const zh = wire(
      SearchAttributeValuesRespSchema,
      await call('GET', `/attribute-values?attributeId=${id}`, { lang: 'zh' }),
    );
    // Only the first two values are compared, so the seed may gain more after them.
    assert.deepEqual(zh.rows.map((r) => r.value).slice(0, 2), ['红色', '蓝色']);
    // An id that is well formed but unknown gives 404, while leaving the parameter out gives 400.
    assert.equal((await call('GET', '/attribute-values?attributeId=1')).status, 404);
    assert.equal((await call('GET', '/attribute-values')).status, 400);
  });

  void test('needs a session', async () => {
    assert.equal((await call('GET', '/attributes', { auth: false })).status, 401);
  });
});

void describe('brands', () => {
  void test('a search matches in the request language; a page holds at most 20', async () => {
    const all = wire(
      SearchBrandsRespSchema,
      await call('GET', '/brands?page.page=1&page.items_per_page=20'),
    );
    assert.equal(all.rows.length, 20);
    // The seed list adds 18 brands to the shared ones, so the total passes 20 only with at least
    // three of those. A missing pagination becomes NaN and fails the comparison.
    assert.ok(Number(all.pagination?.total) > 20);
    const zh = wire(
      SearchBrandsRespSchema,
      await call('GET', `/brands?page.search=${encodeURIComponent('北风')}`, { lang: 'zh' }),
    );
    assert.deepEqual(zh.rows.map(idOf), [SEED_BRAND.northwind.id.toString()]);
  });

  void test('a created brand is found by the next search', async () => {
    // The spaces around the name are expected to be trimmed before it is stored.
    const created = await call('POST', '/brands', { body: { name: '  Blue Heron  ' } });
    assert.equal(created.status, 200);
    assert.equal(wire(BrandSchema, created).name, 'Blue Heron');
    // A typed name is stored for both languages, so this search does not depend on the request's
    // language.
    const found = wire(SearchBrandsRespSchema, await call('GET', '/brands?page.search=heron'));
    assert.deepEqual(names(found.rows), ['Blue Heron']);
  });

  // 256 characters is one more than the 255 the refusal text allows. The taken name is the Chinese
  // one of an existing brand, sent without asking for Chinese: hasBrandNamed compares both
  // languages.
  for (const [name, body, status] of [
    ['a blank name', { name: '   ' }, 400],
    ['a name of 256 characters', { name: 'x'.repeat(256) }, 400],
    ['a name taken in either language', { name: '流明工坊' }, 409],
  ] as const) {
    void test(`refuses ${name}`, async () => {
      const reply = await call('POST', '/brands', { body });
      assert.equal(reply.status, status);
    });
  }
});

void describe('tags', () => {
  const kitchen = SEED_CATEGORY.kitchen.id.toString();

  void test('level 1 under one parent, sorted by name', async () => {
    const reply = wire(
      SearchCategoriesRespSchema,
      await call(
        'GET',
        `/categories?type=CATEGORY_TYPE_PRODUCT&level=1&parent_id=${kitchen}&page.sort=name`,
      ),
    );
    // Level 1 is the second level, as top-level tags are level 0. Cutlery comes from lookup_seed
    // and the other two from the shared seed.
    assert.deepEqual(names(reply.rows), ['Cookware', 'Cutlery', 'Drinkware']);
  });

  void test('a new second-level tag is read back with its parent and shows in the tree', async () => {
    const created = await call('POST', '/categories', {
      body: {
        parentId: kitchen,
        name: ' Bakeware ',
        type: 'CATEGORY_TYPE_PRODUCT',
        documentIds: {},
      },
    });
    assert.equal(created.status, 200);
    const id = idOf(wire(CategorySchema, created));
    // Reading the tag back by id shows that it was stored, not merely echoed in the reply to the
    // POST.
    const read = wire(CategorySchema, await call('GET', `/categories/${id}`));
    assert.equal(read.name, 'Bakeware');
    assert.equal(idOf(read.parentCategory), kitchen);
    const tree = wire(
      GetCategoryTreeRespSchema,
      await call('GET', '/categories/tree?type=CATEGORY_TYPE_PRODUCT'),
    );
    const node = tree.roots.find((r) => idOf(r) === kitchen);
    assert.ok(node);
    assert.ok(node.children.some((c) => c.name === 'Bakeware'));
  });

  // Cookware starts under the kitchen tag, so a parentId of 0 really moves it.
  void test('an edit renames the tag and moves it to the top level with parent 0', async () => {
    const id = SEED_CATEGORY.cookware.id.toString();
    const reply = await call('PUT', `/categories/${id}`, {
      body: { id, parentId: '0', name: 'Pots', type: 'CATEGORY_TYPE_PRODUCT', documentIds: {} },
    });
    assert.equal(reply.status, 200);
    const read = wire(CategorySchema, await call('GET', `/categories/${id}`));
    assert.equal(read.name, 'Pots');
    // A top-level tag has no parent at all in the reply, not a parent with id 0.
    assert.equal(read.parentCategory, undefined);
  });

  // Cookware already has a parent, so a tag below it would be on a third level.
  for (const [name, body] of [
    [
      'a parent that is itself a second-level tag',
      { parentId: SEED_CATEGORY.cookware.id.toString() },
    ],
    ['an unknown attachment', { parentId: '0', documentIds: { values: ['987654321'] } }],
    ['a blank name', { parentId: '0', name: ' ' }],
  ] as const) {
    void test(`refuses ${name}`, async () => {
      // The row is spread last, so its name or parent replaces the valid default and each request
      // is wrong in one respect.
      const reply = await call('POST', '/categories', {
        body: { name: 'New', type: 'CATEGORY_TYPE_PRODUCT', ...body },
      });
      assert.equal(reply.status, 400);
    });
  }

  // Kitchen has children; placed under Apparel, they would end up on a third level.
  void test('a tag with sub-tags cannot get a parent', async () => {
    const reply = await call('PUT', `/categories/${kitchen}`, {
      body: {
        parentId: SEED_CATEGORY.apparel.id.toString(),
        name: 'Kitchen',
        type: 'CATEGORY_TYPE_PRODUCT',
      },
    });
    assert.equal(reply.status, 400);
  });

  void test('made tags are forgotten by a reset', async () => {
    await call('POST', '/categories', {
      body: { parentId: '0', name: 'Seasonal', type: 'CATEGORY_TYPE_PRODUCT' },
    });
    server().resetState();
    const reply = wire(
      SearchCategoriesRespSchema,
      await call('GET', '/categories?level=0&page.search=seasonal'),
    );
    // The tag was created at the top level, so level=0 would still find it if the reset had kept
    // it.
    assert.deepEqual(names(reply.rows), []);
  });
});

void describe('public departments', () => {
  void test('several hundred, in pages of 100, in both languages, without a session', async () => {
    for (const lang of ['en', 'zh']) {
      const rows: DepartmentLight[] = [];
      let pageCount = 0;
      // pageCount is unknown until the first reply, so page 1 is always requested; after that the
      // reply's own count ends the loop. The 272 generated departments alone fill three pages:
      // 100, 100 and 72.
      for (let page = 1; page === 1 || page <= pageCount; page++) {
        const reply = await call(
          'GET',
          `/public/departments?page.page=${page}&page.items_per_page=100`,
          { lang, auth: false },
        );
        assert.equal(reply.status, 200);
        const departments = wire(ListPublicDepartmentsRespSchema, reply);
        pageCount = Number(departments.pagination?.pageCount);
        rows.push(...departments.rows);
      }
      assert.ok(pageCount >= 3);
      assert.ok(rows.length > 200);
      // Equal sizes mean that no department appears twice, for instance on two neighbouring pages.
      assert.equal(new Set(rows.map(idOf)).size, rows.length);
      // The schema already makes every code a string; none may be empty.
      assert.ok(rows.every((r) => r.ref !== ''));
    }
  });
});
