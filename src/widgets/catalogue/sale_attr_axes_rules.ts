import type { AttributeLight } from '../../api/generated/attribute_pb';
import { axisValueIdentity, type SkuAxis } from '../../utils/sku_matrix';

/** What the search-or-create sheet hands back: a server attribute or value, or a typed name. */
export interface PickResult {
  /** 0 for a typed new name. */
  readonly id: bigint;
  /** As the server gives it, or the typed text trimmed. */
  readonly name: string;
}

/**
 * The trimmed query when the sheet offers to create it: not blank, and no listed name equal to
 * it once both are trimmed and lower-cased. Null otherwise.
 */
export function createRowQuery(text: string, items: readonly PickResult[]): string | null {
  const query = text.trim();
  if (query === '') return null;
  const needle = query.toLowerCase();
  return items.some((item) => item.name.trim().toLowerCase() === needle) ? null : query;
}

/** The spec attributes not used by an axis yet; axes typed by name exclude nothing. */
export function optionPicks(
  attributes: readonly AttributeLight[],
  axes: readonly SkuAxis[],
): PickResult[] {
  const used = new Set(axes.filter((a) => a.attrId >= 1n).map((a) => a.attrId));
  return attributes
    .map((a) => ({ id: a.model?.id ?? 0n, name: a.name }))
    .filter((pick) => !used.has(pick.id));
}

/** Whether the axis already has a value that is the same as the pick. */
export function isDuplicateValue(axis: SkuAxis, pick: PickResult): boolean {
  const identity = axisValueIdentity(pick.id, pick.name);
  return axis.values.some((v) => axisValueIdentity(v.valueId, v.name) === identity);
}
