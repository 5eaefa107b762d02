import type { AttributeApi } from '../../api/attribute_api';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { newKey, SkuAxis, SkuAxisValue } from '../../utils/sku_matrix';
import { valuePicks } from './attr_value_editor_rules';
import { showCreatablePicker } from './creatable_picker_sheet';
import { isDuplicateValue, optionPicks, type PickResult } from './sale_attr_axes_rules';

export interface SaleAttrAxesEditorDeps {
  readonly attributeApi: AttributeApi;
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
  readonly texts: () => AppLocalizations;
  /** Whether the editor is still on screen. */
  readonly isShown: () => boolean;
}

/**
 * What the axes editor does to the form's axis list: it adds and removes axes and values in
 * that very list and calls `onChanged` after each change, which the form answers with a rebuild.
 */
export class SaleAttrAxesEditorActions {
  constructor(
    private readonly axes: SkuAxis[],
    private readonly onChanged: () => void,
    private readonly deps: SaleAttrAxesEditorDeps,
  ) {}

  /** Picks a spec attribute no axis uses yet, or a typed name, as a new last axis. */
  async addAxis(): Promise<void> {
    const { attributeApi, dialogs, texts } = this.deps;
    const t = texts();
    const picked = await showCreatablePicker(dialogs, {
      title: t.variantEditorOptionSheetTitle,
      createLabel: (query) => fillText(t.variantEditorCreateOption, { query }),
      emptyText: t.variantEditorNoAxes,
      loader: async (text) => optionPicks(await attributeApi.searchSpecAttributes(text), this.axes),
    });
    if (picked === undefined) return;
    this.axes.push(new SkuAxis(newKey('axis'), picked.id, picked.name));
    this.onChanged();
  }

  /** Picks one of the attribute's values, or a typed one, as the axis's new last value. */
  async addValue(axis: SkuAxis): Promise<void> {
    const { dialogs, messenger, texts, isShown } = this.deps;
    const t = texts();
    const picked = await showCreatablePicker(dialogs, {
      title: t.variantEditorValueSheetTitle,
      createLabel: (query) => fillText(t.variantEditorCreateValue, { query }),
      emptyText: t.variantEditorNoValues,
      loader: (text) => this.loadValues(axis, text),
    });
    if (picked === undefined || !isShown()) return;
    if (isDuplicateValue(axis, picked)) {
      messenger.showSnackBar(t.variantEditorDuplicateValue);
      return;
    }
    axis.values.push(new SkuAxisValue(newKey('val'), picked.id, picked.name));
    this.onChanged();
  }

  removeAxis(axis: SkuAxis): void {
    const at = this.axes.indexOf(axis);
    if (at < 0) return;
    this.axes.splice(at, 1);
    this.onChanged();
  }

  removeValue(axis: SkuAxis, value: SkuAxisValue): void {
    const at = axis.values.indexOf(value);
    if (at < 0) return;
    axis.values.splice(at, 1);
    this.onChanged();
  }

  private async loadValues(axis: SkuAxis, text: string): Promise<readonly PickResult[]> {
    // An option typed by name has no values on the server yet.
    if (axis.attrId < 1n) return [];
    return valuePicks(await this.deps.attributeApi.valuesOf(axis.attrId), text);
  }
}
