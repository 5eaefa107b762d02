import type { ProductEvent } from '../../api/generated/common_pb';
import type { DocumentRepository } from '../../data/document_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { SkuView, SpuDetail } from '../../models/spu_view';
import type { ProductProvider } from '../../providers/product_provider';
import type { SpuProvider } from '../../providers/spu_provider';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { LazyGalleryImage, type GalleryImage } from '../../widgets/media/gallery_image';
import { showProductDeleteConfirm } from './product_delete_dialog';
import {
  comboLabel,
  eventKeyName,
  pickableEvents,
  skuBatchPlan,
  spuDisplayName,
} from './product_detail_rules';
import { showProductEventSheet } from './product_event_sheet';

/** The width the full-screen viewer asks images at. */
export const viewerImageWidth = 1600;

export interface ProductDetailServices {
  readonly spu: Pick<SpuProvider, 'getDetail' | 'transition' | 'batchDelete'>;
  readonly products: Pick<ProductProvider, 'transitionSku' | 'batchTransitionSkus'>;
  readonly documents: Pick<DocumentRepository, 'resolveImageUrl'>;
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
  /** The texts of the app's language at the moment a message is shown. */
  readonly texts: () => AppLocalizations;
  /** Each settles when the pushed page has closed, whatever it handed back. */
  readonly openProductEdit: (detail: SpuDetail) => Promise<unknown>;
  readonly openSkuEdit: (skuId: bigint) => Promise<unknown>;
  readonly openViewer: (images: readonly GalleryImage[], initialIndex: number) => Promise<unknown>;
  /** Closes the page. */
  readonly close: () => void;
}

export type DetailLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'loaded'; readonly detail: SpuDetail };

/**
 * One product on screen: its loaded detail, the SKU the prices show, the SKU select mode and
 * the one change request that may run at a time. Every load takes a new number and only the
 * latest one is shown; nothing awaited touches the page after it has gone.
 */
export class ProductDetailPageState extends ChangeNotifier {
  private loadState: DetailLoad = { state: 'loading' };
  private generation = 0;
  private running = false;
  private chosenSkuId: bigint | null;
  private selecting = false;
  // Replaced on every change, so the rows see a new selection.
  private selected: ReadonlySet<bigint> = new Set<bigint>();
  private started = false;
  private shown = false;

  constructor(
    readonly spuId: bigint,
    initialSkuId: bigint | null,
    private readonly services: ProductDetailServices,
  ) {
    super();
    this.chosenSkuId = initialSkuId;
  }

  get load(): DetailLoad {
    return this.loadState;
  }

  /** A change request runs; the page's actions are off. */
  get busy(): boolean {
    return this.running;
  }

  /** The SKU chosen for the prices; kept across reloads. */
  get selectedSkuId(): bigint | null {
    return this.chosenSkuId;
  }

  get skuSelectMode(): boolean {
    return this.selecting;
  }

  get selectedSkuIds(): ReadonlySet<bigint> {
    return this.selected;
  }

  private get detail(): SpuDetail | null {
    return this.loadState.state === 'loaded' ? this.loadState.detail : null;
  }

  /** The page is on screen; the first start loads the product. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.reload();
  }

  stop(): void {
    this.shown = false;
  }

  /** Loads the product afresh; select mode ends and the selection empties, the chosen SKU stays. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.selected = new Set<bigint>();
    this.selecting = false;
    this.loadState = { state: 'loading' };
    this.notifyListeners();
    let next: DetailLoad;
    try {
      next = { state: 'loaded', detail: await this.services.spu.getDetail(this.spuId) };
    } catch (error) {
      next = { state: 'failed', error };
    }
    if (!this.shown || generation !== this.generation) return;
    this.loadState = next;
    this.notifyListeners();
  }

  chooseSku(id: bigint): void {
    this.chosenSkuId = id;
    this.notifyListeners();
  }

  enterSkuSelect(): void {
    this.selecting = true;
    this.notifyListeners();
  }

  exitSkuSelect(): void {
    this.selecting = false;
    this.selected = new Set<bigint>();
    this.notifyListeners();
  }

  toggleSku(id: bigint): void {
    const next = new Set(this.selected);
    if (!next.delete(id)) next.add(id);
    this.selected = next;
    this.notifyListeners();
  }

  /** The full-screen viewer over the product's images, each URL asked for when it is shown. */
  async openGallery(index: number): Promise<void> {
    const detail = this.detail;
    if (detail === null) return;
    const { documents } = this.services;
    const images = detail.spu.images.map(
      (image) =>
        new LazyGalleryImage(
          async () => (await documents.resolveImageUrl(image.ref, viewerImageWidth)).url,
        ),
    );
    await this.services.openViewer(images, index);
  }

