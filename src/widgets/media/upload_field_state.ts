import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChangeNotifier } from '../../utils/change_notifier';
import { canAdd, roomFor } from './document_image_field_rules';
import {
  idleUploadCounts,
  runUploadBatch,
  uploadFailureText,
  type UploadBatchSteps,
  type UploadCounts,
} from './upload_batch';

/** What an upload field is configured with; the list itself belongs to its owner. */
export interface UploadFieldConfig<T> {
  readonly onChanged: (list: T[]) => void;
  readonly max: number;
  /** The texts of the language in effect. */
  readonly texts: AppLocalizations;
}

/** What a field's batch adds to the list-independent steps of `runUploadBatch`. */
export type FieldBatchSteps<P, T> = Omit<
  UploadBatchSteps<P, T>,
  'room' | 'isShown' | 'append' | 'onCounts' | 'onFailure'
>;

/**
 * What the upload fields' holders share: whether their view is shown, the configuration of the
 * latest render, the list they report to their owner, and the counters of the batch running.
 */
export abstract class UploadFieldState<T, C extends UploadFieldConfig<T>> extends ChangeNotifier {
  /** The picked files on their way into the list; idle between batches. */
  protected counts: UploadCounts = idleUploadCounts;
  private shownCount = 0;
  // The last list reported and the list it was built on: until the owner passes a new list, the
  // next change builds on the reported one, so two changes in a row never lose the first.
  private reported: { readonly from: readonly T[]; readonly to: T[] } | null = null;

  protected constructor(
    protected config: C,
    private readonly showSnackBar: (text: string) => void,
  ) {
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

  /** Whether the add tile shows: nothing is on its way and room is left. */
  get canAdd(): boolean {
    const { pending, compressing } = this.counts;
    return canAdd(this.currentList().length, pending, compressing, this.config.max);
  }

  /** Runs picked files into the list as one batch, cut to the room left now. */
  protected uploadBatch<P>(picked: readonly P[], steps: FieldBatchSteps<P, T>): Promise<void> {
    return runUploadBatch(picked, {
      ...steps,
      room: roomFor(this.currentList().length, this.config.max),
      isShown: () => this.isShown,
      append: (item) => this.report([...this.currentList(), item]),
      onCounts: (counts) => this.setCounts(counts),
      onFailure: (error) => this.showFailure(uploadFailureText(error, this.config.texts)),
    });
  }

  protected setCounts(counts: UploadCounts): void {
    this.counts = counts;
    this.notifyListeners();
  }

  /** A snack bar, while the view is shown. */
  protected showFailure(text: string): void {
    if (this.isShown) this.showSnackBar(text);
  }
}
