import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { useAppTheme } from '../../theme/app_theme';
import { createRowQuery, type PickResult } from './sale_attr_axes_rules';
import { SearchSheetFrame, useSearchSheet } from '../pickers/search_sheet_frame';
import {
  SearchSheetHeading,
  SearchSheetNameRow,
  searchSheetRowStyle,
} from '../pickers/search_sheet_parts';
import { SearchSheetState } from '../pickers/search_sheet_state';

export interface CreatablePickerOptions {
  readonly title: string;
  /** The create row's label for the trimmed query. */
  readonly createLabel: (query: string) => string;
  /** Shown when the loaded list is empty. */
  readonly emptyText: string;
  readonly loader: (text: string) => Promise<readonly PickResult[]>;
}

function CreatablePickerSheet({
  title,
  createLabel,
  emptyText,
  loader,
  close,
}: CreatablePickerOptions & { readonly close: (pick?: PickResult) => void }) {
  const texts = useL10n();
  // The texts stay in the language the sheet opened in.
  const [t] = useState(texts);
  const { colors } = useAppTheme();
  const [state] = useState(() => new SearchSheetState(loader, { loadingAtStart: true }));
  useSearchSheet(state);
  // Decided on the last loaded list, also while a newer load runs.
  const query = createRowQuery(state.text, state.items);

  const createRow = query !== null && (
    <TouchableRipple
      onPress={() => close({ id: 0n, name: query })}
      role="button"
      testID="creatablePickerCreate"
    >
      <View style={searchSheetRowStyle}>
        <Icon source="plus-circle-outline" size={22} color={colors.primary} />
        <Text variant="bodyLarge" style={[styles.createText, { color: colors.primary }]}>
          {createLabel(query)}
        </Text>
      </View>
    </TouchableRipple>
  );

  return (
    <SearchSheetFrame
      state={state}
      label={title}
      header={<SearchSheetHeading title={title} />}
      searchHint={t.variantEditorSearchHint}
      belowSearch={createRow}
      emptyText={emptyText}
      followKeyboard={false}
      onDismiss={() => close()}
      testID="creatablePickerSheet"
      renderRow={(pick) => (
        <SearchSheetNameRow
          name={pick.name}
          onPress={() => close(pick)}
          testID={`creatablePickerRow_${pick.id}`}
        />
      )}
    />
  );
}

/**
 * Opens the search-or-create sheet: a listed attribute or value, or the typed name to create
 * (id 0); nothing when dismissed.
 */
export function showCreatablePicker(
  dialogs: DialogHost,
  options: CreatablePickerOptions,
): Promise<PickResult | undefined> {
  return dialogs.show<PickResult>((close) => <CreatablePickerSheet {...options} close={close} />);
}

const styles = StyleSheet.create({
  createText: { marginLeft: 12, flexShrink: 1 },
});
