/*
 * Checks the matrix model on small hand-built axes, from the making of combinations through the
 * matching of SKUs to the selection, its split and the validation of axes. Results are compared as
 * combination keys, SKU indexes or plain arrays, which keeps the expected tables short, while
 * separate assertions check object identity where callers depend on it. The table rows carry the
 * rule they prove as their name. The suites share no selection or assignment; the one state that
 * outlives a call is the counter behind `newKey`.
 */
import { SkuCoord, type ClaimableSku } from '../models/spu_view';
import {
  assignExistingSkus,
  AxesIssue,
  cartesian,
  ComboSelection,
  comboCount,
  comboKey,
  newKey,
  reconcileComboSelection,
  seedSelectionFromClaimed,
  SkuAxis,
  SkuAxisValue,
  splitBySelection,
  validateAxes,
  type SkuCombo,
} from './sku_matrix';

/**
 * The key is written by hand instead of coming from `newKey`, so expected combination keys such as
 * "a1|b2" can be spelled out. A bare `val('a1')` is a new value (id 0) whose name equals its key.
 */
const val = (key: string, valueId = 0n, name = key) => new SkuAxisValue(key, valueId, name);
const axis = (attrId: bigint, name: string, values: SkuAxisValue[]) =>
  new SkuAxis(`axis-${name}`, attrId, name, values);
/**
 * Each pair is [attribute id, value id]: `sku(4n, [1n, 11n])` has value 11 on attribute 1, and
 * `sku(9n)` has no coordinates, so it can match any free cell.
 */
const sku = (id: bigint, ...coords: [bigint, bigint][]): ClaimableSku => ({
  id,
  coords: coords.map(([a, v]) => new SkuCoord(a, v)),
});
const keysOf = (cells: readonly SkuCombo[]) => cells.map(comboKey);
/**
 * A selection counts as complete when both sets have the same size, so `sel(['a'], ['a', 'b'])`
 * stands for a choice in which b was deselected.
 */
const sel = (selected: string[], known: string[]) =>
  new ComboSelection(new Set(selected), new Set(known));
/**
 * Arrays make the order of the keys count in `toEqual`, which ignores it for sets.
 */
const setsOf = (s: ComboSelection) => ({ selected: [...s.selected], known: [...s.known] });

describe('newKey', () => {
  it('counts once for all prefixes and never repeats', () => {
    const keys = [newKey('axis'), newKey('val'), newKey('val')];
    const numbers = keys.map((k) => Number(k.replace(/^\D+/, '')));
    expect(keys[0]).toMatch(/^axis\d+$/);
    expect(keys[1]).toMatch(/^val\d+$/);
    // Compared with the first number, not with 1, because the counter belongs to the module and
    // may already have advanced.
    expect(numbers).toEqual([numbers[0], numbers[0]! + 1, numbers[0]! + 2]);
  });
});

describe('cartesian and comboCount', () => {
  const a = axis(1n, 'A', [val('a1'), val('a2')]);
  const b = axis(2n, 'B', [val('b1'), val('b2'), val('b3')]);

  it('lists the first axis slowest, sharing the value objects', () => {
    const cells = cartesian([a, b]);
    expect(keysOf(cells)).toEqual(['a1|b1', 'a1|b2', 'a1|b3', 'a2|b1', 'a2|b2', 'a2|b3']);
    // Index 4 is 1 * 3 + 1: the second value of A with the second of B. `toBe` demands the same
    // object, since an id written into an axis value after a save must show in the combinations
    // too.
    expect(cells[4]![0]).toBe(a.values[1]);
    expect(cells[4]![1]).toBe(b.values[1]);
    expect(comboCount([a, b])).toBe(6);
  });

  // Two different paths to 0: without axes the product would start and stay at 1, so an early
  // return is needed, while an axis without values multiplies 2 by 0.
  it.each([
    ['no axis', []],
    ['an axis without values', [a, axis(3n, 'C', [])]],
  ])('gives nothing for %s', (_name, axes) => {
    expect(cartesian(axes)).toEqual([]);
    expect(comboCount(axes)).toBe(0);
  });

  it('keys the empty combination as the empty text', () => {
    expect(comboKey([])).toBe('');
  });
});

