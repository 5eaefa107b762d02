/*
 * Tests the combination picker sheet, the spec mode selector and the SKU picker bar as rendered
 * widgets, found by their test IDs. The picker tests go through openPicker, which shows the sheet
 * in a real DialogHost and hands back the promise of its answer. The other two render the widget
 * directly and read what a mock callback received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SpecMode } from '../../api/generated/common_pb';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { renderInApp } from '../../testing/render_in_app';
import { skuView } from '../../testing/sku_view_fixture';
import { showSkuComboPicker } from './sku_combo_picker_sheet';
import { ComboChoice } from './sku_combo_picker_sheet_state';
import { SkuPickerBar } from './sku_picker_bar';
import { SpecModeSelector } from './spec_mode_selector';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Keys run k0, k1 and so on with labels L0, L1 to match. keysOf builds the same keys, so keysOf(n)
 * ticks the first n of these choices.
 */
const choicesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => new ComboChoice(`k${i}`, `L${i}`, '', false, 0n));
const keysOf = (count: number) => new Set(Array.from({ length: count }, (_, i) => `k${i}`));

/**
 * Opens the sheet with a limit of 200 combinations. The host view has to be mounted before show is
 * called, and the call sits in act so that the sheet is on screen when this returns. The promise
 * is still pending then; it settles once the sheet is closed.
 */
function openPicker(choices: readonly ComboChoice[], selected: ReadonlySet<string>) {
  const dialogs = new DialogHost();
  renderInApp(<DialogHostView host={dialogs} />);
  let result: Promise<Set<string> | undefined> | undefined;
  act(() => {
    result = showSkuComboPicker(dialogs, choices, selected, 200);
  });
  return { dialogs, result: result! };
}

/**
 * A button without an accessibility state, or without a disabled flag in it, counts as enabled
 * here.
 */
const confirmDisabled = () =>
  screen.getByTestId('comboPickerConfirm').props.accessibilityState?.disabled === true;

describeUi('SkuComboPickerSheet', () => {
  // The filter field shows its hint after a timer of its own.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers may still set state, so they run inside act, and before the real timers come
    // back; after the switch the fake ones could no longer be run.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['30 choices show no filter field', 30, false],
    ['31 choices show it', 31, true],
  ])('%s', (_name, count, shown) => {
    openPicker(choicesOf(count), keysOf(1));
    expect(screen.queryByTestId('comboPickerFilter') !== null).toBe(shown);
  });

  it('shows the over-limit line and disables Confirm above 200, and confirms 200', async () => {
    // Starts one above the limit: 201 of 300 are ticked, and the press on k0 unticks one. The
    // remaining 200 are accepted, so the limit itself is still allowed.
    const { result } = openPicker(choicesOf(300), keysOf(201));
    expect(screen.getByTestId('comboPickerOverLimit')).toHaveTextContent(
      '201 selected, over the limit of 200.',
    );
    expect(confirmDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('comboPickerTile_k0'));
    expect(screen.queryByTestId('comboPickerOverLimit')).toBeNull();
    expect(confirmDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('comboPickerConfirm'));
    // Waiting inside act lets the state updates of the closing sheet finish before the answer is
    // checked.
    const keys = await act(() => result);
    expect(keys?.size).toBe(200);
    expect(keys?.has('k0')).toBe(false);
  });

  it('disables Confirm without a message when nothing is ticked', () => {
    openPicker(choicesOf(3), new Set());
    // Nothing ticked and too many ticked both disable Confirm, but only the second is explained by
    // a line.
    expect(confirmDisabled()).toBe(true);
    expect(screen.queryByTestId('comboPickerOverLimit')).toBeNull();
  });

  it('notes a filter and tells when nothing matches', () => {
    openPicker(choicesOf(40), keysOf(40));
    // Of L0 to L39, the text L3 matches L3 itself and L30 to L39, which makes 11. Clear all
    // unticks just those, so 40 - 11 = 29 stay selected.
    fireEvent.changeText(screen.getByTestId('comboPickerFilter'), 'L3');
    expect(screen.getByTestId('comboPickerFiltered')).toHaveTextContent(
      'Filtered — “Select all” / “Clear all” only affect the 11 shown here, not all 40.',
    );
    fireEvent.press(screen.getByTestId('comboPickerClearAll'));
    expect(screen.getByTestId('comboPickerCount')).toHaveTextContent(
      '29 of 40 combinations selected',
    );
    fireEvent.changeText(screen.getByTestId('comboPickerFilter'), 'zz');
    expect(screen.getByText('No matching combination.')).toBeOnTheScreen();
  });
});

describeUi('SpecModeSelector', () => {
  // The last column lists the modes onChanged should have received: one SIMPLE when unlocked, none
  // when locked. The same locked flag also decides whether the note is expected.
  it.each([
    ['a new product switches to one variant', false, [SpecMode.SIMPLE]],
    ['a locked product ignores it', true, []],
  ])('%s', (_name, locked, calls) => {
    const onChanged = jest.fn();
    renderInApp(
      <SpecModeSelector value={SpecMode.VARIANT} locked={locked} onChanged={onChanged} />,
    );
    fireEvent.press(screen.getByTestId('specModeSimple'));
    expect(onChanged.mock.calls.map(([mode]) => mode as SpecMode)).toEqual(calls);
    expect(screen.queryByTestId('specModeLocked') !== null).toBe(locked);
  });

  it('always accepts several variants', () => {
    const onChanged = jest.fn();
    // Locked is set on purpose: the lock refuses SIMPLE only, so the VARIANT tile must still
    // report its press.
    renderInApp(<SpecModeSelector value={SpecMode.SIMPLE} locked onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('specModeVariant'));
    expect(onChanged).toHaveBeenCalledWith(SpecMode.VARIANT);
  });
});

describeUi('SkuPickerBar', () => {
  const skus = [skuView({ id: 1n, ref: 'A' }), skuView({ id: 2n, ref: 'B' })];
  // The default selectedId of 9n belongs to neither SKU, as their ids are 1n and 2n. Tests that
  // leave it out therefore run with a selection that is not in the list.
  const bar = (list = skus, selectedId: bigint | null = 9n, onSelected = jest.fn()) =>
    renderInApp(
      <SkuPickerBar
        skus={list}
        selectedId={selectedId}
        labelOf={(s) => s.ref}
        onSelected={onSelected}
      />,
    );

  it('draws nothing for one SKU', () => {
    bar([skus[0]!]);
    expect(screen.queryByTestId('skuPickerBar')).toBeNull();
  });

  it('makes the first chip current when no SKU has the id, and reports every tap', () => {
    const onSelected = jest.fn();
    bar(skus, 9n, onSelected);
    // Radios, so a screen reader says which variant is current.
    expect(screen.getByRole('radio', { name: 'A', checked: true })).toBe(
      screen.getByTestId('skuPickerChip_1'),
    );
    expect(screen.getByTestId('skuPickerChip_2')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('skuPickerChip_1'));
    fireEvent.press(screen.getByTestId('skuPickerChip_2'));
    // The first chip is reported although it is already drawn as current: with 9n selected that is
    // only a fallback, and swallowing the tap would leave the user unable to choose SKU 1.
    expect(onSelected.mock.calls).toEqual([[1n], [2n]]);
  });
});
