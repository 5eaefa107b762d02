import type { CatalogApi } from '../../api/catalog_api';
import type { Category } from '../../api/generated/category_pb';
import type { ProductStatus } from '../../api/generated/common_pb';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { SpuProvider } from '../../providers/spu_provider';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  productDetailRoute,
  productEditRoute,
  type ProductDetailParams,
  type ProductEditParams,
} from './catalogue_routes';
import { showProductEventSheet } from './product_event_sheet';
import {
  batchPlan,
  effectiveCategory,
  reconcileChoice,
  selectedRows,
  sortedCategories,
} from './product_list_rules';

export interface ProductListServices {
  readonly spu: SpuProvider;
  readonly catalogApi: Pick<CatalogApi, 'getProductCategoryTree'>;
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
  /** Pushes a page and settles when it has closed. */
  readonly pushPage: (
    route: string,
    params: ProductDetailParams | ProductEditParams,
  ) => Promise<unknown>;
}

/** What the holder asks of the shown lists; each does nothing while its list is not mounted. */
export interface ProductListScrolls {
  jumpListToTop(): void;
  /** Runs after the frame, once the new chips are laid out. */
  jumpLevel2ToStart(): void;
}

/**
 * The products tab's state: the search text, the tag tree and the chosen tags, select mode and
 * the selection. The rows themselves are the app's `SpuProvider`'s; the shared list view asks
 * for further pages.
 */
export class ProductListPageState extends ChangeNotifier {
  private text = '';
  private selecting = false;
  // Replaced on every change, so lists see a new selection.
  private selected: ReadonlySet<bigint> = new Set<bigint>();
  private roots: readonly Category[] = [];
  private level1: bigint | null = null;
  private level2: bigint | null = null;
  private lastLocale: string | null = null;
  private treeGeneration = 0;
  private started = false;
  private shown = false;
  private batchRunning = false;
  private scrolls: ProductListScrolls | null = null;

  constructor(private readonly services: ProductListServices) {
    super();
  }

  private get spu(): SpuProvider {
    return this.services.spu;
  }

  get searchText(): string {
    return this.text;
  }

  get selectMode(): boolean {
    return this.selecting;
  }

  /** The selected SPU ids in the order they were picked. */
  get selectedIds(): ReadonlySet<bigint> {
    return this.selected;
  }

  get categoryRoots(): readonly Category[] {
    return this.roots;
  }

  get level1Id(): bigint | null {
    return this.level1;
  }

  get level2Id(): bigint | null {
    return this.level2;
  }

  get batchBusy(): boolean {
    return this.batchRunning;
  }

  /** The page is on screen; the first start empties the list's filters and loads page 1. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.spu.resetList();
  }

  stop(): void {
    this.shown = false;
  }

  attachScrolls(scrolls: ProductListScrolls): () => void {
    this.scrolls = scrolls;
    return () => {
      if (this.scrolls === scrolls) this.scrolls = null;
    };
  }

  /** Tag names come in the request's language: a new language loads the tree again. */
  localeChanged(langCode: string): void {
    if (langCode === this.lastLocale) return;
    this.lastLocale = langCode;
    if (this.shown) void this.refreshCategoryTree(true);
  }

  setSearchText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** The field's text as typed, untrimmed. */
  submitSearch(): Promise<void> {
    return this.spu.setSearch(this.text);
  }

  clearSearch(): Promise<void> {
    this.text = '';
    this.notifyListeners();
    return this.spu.refresh({ search: '' });
  }

  /** The status filter works on the rows loaded; the selection stays. */
  chooseStatus(status: ProductStatus | null): void {
    if (status === this.spu.statusFilter) return;
    this.scrolls?.jumpListToTop();
    this.spu.setStatusFilter(status);
  }

  async selectLevel1(id: bigint | null): Promise<void> {
    if (id === this.level1) return;
    this.scrolls?.jumpListToTop();
    this.scrolls?.jumpLevel2ToStart();
    this.level1 = id;
    this.level2 = null;
    this.selected = new Set<bigint>();
    this.notifyListeners();
    await this.spu.setCategoryFilter(id);
  }

