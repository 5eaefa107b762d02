import { create } from '@bufbuild/protobuf';

import { PriceScope, SpecMode, type ProductPriceInlineInput } from '../api/generated/common_pb';
import {
  UpsertSpuReqSchema,
  type SaleAttrInput,
  type Spu,
  type UpsertSkuInput,
  type UpsertSpuReq,
} from '../api/generated/spu_pb';
import { int64List } from '../api/message_constructors';
import type { SpuRepository } from '../data/spu_repository';
import type { PriceLevelView } from '../models/product_price_view';
import type { SaleAxisView, SkuAttrValueView, SkuView, SpuView } from '../models/spu_view';
import { ChangeNotifier } from './change_notifier';
import { newKey, SkuAxis, SkuAxisValue, type ComboSelection } from './sku_matrix';
import { SkuMatrixRow } from './sku_matrix_row';
import { rebuildMatrix, rowFrom } from './sku_matrix_rebuild';
import { applyResolvedAxes } from './spu_form_axes';
import {
  axesPayload,
  rowPricesPayload,
  skuPayload,
  spuAttrValuesPayload,
} from './spu_form_payload';
import { StateError } from './state_error';

export type SpuFormRepository = Pick<
  SpuRepository,
  'createSpu' | 'updateSpu' | 'getSpu' | 'skusOf'
>;

const simpleRowOf = () => new SkuMatrixRow('simple', 0n, []);

/**
 * The editing model of one product while its editor is open: product fields, spec mode, price
 * scope, the sale-attribute axes with the SKU matrix (or the one row of a single-variant
 * product), and the save in one request, or two when new attributes or values must be created
 * first. The editors change axes and rows in place and then ask for `rebuild` or a redraw.
 */
export class SpuFormController extends ChangeNotifier {
  id = 0n;
  ref = '';
  name = '';
  description = '';
  brandId = 0n;
  /** The public department, shown as the product's category. */
  departmentId = 0n;
  level1CategoryId = 0n;
  level2CategoryId = 0n;
  publicListed = true;
  /** The first is the cover. */
  documentIds: bigint[] = [];
  attrValues: SkuAttrValueView[] = [];
  specMode: SpecMode = SpecMode.SIMPLE;
  loadedSpecMode: SpecMode = SpecMode.UNSPECIFIED;
  priceScope: PriceScope = PriceScope.SKU;
  axes: SkuAxis[] = [];
  /** The product's SKUs as loaded. */
  skus: SkuView[] = [];
  rows: SkuMatrixRow[] = [];
  selection: ComboSelection | null = null;
  /** Loaded SKUs that the next multi-variant save leaves out, so the server deletes them. */
  orphans: SkuView[] = [];
  simpleRow: SkuMatrixRow = simpleRowOf();
  /** Per-variant prices are sent for this level alone. */
  defaultLevel: PriceLevelView | null = null;
  /** The single variant keeps its own code instead of following the product code. */
  refCustomized = false;

  constructor(readonly repository: SpuFormRepository) {
    super();
  }

  /** A saved multi-variant product cannot go back to a single variant. */
  get simpleLocked(): boolean {
    return this.id > 0n && this.loadedSpecMode === SpecMode.VARIANT;
  }

  /** Some axis or value is new, so a save must create it before the SKUs can name it. */
  get needsAxisResolution(): boolean {
    return this.axes.some((a) => a.attrId < 1n || a.values.some((v) => v.valueId < 1n));
  }

  /**
   * Loads the product with every one of its SKUs, over as many pages as the server has, so a
   * save never drops variants that a short list left out.
   */
  async load(spu: SpuView): Promise<void> {
    const skus = await this.repository.skusOf(spu.id);
    if (!this.isDisposed) this.hydrate(spu, skus);
  }

  hydrate(spu: SpuView, skus: readonly SkuView[]): void {
    this.id = spu.id;
    this.ref = spu.ref;
    this.name = spu.name;
    this.description = spu.description;
    this.brandId = spu.brandId;
    this.departmentId = spu.departmentId;
    this.level1CategoryId = spu.level1CategoryId;
    this.level2CategoryId = spu.level2CategoryId;
    this.publicListed = spu.publicListed;
    this.documentIds = spu.images.map((image) => image.id);
    this.attrValues = [...spu.attrValues];
    this.specMode = spu.specMode === SpecMode.UNSPECIFIED ? SpecMode.SIMPLE : spu.specMode;
    this.loadedSpecMode = spu.specMode;
    this.priceScope = spu.priceScope === PriceScope.UNSPECIFIED ? PriceScope.SKU : spu.priceScope;
    this.axes = spu.saleAxes.map((axis) => this.axisFrom(axis));
    this.skus = [...skus];
    const first = skus[0];
    if (first !== undefined) {
      this.simpleRow = rowFrom(first, [], 'simple');
      this.refCustomized = first.ref !== '' && first.ref !== spu.ref;
    }
    this.selection = null;
    this.rebuild();
  }

