/*
 * Draws a bottom sheet where combinations are ticked, and wraps it in a promise for the caller.
 * All selection logic sits in a SkuComboPickerSheetState created once per opening; the component
 * reads its getters on render and sends presses and typed text back to its methods, whose
 * notifications cause the redraw. The caller's set is copied into the state's draft, so ticking
 * changes nothing outside. Only Confirm passes keys to close; a dismissal passes none and the
 * draft is dropped.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Checkbox, Text, TextInput, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { useNotifier } from '../../providers/provider_tree';
import type { DialogHost } from '../../shell/dialog_host';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppBottomSheet, appBottomSheetTopInset } from '../common/app_bottom_sheet';
import { AppButton } from '../common/app_button';
import { AppTextField } from '../common/app_text_field';
import { SkuComboPickerSheetState, type ComboChoice } from './sku_combo_picker_sheet_state';

// Part of the screen's height the sheet takes.
const sheetFraction = 0.85;

export interface SkuComboPickerSheetProps {
  /** Every combination, first axis varying slowest. */
  readonly choices: readonly ComboChoice[];
  /** The keys selected when the sheet opens; never changed here. */
  readonly selected: ReadonlySet<string>;
  /** The largest selection Confirm accepts. */
  readonly maxSelected: number;
  /** Confirm closes with the ticked keys; every other way of closing with nothing. */
  readonly close: (keys?: Set<string>) => void;
}

