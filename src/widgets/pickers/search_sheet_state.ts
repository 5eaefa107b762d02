import { ApiException } from '../../error/api_exception';
import { ChangeNotifier } from '../../utils/change_notifier';

/** How a failed load reads in a sheet: an API failure in its own text form, else its message. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}

/**
 * The list of a search sheet: every change of the search text loads again at once, each load
 * takes the next number, and only the latest load's outcome is shown; outcomes that arrive
 * after the sheet has gone are dropped too. A failure shows its text in place of the list.
 */
export class SearchSheetState<T> extends ChangeNotifier {
  items: readonly T[] = [];
  loading: boolean;
  error: string | null = null;
  /** The text the shown list was asked for last. */
  text = '';
  private requestSeq = 0;
  private shown = true;

  constructor(
    private readonly loader: (text: string) => Promise<readonly T[]>,
    { loadingAtStart = false } = {},
  ) {
    super();
    this.loading = loadingAtStart;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The first load, with the empty text. */
  start(): void {
    this.shown = true;
    void this.load('');
  }

  stop(): void {
    this.shown = false;
  }

  /** Loads the list for this search text; settles when the outcome is applied or dropped. */
  async load(text: string): Promise<void> {
    const seq = ++this.requestSeq;
    this.text = text;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    let outcome: { items: readonly T[] } | { error: string };
    try {
      outcome = { items: await this.loader(text) };
    } catch (e) {
      outcome = { error: failureText(e) };
    }
    if (!this.shown || seq !== this.requestSeq) return;
    this.loading = false;
    if ('items' in outcome) this.items = outcome.items;
    else this.error = outcome.error;
    this.notifyListeners();
  }

  /** Tells the view to redraw after a change a subclass made. */
  protected changed(): void {
    this.notifyListeners();
  }
}
