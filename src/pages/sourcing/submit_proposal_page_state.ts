/*
 * Holds everything the proposal form shows and turns it into one save request. load fetches the
 * suggestions and, for an edit, the saved proposal, then merges them into a list of products and a
 * set of ticked ids. The setters change the typed terms, and submit validates them, builds the
 * request and closes the page on success. start must come before any result can be applied, since
 * each continuation after a wait checks the shown flag; each change ends in notifyListeners so
 * that the page redraws.
 */
import { SampleSupport } from '../../api/generated/sourcing_pb';
import type { SourcingRepository } from '../../data/sourcing_repository';
import { ApiException } from '../../error/api_exception';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';
import {
  ProductPickView,
  type ProductSuggestions,
  type ProposalView,
} from '../../models/proposal_view';
import { ChangeNotifier } from '../../utils/change_notifier';
import { fmtPrice } from '../../utils/number_text';
import {
  buildProposalRequest,
  countSpus,
  defaultPicks,
  hasErrors,
  noErrors,
  validateProposal,
  type ProposalDraft,
  type ProposalFormErrors,
} from './submit_proposal_rules';

/**
 * The state reaches the outside only through these, so it needs no React or navigation.
 */
export interface SubmitProposalServices {
  readonly repository: Pick<
    SourcingRepository,
    'getMyProposal' | 'suggestProducts' | 'submitProposal'
  >;
  /** The texts of the app's language at the moment they are needed. */
  readonly texts: () => AppLocalizations;
  readonly showMessage: (text: string) => void;
  /** Closes the page with the result true. */
  readonly closeSaved: () => void;
}

/**
 * Stands in before the first load and whenever the suggestions fail, so the getters need no null
 * case.
 */
const emptySuggestions: ProductSuggestions = {
  matchedSpuCount: 0,
  omittedSkuCount: 0,
  products: [],
  reasons: [],
};

export type ProposalField =
  'name' | 'priceMin' | 'priceMax' | 'moq' | 'leadDays' | 'packaging' | 'note' | 'highlights';

/**
 * The proposal form: the suggested products to tick, the typed terms, their errors and the one
 * save that may run. Loads and saves never touch the page after it has gone; a failed save keeps
 * everything typed.
 */
export class SubmitProposalPageState extends ChangeNotifier {
  /**
   * True from the start, so the first frame already counts as loading.
   */
  private isLoading = true;
  /**
   * Kept apart from existingFailure: missing suggestions leave the form usable, while a proposal
   * that failed to load replaces it.
   */
  private suggestFailure: unknown = null;
  private existingFailure: unknown = null;
  /**
   * In an edit the proposal's own products come first, followed by suggestions not already among
   * them.
   */
  private picks: readonly ProductPickView[] = [];
  /**
   * Replaced on each change and never altered in place, so a reference handed out earlier keeps
   * its contents.
   */
  private chosen: ReadonlySet<bigint> = new Set();
  private suggestions: ProductSuggestions = emptySuggestions;
  /**
   * Counts the suggestions alone, as suggested does; products that only the edited proposal
   * brought are left out.
   */
  private listedSpus = 0;
  private suggested = 0;
  /**
   * Numbers stay as typed text here, so a half-typed or invalid value is kept until validation.
   */
  private fields: Record<ProposalField, string>;
  private sampleValue = SampleSupport.SUPPORTED;
  private inStockValue = false;
  private isSubmitting = false;
  private fieldErrors: ProposalFormErrors = noErrors;
  /**
   * Set by start and cleared by stop; after a wait nothing is written to the form unless it is
   * true.
   */
  private shown = false;

  constructor(
    readonly demand: DemandView,
    readonly proposalId: bigint | null,
    private readonly services: SubmitProposalServices,
  ) {
    super();
    // A new proposal borrows the demand's title as its name. An edit starts blank and is filled by
    // prefill once the proposal has loaded.
    this.fields = {
      name: proposalId === null ? demand.title : '',
      priceMin: '',
      priceMax: '',
      moq: '',
      leadDays: '',
      packaging: '',
      note: '',
      highlights: '',
    };
  }

