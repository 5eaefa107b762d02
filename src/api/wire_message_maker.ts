import { create, type DescMessage } from '@bufbuild/protobuf';

/** A message as the readers see it: its fields by local name. */
export type Target = Record<string, unknown>;

/** An own property of a zero message: a fresh list, a fresh map, or a constant zero value. */
type OwnZero = { key: string; kind: 'list' | 'map' | 'value'; value: unknown };

/**
 * `create(desc)` without its walk over every field on each call: the same shared prototype of
 * defaults, then the same own properties in the same order (`$typeName`, each list and map, any
 * field of implicit presence). Oneof groups and bytes zero values would need more; the wire
 * schema has neither, and such a message keeps `create`.
 */
export function messageMakerOf(desc: DescMessage): () => Target {
  const zero = create(desc) as Target;
  const prototype = Object.getPrototypeOf(zero) as object | null;
  const typeName = desc.typeName;
  const own: OwnZero[] = [];
  for (const member of desc.members) {
    const key = member.localName;
    if (member.kind === 'oneof') continue;
    if (member.fieldKind === 'list' || member.fieldKind === 'map') {
      own.push({ key, kind: member.fieldKind, value: undefined });
    } else if (Object.prototype.hasOwnProperty.call(zero, key)) {
      own.push({ key, kind: 'value', value: zero[key] });
    }
  }
  const exact = desc.oneofs.length === 0 && own.every((o) => typeof o.value !== 'object');
  if (!exact) return () => create(desc) as Target;
  // A constructor per type rather than Object.create: V8 gives its objects more properties in
  // place, so a message of up to about 20 fields stays a compact object instead of turning into
  // a hash table; the largest replies allocate a seventh to a quarter less.
  const Message = function (this: Target) {
    this.$typeName = typeName;
  } as unknown as new () => Target;
  Message.prototype = prototype;
  return () => {
    const message = new Message();
    for (const { key, kind, value } of own) {
      message[key] = kind === 'list' ? [] : kind === 'map' ? {} : value;
    }
    return message;
  };
}
