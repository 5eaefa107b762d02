import {
  BarcodeType,
  SpecMode,
  type PriceScope,
  type ProductPriceInlineInput,
} from '../../api/generated/common_pb';
import type { PriceRepository } from '../../data/price_repository';
import type { SpuRepository } from '../../data/spu_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ProductImage } from '../../models/product_view';
import type { SpuDetail, SpuView } from '../../models/spu_view';
import type { SpuProvider } from '../../providers/spu_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';
import { validateAxes } from '../../utils/sku_matrix';
import { StateError } from '../../utils/state_error';
import { SpuFormController, type SpuFormRepository } from '../../utils/spu_form_controller';
import {
  showBrandPicker,
  showCategoryPicker,
  showDepartmentPicker,
  type PickerContext,
  type PickerItem,
} from '../../widgets/catalogue/entity_picker';
import { validateSkuMatrix } from '../../widgets/catalogue/sku_matrix_editor_rules';
import {
  emptyMeasureTexts,
  invalidMeasures,
  typedMeasure,
  measureTextsOf,
  measureValuesOf,
  type MeasureKey,
  type MeasureTexts,
} from './measure_rules';
import {
  axesIssueText,
  hasProductFieldErrors,
  noProductFieldErrors,
  validateProductFields,
  type ProductFieldErrors,
} from './product_edit_rules';

export const productImagesMax = 9;

/** What the page asks of its price board when it saves. */
export interface PriceBoardInputs {
  /** Shows the board's field messages; false when any field fails. */
  validate(): boolean;
  /** The prices of the rows that changed. */
  dirtyInputs(): ProductPriceInlineInput[];
}

/** Where the product to edit comes from: the loaded detail, or only its id (none: a new one). */
export interface ProductEditSource {
  readonly detail?: SpuDetail;
  readonly spuId?: bigint;
}

export interface ProductEditDeps {
  readonly spuRepository: SpuFormRepository & Pick<SpuRepository, 'detail'>;
  readonly priceRepository: Pick<PriceRepository, 'activeLevels'>;
  readonly spuProvider: Pick<SpuProvider, 'refresh'>;
  readonly pickers: PickerContext;
  /** The single-variant price board, kept for the page's life. */
  readonly priceBoard: PriceBoardInputs;
  /** The texts of the app's language at the moment. */
  readonly texts: () => AppLocalizations;
  readonly showSnackBar: (text: string) => void;
  readonly close: () => void;
}

/** One picker field: the chosen entity's id (0 for none) and the name it shows. */
interface Picked {
  readonly id: bigint;
  readonly name: string;
}

const nothingPicked: Picked = { id: 0n, name: '' };

const pickedOf = (id: bigint, name: string): Picked => (id === 0n ? nothingPicked : { id, name });

/**
 * The product editor's state: the form controller with the texts of the fields around it, the
 * four pickers, the images, the field messages and one save at a time.
 */
export class ProductEditPageState extends ChangeNotifier {
  readonly form: SpuFormController;
  readonly isEdit: boolean;
  code = '';
  name = '';
  description = '';
  /** The single variant's barcode, type and measures; kept while the spec mode switches. */
  barcode = '';
  barcodeType: BarcodeType = BarcodeType.UNSPECIFIED;
  measures: MeasureTexts = emptyMeasureTexts;
  department: Picked = nothingPicked;
  brand: Picked = nothingPicked;
  level1: Picked = nothingPicked;
  level2: Picked = nothingPicked;
  images: readonly ProductImage[] = [];
  fieldErrors: ProductFieldErrors = noProductFieldErrors;
  invalidMeasures: ReadonlySet<MeasureKey> = new Set();
  /** The product and all its variants are being read. */
  loading: boolean;
  /** Why reading the product failed; null otherwise. */
  loadError: unknown = null;
  saving = false;
  private shown = true;
  private started = false;

