import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';

import { withSegment, WireFormatError, wrongKind } from './wire_format_error';
import { messageMakerOf, type Target } from './wire_message_maker';
import {
  enumValuesOf,
  type EnumValues,
  int64FromJson,
  isWellFormed,
  readBool,
  readDouble,
  readEnum,
  readInt32,
  readString,
  readTimestamp,
} from './wire_scalars';

// Reading a decoded reply into wire messages, our own walk over the generated descriptors
// rather than protobuf-es `fromJson` (see proto_json.ts for why). Everything a message type
// needs is worked out once per type: a table from each JSON key to a reader made for that
// field's kind, and a maker of empty messages. Reading a reply is then one loop over its keys.

type JsonRecord = Record<string, unknown>;
/** Reads one non-null JSON value into its field of the target. */
type FieldReader = (target: Target, json: unknown) => void;
/** Field readers by JSON name and proto name; no prototype, so any reply key is a plain miss. */
type Plan = Record<string, FieldReader | undefined>;

interface MessageReader {
  readonly plan: Plan;
  readonly make: () => Target;
}

function isRecord(json: unknown): json is JsonRecord {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

const hasOwn = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key);

const readers = new WeakMap<DescMessage, MessageReader>();

function readerOf(desc: DescMessage): MessageReader {
  let reader = readers.get(desc);
  if (reader === undefined) {
    // Registered before its fields compile, so self-referencing messages (Category) resolve.
    const plan = Object.create(null) as Plan;
    reader = { plan, make: messageMakerOf(desc) };
    readers.set(desc, reader);
    for (const field of desc.fields) {
      const read = fieldReader(field);
      plan[field.jsonName] = read;
      plan[field.name] = read;
    }
  }
  return reader;
}

/** Reads each known key of the JSON object into the target; null values leave fields alone. */
function mergeObject(plan: Plan, target: Target, json: JsonRecord): void {
  for (const key in json) {
    const read = plan[key];
    if (read === undefined) continue;
    const value = json[key];
    if (value === null) continue;
    try {
      read(target, value);
    } catch (error) {
      throw withSegment(error, key);
    }
  }
}

/** Merges a JSON object into the given message, or into a new one. */
function readObject(reader: MessageReader, json: unknown, into: Target | undefined): Target {
  if (!isRecord(json)) throw wrongKind('an object', json);
  const message = into ?? reader.make();
  mergeObject(reader.plan, message, json);
  return message;
}

function checkSupported(desc: DescMessage): void {
  if (desc.typeName !== TimestampSchema.typeName && desc.typeName.startsWith('google.protobuf.')) {
    throw new Error(`${desc.typeName} is not part of the wire schema`);
  }
}

function unsupportedScalar(scalar: ScalarType): Error {
  return new Error(`scalar type ${ScalarType[scalar]} is not part of the wire schema`);
}

// One reader per kind of field, each its own function, so that the value check it calls
// (readString, int64FromJson…) is inlined into it rather than called through a variable.

function scalarField(name: string, scalar: ScalarType): FieldReader {
  if (scalar === ScalarType.STRING) {
    return (target, json) => {
      target[name] = readString(json);
    };
  }
  if (scalar === ScalarType.BOOL) {
    return (target, json) => {
      target[name] = readBool(json);
    };
  }
  if (scalar === ScalarType.INT32) {
    return (target, json) => {
      target[name] = readInt32(json);
    };
  }
  if (scalar === ScalarType.INT64) {
    return (target, json) => {
      target[name] = int64FromJson(json);
    };
  }
  if (scalar === ScalarType.DOUBLE) {
    return (target, json) => {
      target[name] = readDouble(json);
    };
  }
  throw unsupportedScalar(scalar);
}

/** One JSON value as the local value of a list element or map value; undefined skips it. */
type Convert = (json: unknown) => unknown;

const scalarConverters: Partial<Record<ScalarType, Convert>> = {
  [ScalarType.STRING]: readString,
  [ScalarType.BOOL]: readBool,
  [ScalarType.INT32]: readInt32,
  [ScalarType.INT64]: int64FromJson,
  [ScalarType.DOUBLE]: readDouble,
};