/** The sheet in which the supplier ticks the combinations the product sells. */
export function SkuComboPickerSheet({
  choices,
  selected,
  maxSelected,
  close,
}: SkuComboPickerSheetProps) {
  // Reading the texts through the hook and then keeping the first value in state means a later
  // language change still redraws the sheet but does not alter its words.
  const texts = useL10n();
  // The texts stay in the language the sheet opened in.
  const [t] = useState(texts);
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render only, so the draft and filter survive redraws. Props
  // that change while the sheet is open do not reach this state, so the sheet relies on being
  // given fixed choices for its lifetime.
  const [state] = useState(() => new SkuComboPickerSheetState(choices, selected, maxSelected));
  // The draft is changed in place and its reference stays the same, so React would see no
  // difference by itself. This subscription is what turns each setMany or setFilter into a redraw.
  useNotifier(state);
  // The getter filters the whole list again on each read, so it is read once here and the result
  // shared by the list, the empty text and the filtered line. With a blank filter it returns the
  // choices array itself, the lengths match and the filtered line stays away.
  const visible = state.visible;
  // Counted over all choices and not just the visible ones, so the warning stays up when the
  // filter hides the rows it speaks of.
  const deselected = state.deselectedExisting;
  const muted = { color: colors.onSurfaceVariant };
  // The fraction applies to the height between the insets, and the sheet's own top inset comes off
  // afterwards. A window of 800 with insets of 40 and 20 gives 740 * 0.85 = 629, less
  // appBottomSheetTopInset.
  const boxHeight = (height - insets.top - insets.bottom) * sheetFraction - appBottomSheetTopInset;

  // A plain render function that reads the ticks from the state while it runs. The list gets the
  // state's version as extraData for this reason: a tick leaves the data array unchanged with a
  // blank filter, and without that prop FlatList would keep showing the old boxes.
  const row = (choice: ComboChoice) => {
    const ticked = state.isTicked(choice.key);
    // Only a saved variant can be deleted, so an unticked new combination stays neutral. Saved and
    // ticked shows its stock; saved and unticked shows the red tint and the deletion text.
    const deleting = choice.existing && !ticked;
    return (
      <TouchableRipple
        onPress={() => state.setMany([choice.key], !ticked)}
        role="checkbox"
        aria-checked={ticked}
        style={deleting ? { backgroundColor: withOpacity(colors.errorContainer, 0.25) } : null}
        testID={`comboPickerTile_${choice.key}`}
      >
        <View style={styles.row}>
          {/* The row is the checkbox for screen readers; the box only draws its state. */}
          <View pointerEvents="none" aria-hidden>
            <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} focusable={false} />
          </View>
          <View style={styles.rowText}>
            <Text variant="bodyMedium">{choice.title}</Text>
            {choice.existing && (
              <Text variant="bodySmall" style={deleting ? { color: colors.error } : muted}>
                {deleting
                  ? t.variantEditorWillDeleteOne
                  : fillText(t.variantEditorExistingStock, { stock: choice.stock.toString() })}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
    );
  };

  const header = (
    <View style={styles.header}>
      <Text variant="titleMedium" role="heading">
        {t.variantEditorPickerTitle}
      </Text>
      <Text variant="bodySmall" style={muted}>
        {t.variantEditorPickerLine}
      </Text>
    </View>
  );

  // Dismissal is wrapped so that close gets no argument whatever the sheet passes. Confirm depends
  // on canConfirm: with a maximum of 200, a draft of 0 disables it without a message, 1 to 200
  // enable it, and 201 disables it and shows the limit text. Persisted taps let a press on a row
  // count while the filter's keyboard is open.
  return (
    <AppBottomSheet
      onDismiss={() => close()}
      label={t.variantEditorPickerTitle}
      header={header}
      testID="comboPickerSheet"
    >
      <View style={[styles.box, { height: boxHeight }]}>
        {state.showsFilter && (
          <View style={styles.pad}>
            <AppTextField
              placeholder={t.variantEditorFilterHint}
              accessibilityLabel={t.variantEditorFilterHint}
              value={state.filter}
              onChangeText={(text) => state.setFilter(text)}
              left={<TextInput.Icon icon="magnify" />}
              autoCorrect={false}
              testID="comboPickerFilter"
            />
          </View>
        )}
        <View style={styles.actions}>
          <AppButton
            variant="text"
            onPress={() => state.selectAllVisible()}
            testID="comboPickerSelectAll"
          >
            {t.variantEditorSelectAll}
          </AppButton>
          <AppButton
            variant="text"
            onPress={() => state.clearAllVisible()}
            testID="comboPickerClearAll"
          >
            {t.variantEditorClearAll}
          </AppButton>
          <Text variant="bodySmall" style={[styles.count, muted]} testID="comboPickerCount">
            {fillText(t.variantEditorSelectedCount, {
              rows: state.draft.size,
              total: choices.length,
            })}
          </Text>
        </View>
        {visible.length !== choices.length && (
          <Text variant="bodySmall" style={[styles.pad, muted]} testID="comboPickerFiltered">
            {fillText(t.variantEditorFiltered, { visible: visible.length, total: choices.length })}
          </Text>
        )}
        {deselected > 0 && (
          <View
            style={[styles.warning, { backgroundColor: colors.errorContainer }]}
            testID="comboPickerDeselectWarning"
          >
            <Text variant="bodySmall" style={{ color: colors.onErrorContainer }}>
              {fillText(t.variantEditorDeselectWarning, { count: deselected })}
            </Text>
          </View>
        )}
        <View style={styles.list}>
          {visible.length === 0 ? (
            <View style={styles.centre}>
              <Text variant="bodyMedium" style={muted} testID="comboPickerNoMatch">
                {t.variantEditorNoMatch}
              </Text>
            </View>
          ) : (
            <FlatList
              data={visible}
              extraData={state.version}
              keyExtractor={(choice) => choice.key}
              renderItem={({ item }) => row(item)}
              initialNumToRender={20}
              keyboardShouldPersistTaps="handled"
              testID="comboPickerList"
            />
          )}
        </View>
        <View style={styles.pad}>
          {state.overLimit && (
            <Text variant="bodySmall" style={{ color: colors.error }} testID="comboPickerOverLimit">
              {fillText(t.variantEditorOverLimit, { count: state.draft.size, max: maxSelected })}
            </Text>
          )}
          <AppButton
            variant="filled"
            disabled={!state.canConfirm}
            onPress={() => close(state.result())}
            style={styles.confirm}
            testID="comboPickerConfirm"
          >
            {t.variantEditorPickerConfirm}
          </AppButton>
        </View>
      </View>
    </AppBottomSheet>
  );
}

/** Opens the combination picker; settles with the ticked keys, or nothing when dismissed. */
export function showSkuComboPicker(
  dialogs: DialogHost,
  choices: readonly ComboChoice[],
  selected: ReadonlySet<string>,
  maxSelected: number,
): Promise<Set<string> | undefined> {
  // The host supplies close, and what it is called with becomes the promise's value. Confirm needs
  // at least one key, so this sheet never hands back an empty set; undefined is the one sign of a
  // dismissal.
  return dialogs.show<Set<string>>((close) => (
    <SkuComboPickerSheet
      choices={choices}
      selected={selected}
      maxSelected={maxSelected}
      close={close}
    />
  ));
}

/**
 * The box has a fixed height and list takes flex 1, so the list shrinks when the filter, the
 * warning or the limit text appears, and the Confirm button stays in place below it.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8, gap: 4 },
  box: { flexShrink: 1 },
  pad: { paddingHorizontal: 16, paddingBottom: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 8 },
  count: { flex: 1, textAlign: 'right', paddingRight: 8 },
  warning: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: AppRadius.smRadius,
  },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  rowText: { flex: 1, paddingVertical: 4, marginLeft: 4 },
  confirm: { marginTop: 8 },
});
