import { QuotationEvent } from '../../api/generated/quotation_pb';
import { isApiException } from '../../error/api_exception';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { QuotationView } from '../../models/quotation_view';
import type { QuotationProvider } from '../../providers/quotation_provider';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { EntityDetailState } from '../../utils/entity_detail_state';
import {
  hasUnsavedEdits,
  isVoiding,
  pricesToSave,
  pricesUnmodified,
  seedPriceTexts,
  transitionDoneText,
  type PriceTexts,
} from './quotation_detail_rules';
import { showQuotationVoidDialog, showUnchangedPricesConfirm } from './quotation_dialogs';

/** The business code of a save or move refused because the buyer changed the lines meanwhile. */
export const linesChangedCode = 24208;

export interface QuotationDetailServices {
  readonly quotations: Pick<QuotationProvider, 'getDetail' | 'updatePrices' | 'transition'>;
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
  /** The texts of the app's language at the moment a message is shown. */
  readonly texts: () => AppLocalizations;
}

/**
 * One quotation on screen: the shown copy, the typed prices, and the one save or move that may
 * run at a time. A tap while one runs, or while its question is open, does nothing, so a double
 * tap sends one request. Nothing awaited touches the page after it has gone.
 */
export class QuotationDetailPageState extends EntityDetailState<QuotationView> {
  private savingPrices = false;
  private actingEvent: QuotationEvent | null = null;
  // A confirmation is open: further taps wait for it, but the page does not look busy.
  private asking = false;
  private typed: PriceTexts = new Map();
  private started = false;

  constructor(
    readonly quotationId: bigint,
    private readonly services: QuotationDetailServices,
  ) {
    super();
  }

  get view(): QuotationView | null {
    return this.entity;
  }

  get saving(): boolean {
    return this.savingPrices;
  }

  /** The event whose move is in flight. */
  get acting(): QuotationEvent | null {
    return this.actingEvent;
  }

  /** Fields, save, events and pull-to-refresh are off. */
  get busy(): boolean {
    return this.savingPrices || this.actingEvent !== null;
  }

  /** Typed prices by line id in decimal; only a pending quotation has them. */
  get priceTexts(): PriceTexts {
    return this.typed;
  }

  /** Only the first start loads: coming back to the page keeps what it shows. */
  override start(): void {
    if (this.started) {
      this.shown = true;
      return;
    }
    this.started = true;
    super.start();
  }

  protected fetch(): Promise<QuotationView> {
    return this.services.quotations.getDetail(this.quotationId);
  }

  /** The shown copy fetched again in place; typed prices are dropped. Failures were reported. */
  async refresh(): Promise<void> {
    if (this.busy) return;
    await this.refetch();
  }

  setPriceText(lineId: bigint, text: string): void {
    const key = lineId.toString();
    if (this.busy || !this.typed.has(key)) return;
    this.typed = new Map(this.typed).set(key, text);
    this.notifyListeners();
  }

  async savePrices(): Promise<void> {
    const view = this.entity;
    if (view === null || this.busy || this.asking) return;
    const { messenger, texts } = this.services;
    const prices = pricesToSave(view, this.typed);
    if (prices === null) {
      messenger.showSnackBar(texts().quotationDetailInvalidPrice);
      return;
    }
    this.savingPrices = true;
    this.notifyListeners();
    try {
      const saved = await this.services.quotations.updatePrices(
        this.quotationId,
        prices,
        view.linesVersion,
      );
      if (this.shown) {
        this.hold(saved);
        messenger.showSnackBar(texts().quotationDetailSaved);
      }
    } catch (e) {
      if (this.shown && isApiException(e) && e.code === linesChangedCode) {
        messenger.showSnackBar(texts().quotationDetailLinesChanged);
        this.savingPrices = false;
        await this.refresh();
      }
      // Any other failure: the error dialog has told the user; the fields stay as typed.
    }
    if (!this.shown) return;
    this.savingPrices = false;
    this.notifyListeners();
  }

  async transition(event: QuotationEvent): Promise<void> {
    const v = this.entity;
    if (v === null || this.busy || this.asking) return;
    const { dialogs, messenger, texts } = this.services;
    let reason = '';
    this.asking = true;
    try {
      if (isVoiding(event)) {
        const given = await showQuotationVoidDialog(dialogs, event);
        if (given === undefined || !this.shown) return;
        reason = given;
      }
      if (event === QuotationEvent.SUBMIT) {
        if (hasUnsavedEdits(v, this.typed)) {
          messenger.showSnackBar(texts().quotationDetailUnsavedEdits);
          return;
        }
        if (pricesUnmodified(v) && !(await showUnchangedPricesConfirm(dialogs))) return;
        if (!this.shown) return;
      }
    } finally {
      this.asking = false;
    }
    this.actingEvent = event;
    this.notifyListeners();
    try {
      const orderId = await this.services.quotations.transition(
        this.quotationId,
        event,
        v.linesVersion,
        reason,
      );
      if (!this.shown) return;
      messenger.showSnackBar(transitionDoneText(texts(), event, orderId, pricesUnmodified(v)));
      // The move stays in flight until the page has reloaded, so nothing else starts meanwhile.
      await this.load();
    } catch (e) {
      if (this.shown && isApiException(e) && e.code === linesChangedCode) {
        messenger.showSnackBar(texts().quotationDetailLinesChanged);
        this.actingEvent = null;
        await this.refresh();
      }
    }
    if (!this.shown) return;
    this.actingEvent = null;
    this.notifyListeners();
  }

  protected override hold(view: QuotationView): void {
    super.hold(view);
    this.typed = seedPriceTexts(view);
  }
}
