/*
 * Checks the picker loaders against a fake API client, without any screen. The text filter is
 * tested on a fixed list; the tag, brand and department loaders are built over a real CatalogApi
 * and judged by the items they return and the requests the fake recorded. Tags and brands send the
 * text to the server, while departments are loaded once and filtered on the device.
 */
import { CatalogApi } from '../../api/catalog_api';
import { PickerItem } from '../../models/picker_item';
import { FakeApiClient } from '../../testing/fake_api_client';
import {
  brandLoader,
  categoryLoader,
  departmentFetcher,
  filterPickerItems,
} from './entity_picker_loaders';

/**
 * 'abc' occurs only in the name of item 2 and only inside the code of item 3, so a search for it
 * shows that both fields are matched, and not just at their start.
 */
const departments = [
  new PickerItem(1n, 'Kitchen', 'KIT-01'),
  new PickerItem(2n, 'Abc Tools', 'TOO-02'),
  new PickerItem(3n, 'Lighting', 'XABCX-03'),
  new PickerItem(4n, 'Toys', 'TOY-01'),
];

describe('filterPickerItems', () => {
  it.each([
    ['no text gives every item', '', [1n, 2n, 3n, 4n]],
    ['blank text gives every item', '   ', [1n, 2n, 3n, 4n]],
    ['trimmed, in any case, by name or code', '  ABC ', [2n, 3n]],
    ['a code alone matches', 'toy-', [4n]],
    ['nothing matches', 'zzz', []],
  ])('%s', (_name, text, ids) => {
    expect(filterPickerItems(departments, text).map((i) => i.id)).toEqual(ids);
  });
});

const rows = (...names: [string, string][]) => ({
  rows: names.map(([id, name]) => ({ model: { id }, name, ref: `R${id}` })),
});

describe('loaders', () => {
  it('tags: an empty text is no search, the excluded tag is left out', async () => {
    const fake = new FakeApiClient(() => rows(['4', 'Apparel'], ['7', 'Kitchen'], ['9', 'Tools']));
    const load = categoryLoader(new CatalogApi(fake.client), 0, { excludeId: 7n });
    const items = await load('');
    expect(items.map((i) => [i.id, i.name])).toEqual([
      [4n, 'Apparel'],
      [9n, 'Tools'],
    ]);
    expect(fake.calls[0]?.options.query?.['page.search']).toBeUndefined();
    // Only an exactly empty text means no search; this one goes out with its leading space,
    // untrimmed.
    await load(' k');
    expect(fake.calls[1]?.options.query?.['page.search']).toBe(' k');
  });

  it('brands: rows in server order', async () => {
    const fake = new FakeApiClient(() => rows(['3', 'Northwind'], ['1', 'Lumen']));
    const items = await brandLoader(new CatalogApi(fake.client))('n');
    expect(items.map((i) => i.name)).toEqual(['Northwind', 'Lumen']);
  });

  it('departments: one list per sheet, filtered on the device, codes as subtitles', async () => {
    const fake = new FakeApiClient(() => ({
      pagination: { pageCount: 1 },
      ...rows(['1', 'Kitchen'], ['2', 'Tools']),
    }));
    const load = departmentFetcher(new CatalogApi(fake.client));
    expect((await load('')).map((i) => i.subtitle)).toEqual(['R1', 'R2']);
    expect((await load('r2')).map((i) => i.name)).toEqual(['Tools']);
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]?.options.silent).toBe(false);
  });

  it('departments: a failed first load is tried again by the next search', async () => {
    const fake = new FakeApiClient();
    const load = departmentFetcher(new CatalogApi(fake.client));
    const first = load('');
    // A rejected load leaves the fetcher's list unset, so the next call must send a second
    // request; a failure kept anywhere would reject that one too.
    fake.calls[0]?.reply.reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    const second = load('');
    fake.calls[1]?.reply.resolve(rows(['1', 'Kitchen']));
    expect(await second).toHaveLength(1);
  });
});