  constructor(
    private readonly source: ProductEditSource,
    private readonly deps: ProductEditDeps,
  ) {
    super();
    this.form = new SpuFormController(deps.spuRepository);
    this.isEdit = source.detail !== undefined || source.spuId !== undefined;
    // Only a product named by its id alone has to be read first.
    this.loading = source.detail === undefined && source.spuId !== undefined;
    if (source.detail !== undefined) {
      this.form.hydrate(source.detail.spu, source.detail.skus);
      this.fillFrom(source.detail.spu);
    }
  }

  get isVariant(): boolean {
    return this.form.specMode === SpecMode.VARIANT;
  }

  /** The record whose prices the single-variant board edits: the loaded product's first SKU. */
  get firstSkuId(): bigint | null {
    return this.form.skus[0]?.id ?? null;
  }

  /** Looks for the default price level, and reads a product named only by its id. Runs once. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.loadDefaultLevel();
    if (this.loading) void this.load();
  }

  /** The page has gone: answers still on their way change nothing. */
  stop(): void {
    this.shown = false;
    this.form.dispose();
  }

  /**
   * Reads the product with its variants and fills the fields from it: only for a page that came
   * back without the loaded product (a browser reload keeps the route's id, not its payload).
   */
  async load(): Promise<void> {
    const spuId = this.source.spuId;
    if (spuId === undefined) return;
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const loaded = await this.deps.spuRepository.detail(spuId);
      if (!this.shown) return;
      this.form.hydrate(loaded.spu, loaded.skus);
      this.fillFrom(loaded.spu);
    } catch (error) {
      if (!this.shown) return;
      this.loadError = error;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Per-variant prices go to the level marked default; without one none are sent. */
  private async loadDefaultLevel(): Promise<void> {
    try {
      const levels = await this.deps.priceRepository.activeLevels();
      if (!this.shown) return;
      const level = levels.find((l) => l.isDefault);
      if (level === undefined) return;
      this.form.defaultLevel = level;
      this.notifyListeners();
    } catch {
      // Shown nowhere: the variants are then saved without prices.
    }
  }

  private fillFrom(spu: SpuView): void {
    this.code = spu.ref;
    this.name = spu.name;
    this.description = spu.description;
    this.images = [...spu.images];
    this.brand = pickedOf(spu.brandId, spu.brandName);
    this.department = pickedOf(spu.departmentId, spu.departmentName);
    this.level1 = pickedOf(spu.level1CategoryId, spu.level1CategoryName);
    this.level2 = pickedOf(spu.level2CategoryId, spu.level2CategoryName);
    const row = this.form.simpleRow;
    this.barcode = row.barcode;
    this.barcodeType = row.barcodeType ?? BarcodeType.UNSPECIFIED;
    if (this.form.skus.length > 0) this.measures = measureTextsOf(row);
  }

  /** Redraws after an editor changed the form in place. */
  redraw(): void {
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.fieldErrors = { ...this.fieldErrors, code: false };
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.fieldErrors = { ...this.fieldErrors, name: false };
    this.notifyListeners();
  }

  setDescription(text: string): void {
    this.description = text;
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

  setPublicListed(on: boolean): void {
    this.form.publicListed = on;
    this.notifyListeners();
  }

  setImages(images: readonly ProductImage[]): void {
    this.images = images;
    this.notifyListeners();
  }

  setSpecMode(mode: SpecMode): void {
    this.form.specMode = mode;
    this.form.rebuild();
  }

  /** After the axes editor changed the axes in place. */
  axesChanged(): void {
    this.form.rebuild();
  }

  setPriceScope(scope: PriceScope): void {
    this.form.priceScope = scope;
    this.notifyListeners();
  }

  async pickDepartment(): Promise<void> {
    const item = await showDepartmentPicker(this.deps.pickers);
    if (item === undefined || !this.shown) return;
    this.department = item;
    this.fieldErrors = { ...this.fieldErrors, department: false };
    this.notifyListeners();
  }

  async pickBrand(): Promise<void> {
    const item = await showBrandPicker(this.deps.pickers);
    if (item === undefined || !this.shown) return;
    this.brand = item;
    this.notifyListeners();
  }

  /** A new level-1 tag drops the level-2 tag, which belonged under the old one. */
  async pickLevel1(): Promise<void> {
    const item = await showCategoryPicker(this.deps.pickers, 0);
    if (item === undefined || !this.shown) return;
    this.level1 = item;
    this.level2 = nothingPicked;
    this.notifyListeners();
  }

  async pickLevel2(): Promise<void> {
    const parentId = this.level1.id;
    if (parentId === 0n) return;
    const item: PickerItem | undefined = await showCategoryPicker(this.deps.pickers, 1, {
      parentId,
    });
    if (item === undefined || !this.shown) return;
    this.level2 = item;
    this.notifyListeners();
  }

  clearDepartment(): void {
    this.department = nothingPicked;
    this.notifyListeners();
  }

  clearBrand(): void {
    this.brand = nothingPicked;
    this.notifyListeners();
  }

  clearLevel1(): void {
    this.level1 = nothingPicked;
    this.level2 = nothingPicked;
    this.notifyListeners();
  }

  clearLevel2(): void {
    this.level2 = nothingPicked;
    this.notifyListeners();
  }

  /**
   * Checks the fields, the axes and the matrix, then saves the product through the form and
   * reloads the product list. A failure leaves every edit in place for another try.
   */
  async save(): Promise<void> {
    if (this.saving || this.loading || this.loadError !== null) return;
    const variant = this.isVariant;
    this.fieldErrors = validateProductFields({
      code: this.code,
      name: this.name,
      departmentId: this.department.id,
    });
    // The measures and the board are fields of the single-variant form only.
    this.invalidMeasures = new Set(variant ? [] : invalidMeasures(this.measures));
    const boardValid = variant || this.deps.priceBoard.validate();
    if (hasProductFieldErrors(this.fieldErrors) || this.invalidMeasures.size > 0 || !boardValid) {
      this.notifyListeners();
      return;
    }
    this.syncScalars();

    const t = this.deps.texts();
    if (variant) {
      const issue = validateAxes(this.form.axes);
      const problem = issue !== null ? axesIssueText(issue, t) : validateSkuMatrix(this.form, t);
      if (problem !== null) {
        this.notifyListeners();
        this.deps.showSnackBar(problem);
        return;
      }
    }
    const prices = variant ? [] : this.deps.priceBoard.dirtyInputs();

    // A failed request has been reported by the client; the form's own errors show nothing.
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      save: async () => {
        try {
          await this.form.save(prices);
        } catch (error) {
          // No request failed, so nothing was reported: the product read back disagrees.
          if (error instanceof StateError) this.deps.showSnackBar(t.productEditOptionsMismatch);
          throw error;
        }
        await this.deps.spuProvider.refresh();
      },
      done: () => {
        this.deps.showSnackBar(this.isEdit ? t.productEditSaved : t.productEditCreated);
        this.deps.close();
      },
    });
  }

  /** Copies the fields into the form just before it is saved. */
  private syncScalars(): void {
    const form = this.form;
    form.ref = this.code.trim();
    form.name = this.name.trim();
    form.description = this.description.trim();
    form.documentIds = this.images.map((image) => image.id);
    form.departmentId = this.department.id;
    form.brandId = this.brand.id;
    form.level1CategoryId = this.level1.id;
    form.level2CategoryId = this.level2.id;
    if (this.isVariant) return;
    const row = form.simpleRow;
    row.barcode = this.barcode.trim();
    row.barcodeType = this.barcodeType;
    // Checked by the save before this runs.
    const values = measureValuesOf(this.measures);
    if (values !== null) Object.assign(row, values);
  }
}
