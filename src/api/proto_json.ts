import {
  ScalarType,
  toJson,
  type DescField,
  type DescMessage,
  type JsonObject,
  type MessageShape,
} from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';

import { readMessage as readInto } from './wire_reader';
import { INT64_MAX, INT64_MIN } from './wire_scalars';

// The one bridge between wire messages and the JSON values the API client sends and receives.
// Reading is our own walk over the generated descriptors (wire_reader.ts) rather than
// protobuf-es `fromJson`: the back end's contract drops unknown enumeration values, skips null
// map values, accepts a decimal string for int32 and reports the key path of a bad value, none
// of which `fromJson` does. Writing is `toJson`, which already follows the contract, behind a
// range guard.

export { WireFormatError } from './wire_format_error';
export { int64FromJson } from './wire_scalars';

type Target = Record<string, unknown>;

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/**
 * Reads a decoded reply into a new message. Nothing (an empty body) or null gives an empty
 * message; any other value that is not an object, or a value of the wrong kind at any depth,
 * fails the whole read with a `WireFormatError`.
 */
export function readMessage<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  return readInto(schema, json) as MessageShape<Desc>;
}

type Guard = (message: Target) => void;

const guards = new WeakMap<DescMessage, Guard>();

function isRanged(scalar: ScalarType): boolean {
  return scalar === ScalarType.INT32 || scalar === ScalarType.INT64;
}

function checkRange(field: DescField, scalar: ScalarType, value: unknown): void {
  const ok =
    scalar === ScalarType.INT32
      ? Number.isInteger(value) && (value as number) >= INT32_MIN && (value as number) <= INT32_MAX
      : typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX;
  if (!ok) throw new RangeError(`${field.toString()}: ${String(value)} is out of range`);
}

/** Refuses integers the wire type cannot carry, which a plain property assignment lets through. */
function guardOf(desc: DescMessage): Guard {
  let guard = guards.get(desc);
  if (guard !== undefined) return guard;
  const checks: Guard[] = [];
  guard = (message) => {
    for (const check of checks) check(message);
  };
  guards.set(desc, guard);
  for (const field of desc.fields) {
    const name = field.localName;
    switch (field.fieldKind) {
      case 'scalar': {
        const scalar = field.scalar;
        if (isRanged(scalar)) {
          checks.push((m) => {
            if (Object.prototype.hasOwnProperty.call(m, name)) checkRange(field, scalar, m[name]);
          });
        }
        break;
      }
      case 'list': {
        if (field.listKind === 'scalar' && isRanged(field.scalar)) {
          const scalar = field.scalar;
          checks.push((m) => (m[name] as unknown[]).forEach((v) => checkRange(field, scalar, v)));
        } else if (field.listKind === 'message') {
          const inner = guardOf(field.message);
          checks.push((m) => (m[name] as Target[]).forEach(inner));
        }
        break;
      }
      case 'message': {
        if (field.message.typeName === TimestampSchema.typeName) break;
        const inner = guardOf(field.message);
        checks.push((m) => {
          const sub = m[name] as Target | undefined;
          if (sub !== undefined) inner(sub);
        });
        break;
      }
      // Enumerations are typed; maps occur only in replies.
      case 'enum':
      case 'map':
        break;
    }
  }
  return guard;
}

/**
 * Writes a request message as the JSON object the API client sends: keys in field-number
 * order, set fields written even when zero, unset fields and empty lists left out, 64-bit
 * integers as decimal strings and enumerations by name.
 */
export function writeMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): JsonObject {
  guardOf(schema)(message as unknown as Target);
  return toJson(schema, message) as JsonObject;
}
