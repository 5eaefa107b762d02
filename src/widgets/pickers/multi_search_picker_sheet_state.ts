import type { PickerItem } from '../../models/picker_item';
import { SearchSheetState } from './search_sheet_state';

/**
 * The multiple-choice picker sheet: its list and its own selection, which starts as a copy of
 * the caller's. The selection keeps the order of ticking: the given ids first, in their order,
 * then those ticked in the sheet; an id unticked and ticked again moves to the end.
 */
export class MultiSearchPickerSheetState extends SearchSheetState<PickerItem> {
  private readonly selected: Set<bigint>;

  constructor(
    loader: (text: string) => Promise<readonly PickerItem[]>,
    initialSelection: ReadonlySet<bigint>,
  ) {
    super(loader);
    this.selected = new Set(initialSelection);
  }

  get hasSelection(): boolean {
    return this.selected.size > 0;
  }

  isSelected(id: bigint): boolean {
    return this.selected.has(id);
  }

  toggle(id: bigint): void {
    if (!this.selected.delete(id)) this.selected.add(id);
    this.changed();
  }

  clear(): void {
    this.selected.clear();
    this.changed();
  }

  /** What Done hands back: a new set of the ticked ids, ids the list never showed included. */
  result(): Set<bigint> {
    return new Set(this.selected);
  }
}
