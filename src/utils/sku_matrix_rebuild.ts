import type { SkuView } from '../models/spu_view';
import { tiersKey } from './price_tiers';
import {
  assignExistingSkus,
  cartesian,
  comboKey,
  reconcileComboSelection,
  seedSelectionFromClaimed,
  splitBySelection,
  type ComboSelection,
  type SkuAxis,
  type SkuCombo,
} from './sku_matrix';
import { SkuMatrixRow, SkuTierRow } from './sku_matrix_row';

// The editable rows of the SKU matrix, rebuilt from the axes, the loaded SKUs and the previous
// rows whenever the cells or the selection change.

/** The row of an existing SKU: its fields as loaded, with the price as the baseline. */
export function rowFrom(sku: SkuView, combo: SkuCombo, key: string): SkuMatrixRow {
  const price = sku.price;
  const flat = price !== null && !price.isTiered ? price.grossPrice : null;
  // Tiers are kept even for a flat price that lists some, so their key marks it as changed.
  const tiers = (price?.tiers ?? []).map((t) => new SkuTierRow(t.minQty, t.price));
  return new SkuMatrixRow(key, sku.id, combo, {
    ref: sku.ref,
    barcode: sku.barcode,
    barcodeType: sku.barcodeType,
    price: flat,
    basePrice: flat,
    tiered: price?.isTiered ?? false,
    tiers,
    baseTiersKey: tiersKey(tiers),
    minStockAlert: sku.minStockAlert,
    optimalStock: sku.optimalStock,
    documentIds: sku.images.map((image) => image.id),
    attrValues: [...sku.attrValues],
    stock: sku.stock,
    length: sku.length,
    width: sku.width,
    height: sku.height,
    weight: sku.weight,
    volume: sku.volume,
    area: sku.area,
    dimensionUnit: sku.dimensionUnit,
    weightUnit: sku.weightUnit,
    volumeUnit: sku.volumeUnit,
    areaUnit: sku.areaUnit,
  });
}

/** Copies the fields a user edits from the previous row of the same cell and SKU. */
function carryEdits(from: SkuMatrixRow, into: SkuMatrixRow): void {
  into.ref = from.ref;
  into.barcode = from.barcode;
  into.barcodeType = from.barcodeType;
  into.price = from.price;
  into.tiered = from.tiered;
  into.tiers = from.tiers;
  into.minStockAlert = from.minStockAlert;
  into.optimalStock = from.optimalStock;
  into.documentIds = from.documentIds;
  into.attrValues = from.attrValues;
  into.unreadTexts = from.unreadTexts;
}

export interface MatrixState {
  readonly axes: readonly SkuAxis[];
  /** The product's SKUs as loaded. */
  readonly skus: readonly SkuView[];
  readonly rows: readonly SkuMatrixRow[];
  readonly selection: ComboSelection | null;
}

export interface RebuiltMatrix {
  readonly rows: SkuMatrixRow[];
  readonly selection: ComboSelection;
  /** Loaded SKUs that the next save leaves out: unclaimed ones, then deselected ones. */
  readonly orphans: SkuView[];
}

/**
 * One row per selected cell. A row keeps its edits across a rebuild as long as its cell key and
 * its SKU stay the same; stock, measures and the price baseline always come fresh.
 */
export function rebuildMatrix(state: MatrixState): RebuiltMatrix {
  const cells = cartesian(state.axes);
  const assignment = assignExistingSkus(state.axes, cells, state.skus);
  const keys = cells.map(comboKey);
  const selection =
    state.selection === null && state.skus.length > 0
      ? seedSelectionFromClaimed(keys, assignment.assigned)
      : reconcileComboSelection(state.selection, keys).selection;
  const split = splitBySelection(cells, assignment.assigned, selection.selected);

  const previous = new Map(state.rows.map((row) => [row.key, row]));
  const rows = split.kept.map(({ combo, sku }) => {
    const key = comboKey(combo);
    const row = sku === null ? new SkuMatrixRow(key, 0n, combo) : rowFrom(sku, combo, key);
    const old = previous.get(key);
    if (old !== undefined && old.skuId === row.skuId) carryEdits(old, row);
    return row;
  });
  return { rows, selection, orphans: [...assignment.unclaimed, ...split.dropped] };
}
