import type {
  PriceEntryMode,
  PricingMode,
  ProductPriceInlineInput,
} from '../../api/generated/common_pb';
import type { PriceRepository } from '../../data/price_repository';
import { isApiException } from '../../error/api_exception';
import type { ProductPriceView } from '../../models/product_price_view';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  addTier,
  applyPricingMode,
  boardInputs,
  PriceRow,
  removeTier,
  rowHasMessages,
  validateRow,
  type PriceTierRow,
  type RowMessages,
} from './product_price_board_rules';

export type PriceBoardRepository = Pick<PriceRepository, 'activeLevels' | 'pricesOf'>;

const forbidden = 403;

/**
 * The price board's state, created once by the page that shows the board and kept for the
 * page's life. The page reaches the board through it when it saves: `validate` runs the board's
 * part of the page's form, `dirtyInputs` gives the prices to put into the save request.
 */
export class ProductPriceBoardState extends ChangeNotifier {
  private lockedNow = false;
  private isLoading = true;
  private failure: unknown = null;
  private priceRows: readonly PriceRow[] = [];
  private messages = new Map<PriceRow, RowMessages>();
  private started = false;
  private shown = false;
  private answerPending = false;
  /** A load answered while the board was away, so nothing was drawn from it. */
  private dropped = false;
  private productId: bigint | null = null;

  constructor(private readonly repository: PriceBoardRepository) {
    super();
  }

  /** The board's own setting, as last drawn: a locked board is valid and sends nothing. */
  get locked(): boolean {
    return this.lockedNow;
  }
  /** Called by the board at every draw; its rows are drawn from the setting itself. */
  setLocked(locked: boolean): void {
    this.lockedNow = locked;
  }

  get loading(): boolean {
    return this.isLoading;
  }
  /** The failure of the last load, or null. */
  get error(): unknown {
    return this.failure;
  }
  get rows(): readonly PriceRow[] {
    return this.priceRows;
  }
  /** Nothing to show: no active level, or prices this user may not see. */
  get hidden(): boolean {
    return !this.isLoading && this.failure === null && this.priceRows.length === 0;
  }

  /**
   * The board is on screen. The first start loads the prices of `productId` (none for a record
   * not saved yet); later starts, with another id too, keep what was loaded, and load again
   * only when an answer was dropped while the board was away.
   */
  start(productId: bigint | null): void {
    this.shown = true;
    if (this.started) {
      if (this.dropped && !this.answerPending) {
        this.dropped = false;
        void this.load();
      }
      return;
    }
    this.started = true;
    this.productId = productId;
    void this.load();
  }

  /** The board has left the screen: answers still on their way are dropped. */
  stop(): void {
    this.shown = false;
  }

  retry(): void {
    if (this.isLoading || this.failure === null) return;
    this.isLoading = true;
    this.failure = null;
    this.notifyListeners();
    void this.load();
  }

  /** The messages shown under the row's fields since the page last validated, if any. */
  messagesOf(row: PriceRow): RowMessages | undefined {
    return this.messages.get(row);
  }

  /**
   * The board's part of the page's form: shows each field's message and answers whether all
   * fields are valid. A locked board sends nothing, so it never stops a save.
   */
  validate(): boolean {
    this.messages = new Map();
    if (!this.lockedNow) {
      for (const row of this.priceRows) this.messages.set(row, validateRow(row));
    }
    this.notifyListeners();
    return ![...this.messages.values()].some(rowHasMessages);
  }

  /** The price inputs of exactly the rows that changed; changes nothing. */
  dirtyInputs(): ProductPriceInlineInput[] {
    return boardInputs(this.priceRows, this.lockedNow);
  }

  // Edits of a locked board's rows are refused: they are drawn inert and never sent.
  setPriceText(row: PriceRow, text: string): void {
    if (this.lockedNow) return;
    row.priceText = text;
    this.notifyListeners();
  }

  setEntryMode(row: PriceRow, mode: PriceEntryMode): void {
    if (this.lockedNow) return;
    row.entryMode = mode;
    this.notifyListeners();
  }

  setPricingMode(row: PriceRow, mode: PricingMode): void {
    if (this.lockedNow) return;
    applyPricingMode(row, mode);
    this.notifyListeners();
  }

  addTier(row: PriceRow): void {
    if (this.lockedNow) return;
    addTier(row);
    this.notifyListeners();
  }

  removeTier(row: PriceRow, tier: PriceTierRow): void {
    if (this.lockedNow) return;
    removeTier(row, tier);
    this.notifyListeners();
  }

  setTierQty(tier: PriceTierRow, text: string): void {
    if (this.lockedNow) return;
    tier.minQtyText = text;
    this.notifyListeners();
  }

  setTierPrice(tier: PriceTierRow, text: string): void {
    if (this.lockedNow) return;
    tier.priceText = text;
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    const levels = this.repository.activeLevels();
    const prices: Promise<ProductPriceView[]> =
      this.productId === null ? Promise.resolve([]) : this.repository.pricesOf(this.productId);
    // Not waited for when the levels fail first; the client has reported it already.
    prices.catch(() => undefined);
    this.answerPending = true;
    try {
      const levelViews = await levels;
      const priceViews = await prices;
      this.answerPending = false;
      if (this.dropLate()) return;
      const byLevel = new Map<bigint, ProductPriceView>();
      for (const price of priceViews) byLevel.set(price.levelId, price);
      this.priceRows = levelViews.map((level) => new PriceRow(level, byLevel.get(level.id)));
      this.messages = new Map();
      this.failure = null;
    } catch (error) {
      this.answerPending = false;
      if (this.dropLate()) return;
      if (isApiException(error) && error.statusCode === forbidden) {
        this.priceRows = [];
        this.messages = new Map();
        this.failure = null;
      } else {
        this.failure = error;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** An answer for a board that is away is dropped, and the next start asks again. */
  private dropLate(): boolean {
    if (this.shown) return false;
    this.dropped = true;
    return true;
  }
}