function scalarConverter(scalar: ScalarType): Convert {
  const convert = scalarConverters[scalar];
  if (convert === undefined) throw unsupportedScalar(scalar);
  return convert;
}

function messageConverter(desc: DescMessage): Convert {
  checkSupported(desc);
  if (desc.typeName === TimestampSchema.typeName) return readTimestamp;
  const reader = readerOf(desc);
  return (json) => readObject(reader, json, undefined);
}

function enumConverter(values: EnumValues): Convert {
  return (json) => readEnum(values, json);
}

function elementConverter(field: DescField & { fieldKind: 'list' | 'map' }): Convert {
  if (field.fieldKind === 'list') {
    if (field.listKind === 'scalar') return scalarConverter(field.scalar);
    if (field.listKind === 'enum') return enumConverter(enumValuesOf(field.enum));
    return messageConverter(field.message);
  }
  if (field.mapKind === 'scalar') return scalarConverter(field.scalar);
  if (field.mapKind === 'enum') return enumConverter(enumValuesOf(field.enum));
  return messageConverter(field.message);
}

function listField(name: string, convert: Convert): FieldReader {
  return (target, json) => {
    if (!Array.isArray(json)) throw wrongKind('an array', json);
    const list = target[name] as unknown[];
    let i = 0;
    try {
      for (; i < json.length; i++) {
        const value = convert(json[i]);
        if (value !== undefined) list.push(value);
      }
    } catch (error) {
      throw withSegment(error, i);
    }
  };
}

function messageListField(name: string, reader: MessageReader): FieldReader {
  return (target, json) => {
    if (!Array.isArray(json)) throw wrongKind('an array', json);
    const list = target[name] as unknown[];
    let i = 0;
    try {
      for (; i < json.length; i++) list.push(readObject(reader, json[i], undefined));
    } catch (error) {
      throw withSegment(error, i);
    }
  };
}

function mapKeyReader(field: DescField & { fieldKind: 'map' }): (key: string) => string {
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

function mapField(field: DescField & { fieldKind: 'map' }): FieldReader {
  const name = field.localName;
  const readKey = mapKeyReader(field);
  const convert = elementConverter(field);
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
        const entryKey = readKey(key);
        if (read.has(entryKey)) throw new WireFormatError(`a second key for ${entryKey}`);
        read.add(entryKey);
        const value = convert(raw);
        if (value !== undefined) setOwn(map, entryKey, value);
      }
    } catch (error) {
      throw withSegment(error, key);
    }
  };
}

function fieldReader(field: DescField): FieldReader {
  const name = field.localName;
  switch (field.fieldKind) {
    case 'scalar':
      return scalarField(name, field.scalar);
    case 'enum': {
      const values = enumValuesOf(field.enum);
      return (target, json) => {
        const value = readEnum(values, json);
        if (value !== undefined) target[name] = value;
      };
    }
    case 'message': {
      checkSupported(field.message);
      if (field.message.typeName === TimestampSchema.typeName) {
        return (target, json) => {
          target[name] = readTimestamp(json);
        };
      }
      const reader = readerOf(field.message);
      // A key given under both its JSON and its proto name merges into the same sub-message.
      return (target, json) => {
        const into = hasOwn(target, name) ? (target[name] as Target) : undefined;
        target[name] = readObject(reader, json, into);
      };
    }
    case 'list':
      if (field.listKind === 'message' && field.message.typeName !== TimestampSchema.typeName) {
        checkSupported(field.message);
        return messageListField(name, readerOf(field.message));
      }
      return listField(name, elementConverter(field));
    case 'map':
      return mapField(field);
  }
}

/** `readMessage` of proto_json.ts, untyped. */
export function readMessage(schema: DescMessage, json: unknown): Target {
  const reader = readerOf(schema);
  if (json === null || json === undefined) return reader.make();
  return readObject(reader, json, undefined);
}
