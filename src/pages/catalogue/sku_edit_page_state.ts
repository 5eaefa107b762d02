import { create } from '@bufbuild/protobuf';

import {
  AreaUnit,
  BarcodeType,
  VolumeUnit,
  type ProductPriceInlineInput,
} from '../../api/generated/common_pb';
import {
  RelateProductAttrValueReqSchema,
  UpsertProductReqSchema,
  type UpsertProductReq,
} from '../../api/generated/product_pb';
import { int64List } from '../../api/message_constructors';
import type { ProductImage, ProductView } from '../../models/product_view';
import type { ProductProvider } from '../../providers/product_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';
import {
  emptyMeasureTexts,
  invalidMeasures,
  typedMeasure,
  measureTextsOf,
  measureValuesOf,
  type MeasureKey,
  type MeasureTexts,
  type MeasureValues,
} from './measure_rules';
import type { PriceBoardInputs } from './product_edit_page_state';

export const skuImagesMax = 9;

/** What the variant editor changes of the record. */
export interface SkuEdits {
  readonly code: string;
  readonly barcode: string;
  readonly barcodeType: BarcodeType;
  readonly measures: MeasureValues;
  readonly images: readonly ProductImage[];
}

/**
 * The one PUT of a record: the edits, and everything the editor does not show sent back as it
 * was loaded, so that saving never blanks a field the user could not see.
 */
export function skuEditRequest(
  skuId: bigint,
  loaded: ProductView,
  edits: SkuEdits,
  prices: readonly ProductPriceInlineInput[],
): UpsertProductReq {
  const req = create(UpsertProductReqSchema, {
    id: skuId,
    ref: edits.code.trim(),
    barcode: edits.barcode.trim(),
    barcodeType: edits.barcodeType,
    ...edits.measures,
    name: loaded.name,
    description: loaded.description,
    purchasable: loaded.purchasable,
    salable: loaded.salable,
    departmentId: loaded.departmentId,
    dimensionUnit: loaded.dimensionUnit,
    weightUnit: loaded.weightUnit,
    publicListed: loaded.publicListed,
    attrValues: loaded.attrValues.map((v) =>
      create(RelateProductAttrValueReqSchema, {
        attrId: v.attrId,
        attrValueId: v.attrValueId,
        attrValueInput: v.attrValueInput,
      }),
    ),
    // Always set: an empty wrapper removes every image, a missing one would keep them.
    documentIds: int64List(edits.images.map((image) => image.id)),
    prices: [...prices],
  });
  if (loaded.brandId !== 0n) req.brandId = loaded.brandId;
  if (loaded.level1CategoryId !== 0n) req.level1CategoryId = loaded.level1CategoryId;
  if (loaded.level2CategoryId !== 0n) req.level2CategoryId = loaded.level2CategoryId;
  if (loaded.taxCategoryId !== 0n) req.taxCategoryId = loaded.taxCategoryId;
  if (loaded.minStockAlert !== null) req.minStockAlert = loaded.minStockAlert;
  if (loaded.optimalStock !== null) req.optimalStock = loaded.optimalStock;
  // Units the record has not set stay unsent, as in the product's own save.
  if (loaded.volumeUnit !== VolumeUnit.UNSPECIFIED) req.volumeUnit = loaded.volumeUnit;
  if (loaded.areaUnit !== AreaUnit.UNSPECIFIED) req.areaUnit = loaded.areaUnit;
  return req;
}

export interface SkuEditDeps {
  readonly products: Pick<ProductProvider, 'getDetail' | 'update'>;
  readonly priceBoard: PriceBoardInputs;
  /** Confirms the save ("Variant saved"). */
  readonly onSaved: () => void;
  readonly close: () => void;
}

/** The variant editor's state: the record, the texts typed over it, and one save at a time. */
export class SkuEditPageState extends ChangeNotifier {
  /** The record as loaded; null until the load has been taken over. */
  product: ProductView | null = null;
  loadError: unknown = null;
  code = '';
  barcode = '';
  barcodeType: BarcodeType = BarcodeType.UNSPECIFIED;
  measures: MeasureTexts = emptyMeasureTexts;
  images: readonly ProductImage[] = [];
  invalidMeasures: ReadonlySet<MeasureKey> = new Set();
  saving = false;
  private shown = true;
  private started = false;

  constructor(
    readonly skuId: bigint,
    private readonly deps: SkuEditDeps,
  ) {
    super();
  }

  get loading(): boolean {
    return this.product === null && this.loadError === null;
  }

  /** Loads the record once; a failed load stays failed. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  private async load(): Promise<void> {
    try {
      const product = await this.deps.products.getDetail(this.skuId);
      if (!this.shown) return;
      this.product = product;
      this.code = product.ref;
      this.barcode = product.barcode;
      this.barcodeType = product.barcodeType;
      this.measures = measureTextsOf(product);
      this.images = [...product.images];
    } catch (error) {
      if (!this.shown) return;
      this.loadError = error;
    }
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  setBarcode(text: string): void {
    this.barcode = text;
    this.notifyListeners();
  }

  setBarcodeType(type: BarcodeType): void {
    this.barcodeType = type;
    this.notifyListeners();
  }

  setMeasure(key: MeasureKey, text: string): void {
    const typed = typedMeasure(this.measures, this.invalidMeasures, key, text);
    this.measures = typed.texts;
    this.invalidMeasures = typed.invalid;
    this.notifyListeners();
  }

  setImages(images: readonly ProductImage[]): void {
    this.images = images;
    this.notifyListeners();
  }

  /** Validates the measures and the prices, then PUTs the record and closes. */
  async save(): Promise<void> {
    const product = this.product;
    if (product === null || this.saving) return;
    this.invalidMeasures = new Set(invalidMeasures(this.measures));
    const boardValid = this.deps.priceBoard.validate();
    const measures = measureValuesOf(this.measures);
    if (measures === null || !boardValid) {
      this.notifyListeners();
      return;
    }
    const req = skuEditRequest(
      this.skuId,
      product,
      {
        code: this.code,
        barcode: this.barcode,
        barcodeType: this.barcodeType,
        measures,
        images: this.images,
      },
      this.deps.priceBoard.dirtyInputs(),
    );
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      save: () => this.deps.products.update(this.skuId, req),
      done: () => {
        this.deps.onSaved();
        this.deps.close();
      },
    });
  }
}