  async selectLevel2(id: bigint | null): Promise<void> {
    if (id === this.level2) return;
    this.scrolls?.jumpListToTop();
    this.level2 = id;
    this.selected = new Set<bigint>();
    this.notifyListeners();
    await this.spu.setCategoryFilter(id ?? this.level1);
  }

  /** Loads the tag tree and keeps the chosen tags that are still in it. Never throws. */
  async refreshCategoryTree(silent: boolean): Promise<void> {
    const generation = ++this.treeGeneration;
    try {
      const reply = await this.services.catalogApi.getProductCategoryTree(silent);
      if (!this.shown || generation !== this.treeGeneration) return;
      const roots = sortedCategories(reply.roots);
      const next = reconcileChoice(roots, { level1Id: this.level1, level2Id: this.level2 });
      const effective = effectiveCategory(next);
      const choiceChanged = next.level1Id !== this.level1 || next.level2Id !== this.level2;
      const filterChanged = this.spu.categoryId !== effective;
      if (choiceChanged || filterChanged) this.scrolls?.jumpListToTop();
      if (choiceChanged) this.scrolls?.jumpLevel2ToStart();
      this.roots = roots;
      this.level1 = next.level1Id;
      this.level2 = next.level2Id;
      if (choiceChanged || filterChanged) this.selected = new Set<bigint>();
      this.notifyListeners();
      if (filterChanged) {
        await this.spu.setCategoryFilter(effective, { silent });
      }
    } catch {
      // The sidebar and the filter stay; a loud load has had its error dialog.
    }
  }

  /** Pull to refresh and Retry: page 1 and the tag tree together. */
  async refreshProductsAndCategories(): Promise<void> {
    await Promise.all([this.spu.refresh(), this.refreshCategoryTree(false)]);
  }

  enterSelect(): void {
    this.selecting = true;
    this.notifyListeners();
  }

  exitSelect(): void {
    this.selecting = false;
    this.selected = new Set<bigint>();
    this.notifyListeners();
  }

  toggleSelect(id: bigint): void {
    const next = new Set(this.selected);
    if (!next.delete(id)) next.add(id);
    this.selected = next;
    this.notifyListeners();
  }

  /**
   * Moves the shown selected rows, all of one status, through an event the first of them
   * allows, picked in a sheet. A failure leaves select mode and the selection as they were.
   */
  async batchTransition(): Promise<void> {
    if (this.batchRunning) return;
    const plan = batchPlan(selectedRows(this.spu.visibleItems, this.selected));
    if (plan.kind === 'none') return;
    const t = lookupAppLocalizations(this.services.locale.langCode);
    if (plan.kind === 'mixed') {
      this.services.messenger.showSnackBar(t.productListMixedStatus);
      return;
    }
    const event = await showProductEventSheet(this.services.dialogs, {
      title: null,
      label: (texts) => texts.productListBatchAction,
      events: plan.events,
      testID: 'productBatchSheet',
      rowTestID: (e) => `productBatchEvent_${e}`,
    });
    if (event === undefined || !this.shown) return;
    this.batchRunning = true;
    this.notifyListeners();
    let moved = false;
    try {
      await this.spu.batchTransition(plan.ids, event);
      moved = true;
    } catch {
      // The error dialog has told the user; the selection stays for another try.
    }
    this.batchRunning = false;
    if (!moved || !this.shown) {
      this.notifyListeners();
      return;
    }
    this.services.messenger.showSnackBar(t.productListBatchSucceeded);
    this.exitSelect();
  }

  openDetail(spuId: bigint): Promise<void> {
    return this.openAndReload(productDetailRoute, { spuId: spuId.toString() });
  }

  openCreate(): Promise<void> {
    return this.openAndReload(productEditRoute, {});
  }

  // A product saved or moved elsewhere may have brought new tags along.
  private async openAndReload(
    route: string,
    params: ProductDetailParams | ProductEditParams,
  ): Promise<void> {
    await this.services.pushPage(route, params);
    if (this.shown) await this.refreshCategoryTree(true);
  }
}
