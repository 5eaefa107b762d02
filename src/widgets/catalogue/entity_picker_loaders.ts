import type { CatalogApi } from '../../api/catalog_api';
import { PickerItem } from '../../models/picker_item';

export type PickerLoader = (text: string) => Promise<readonly PickerItem[]>;

/** Tags of one level (under one parent when given), without `excludeId`, in server order. */
export function categoryLoader(
  catalog: CatalogApi,
  level: number,
  { parentId, excludeId }: { parentId?: bigint; excludeId?: bigint },
): PickerLoader {
  return async (text) => {
    const reply = await catalog.searchCategories(level, parentId, text === '' ? undefined : text);
    return reply.rows
      .filter((row) => excludeId === undefined || (row.model?.id ?? 0n) !== excludeId)
      .map((row) => new PickerItem(row.model?.id ?? 0n, row.name));
  };
}

/** Brands matching the text as typed, in server order. */
export function brandLoader(catalog: CatalogApi): PickerLoader {
  return async (text) => {
    const reply = await catalog.searchBrands(text === '' ? undefined : text);
    return reply.rows.map((row) => new PickerItem(row.model?.id ?? 0n, row.name));
  };
}

/** Items whose name or subtitle holds the trimmed text in any letter case; all for no text. */
export function filterPickerItems(
  items: readonly PickerItem[],
  text: string,
): readonly PickerItem[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter(
    (item) =>
      item.name.toLowerCase().includes(needle) ||
      (item.subtitle ?? '').toLowerCase().includes(needle),
  );
}

/**
 * The departments of one sheet: the first call that succeeds keeps the whole list (which
 * `CatalogApi` caches), and every search filters it on the device.
 */
export function departmentFetcher(catalog: CatalogApi): PickerLoader {
  let all: readonly PickerItem[] | undefined;
  return async (text) => {
    if (all === undefined) {
      const reply = await catalog.listDepartments();
      all = reply.rows.map((row) => new PickerItem(row.model?.id ?? 0n, row.name, row.ref));
    }
    return filterPickerItems(all, text);
  };
}
