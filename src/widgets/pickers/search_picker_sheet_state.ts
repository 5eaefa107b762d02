import type { PickerItem } from '../../models/picker_item';
import { SearchSheetState } from './search_sheet_state';

export interface SearchPickerActions {
  /** Creates an entity on a page of its own; what it gives back becomes the pick. */
  readonly onAdd?: () => Promise<PickerItem | undefined>;
  /** Edits one entity on a page of its own; the sheet stays open and loads again. */
  readonly onEdit?: (item: PickerItem) => Promise<void>;
}

/**
 * The single-choice picker sheet: its list, one Add at a time, and Edit. While Add or Edit has
 * a page open, the sheet is `away`: it keeps its state but steps aside, since sheets are drawn
 * above every page.
 */
export class SearchPickerSheetState extends SearchSheetState<PickerItem> {
  adding = false;
  away = false;

  constructor(
    loader: (text: string) => Promise<readonly PickerItem[]>,
    private readonly actions: SearchPickerActions,
    private readonly close: (item?: PickerItem) => void,
  ) {
    super(loader);
  }

  get canAdd(): boolean {
    return this.actions.onAdd !== undefined;
  }

  get canEdit(): boolean {
    return this.actions.onEdit !== undefined;
  }

  /** Runs Add; an item it gives back is picked at once. A failure of Add is passed on. */
  async create(): Promise<void> {
    const onAdd = this.actions.onAdd;
    if (this.adding || onAdd === undefined) return;
    this.adding = true;
    this.away = true;
    this.changed();
    try {
      const item = await onAdd();
      if (item !== undefined && this.isShown) this.close(item);
    } finally {
      if (this.isShown) {
        this.adding = false;
        this.away = false;
        this.changed();
      }
    }
  }

  /** Runs Edit on one row, then loads the list again with the same search text. */
  async edit(item: PickerItem): Promise<void> {
    const onEdit = this.actions.onEdit;
    if (onEdit === undefined) return;
    this.away = true;
    this.changed();
    try {
      await onEdit(item);
    } finally {
      if (this.isShown) {
        this.away = false;
        this.changed();
      }
    }
    if (this.isShown) await this.load(this.text);
  }
}
