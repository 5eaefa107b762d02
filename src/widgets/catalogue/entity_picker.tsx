import { useMemo } from 'react';

import { CatalogApi } from '../../api/catalog_api';
import type { Brand } from '../../api/generated/brand_pb';
import type { Category } from '../../api/generated/category_pb';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { PickerItem } from '../../models/picker_item';
import {
  brandCreateRoute,
  categoryEditRoute,
  type CategoryEditParams,
} from '../../pages/catalogue/catalogue_lookup_routes';
import { useRead } from '../../providers/provider_tree';
import { useDialogs, type DialogHost } from '../../shell/dialog_host';
import { NavigatorKey } from '../../shell/navigator_key';
import { dispatcherOf, type PageNavigator } from '../../shell/route_payloads';
import { pushForResult } from '../../shell/route_results';
import { brandLoader, categoryLoader, departmentFetcher } from './entity_picker_loaders';
import { MultiSearchPickerSheet } from '../pickers/multi_search_picker_sheet';
import { SearchPickerSheet } from '../pickers/search_picker_sheet';

export { PickerItem };

/** What the pickers open their sheets and pages with, and where their lists come from. */
export interface PickerContext {
  readonly dialogs: DialogHost;
  readonly catalog: CatalogApi;
  /** Pushes the brand and tag pages that Add and Edit open. */
  readonly navigator: PageNavigator;
  /** The app's language code when the picker opens; its texts stay in it. */
  readonly langCode: string;
}

/** The picker context of the provider tree. */
export function usePickerContext(): PickerContext {
  const dialogs = useDialogs();
  const catalog = useRead(CatalogApi);
  const navigator = useRead(NavigatorKey);
  return useMemo(
    () => ({
      dialogs,
      catalog,
      navigator,
      get langCode() {
        return catalog.client.langCode;
      },
    }),
    [dialogs, catalog, navigator],
  );
}

export interface CategoryPickerOptions {
  /** Left out of the list (a tag cannot be its own parent). */
  readonly excludeId?: bigint;
  /** Offers Add and the rows' Edit; on unless turned off. */
  readonly manageable?: boolean;
  /** Lists only the children of this tag; at level 1 it is also the parent of a tag added. */
  readonly parentId?: bigint;
}

function pushCategoryEdit(ctx: PickerContext, params: CategoryEditParams) {
  return pushForResult<Category>(dispatcherOf(ctx.navigator), categoryEditRoute, { ...params });
}

/** Picks a tag of `level` (0 top level, 1 second level); Add and Edit open the tag page. */
export function showCategoryPicker(
  ctx: PickerContext,
  level: number,
  { excludeId, manageable = true, parentId }: CategoryPickerOptions = {},
): Promise<PickerItem | undefined> {
  const t = lookupAppLocalizations(ctx.langCode);
  const onAdd = async () => {
    const initialParent =
      level === 1 && parentId !== undefined ? { id: parentId.toString(), name: '' } : undefined;
    const created = await pushCategoryEdit(ctx, { initialParent });
    return created === undefined
      ? undefined
      : new PickerItem(created.model?.id ?? 0n, created.name);
  };
  const onEdit = async (item: PickerItem) => {
    await pushCategoryEdit(ctx, { categoryId: item.id.toString() });
  };
  return ctx.dialogs.show<PickerItem>((close) => (
    <SearchPickerSheet
      title={t.lookupTagPickerTitle}
      searchHint={t.lookupSearch}
      loader={categoryLoader(ctx.catalog, level, { parentId, excludeId })}
      addLabel={t.lookupAdd}
      addKey="categoryPickerCreateButton"
      onAdd={manageable ? onAdd : undefined}
      onEdit={manageable ? onEdit : undefined}
      editTooltip={t.lookupEdit}
      close={close}
    />
  ));
}

/** Picks a brand; Add opens the brand page and picks the brand made there. */
export function showBrandPicker(ctx: PickerContext): Promise<PickerItem | undefined> {
  const t = lookupAppLocalizations(ctx.langCode);
  const onAdd = async () => {
    const created = await pushForResult<Brand>(dispatcherOf(ctx.navigator), brandCreateRoute);
    return created === undefined
      ? undefined
      : new PickerItem(created.model?.id ?? 0n, created.name);
  };
  return ctx.dialogs.show<PickerItem>((close) => (
    <SearchPickerSheet
      title={t.lookupBrandPickerTitle}
      searchHint={t.lookupSearch}
      loader={brandLoader(ctx.catalog)}
      addLabel={t.lookupAdd}
      addKey="brandPickerCreateButton"
      onAdd={onAdd}
      close={close}
    />
  ));
}

/** Picks one department; the item's subtitle is the department's code. */
export function showDepartmentPicker(ctx: PickerContext): Promise<PickerItem | undefined> {
  const t = lookupAppLocalizations(ctx.langCode);
  return ctx.dialogs.show<PickerItem>((close) => (
    <SearchPickerSheet
      title={t.lookupDepartmentPickerTitle}
      searchHint={t.lookupSearch}
      loader={departmentFetcher(ctx.catalog)}
      close={close}
    />
  ));
}

/**
 * Picks any number of departments. Done gives a new set of the ticked ids (the given ones still
 * ticked first, in their order, then those ticked in the sheet); closing otherwise gives nothing.
 */
export function showDepartmentMultiPicker(
  ctx: PickerContext,
  selected: ReadonlySet<bigint>,
): Promise<Set<bigint> | undefined> {
  const t = lookupAppLocalizations(ctx.langCode);
  return ctx.dialogs.show<Set<bigint>>((close) => (
    <MultiSearchPickerSheet
      title={t.lookupDepartmentMultiPickerTitle}
      searchHint={t.lookupSearch}
      initialSelection={selected}
      loader={departmentFetcher(ctx.catalog)}
      close={close}
    />
  ));
}
