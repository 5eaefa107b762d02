/*
 * Draws the multiple-choice search sheet on top of a state object that holds the list and the
 * ticks. A tap on a row toggles its id in that state, the heading's Clear empties the selection,
 * and Done closes with a copy of it. Nothing reaches the caller before Done, so closing in another
 * way discards the changes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Checkbox, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { AppButton } from '../common/app_button';
import type { PickerLoader } from '../catalogue/entity_picker_loaders';
import { MultiSearchPickerSheetState } from './multi_search_picker_sheet_state';
import { SearchSheetFrame, useSearchSheet } from './search_sheet_frame';
import { SearchSheetHeading, SearchSheetItemText } from './search_sheet_parts';

export interface MultiSearchPickerSheetProps {
  readonly title: string;
  readonly searchHint: string;
  /**
   * Copied into the sheet's state, so ticking never alters the caller's set.
   */
  readonly initialSelection: ReadonlySet<bigint>;
  readonly loader: PickerLoader;
  /** Done closes with the ticked ids; every other way of closing with nothing. */
  readonly close: (ids?: Set<bigint>) => void;
}

/** A multiple-choice picker: rows are ticked and unticked, Done hands the ticked ids back. */
export function MultiSearchPickerSheet({
  title,
  searchHint,
  initialSelection,
  loader,
  close,
}: MultiSearchPickerSheetProps) {
  // The texts stay in the language the picker opened in.
  const texts = useL10n();
  const [t] = useState(texts);
  // Created once per opening: a loader or initial selection passed by a later render is ignored,
  // and the user's ticks survive re-rendering.
  const [state] = useState(() => new MultiSearchPickerSheetState(loader, initialSelection));
  useSearchSheet(state);

  // Clear is disabled when nothing is ticked, but Done stays enabled. An empty set is a real
  // answer, meaning that nothing is chosen, and differs from the `undefined` that Close gives.
  const header = (
    <SearchSheetHeading
      title={title}
      actions={
        <>
          <AppButton
            variant="text"
            disabled={!state.hasSelection}
            onPress={() => state.clear()}
            testID="pickerClearButton"
          >
            {t.lookupClear}
          </AppButton>
          <AppButton variant="text" onPress={() => close(state.result())} testID="pickerDoneButton">
            {t.lookupDone}
          </AppButton>
        </>
      }
      close={{ label: t.lookupClose, onPress: () => close() }}
    />
  );

  // Dismissing the frame and pressing Close both call `close()` without ids, so the caller can
  // treat them alike.
  return (
    <SearchSheetFrame
      state={state}
      label={title}
      header={header}
      searchHint={searchHint}
      emptyText={t.lookupEmptyMark}
      followKeyboard
      onDismiss={() => close()}
      testID="multiSearchPickerSheet"
      renderRow={(item) => {
        // Ticks are looked up by id and not by row, so an id ticked under one search is still
        // ticked when another search lists it again.
        const ticked = state.isSelected(item.id);
        return (
          <TouchableRipple
            onPress={() => state.toggle(item.id)}
            role="checkbox"
            aria-checked={ticked}
            testID={`pickerRow-${item.id}`}
          >
            <View style={styles.row}>
              {/* The row is the checkbox for screen readers; the box only draws its state. */}
              <View pointerEvents="none" aria-hidden>
                <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} focusable={false} />
              </View>
              <View style={styles.rowText}>
                <SearchSheetItemText name={item.name} subtitle={item.subtitle} large={false} />
              </View>
            </View>
          </TouchableRipple>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48 },
  rowText: { flex: 1, paddingVertical: 4, marginLeft: 4 },
});