  get isEdit(): boolean {
    return this.proposalId !== null;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get suggestError(): unknown {
    return this.suggestFailure;
  }
  get existingError(): unknown {
    return this.existingFailure;
  }
  get products(): readonly ProductPickView[] {
    return this.picks;
  }
  get selected(): ReadonlySet<bigint> {
    return this.chosen;
  }
  get reasons(): readonly string[] {
    return this.suggestions.reasons;
  }
  get matchedSpuCount(): number {
    return this.suggestions.matchedSpuCount;
  }
  get omittedSkuCount(): number {
    return this.suggestions.omittedSkuCount;
  }
  get listedSpuCount(): number {
    return this.listedSpus;
  }
  get suggestedCount(): number {
    return this.suggested;
  }
  get sample(): SampleSupport {
    return this.sampleValue;
  }
  get inStock(): boolean {
    return this.inStockValue;
  }
  get submitting(): boolean {
    return this.isSubmitting;
  }
  get errors(): ProposalFormErrors {
    return this.fieldErrors;
  }

  text(field: ProposalField): string {
    return this.fields[field];
  }

  setText(field: ProposalField, value: string): void {
    // Errors already shown remain until the next validate; typing does not clear them.
    this.fields = { ...this.fields, [field]: value };
    this.notifyListeners();
  }

  setSample(value: SampleSupport | null): void {
    // Null counts as a return to the default, SUPPORTED.
    this.sampleValue = value ?? SampleSupport.SUPPORTED;
    this.notifyListeners();
  }

  setInStock(value: boolean): void {
    this.inStockValue = value;
    this.notifyListeners();
  }

  toggle(id: bigint): void {
    const next = new Set(this.chosen);
    // Set.delete reports whether the id was there, so one call both tests and removes. With {3, 5}
    // chosen, toggling 5 gives {3}, and toggling it again gives {3, 5}.
    if (!next.delete(id)) next.add(id);
    this.chosen = next;
    // Clears the product error alone, even when the last tick was removed; the next validate
    // reports it again.
    this.fieldErrors = { ...this.fieldErrors, product: null };
    this.notifyListeners();
  }

  start(): void {
    // Must precede load, which would otherwise discard its own results.
    this.shown = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  /**
   * Also serves as the retry. It resets the ticks each time, and in an edit the typed terms too,
   * through prefill; in a new proposal the typed terms stay.
   */
  async load(): Promise<void> {
    this.isLoading = true;
    this.suggestFailure = null;
    this.existingFailure = null;
    this.notifyListeners();
    const { repository } = this.services;
    // Not awaited yet, so this request and the suggestions run side by side.
    const existing = this.proposalId === null ? null : repository.getMyProposal(this.proposalId);
    // A failure of the suggestions does not fail the load: it is held back.
    let suggestError: unknown = null;
    // The catch is attached at once, so this promise cannot reject: awaiting it below is harmless,
    // and a failure while the other request is pending does not go unhandled.
    const suggestions = repository.suggestProducts(this.demand.id).catch((e: unknown) => {
      suggestError = e;
      return emptySuggestions;
    });
    let proposal: ProposalView | null = null;
    try {
      proposal = existing === null ? null : await existing;
    } catch (e) {
      // Waits for the other request too, so loading ends only when neither is still running.
      await suggestions;
      if (!this.shown) return;
      this.existingFailure = e;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    const suggested = await suggestions;
    if (!this.shown) return;
    const existingPicks = proposal === null ? [] : this.prefill(proposal);
    // Example: with own products 4 and 9 and suggestions 9 and 11, the list becomes 4, 9, 11, and
    // the proposal's version of 9 is the one kept. Ticked are 4 and 9, while the suggested count
    // is 2.
    const ownIds = new Set(existingPicks.map((p) => p.id));
    this.picks = [...existingPicks, ...suggested.products.filter((p) => !ownIds.has(p.id))];
    this.suggestions = suggested;
    this.listedSpus = countSpus(suggested.products);
    this.suggested = suggested.products.length;
    this.chosen = new Set(
      this.proposalId === null ? defaultPicks(suggested.products) : existingPicks.map((p) => p.id),
    );
    // In edit mode the form stands on the proposal's own products: no error is shown.
    this.suggestFailure = this.proposalId === null ? suggestError : null;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Writes the saved terms into the form and returns the proposal's products as picks. Numbers
   * that are zero become empty fields: a moq of 0n shows as '' and not '0'. Highlights are joined
   * into one line, so ['a', 'b'] reads 'a, b'.
   */
  private prefill(p: ProposalView): ProductPickView[] {
    this.fields = {
      name: p.name,
      moq: p.moq > 0n ? p.moq.toString() : '',
      priceMin: p.priceMin > 0 ? fmtPrice(p.priceMin) : '',
      priceMax: p.priceMax > 0 ? fmtPrice(p.priceMax) : '',
      leadDays: p.leadDays >= 1 ? String(p.leadDays) : '',
      packaging: p.packaging,
      note: p.note,
      highlights: p.highlights.join(', '),
    };
    this.sampleValue = p.sample;
    this.inStockValue = p.inStock;
    // The items carry no ref or spuId, hence the nulls.
    return p.items.map(
      (item) =>
        new ProductPickView({
          id: item.productId,
          name: item.name,
          ref: null,
          spuId: null,
          specLabel: item.specLabel,
        }),
    );
  }

  private draft(): ProposalDraft {
    return { ...this.fields, sample: this.sampleValue, inStock: this.inStockValue };
  }

  /** Stores every field's error; true when there is none. */
  validate(): boolean {
    // Takes the number of ticks, not the ids, and the raw text of the fields. The errors are
    // replaced as a whole, so corrected fields lose theirs here.
    this.fieldErrors = validateProposal(this.services.texts(), this.chosen.size, this.fields);
    this.notifyListeners();
    return !hasErrors(this.fieldErrors);
  }

  async submit(): Promise<void> {
    // Checked and set with no wait in between, so two quick taps cannot both send a request.
    if (this.isSubmitting) return;
    if (!this.validate()) return;
    this.isSubmitting = true;
    this.notifyListeners();
    // Filtering the list sends the ids in the order shown rather than the order ticked: a list of
    // 4, 9, 11 with 11 ticked before 4 sends 4, 11.
    const ids = this.picks.filter((p) => this.chosen.has(p.id)).map((p) => p.id);
    const req = buildProposalRequest(
      this.proposalId,
      this.demand.id,
      this.demand.currency,
      ids,
      this.draft(),
    );
    const { showMessage, closeSaved, texts } = this.services;
    try {
      await this.services.repository.submitProposal(req);
      // The save went through even if the user has left, but then there is no page to close and no
      // message is shown.
      if (!this.shown) return;
      const t = texts();
      showMessage(this.isEdit ? t.proposalUpdated : t.proposalSubmitted);
      // The submitting flag stays set after success, so a tap while the page is closing sends
      // nothing more.
      closeSaved();
    } catch (e) {
      if (!this.shown) return;
      // Frees the button for another try; the fields and ticks have not been touched.
      this.isSubmitting = false;
      this.notifyListeners();
      // A refused request has had its error dialog; anything else is told here.
      if (!(e instanceof ApiException)) {
        const t = texts();
        showMessage(this.isEdit ? t.proposalUpdateFailed : t.proposalSubmitFailed);
      }
    }
  }
}
