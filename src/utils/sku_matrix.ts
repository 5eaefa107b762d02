import type { ClaimableSku } from '../models/spu_view';

// The SKU matrix of a product being edited: sale-attribute axes, the combinations of their
// values, the existing SKUs matched to combinations and the selection of combinations that
// become variants. Value objects are shared by reference between an axis, the combinations
// built from it and the rows holding them, so an id learnt on save is seen everywhere at once.

let keyCounter = 0;

/**
 * A local key: the prefix and the next number of one counter shared by every prefix for the
 * whole process, so no two keys are ever equal. Never sent to the server.
 */
export function newKey(prefix: string): string {
  keyCounter += 1;
  return `${prefix}${keyCounter}`;
}

/** One value of an axis; `valueId` 0 is a value that the next save creates from its name. */
export class SkuAxisValue {
  constructor(
    /** "val" and a number, from `newKey`. */
    public key: string,
    public valueId: bigint,
    public name: string,
    /** The value's image document; 0 for none. */
    public documentId: bigint = 0n,
  ) {}
}

/** One sale-attribute axis; `attrId` 0 is an attribute that the next save creates. */
export class SkuAxis {
  constructor(
    /** "axis" and a number, from `newKey`. */
    public key: string,
    public attrId: bigint,
    public name: string,
    /** In display order. */
    public values: SkuAxisValue[] = [],
  ) {}
}

/** One value per axis, in axis order. */
export type SkuCombo = readonly SkuAxisValue[];

/** The value keys of a combination in axis order, joined by "|"; "" for the empty one. */
export function comboKey(combo: SkuCombo): string {
  return combo.map((v) => v.key).join('|');
}

/** The number of combinations: 0 without axes or when an axis has no values. */
export function comboCount(axes: readonly SkuAxis[]): number {
  if (axes.length === 0) return 0;
  return axes.reduce((n, axis) => n * axis.values.length, 1);
}

/** Every combination once, the first axis varying slowest; empty as `comboCount` is 0. */
export function cartesian(axes: readonly SkuAxis[]): SkuCombo[] {
  if (comboCount(axes) === 0) return [];
  let combos: SkuCombo[] = [[]];
  for (const axis of axes) {
    const next: SkuCombo[] = [];
    for (const combo of combos) for (const value of axis.values) next.push([...combo, value]);
    combos = next;
  }
  return combos;
}

/** Per cell the SKU it claimed (or null), and the SKUs no cell claimed, in the given order. */
export interface MatrixAssignment<T extends ClaimableSku> {
  readonly assigned: readonly (T | null)[];
  readonly unclaimed: readonly T[];
}

type Coords = Map<bigint, bigint>;

function matches(sku: Coords, cell: Coords, exact: boolean): boolean {
  if (exact && sku.size !== cell.size) return false;
  for (const [attrId, valueId] of sku) if (cell.get(attrId) !== valueId) return false;
  return true;
}

/**
 * Matches existing SKUs to cells by their saved coordinates: first exact matches, then SKUs
 * whose coordinates are a subset of the cell's (so a SKU without coordinates, or one of a
 * product that has just gained an axis, goes to the first free cell carrying its values).
 * Axes and values the server does not know yet take no part.
 */
export function assignExistingSkus<T extends ClaimableSku>(
  axes: readonly SkuAxis[],
  cells: readonly SkuCombo[],
  skus: readonly T[],
): MatrixAssignment<T> {
  const axisIds = new Set(axes.filter((a) => a.attrId >= 1n).map((a) => a.attrId));
  const skuCoords = skus.map((sku) => {
    const map: Coords = new Map();
    for (const c of sku.coords) if (axisIds.has(c.attrId)) map.set(c.attrId, c.valueId);
    return map;
  });
  const cellCoords = cells.map((cell) => {
    const map: Coords = new Map();
    cell.forEach((value, i) => {
      const attrId = axes[i]?.attrId ?? 0n;
      if (attrId > 0n && value.valueId > 0n) map.set(attrId, value.valueId);
    });
    return map;
  });

  const assigned: (T | null)[] = cells.map(() => null);
  const claimed = skus.map(() => false);
  for (const exact of [true, false]) {
    cellCoords.forEach((cell, c) => {
      if (assigned[c] !== null) return;
      const s = skuCoords.findIndex((sku, i) => !claimed[i] && matches(sku, cell, exact));
      if (s < 0) return;
      assigned[c] = skus[s]!;
      claimed[s] = true;
    });
  }
  return { assigned, unclaimed: skus.filter((_, i) => !claimed[i]) };
}

