import {
  create,
  ScalarType,
  toJson,
  type DescEnum,
  type DescField,
  type DescMessage,
  type JsonObject,
  type MessageShape,
} from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';

import { parseTimestampText } from './timestamp';

// The one bridge between wire messages and the JSON values the API client sends and receives.
// Reading is our own walk over the generated descriptors rather than protobuf-es `fromJson`:
// the back end's contract drops unknown enumeration values, skips null map values, accepts a
// decimal string for int32 and reports the key path of a bad value, none of which `fromJson`
// does. Writing is `toJson`, which already follows the contract, behind a range guard.

type Segment = string | number;

/** A reply that does not have the shape of its message; the path names the offending key. */
export class WireFormatError extends Error {
  readonly reason: string;
  private readonly segments: Segment[] = [];

  constructor(reason: string) {
    super(reason);
    this.name = 'WireFormatError';
    this.reason = reason;
  }

  get path(): string {
    let path = '';
    for (const segment of this.segments) {
      path += typeof segment === 'number' ? `[${segment}]` : path === '' ? segment : `.${segment}`;
    }
    return path;
  }

  /** Called by each enclosing object or array on the way out. */
  prepend(segment: Segment): this {
    this.segments.unshift(segment);
    this.message = `${this.path}: ${this.reason}`;
    return this;
  }
}

type Target = Record<string, unknown>;
type JsonRecord = Record<string, unknown>;
/** Turns one JSON value into the local value of a field, or SKIP to leave the field alone. */
type Convert = (json: unknown) => unknown;
type FieldReader = (target: Target, json: unknown) => void;
/** Field readers by JSON name and proto name; no prototype, so any reply key is a plain miss. */
type Plan = Record<string, FieldReader | undefined>;

