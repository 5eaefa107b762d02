/*
 * Checks the picker's selection state without rendering anything. The two helpers build matching
 * data: choice i has key k and i, label L and i, and belongs to group g and i / 10 rounded down,
 * so expected counts can be worked out by hand.
 */
import { ComboChoice, SkuComboPickerSheetState } from './sku_combo_picker_sheet_state';

/** `count` choices in groups of ten (g0 …), every fifth one saved. */
const choicesOf = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new ComboChoice(`k${i}`, `L${i}`, `g${Math.floor(i / 10)}`, i % 5 === 0, BigInt(i)),
  );
/**
 * Gives the first keys of choicesOf, so keysOf(3) selects k0, k1 and k2.
 */
const keysOf = (count: number) => new Set(Array.from({ length: count }, (_, i) => `k${i}`));

describe('SkuComboPickerSheetState', () => {
  it.each([
    ['30 choices', 30, false],
    ['31 choices', 31, true],
  ])('offers the filter field from 31 choices: %s', (_name, count, shows) => {
    expect(new SkuComboPickerSheetState(choicesOf(count), new Set(), 200).showsFilter).toBe(shows);
  });

  it.each<[string, number, boolean, boolean]>([
    ['nothing selected', 0, false, false],
    ['one', 1, true, false],
    ['the maximum', 200, true, false],
    ['one over the maximum', 201, false, true],
  ])('confirms 1 to 200 keys: %s', (_name, selected, canConfirm, overLimit) => {
    // There are 300 choices, so the selection of 201 still consists of keys that exist.
    const state = new SkuComboPickerSheetState(choicesOf(300), keysOf(selected), 200);
    expect([state.canConfirm, state.overLimit]).toEqual([canConfirm, overLimit]);
  });

  it('never touches the caller’s set and hands back a set of its own', () => {
    const given = keysOf(3);
    const state = new SkuComboPickerSheetState(choicesOf(5), given, 200);
    state.setMany(['k4'], true);
    state.setMany(['k0'], false);
    const result = state.result();
    expect([...given]).toEqual(['k0', 'k1', 'k2']);
    expect([...result].sort()).toEqual(['k1', 'k2', 'k4']);
    state.setMany(['k3'], true);
    expect(result.has('k3')).toBe(false);
  });

  it('filters by label or group in any case, and select all / clear all touch only those', () => {
    const state = new SkuComboPickerSheetState(choicesOf(40), keysOf(40), 200);
    // The spaces and the capital test trimming and letter case; the match comes from the group,
    // since no label contains a g.
    state.setFilter('  G1 ');
    const groupOne = [...keysOf(20)].slice(10);
    expect(state.visible.map((c) => c.key)).toEqual(groupOne);
    state.clearAllVisible();
    expect(state.draft.size).toBe(30);
    expect(groupOne.some((k) => state.isTicked(k))).toBe(false);
    state.setFilter('l3');
    // L3 and L30 … L39.
    expect(state.visible).toHaveLength(11);
    // Clearing removes 11 of the 30 ticks and leaves 19; selecting again restores 30. Group g1 was
    // cleared earlier and is hidden now, so it must stay unticked.
    state.clearAllVisible();
    state.selectAllVisible();
    expect(state.draft.size).toBe(30);
    expect(groupOne.some((k) => state.isTicked(k))).toBe(false);
    state.setFilter('');
    expect(state.visible).toHaveLength(40);
  });

  it('counts unticked saved variants, hidden ones included', () => {
    const state = new SkuComboPickerSheetState(choicesOf(40), keysOf(40), 200);
    expect(state.deselectedExisting).toBe(0);
    state.setMany(['k0', 'k1', 'k35'], false);
    state.setFilter('g0');
    // k0 is saved and shown, k35 saved and hidden; k1 was never saved.
    expect(state.deselectedExisting).toBe(2);
    state.setMany(['k0'], true);
    expect(state.deselectedExisting).toBe(1);
  });
});
