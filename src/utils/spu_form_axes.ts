import type { Spu } from '../api/generated/spu_pb';
import type { SkuAxis } from './sku_matrix';
import { StateError } from './state_error';

// After the first phase of a two-phase save the server has created the new attributes and
// values; reading the product back gives their ids, matched to the form's axes by position.

function serverAxes(spu: Spu) {
  return spu.saleAttrs.map((attr) => ({
    id: attr.attr?.model?.id ?? 0n,
    name: attr.attr?.name ?? '',
    values: attr.values.map((v) => ({
      id: v.attrValue?.model?.id ?? 0n,
      text: v.attrValue?.value ?? '',
    })),
  }));
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Throws unless the server's axes line up with the form's: the same counts, every id the form
 * already had in the same place, every new value under its own trimmed name (in any case, since
 * a back end may change it), and every position with an id. A position match alone could put one value's id on another value and
 * save variants under the wrong options.
 */
function checkResolvedAxes(axes: readonly SkuAxis[], server: ReturnType<typeof serverAxes>) {
  if (server.length !== axes.length) throw new StateError('sale attr axes length mismatch');
  axes.forEach((axis, a) => {
    const attr = server[a]!;
    if (attr.values.length !== axis.values.length) {
      throw new StateError('sale attr values length mismatch');
    }
    if (attr.id < 1n || (axis.attrId >= 1n && attr.id !== axis.attrId)) {
      throw new StateError('sale attr axes mismatch');
    }
    axis.values.forEach((value, v) => {
      const got = attr.values[v]!;
      const agrees =
        value.valueId >= 1n ? got.id === value.valueId : sameName(got.text, value.name);
      if (got.id < 1n || !agrees) throw new StateError('sale attr values mismatch');
    });
  });
}

/**
 * Takes the server's ids (and non-empty names) into the axes and their values in place, so
 * every combination and row sharing those value objects carries them. Nothing is written
 * unless every axis and value matches; image documents stay the form's.
 */
export function applyResolvedAxes(axes: readonly SkuAxis[], spu: Spu): void {
  const server = serverAxes(spu);
  checkResolvedAxes(axes, server);
  axes.forEach((axis, a) => {
    const attr = server[a]!;
    axis.attrId = attr.id;
    if (attr.name !== '') axis.name = attr.name;
    axis.values.forEach((value, v) => {
      const got = attr.values[v]!;
      value.valueId = got.id;
      if (got.text !== '') value.name = got.text;
    });
  });
}
