import { ChangeNotifier } from '../../utils/change_notifier';

/** One combination of axis values offered by the combination picker. */
export class ComboChoice {
  constructor(
    /** The combination key: the value keys joined "|". */
    readonly key: string,
    /** The value names joined " / "; with two or more axes without the first value. */
    readonly label: string,
    /** With two or more axes the first value's name, else "". */
    readonly group: string,
    /** A saved variant belongs to the combination. */
    readonly existing: boolean,
    /** That variant's stock; 0 without one. */
    readonly stock: bigint,
  ) {}

  /** The row's title: the group and the label, or the label alone. */
  get title(): string {
    return this.group === '' ? this.label : `${this.group} / ${this.label}`;
  }
}

/** Above this many choices the picker offers a filter field. */
export const comboFilterThreshold = 30;

/**
 * The working selection of the combination picker: a copy of the caller's keys, changed only
 * here until Confirm hands it back. "Select all" and "Clear all" touch only the choices the
 * filter shows.
 */
export class SkuComboPickerSheetState extends ChangeNotifier {
  readonly draft: Set<string>;
  filter = '';

  constructor(
    readonly choices: readonly ComboChoice[],
    selected: ReadonlySet<string>,
    readonly maxSelected: number,
  ) {
    super();
    this.draft = new Set(selected);
  }

  get showsFilter(): boolean {
    return this.choices.length > comboFilterThreshold;
  }

  /** The choices whose label or group holds the trimmed filter text, in any letter case. */
  get visible(): readonly ComboChoice[] {
    const needle = this.filter.trim().toLowerCase();
    if (needle === '') return this.choices;
    return this.choices.filter(
      (c) => c.label.toLowerCase().includes(needle) || c.group.toLowerCase().includes(needle),
    );
  }

  /** Saved variants left unticked, hidden ones included: the next save deletes them. */
  get deselectedExisting(): number {
    return this.choices.filter((c) => c.existing && !this.draft.has(c.key)).length;
  }

  get overLimit(): boolean {
    return this.draft.size > this.maxSelected;
  }

  get canConfirm(): boolean {
    return this.draft.size > 0 && !this.overLimit;
  }

  isTicked(key: string): boolean {
    return this.draft.has(key);
  }

  setFilter(text: string): void {
    this.filter = text;
    this.notifyListeners();
  }

  setMany(keys: readonly string[], value: boolean): void {
    for (const key of keys) {
      if (value) this.draft.add(key);
      else this.draft.delete(key);
    }
    this.notifyListeners();
  }

  selectAllVisible(): void {
    this.setMany(
      this.visible.map((c) => c.key),
      true,
    );
  }

  clearAllVisible(): void {
    this.setMany(
      this.visible.map((c) => c.key),
      false,
    );
  }

  /** The keys to hand back on Confirm, a set of its own. */
  result(): Set<string> {
    return new Set(this.draft);
  }
}