/**
 * Which combinations are variants (`selected`), and every key there was when that was decided
 * (`known`), so that a later change of the axes tells new cells from deselected ones.
 */
export class ComboSelection {
  constructor(
    readonly selected: ReadonlySet<string>,
    readonly known: ReadonlySet<string>,
  ) {}
}

export interface ComboSelectionUpdate {
  readonly selection: ComboSelection;
}

/** The first selection of a loaded product: the cells holding a saved SKU, else every cell. */
export function seedSelectionFromClaimed(
  keys: readonly string[],
  assigned: readonly (ClaimableSku | null)[],
): ComboSelection {
  const claimed = keys.filter((_, i) => (assigned[i]?.id ?? 0n) > 0n);
  return new ComboSelection(new Set(claimed.length > 0 ? claimed : keys), new Set(keys));
}

/**
 * The selection carried over to a new set of cells. New cells join only a complete selection;
 * while there are no cells at all (an axis momentarily empty) the choice is kept as it was.
 */
export function reconcileComboSelection(
  previous: ComboSelection | null,
  keys: readonly string[],
): ComboSelectionUpdate {
  if (keys.length === 0) {
    return { selection: previous ?? new ComboSelection(new Set(), new Set()) };
  }
  const all = new Set(keys);
  if (previous === null || keys.every((k) => !previous.known.has(k))) {
    return { selection: new ComboSelection(all, new Set(keys)) };
  }
  const complete = previous.selected.size === previous.known.size;
  const selected = keys.filter(
    (k) => previous.selected.has(k) || (!previous.known.has(k) && complete),
  );
  return { selection: new ComboSelection(new Set(selected), all) };
}

/** A selected cell with the SKU assigned to it, if any. */
export interface KeptCell<T extends ClaimableSku> {
  readonly combo: SkuCombo;
  readonly sku: T | null;
}

export interface SelectionSplit<T extends ClaimableSku> {
  /** In cell order. */
  readonly kept: readonly KeptCell<T>[];
  /** Saved SKUs whose cells are not selected, in cell order. */
  readonly dropped: readonly T[];
}

export function splitBySelection<T extends ClaimableSku>(
  cells: readonly SkuCombo[],
  assigned: readonly (T | null)[],
  selected: ReadonlySet<string>,
): SelectionSplit<T> {
  const kept: KeptCell<T>[] = [];
  const dropped: T[] = [];
  cells.forEach((combo, i) => {
    const sku = assigned[i] ?? null;
    if (selected.has(comboKey(combo))) kept.push({ combo, sku });
    else if (sku !== null && sku.id > 0n) dropped.push(sku);
  });
  return { kept, dropped };
}

/** What can be wrong with the axes, in the order they are checked. */
export enum AxesIssue {
  empty = 'empty',
  tooMany = 'tooMany',
  axisNameMissing = 'axisNameMissing',
  valuesMissing = 'valuesMissing',
  duplicateValue = 'duplicateValue',
}

export const maxSaleAxes = 3;

const isUsable = (v: SkuAxisValue) => v.valueId > 0n || v.name.trim() !== '';

/** What makes two values of one axis the same: the server id, else the name in any case. */
export function axisValueIdentity(valueId: bigint, name: string): string {
  return valueId >= 1n ? `#${valueId.toString()}` : name.trim().toLowerCase();
}

const valueIdentity = (v: SkuAxisValue) => axisValueIdentity(v.valueId, v.name);

/** The first thing wrong with the axes, or null. Blank new values are ignored, not reported. */
export function validateAxes(axes: readonly SkuAxis[]): AxesIssue | null {
  if (axes.length === 0) return AxesIssue.empty;
  if (axes.length > maxSaleAxes) return AxesIssue.tooMany;
  for (const axis of axes) {
    // An axis the server knows needs no name.
    if (axis.attrId < 1n && axis.name.trim() === '') return AxesIssue.axisNameMissing;
    const usable = axis.values.filter(isUsable);
    if (usable.length === 0) return AxesIssue.valuesMissing;
    if (new Set(usable.map(valueIdentity)).size !== usable.length) {
      return AxesIssue.duplicateValue;
    }
  }
  return null;
}
