import type { AttributeApi } from '../../api/attribute_api';
import type { AttrType } from '../../api/generated/attribute_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { SkuAttrValueView } from '../../models/spu_view';
import type { DialogHost } from '../../shell/dialog_host';
import { showAttrPicker } from './attr_picker_sheet';
import {
  attributePicks,
  emptyRow,
  isChosenFromList,
  valuePicks,
  withChosenValue,
  withTypedValue,
} from './attr_value_editor_rules';
import { showAttrValueTextDialog } from './attr_value_text_dialog';

export interface AttrValueEditorDeps {
  readonly attributeApi: AttributeApi;
  readonly dialogs: DialogHost;
  readonly texts: () => AppLocalizations;
  /** Whether the editor is still on screen. */
  readonly isShown: () => boolean;
}

/**
 * What the attribute value editor does to the caller's list: it adds, replaces and removes rows
 * in that very list and calls `onChanged` after each change. It keeps nothing of its own, and
 * touches the list only while the editor is still shown after a sheet or dialog.
 */
export class AttrValueEditorActions {
  constructor(
    private readonly values: SkuAttrValueView[],
    private readonly onChanged: () => void,
    private readonly deps: AttrValueEditorDeps,
  ) {}

  /** Picks a descriptive attribute not yet in the list, then at once its value. */
  async addAttr(): Promise<void> {
    const { attributeApi, dialogs, texts, isShown } = this.deps;
    const picked = await showAttrPicker(dialogs, texts().lookupAttrSelectAttribute, async (text) =>
      attributePicks(await attributeApi.searchDescriptiveAttributes(text), this.values),
    );
    if (picked === undefined || !isShown()) return;
    const row = emptyRow(picked);
    this.values.push(row);
    this.onChanged();
    if (isShown()) await this.editValue(row, picked.attrType);
  }

  /** Chooses the row's value from the attribute's list, or has it typed for other types. */
  async editValue(row: SkuAttrValueView, attrType: AttrType): Promise<void> {
    if (!this.values.includes(row)) return;
    if (!isChosenFromList(attrType)) {
      await this.typeValue(row);
      return;
    }
    const { attributeApi, dialogs, texts, isShown } = this.deps;
    // Asked again on every search: values are never cached.
    const value = await showAttrPicker(dialogs, texts().lookupAttrSelectValue, async (text) =>
      valuePicks(await attributeApi.valuesOf(row.attrId), text),
    );
    if (value === undefined || !isShown()) return;
    this.replace(row, withChosenValue(row, value));
  }

  /** The text dialog, for a typed value or a tap on a row whatever its attribute's type. */
  async typeValue(row: SkuAttrValueView): Promise<void> {
    if (!this.values.includes(row)) return;
    const { dialogs, isShown } = this.deps;
    const text = await showAttrValueTextDialog(dialogs, {
      title: row.attrName,
      initial: row.attrValueInput,
    });
    if (text === undefined || !isShown()) return;
    this.replace(row, withTypedValue(row, text));
  }

  remove(row: SkuAttrValueView): void {
    const at = this.values.indexOf(row);
    if (at < 0) return;
    this.values.splice(at, 1);
    this.onChanged();
  }

  private replace(row: SkuAttrValueView, next: SkuAttrValueView): void {
    const at = this.values.indexOf(row);
    if (at < 0) return;
    this.values[at] = next;
    this.onChanged();
  }
}
