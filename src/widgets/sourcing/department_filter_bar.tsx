/*
 * Shows the department filter as a horizontal row of chips. The selection belongs to the parent:
 * removing, picking and clearing each hand a whole new set to onChanged, and the bar changes when
 * that set comes back as a prop. Department names are loaded separately, so the chips work by id
 * before any name is there.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { CatalogApi } from '../../api/catalog_api';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { LocaleProvider } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { NavigatorKey } from '../../shell/navigator_key';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppButton } from '../common/app_button';
import { showDepartmentMultiPicker } from '../catalogue/entity_picker';

/** A chosen department's label: its name, or "#" and its id while no name is known. */
export function departmentLabel(names: ReadonlyMap<bigint, string>, id: bigint): string {
  // The fallback is for an id missing from the map: 12 reads "#12" until its name is loaded.
  return names.get(id) ?? `#${id}`;
}

/** The public departments' names in the app's language; empty until they come or after a failure. */
function useDepartmentNames(catalog: CatalogApi, langCode: string): ReadonlyMap<bigint, string> {
  // The map is stored with the language it was loaded for, so the render can tell whether it still
  // applies.
  const [names, setNames] = useState<{ lang: string; map: ReadonlyMap<bigint, string> }>({
    lang: '',
    map: new Map(),
  });
  useEffect(() => {
    let live = true;
    catalog
      .listDepartments(true)
      .then((reply) => {
        // Each effect run has its own flag, so a reply that comes after a language change or after
        // unmounting is dropped and can't overwrite newer names.
        if (!live) return;
        setNames({
          lang: langCode,
          map: new Map(reply.rows.map((row) => [row.model?.id ?? 0n, row.name])),
        });
      })
      .catch(() => undefined);
    // Marks the run as outdated; the request itself isn't cancelled.
    return () => {
      live = false;
    };
  }, [catalog, langCode]);
  // After a language switch the old map is still in state until the new reply comes. Comparing the
  // languages hides it, so chips fall back to ids instead of showing names in the former language.
  // A failed load leaves it that way.
  return names.lang === langCode ? names.map : new Map();
}

/** The chosen departments as removable chips, the picker's entry and a way to clear them. */
export function DepartmentFilterBar({
  selected,
  onChanged,
}: {
  selected: ReadonlySet<bigint>;
  onChanged: (ids: ReadonlySet<bigint>) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const catalog = useRead(CatalogApi);
  const navigator = useRead(NavigatorKey);
  const dialogs = useDialogs();
  const locale = useWatch(LocaleProvider);
  const names = useDepartmentNames(catalog, locale.langCode);
  // Builds a new set and leaves the parent's untouched; the other ids keep their order.
  const remove = (id: bigint) => onChanged(new Set([...selected].filter((x) => x !== id)));
  const openPicker = async () => {
    const picked = await showDepartmentMultiPicker(
      { dialogs, catalog, navigator, langCode: locale.langCode },
      selected,
    );
    // Undefined means that nothing was picked, and the selection stays. An empty set is a real
    // answer and is passed on, which clears the filter.
    if (picked !== undefined) onChanged(picked);
  };
  const count = selected.size;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      testID="departmentFilterBar"
    >
      {[...selected].map((id) => {
        // The label is also put into the close button's spoken text, so each remove button names
        // its department.
        const label = departmentLabel(names, id);
        return (
          <Chip
            key={id.toString()}
            mode="flat"
            compact
            style={{ backgroundColor: withOpacity(colors.primary, 0.12) }}
            textStyle={{ color: colors.primary }}
            onClose={() => remove(id)}
            closeIcon="close"
            closeIconAccessibilityLabel={fillText(t.plazaRemoveDepartment, { name: label })}
            testID={`departmentChip_${id}`}
          >
            {label}
          </Chip>
        );
      })}
      <Chip
        mode="outlined"
        compact
        icon="tune"
        onPress={() => void openPicker()}
        testID="departmentFilterEntry"
      >
        {count >= 1 ? `${t.plazaFilter} · ${count}` : t.plazaFilter}
      </Chip>
      {count > 0 && (
        <AppButton
          variant="text"
          compact
          onPress={() => onChanged(new Set())}
          testID="departmentFilterClear"
        >
          {t.sourcingClear}
        </AppButton>
      )}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 holds the bar to its height of 44.
 */
const styles = StyleSheet.create({
  bar: { height: 44, flexGrow: 0 },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
});
