import { ChangeNotifier } from '../../utils/change_notifier';

/** What an upload field is configured with; the list itself belongs to its owner. */
export interface UploadFieldConfig<T> {
  readonly onChanged: (list: T[]) => void;
  readonly max: number;
}

/**
 * What the upload fields' holders share: whether their view is shown, the configuration of the
 * latest render, and the list they report to their owner.
 */
export abstract class UploadFieldState<T, C extends UploadFieldConfig<T>> extends ChangeNotifier {
  private shownCount = 0;
  // The last list reported and the list it was built on: until the owner passes a new list, the
  // next change builds on the reported one, so two changes in a row never lose the first.
  private reported: { readonly from: readonly T[]; readonly to: T[] } | null = null;

  protected constructor(protected config: C) {
    super();
  }

  /** The list the owner passed with `config`. */
  protected abstract listIn(config: C): readonly T[];

  /** Marks the view as shown; the returned function marks it gone. */
  attach(): () => void {
    this.shownCount++;
    return () => {
      this.shownCount--;
    };
  }

  get isShown(): boolean {
    return this.shownCount > 0;
  }

  /** Takes the configuration of the latest render. */
  configure(config: C): void {
    this.config = config;
  }

  /** Reports a new list to the owner. */
  report(next: T[]): void {
    this.reported = { from: this.listIn(this.config), to: next };
    this.config.onChanged(next);
  }

  /** The list as it now stands, with what was reported and the owner has not yet passed back. */
  protected currentList(): readonly T[] {
    const passed = this.listIn(this.config);
    return this.reported !== null && this.reported.from === passed ? this.reported.to : passed;
  }
}