describe('assignExistingSkus', () => {
  const red = val('red', 11n);
  const blue = val('blue', 12n);
  const colour = axis(1n, 'colour', [red, blue]);

  // Turns the result into positions in `skus`, found by object identity, so two SKUs with equal
  // coordinates stay distinguishable. A cell without a SKU stays null.
  function assign(axes: SkuAxis[], skus: ClaimableSku[]) {
    const cells = cartesian(axes);
    const result = assignExistingSkus(axes, cells, skus);
    return {
      assigned: result.assigned.map((s) => (s === null ? null : skus.indexOf(s))),
      unclaimed: result.unclaimed.map((s) => skus.indexOf(s)),
    };
  }

  // The last two columns are the SKU index per cell and the unclaimed indexes. With the new size
  // axis the cells are red|s, red|m, blue|s and blue|m; size has id 0 and adds no coordinate, so
  // both red cells carry only 1:11 and the first one claims SKU 0. For green the cell has no
  // coordinate on attribute 1, so a SKU with 1:13 fails even the subset pass.
  it.each<[string, SkuAxis[], ClaimableSku[], (number | null)[], number[]]>([
    [
      'exact matches win their own cells',
      [colour],
      [sku(5n, [1n, 12n]), sku(4n, [1n, 11n])],
      [1, 0],
      [],
    ],
    ['a SKU without coordinates goes to the first cell', [colour], [sku(9n)], [0, null], []],
    [
      'an exact match is taken before a subset match claims the cell',
      [colour],
      [sku(9n), sku(4n, [1n, 11n])],
      [1, 0],
      [],
    ],
    [
      'of two SKUs with equal coordinates the first wins; the second fits nowhere',
      [colour],
      [sku(4n, [1n, 11n]), sku(5n, [1n, 11n])],
      [0, null],
      [1],
    ],
    [
      'a new axis: each SKU goes to the first cell with its colour',
      [colour, axis(0n, 'size', [val('s'), val('m')])],
      [sku(4n, [1n, 11n]), sku(5n, [1n, 12n])],
      [0, null, 1, null],
      [],
    ],
    [
      'a value new on the server never takes a SKU with a coordinate on its axis',
      [axis(1n, 'colour', [val('green'), red])],
      [sku(4n, [1n, 13n])],
      [null, null],
      [0],
    ],
    [
      'coordinates on attributes that are no axis are ignored',
      [colour],
      [sku(4n, [7n, 70n], [1n, 12n])],
      [null, 0],
      [],
    ],
    [
      'a later coordinate on the same attribute overwrites an earlier one',
      [colour],
      [sku(4n, [1n, 11n], [1n, 12n])],
      [null, 0],
      [],
    ],
    ['no cells: every SKU is unclaimed', [], [sku(4n, [1n, 11n]), sku(5n)], [], [0, 1]],
  ])('%s', (_name, axes, skus, assigned, unclaimed) => {
    expect(assign(axes, skus)).toEqual({ assigned, unclaimed });
  });

  it('hands back the same SKU objects', () => {
    const only = sku(4n, [1n, 11n]);
    const result = assignExistingSkus([colour], cartesian([colour]), [only]);
    expect(result.assigned[0]).toBe(only);
  });
});

describe('seedSelectionFromClaimed', () => {
  // An assigned SKU with id 0 does not count as saved, so the second row falls back to every key.
  // In the third row the list ends before k3, which is read as an empty cell.
  it.each<[string, (ClaimableSku | null)[], string[]]>([
    ['selects the cells holding a saved SKU', [sku(4n), null, sku(5n)], ['k1', 'k3']],
    ['selects every cell when none holds a saved SKU', [sku(0n), null], ['k1', 'k2', 'k3']],
    ['counts cells past the assigned list as empty', [null, sku(4n)], ['k2']],
  ])('%s', (_name, assigned, selected) => {
    const s = seedSelectionFromClaimed(['k1', 'k2', 'k3'], assigned);
    expect(setsOf(s)).toEqual({ selected, known: ['k1', 'k2', 'k3'] });
  });
});

describe('reconcileComboSelection', () => {
  // With a and b both selected, 2 of 2 known keys make the choice complete and the new c joins.
  // With only a selected, 1 of 2 leaves c out, yet c still enters `known`, so it is no longer new
  // next time. A reset to everything needs every key to be unknown; one surviving key, like b in
  // the last row, prevents it.
  it.each<[string, ComboSelection | null, string[], ComboSelection]>([
    ['no keys and no selection', null, [], sel([], [])],
    ['no keys keeps the previous choice', sel(['a'], ['a', 'b']), [], sel(['a'], ['a', 'b'])],
    ['no previous selection selects everything', null, ['a', 'b'], sel(['a', 'b'], ['a', 'b'])],
    [
      'all keys new (an axis added or removed) selects everything again',
      sel(['a'], ['a', 'b']),
      ['c', 'd'],
      sel(['c', 'd'], ['c', 'd']),
    ],
    [
      'a complete selection takes new cells in',
      sel(['a', 'b'], ['a', 'b']),
      ['a', 'b', 'c'],
      sel(['a', 'b', 'c'], ['a', 'b', 'c']),
    ],
    [
      'after a deselection new cells arrive deselected',
      sel(['a'], ['a', 'b']),
      ['a', 'b', 'c'],
      sel(['a'], ['a', 'b', 'c']),
    ],
    [
      'selected cells that are gone drop out',
      sel(['a', 'b'], ['a', 'b']),
      ['b', 'c'],
      sel(['b', 'c'], ['b', 'c']),
    ],
  ])('%s', (_name, previous, keys, expected) => {
    const { selection } = reconcileComboSelection(previous, keys);
    expect(setsOf(selection)).toEqual(setsOf(expected));
  });

  // The table compares contents only; this checks identity. Keeping the old choice lets an axis be
  // emptied for a moment without losing what was deselected.
  it('returns the very same previous selection while there are no cells', () => {
    const previous = sel(['a'], ['a']);
    expect(reconcileComboSelection(previous, []).selection).toBe(previous);
  });
});

