import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { comboCount, ComboSelection } from '../../utils/sku_matrix';
import type { SpuFormController } from '../../utils/spu_form_controller';
import { showSkuComboPicker } from './sku_combo_picker_sheet';
import { showFillColumnSheet, showFillValueDialog } from './sku_matrix_fill_column';
import {
  comboChoices,
  fillColumn,
  maxComboChoices,
  maxMatrixRows,
} from './sku_matrix_editor_rules';

export interface SkuMatrixEditorDeps {
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
  readonly texts: () => AppLocalizations;
  /** Whether the editor is still on screen. */
  readonly isShown: () => boolean;
}

export type SkuMatrixForm = Pick<
  SpuFormController,
  'axes' | 'skus' | 'rows' | 'selection' | 'rebuild'
>;

/**
 * The matrix editor's two operations that go through sheets: filling a column of every row, and
 * choosing the combinations that become variants, which replaces the form's selection.
 */
export class SkuMatrixEditorActions {
  constructor(
    private readonly form: SkuMatrixForm,
    private readonly onChanged: () => void,
    private readonly deps: SkuMatrixEditorDeps,
  ) {}

  /** Fills one column; tells whether the rows changed (then `onChanged` has run once). */
  async bulkFill(): Promise<boolean> {
    const { dialogs, isShown } = this.deps;
    const column = await showFillColumnSheet(dialogs);
    if (column === undefined || !isShown()) return false;
    const text = await showFillValueDialog(dialogs, column);
    if (text === undefined || !isShown()) return false;
    if (!fillColumn(this.form.rows, column, text)) return false;
    this.onChanged();
    return true;
  }

  /** Lets the supplier tick the combinations to sell; a confirmed choice rebuilds the rows. */
  async openPicker(): Promise<void> {
    const { dialogs, messenger, texts, isShown } = this.deps;
    const { axes, skus } = this.form;
    const count = comboCount(axes);
    if (count === 0) return;
    if (count > maxComboChoices) {
      messenger.showSnackBar(texts().variantEditorTooManyCombos);
      return;
    }
    const choices = comboChoices(axes, skus);
    const selected = this.form.selection?.selected ?? new Set<string>();
    const keys = await showSkuComboPicker(dialogs, choices, selected, maxMatrixRows);
    if (keys === undefined || !isShown()) return;
    // Known are all the combinations there are, so that later axis edits tell new ones apart.
    this.form.selection = new ComboSelection(keys, new Set(choices.map((c) => c.key)));
    this.form.rebuild();
    this.onChanged();
  }
}