  /** The product editor on the loaded product; the page reloads when it closes. */
  async edit(): Promise<void> {
    const detail = this.detail;
    if (detail === null || this.running) return;
    await this.services.openProductEdit(detail);
    if (this.shown) void this.reload();
  }

  /** The SKU editor on one SKU; the page reloads when it closes. */
  async editSku(skuId: bigint): Promise<void> {
    if (this.running) return;
    await this.services.openSkuEdit(skuId);
    if (this.shown) void this.reload();
  }

  /** Moves the product through an event; the product list reloads too. */
  async transition(event: ProductEvent): Promise<void> {
    if (this.running) return;
    await this.runChange(
      () => this.services.spu.transition(this.spuId, event),
      (t) => t.productDetailStatusUpdated,
    );
  }

  /** Deletes the product once the user confirms, then closes the page. */
  async delete(): Promise<void> {
    const detail = this.detail;
    if (detail === null || this.running) return;
    const confirmed = await showProductDeleteConfirm(
      this.services.dialogs,
      spuDisplayName(detail.spu),
    );
    if (!confirmed || !this.shown) return;
    // Taken now: the message is shown even when the page has gone meanwhile.
    const { messenger, texts } = this.services;
    this.setRunning(true);
    try {
      await this.services.spu.batchDelete([this.spuId]);
    } catch {
      // The error dialog has told the user; the page stays as it was.
      if (this.shown) this.setRunning(false);
      return;
    }
    messenger.showSnackBar(texts().productDetailDeleted);
    // Busy stays on: the page is closing.
    if (this.shown) this.services.close();
  }

  /** Moves one SKU through an event it allows, picked in a sheet. */
  async transitionSku(sku: SkuView): Promise<void> {
    const detail = this.detail;
    if (detail === null || this.running) return;
    const events = pickableEvents(sku.availableEvents);
    if (events.length === 0) return;
    const title = comboLabel(detail.spu, sku);
    const event = await showProductEventSheet(this.services.dialogs, {
      title,
      label: () => title,
      events,
      testID: 'skuEventSheet',
      rowTestID: (e) => `skuEvent_${sku.id}_${eventKeyName(e)}`,
    });
    if (event === undefined || !this.shown) return;
    await this.runChange(
      () => this.services.products.transitionSku(sku.id, event),
      (t) => t.productDetailStatusUpdated,
    );
  }

  /**
   * Moves the selected SKUs, all of one status, through an event the first of them allows. A
   * failure keeps select mode and the selection for another try.
   */
  async batchTransitionSkus(): Promise<void> {
    const detail = this.detail;
    if (detail === null || this.running) return;
    const plan = skuBatchPlan(detail.skus, this.selected);
    if (plan.kind === 'none') return;
    if (plan.kind === 'mixed') {
      this.services.messenger.showSnackBar(this.services.texts().productDetailMixedStatus);
      return;
    }
    const event = await showProductEventSheet(this.services.dialogs, {
      title: null,
      label: (t) => t.productDetailBatchGo,
      events: plan.events,
      testID: 'skuEventSheet',
      rowTestID: (e) => `skuBatchEvent_${eventKeyName(e)}`,
    });
    if (event === undefined || !this.shown) return;
    await this.runChange(
      () => this.services.products.batchTransitionSkus(plan.ids, event),
      (t) => t.productDetailBatchSucceeded,
    );
  }

  /** One change request under the busy flag: on success its message, then a reload. */
  private async runChange(
    send: () => Promise<void>,
    message: (t: AppLocalizations) => string,
  ): Promise<void> {
    this.setRunning(true);
    let done = false;
    try {
      await send();
      done = true;
    } catch {
      // The error dialog has told the user; nothing of the page changes.
    }
    if (!this.shown) return;
    this.running = false;
    if (!done) {
      this.notifyListeners();
      return;
    }
    this.services.messenger.showSnackBar(message(this.services.texts()));
    // The reload ends select mode and empties the selection, and notifies.
    void this.reload();
  }

  private setRunning(running: boolean): void {
    this.running = running;
    this.notifyListeners();
  }
}