describe('splitBySelection', () => {
  it('keeps selected cells and drops only saved SKUs of the others', () => {
    // The four cells pair up in order: x with `kept`, y with `saved`, z with `unsaved`, w with
    // null.
    const cells = cartesian([axis(1n, 'A', [val('x'), val('y'), val('z'), val('w')])]);
    const saved = sku(4n);
    const unsaved = sku(0n);
    const kept = sku(5n);
    const split = splitBySelection(cells, [kept, saved, unsaved, null], new Set(['x', 'w']));
    expect(split.kept.map((k) => [comboKey(k.combo), k.sku])).toEqual([
      ['x', kept],
      ['w', null],
    ]);
    // Both y and z are deselected, but the SKU on z has id 0 and therefore appears in neither
    // list.
    expect(split.dropped).toEqual([saved]);
  });
});

describe('validateAxes', () => {
  // The attribute id comes last and defaults to 0, as only a new axis is required to have a name.
  const named = (name: string, values: SkuAxisValue[], attrId = 0n) => axis(attrId, name, values);
  // Can stand in one list several times, because values are compared within an axis and never
  // across axes.
  const ok = named('Colour', [val('v', 0n, 'Red')]);

  // Duplicates are found by identity: "Red" and "red " both reduce to "red", and saved value 7 has
  // the identity "#7", which a new value named "#7" shares. Blank new values are filtered out
  // first, so " ", "" and "Red" leave one usable value. The rows with two faults fix the order of
  // checks: axis count, then axis by axis the name, the presence of values and duplicates.
  it.each<[string, SkuAxis[], AxesIssue | null]>([
    ['no axis', [], AxesIssue.empty],
    ['three axes are allowed', [ok, ok, ok], null],
    ['four axes even when the first has no name', [named(' ', []), ok, ok, ok], AxesIssue.tooMany],
    [
      'a new axis named with spaces only',
      [named('  ', [val('v', 0n, 'Red')])],
      AxesIssue.axisNameMissing,
    ],
    ['a saved axis needs no name', [named('', [val('v', 0n, 'Red')], 3n)], null],
    ['an axis without values', [named('Size', [])], AxesIssue.valuesMissing],
    ['a blank new value only', [named('Size', [val('v', 0n, '  ')])], AxesIssue.valuesMissing],
    ['a saved value with an empty name is usable', [named('Size', [val('v', 8n, '')])], null],
    [
      'new values Red and "red "',
      [named('Colour', [val('v1', 0n, 'Red'), val('v2', 0n, 'red ')])],
      AxesIssue.duplicateValue,
    ],
    [
      'a saved value 7 and a new value "#7"',
      [named('Colour', [val('v1', 7n, 'Seven'), val('v2', 0n, '#7')])],
      AxesIssue.duplicateValue,
    ],
    [
      'the same saved value twice',
      [named('Colour', [val('v1', 7n, 'A'), val('v2', 7n, 'B')])],
      AxesIssue.duplicateValue,
    ],
    [
      'blank values are ignored, not duplicates',
      [named('Colour', [val('v1', 0n, ' '), val('v2', 0n, ''), val('v3', 0n, 'Red')])],
      null,
    ],
    [
      'equal values on different axes',
      [named('Colour', [val('v1', 0n, 'Red')]), named('Trim', [val('v2', 0n, 'red')])],
      null,
    ],
    [
      'the first failing axis decides',
      [named('Colour', [val('v1', 0n, 'a'), val('v2', 0n, 'A')]), named('', [])],
      AxesIssue.duplicateValue,
    ],
    [
      'on one axis the name is checked before the values',
      [named('', [val('v1', 0n, 'a'), val('v2', 0n, 'A')])],
      AxesIssue.axisNameMissing,
    ],
  ])('%s', (_name, axes, issue) => {
    expect(validateAxes(axes)).toBe(issue);
  });
});
