/*
 * Offers one row per entity picker and an editor for attribute values, and shows what was picked
 * last. A press opens a picker, its promise delivers the choice, and the state set from it redraws
 * the row's description. The choices live only in this component's state. Nothing is drawn until
 * the user is authenticated.
 */
import { useState } from 'react';
import { List } from 'react-native-paper';

import { useL10n } from '../l10n/app_localizations';
import type { PickerItem } from '../models/picker_item';
import type { SkuAttrValueView } from '../models/spu_view';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { useWatch } from '../providers/provider_tree';
import { AppDivider } from '../widgets/common/app_divider';
import { AttrValueEditor } from '../widgets/catalogue/attr_value_editor';
import {
  showBrandPicker,
  showCategoryPicker,
  showDepartmentMultiPicker,
  showDepartmentPicker,
  usePickerContext,
} from '../widgets/catalogue/entity_picker';
import { SurfaceBoard } from '../widgets/common/surface_board';

/** The entity pickers and the attribute value editor, against the stand-in's lookups. */
export function GalleryLookupsSection() {
  // All hooks run before the session check below, because React needs the same hooks in the same
  // order on every render, signed in or not.
  const l10n = useL10n();
  const auth = useWatch(AuthProvider);
  const pickers = usePickerContext();
  const [brand, setBrand] = useState<PickerItem>();
  const [tag, setTag] = useState<PickerItem>();
  const [subTag, setSubTag] = useState<PickerItem>();
  const [department, setDepartment] = useState<PickerItem>();
  // The set is replaced as a whole, never changed in place. An empty set from the picker is still
  // truthy, so clearing the selection is accepted and the row shows the "none" text again.
  const [departments, setDepartments] = useState<ReadonlySet<bigint>>(new Set());
  // The editor changes this list in place and says so; the count makes the redraw.
  const [attrValues] = useState<SkuAttrValueView[]>([]);
  // The count itself is never read; a new number is enough to make React render, which the
  // unchanged list reference would not do.
  const [, setAttrChanges] = useState(0);
  // The lookups need a session; the media section above signs in.
  if (auth.status !== AuthStatus.authenticated) return null;

  const chosen = (item: PickerItem | undefined) => item?.name ?? l10n.lookupGalleryNone;
  // A row without a press handler is drawn disabled; the sub-tag row uses this until a tag is
  // chosen, since its picker needs the tag's id as parent.
  const row = (
    title: string,
    description: string,
    onPress: (() => void) | undefined,
    testID: string,
  ) => (
    <List.Item
      title={title}
      description={description}
      onPress={onPress}
      disabled={onPress === undefined}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      testID={testID}
    />
  );

  return (
    <>
      <SurfaceBoard title={l10n.lookupGalleryTitle} childPadding={0} testID="galleryLookups">
        {row(
          l10n.lookupGalleryBrand,
          chosen(brand),
          () => void showBrandPicker(pickers).then((p) => p && setBrand(p)),
          'galleryLookupBrand',
        )}
        <AppDivider />
        {row(
          l10n.lookupGalleryTag,
          chosen(tag),
          () =>
            void showCategoryPicker(pickers, 0).then((p) => {
              // Without a choice both the tag and its sub-tag stay as they were.
              if (p === undefined) return;
              setTag(p);
              // The sub-tag was picked under the previous tag's id, so it is dropped with any new
              // choice, even when the same tag is picked again.
              setSubTag(undefined);
            }),
          'galleryLookupTag',
        )}
        <AppDivider />
        {row(
          l10n.lookupGallerySubTag,
          chosen(subTag),
          tag === undefined
            ? undefined
            : () =>
                void showCategoryPicker(pickers, 1, { parentId: tag.id }).then(
                  (p) => p && setSubTag(p),
                ),
          'galleryLookupSubTag',
        )}
        <AppDivider />
        {row(
          l10n.lookupGalleryDepartment,
          chosen(department),
          () => void showDepartmentPicker(pickers).then((p) => p && setDepartment(p)),
          'galleryLookupDepartment',
        )}
        <AppDivider />
        {row(
          l10n.lookupGalleryDepartments,
          departments.size === 0
            ? l10n.lookupGalleryNone
            : `${l10n.lookupGalleryPickedCount}${departments.size}`,
          () =>
            void showDepartmentMultiPicker(pickers, departments).then(
              (ids) => ids && setDepartments(ids),
            ),
          'galleryLookupDepartments',
        )}
      </SurfaceBoard>
      <SurfaceBoard title={l10n.lookupGalleryAttributes} testID="galleryAttributes">
        <AttrValueEditor values={attrValues} onChanged={() => setAttrChanges((n) => n + 1)} />
      </SurfaceBoard>
    </>
  );
}
