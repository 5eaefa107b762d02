/*
 * Draws the single-choice search sheet, where a tap on a row closes with that item. Loading,
 * adding and editing belong to the state object, which also receives `close` so that a newly
 * created item can be picked without a tap. While Add or Edit has its own view open the component
 * renders nothing but stays mounted, so its state is still there when it returns.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { PickerItem } from '../../models/picker_item';
import { AppButton } from '../common/app_button';
import type { PickerLoader } from '../catalogue/entity_picker_loaders';
import { SearchPickerSheetState, type SearchPickerActions } from './search_picker_sheet_state';
import { SearchSheetFrame, useSearchSheet } from './search_sheet_frame';
import { SearchSheetHeading, SearchSheetItemText } from './search_sheet_parts';
import { AppTooltip } from '../common/app_tooltip';

/**
 * The inherited `onAdd` and `onEdit` are optional, and leaving one out hides its button.
 */
export interface SearchPickerSheetProps extends SearchPickerActions {
  readonly title: string;
  readonly searchHint: string;
  readonly loader: PickerLoader;
  /**
   * Goes with `onAdd`; without it the Add button would have an empty label.
   */
  readonly addLabel?: string;
  readonly addKey?: string;
  readonly editTooltip?: string;
  /**
   * Called with the picked or newly created item, or with nothing when the sheet is closed without
   * a choice.
   */
  readonly close: (item?: PickerItem) => void;
}

/** A single-choice picker: a tap on a row picks it; Add may create the pick on the spot. */
export function SearchPickerSheet({
  title,
  searchHint,
  loader,
  addLabel,
  addKey,
  onAdd,
  onEdit,
  editTooltip,
  close,
}: SearchPickerSheetProps) {
  // The texts stay in the language the picker opened in.
  const texts = useL10n();
  const [t] = useState(texts);
  // Made once, so the loader, actions and `close` of the first render stay in use for as long as
  // the sheet is open. The hooks stand before the early return below because React needs them to
  // run in the same order on every render.
  const [state] = useState(() => new SearchPickerSheetState(loader, { onAdd, onEdit }, close));
  useSearchSheet(state);
  // Sheets are drawn above every page: while Add or Edit shows one, this sheet steps aside.
  if (state.away) return null;

  // While an Add is running the button is disabled and its plus icon becomes a spinner, so a
  // second tap cannot start another one.
  const header = (
    <SearchSheetHeading
      title={title}
      actions={
        state.canAdd && (
          <AppButton
            variant="text"
            icon={({ color }) =>
              state.adding ? (
                <ActivityIndicator size={16} color={color} />
              ) : (
                <Icon source="plus" size={18} color={color} />
              )
            }
            disabled={state.adding}
            onPress={() => void state.create()}
            testID={addKey}
          >
            {addLabel ?? ''}
          </AppButton>
        )
      }
      close={{ label: t.lookupClose, onPress: () => close() }}
    />
  );

  // The edit button sits inside the pressable row but handles its own press, so editing an item
  // does not pick it as well.
  return (
    <SearchSheetFrame
      state={state}
      label={title}
      header={header}
      searchHint={searchHint}
      emptyText={t.lookupEmptyMark}
      followKeyboard
      onDismiss={() => close()}
      testID="searchPickerSheet"
      renderRow={(item) => (
        <TouchableRipple onPress={() => close(item)} role="button" testID={`pickerRow-${item.id}`}>
          <View style={styles.row}>
            <View style={styles.rowText}>
              <SearchSheetItemText name={item.name} subtitle={item.subtitle} large />
            </View>
            {state.canEdit && (
              <AppTooltip title={editTooltip ?? ''}>
                <IconButton
                  icon="pencil-outline"
                  onPress={() => void state.edit(item)}
                  accessibilityLabel={editTooltip}
                  testID={`pickerEditButton-${item.id}`}
                />
              </AppTooltip>
            )}
          </View>
        </TouchableRipple>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 24,
    paddingRight: 8,
  },
  rowText: { flex: 1, paddingVertical: 8 },
});
