import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';

export interface StoredPreferenceOptions<T extends string> {
  /** The key in the preferences store. */
  readonly key: string;
  /** The value in effect until the stored one has been read. */
  readonly initial: T;
  /** The value a stored text stands for; null when nothing is stored. */
  readonly fromStored: (stored: string | null) => T;
  /** Whether the first read notifies even when it keeps the initial value. */
  readonly notifyUnchangedRead: boolean;
}

/**
 * One choice kept in the preferences store: read once by `init`, written on every change. Only
 * an explicit choice is written; a choice made while the first read is still out is not undone
 * by that read.
 */
export abstract class StoredPreference<T extends string> extends ChangeNotifier {
  private current: T;
  private chosen = false;

  protected constructor(private readonly options: StoredPreferenceOptions<T>) {
    super();
    this.current = options.initial;
  }

  protected get value(): T {
    return this.current;
  }

  async init(): Promise<void> {
    const stored = await preferences.getString(this.options.key);
    if (this.chosen) return;
    const value = this.options.fromStored(stored);
    if (value === this.current && !this.options.notifyUnchangedRead) return;
    this.current = value;
    this.notifyListeners();
  }

  /** Switches to the value, then writes it and notifies once the write is done. */
  protected async choose(value: T): Promise<void> {
    if (value === this.current) return;
    this.chosen = true;
    this.current = value;
    await preferences.setString(this.options.key, value);
    this.notifyListeners();
  }
}
