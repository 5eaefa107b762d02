import { AttrType, type AttributeLight } from '../../api/generated/attribute_pb';
import type { AttributeValueLight } from '../../api/generated/attribute_value_pb';
import { SkuAttrValueView } from '../../models/spu_view';

/** One row of the attribute sheet and what it hands back: an attribute or one of its values. */
export interface AttrPick {
  readonly id: bigint;
  /** The attribute's name or the value's text. */
  readonly name: string;
  /** The attribute's type; values count as chosen from a list. */
  readonly attrType: AttrType;
}

/** Whether a value of this type is chosen from the attribute's list rather than typed. */
export function isChosenFromList(attrType: AttrType): boolean {
  return attrType === AttrType.SELECT || attrType === AttrType.MULTIPLE_SELECT;
}

/** The attributes not yet in the list, in server order: each can be added once. */
export function attributePicks(
  attributes: readonly AttributeLight[],
  values: readonly SkuAttrValueView[],
): AttrPick[] {
  const present = new Set(values.map((v) => v.attrId));
  return attributes
    .map((a) => ({ id: a.model?.id ?? 0n, name: a.name, attrType: a.attrType }))
    .filter((pick) => !present.has(pick.id));
}

/** The values whose text holds the trimmed search text in any letter case; all for none. */
export function valuePicks(values: readonly AttributeValueLight[], text: string): AttrPick[] {
  const needle = text.trim().toLowerCase();
  return values
    .filter((v) => needle === '' || v.value.toLowerCase().includes(needle))
    .map((v) => ({ id: v.model?.id ?? 0n, name: v.value, attrType: AttrType.SELECT }));
}

/** A new row of a picked attribute, still without a value. */
export function emptyRow(attribute: AttrPick): SkuAttrValueView {
  return new SkuAttrValueView(attribute.id, attribute.name, 0n, '', '');
}

/** The row with a value chosen from the attribute's list. */
export function withChosenValue(row: SkuAttrValueView, value: AttrPick): SkuAttrValueView {
  return new SkuAttrValueView(row.attrId, row.attrName, value.id, '', value.name);
}

/** The row with a typed value, trimmed; an empty text leaves the row without a value. */
export function withTypedValue(row: SkuAttrValueView, text: string): SkuAttrValueView {
  const typed = text.trim();
  return new SkuAttrValueView(row.attrId, row.attrName, 0n, typed, typed);
}