const SKIP = Symbol('skip');

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DIGITS = /^\d+$/;
const SIGNED_DIGITS = /^-?\d+$/;
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function isRecord(json: unknown): json is JsonRecord {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function describe(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  if (typeof json === 'object') return 'an object';
  if (typeof json === 'string') return JSON.stringify(json.length > 40 ? json.slice(0, 40) : json);
  return String(json);
}

function wrongKind(expected: string, json: unknown): WireFormatError {
  return new WireFormatError(`expected ${expected}, got ${describe(json)}`);
}

function withSegment(error: unknown, segment: Segment): unknown {
  return error instanceof WireFormatError ? error.prepend(segment) : error;
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** Whether every surrogate of the text is half of a pair, so the text has a UTF-8 form. */
function isWellFormed(text: string): boolean {
  if (!SURROGATE.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (code > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

function readString(json: unknown): unknown {
  if (typeof json !== 'string') throw wrongKind('a string', json);
  // A lone surrogate ("\ud800" in the reply) is no text: it cannot be shown or sent back.
  if (!isWellFormed(json)) throw new WireFormatError('expected text, got a lone surrogate');
  return json;
}

function readBool(json: unknown): unknown {
  if (typeof json === 'boolean') return json;
  throw wrongKind('true or false', json);
}

function readInt32(json: unknown): unknown {
  const value =
    typeof json === 'number' ? json : typeof json === 'string' && DIGITS.test(json) ? +json : NaN;
  if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) return value;
  throw wrongKind('a 32-bit integer', json);
}

/**
 * A 64-bit integer of a JSON reply: decimal text, or a JSON number within 2^53. Throws a
 * `WireFormatError` for anything else, a number beyond 2^53 included.
 */
export function int64FromJson(json: unknown): bigint {
  if (typeof json === 'number') {
    // JSON.parse rounds an integer beyond 2^53 to the nearest double, so its digits may not be
    // the sender's: refuse it rather than read an id that names some other record.
    if (Number.isSafeInteger(json)) return BigInt(json);
    if (Number.isInteger(json)) {
      throw new WireFormatError(`expected text for a 64-bit integer beyond 2^53, got ${json}`);
    }
  } else if (typeof json === 'string' && SIGNED_DIGITS.test(json)) {
    const value = BigInt(json);
    if (value >= INT64_MIN && value <= INT64_MAX) return value;
  }
  throw wrongKind('a 64-bit integer', json);
}

function readDouble(json: unknown): unknown {
  if (typeof json === 'number') return json;
  if (typeof json === 'string') {
    if (json === 'NaN') return NaN;
    if (json === 'Infinity') return Infinity;
    if (json === '-Infinity') return -Infinity;
    if (DECIMAL.test(json)) {
      const value = Number(json);
      if (Number.isFinite(value)) return value;
    }
  }
  throw wrongKind('a number', json);
}

const scalarReaders: Partial<Record<ScalarType, Convert>> = {
  [ScalarType.STRING]: readString,
  [ScalarType.BOOL]: readBool,
  [ScalarType.INT32]: readInt32,
  [ScalarType.INT64]: int64FromJson,
  [ScalarType.DOUBLE]: readDouble,
};

function scalarConverter(scalar: ScalarType): Convert {
  const read = scalarReaders[scalar];
  if (read === undefined) {
    throw new Error(`scalar type ${ScalarType[scalar]} is not part of the wire schema`);
  }
  return read;
}

function enumConverter(desc: DescEnum): Convert {
  // No prototype, so a name like "constructor" is a plain miss.
  const byName = Object.create(null) as Record<string, number | undefined>;
  for (const value of desc.values) byName[value.name] = value.number;
  const numbers = new Set(desc.values.map((v) => v.number));
  return (json) => {
    // A value this build does not know leaves the field unset; the rest of the reply still reads.
    if (typeof json === 'string') return byName[json] ?? SKIP;
    if (typeof json === 'number' && Number.isInteger(json)) {
      if (json < INT32_MIN || json > INT32_MAX) {
        throw wrongKind(`a 32-bit number of ${desc.name}`, json);
      }
      return numbers.has(json) ? json : SKIP;
    }
    throw wrongKind(`a name or number of ${desc.name}`, json);
  };
}

function readTimestamp(json: unknown): unknown {
  if (typeof json === 'string') {
    const timestamp = parseTimestampText(json);
    if (timestamp !== undefined) return timestamp;
  }
  throw wrongKind('an RFC 3339 date and time with at most 9 fraction digits', json);
}

const plans = new WeakMap<DescMessage, Plan>();

function planOf(desc: DescMessage): Plan {
  let plan = plans.get(desc);
  if (plan === undefined) {
    // Registered before its fields compile, so self-referencing messages (Category) resolve.
    plan = Object.create(null) as Plan;
    plans.set(desc, plan);
    for (const field of desc.fields) {
      const reader = fieldReader(field);
      plan[field.jsonName] = reader;
      plan[field.name] = reader;
    }
  }
  return plan;
}

type NewMessage = () => Target;
/** An own property of a zero message: a fresh list, a fresh map, or a constant zero value. */
type OwnZero = { key: string; kind: 'list' | 'map' | 'value'; value: unknown };

const newMessages = new WeakMap<DescMessage, NewMessage>();

/**
 * `create(desc)` without its walk over every field on each call: the same shared prototype of
 * defaults, then the same own properties in the same order (`$typeName`, each list and map, any
 * field of implicit presence). Oneof groups and bytes zero values would need more; the wire
 * schema has neither, and such a message keeps `create`.
 */
function newMessageOf(desc: DescMessage): NewMessage {
  let make = newMessages.get(desc);
  if (make !== undefined) return make;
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
  make = exact
    ? () => {
        const message = Object.create(prototype) as Target;
        message.$typeName = typeName;
        for (const { key, kind, value } of own) {
          message[key] = kind === 'list' ? [] : kind === 'map' ? {} : value;
        }
        return message;
      }
    : () => create(desc) as Target;
  newMessages.set(desc, make);
  return make;
}

function mergeObject(plan: Plan, target: Target, json: JsonRecord): void {
  let key = '';
  try {
    for (key in json) {
      const read = plan[key];
      if (read === undefined) continue;
      const value = json[key];
      if (value !== null) read(target, value);
    }
  } catch (error) {
    throw withSegment(error, key);
  }
}

type Merge = (json: unknown, into: Target | undefined) => Target;

/** Merges a JSON object into the given message, or into a new one. */
function messageMerger(desc: DescMessage): Merge {
  const plan = planOf(desc);
  const newMessage = newMessageOf(desc);
  return (json, into) => {
    if (!isRecord(json)) throw wrongKind('an object', json);
    const message = into ?? newMessage();
    mergeObject(plan, message, json);
    return message;
  };
}

function messageConverter(desc: DescMessage): Convert {
  if (desc.typeName === TimestampSchema.typeName) return readTimestamp;
  if (desc.typeName.startsWith('google.protobuf.')) {
    throw new Error(`${desc.typeName} is not part of the wire schema`);
  }
  const merge = messageMerger(desc);
  return (json) => merge(json, undefined);
}

function valueConverter(field: DescField): Convert {
  switch (field.fieldKind) {
    case 'scalar':
      return scalarConverter(field.scalar);
    case 'enum':
      return enumConverter(field.enum);
    case 'message':
      return messageConverter(field.message);
    case 'list':
      if (field.listKind === 'scalar') return scalarConverter(field.scalar);
      return field.listKind === 'enum'
        ? enumConverter(field.enum)
        : messageConverter(field.message);
    case 'map':
      if (field.mapKind === 'scalar') return scalarConverter(field.scalar);
      return field.mapKind === 'enum' ? enumConverter(field.enum) : messageConverter(field.message);
  }
}

function mapKeyConverter(field: DescField & { fieldKind: 'map' }): (key: string) => string {
  if (field.mapKey === ScalarType.STRING) {
    return (key) => {
      if (!isWellFormed(key))
        throw new WireFormatError('expected a text key, got a lone surrogate');
      return key;
    };
  }
  // protobuf-es keys 64-bit maps by canonical decimal text, so "042" and "42" are one key.
  if (field.mapKey === ScalarType.INT64) return (key) => String(int64FromJson(key));
  throw new Error(`map key type ${ScalarType[field.mapKey]} is not part of the wire schema`);
}

function setOwn(target: Target, key: string, value: unknown): void {
  // A "__proto__" key from a reply must stay an entry, not replace the map's prototype.
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

function fieldReader(field: DescField): FieldReader {
  const name = field.localName;
  if (field.fieldKind === 'message' && field.message.typeName !== TimestampSchema.typeName) {
    // A key repeated under its JSON and its proto name merges into the same sub-message.
    const merge = messageMerger(field.message);
    return (target, json) => {
      target[name] = merge(json, target[name] as Target | undefined);
    };
  }
  const convert = valueConverter(field);
  if (field.fieldKind === 'list') {
    return (target, json) => {
      if (!Array.isArray(json)) throw wrongKind('an array', json);
      const list = target[name] as unknown[];
      let i = 0;
      try {
        for (; i < json.length; i++) {
          const value = convert(json[i]);
          if (value !== SKIP) list.push(value);
        }
      } catch (error) {
        throw withSegment(error, i);
      }
    };
  }
  if (field.fieldKind === 'map') {
    const convertKey = mapKeyConverter(field);
    return (target, json) => {
      if (!isRecord(json)) throw wrongKind('an object', json);
      const map = target[name] as Target;
      // Keys of one object read as the same id ("01" and "1") would silently drop one entry.
      const read = new Set<string>();
      let key = '';
      try {
        for (key of Object.keys(json)) {
          const raw = json[key];
          if (raw === null) continue;
          const entryKey = convertKey(key);
          if (read.has(entryKey)) throw new WireFormatError(`a second key for ${entryKey}`);
          read.add(entryKey);
          const value = convert(raw);
          if (value !== SKIP) setOwn(map, entryKey, value);
        }
      } catch (error) {
        throw withSegment(error, key);
      }
    };
  }
  return (target, json) => {
    const value = convert(json);
    if (value !== SKIP) target[name] = value;
  };
}

/**
 * Reads a decoded reply into a new message. Nothing (an empty body) or null gives an empty
 * message; any other value that is not an object, or a value of the wrong kind at any depth,
 * fails the whole read with a `WireFormatError`.
 */
export function readMessage<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  const message = newMessageOf(schema)();
  if (json === null || json === undefined) return message as MessageShape<Desc>;
  if (!isRecord(json)) throw wrongKind('an object', json);
  mergeObject(planOf(schema), message, json);
  return message as MessageShape<Desc>;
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