  /** Recomputes rows, selection and orphans from the axes, the loaded SKUs and the old rows. */
  rebuild(): void {
    const next = rebuildMatrix(this);
    this.rows = next.rows;
    this.selection = next.selection;
    this.orphans = next.orphans;
    this.notifyListeners();
  }

  buildAxesPayload(): SaleAttrInput[] {
    return axesPayload(this.axes);
  }

  /** Copies the server's ids into the axes by position; throws when they do not line up. */
  applyResolvedAxes(spu: Spu): void {
    applyResolvedAxes(this.axes, spu);
  }

  skuFromRow(row: SkuMatrixRow): UpsertSkuInput {
    return skuPayload(row, this.axes, this.pricesFromRow(row));
  }

  pricesFromRow(row: SkuMatrixRow): ProductPriceInlineInput[] {
    return rowPricesPayload(row, this);
  }

  /** The single variant's code: its own once customised, else the product code. */
  simpleSkuRef(): string {
    return this.refCustomized ? this.simpleRow.ref : this.ref.trim();
  }

  /**
   * Writes the product; `prices` are the price board's changes of a single-variant product.
   * Resolves to the product's id. Failures pass on; the fields stay, except that the id and the
   * axis and value ids learnt in a first phase are kept, so the next save is a plain update.
   */
  async save(prices: readonly ProductPriceInlineInput[]): Promise<bigint> {
    if (this.specMode !== SpecMode.VARIANT) {
      const req = this.base();
      req.skus = [this.simpleSkuInput(prices)];
      return this.write(req);
    }
    if (!this.needsAxisResolution) {
      const req = this.base();
      req.saleAttrs = this.buildAxesPayload();
      req.skus = this.rows.map((row) => this.skuFromRow(row));
      return this.write(req);
    }

    const first = this.base();
    first.saleAttrs = this.buildAxesPayload();
    const newId = await this.write(first);
    if (newId <= 0n) throw new StateError('spu id missing after phase 1');
    this.applyResolvedAxes(await this.repository.getSpu(newId));

    const second = this.base();
    second.id = newId;
    second.saleAttrs = this.buildAxesPayload();
    second.skus = this.rows.map((row) => this.skuFromRow(row));
    await this.repository.updateSpu(newId, second);
    this.id = newId;
    return newId;
  }

  private axisFrom(axis: SaleAxisView): SkuAxis {
    // The axis key first, then its values' keys.
    const key = newKey('axis');
    const values = axis.values.map(
      (v) => new SkuAxisValue(newKey('val'), v.valueId, v.name, v.documentId),
    );
    return new SkuAxis(key, axis.attrId, axis.name, values);
  }

  private base(): UpsertSpuReq {
    const req = create(UpsertSpuReqSchema, {
      id: this.id,
      ref: this.ref.trim(),
      name: this.name.trim(),
      description: this.description.trim(),
      attrValues: spuAttrValuesPayload(this.attrValues),
      specMode: this.specMode,
      departmentId: this.departmentId,
      publicListed: this.publicListed,
      // Always set: an empty wrapper clears the images, a missing one would keep them.
      documentIds: int64List(this.documentIds),
      priceScope: this.priceScope,
    });
    if (this.brandId > 0n) req.brandId = this.brandId;
    if (this.level1CategoryId > 0n) req.level1CategoryId = this.level1CategoryId;
    if (this.level2CategoryId > 0n) req.level2CategoryId = this.level2CategoryId;
    return req;
  }

  private async write(req: UpsertSpuReq): Promise<bigint> {
    if (this.id > 0n) {
      await this.repository.updateSpu(this.id, req);
      return this.id;
    }
    this.id = await this.repository.createSpu(req);
    return this.id;
  }

  private simpleSkuInput(prices: readonly ProductPriceInlineInput[]): UpsertSkuInput {
    this.simpleRow.combo = [];
    const sku = this.skuFromRow(this.simpleRow);
    sku.ref = this.simpleSkuRef();
    sku.prices = [...prices];
    return sku;
  }
}
