import { isJsonObject, jsonInteger, parsePlainJson } from '../../api/plain_json';
import { WireFormatError } from '../../api/proto_json';
import { parseNumberText } from '../../utils/number_text';
import { parseIsoInstant } from '../../utils/iso_date_time';

// The reading rules of the chat records. Chat replies, frames and the wire conversation all
// pass through them; integers arrive as bigints (plain JSON) or decimal texts (proto3 JSON).

export type JsonMap = Readonly<Record<string, unknown>>;

const absent = (value: unknown) => value === undefined || value === null;

/** A text key: the string, or `fallback` when absent; another kind fails the read. */
export function readText(json: JsonMap, key: string, fallback = ''): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value === 'string') return value;
  throw new WireFormatError(`${key}: expected a string`);
}

/** A boolean key, false when absent; another kind fails the read. */
export function readBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (absent(value)) return false;
  if (typeof value === 'boolean') return value;
  throw new WireFormatError(`${key}: expected true or false`);
}

/** An object key, or null when absent; another kind fails the read. */
export function readObject(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (absent(value)) return null;
  if (isJsonObject(value)) return value;
  throw new WireFormatError(`${key}: expected an object`);
}

/** The objects of a list key, others skipped; empty when absent; a non-list fails the read. */
export function readObjects(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new WireFormatError(`${key}: expected a list`);
  return value.filter(isJsonObject);
}

/** The integer rule for a 64-bit id or count. */
export const toInt = jsonInteger;

/** The integer rule for a small count or a duration. */
export const toSmallInt = (value: unknown): number => Number(jsonInteger(value));

/** The real-number rule: a number as it is, else its text read as a decimal number; else 0. */
export function toDouble(value: unknown): number {
  if (absent(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return parseNumberText(String(value)) ?? 0;
}

/** The time rule: an ISO 8601 date-time as an instant; null when absent, empty or unreadable. */
export function toDate(value: unknown): Date | null {
  if (absent(value)) return null;
  const text = String(value);
  return text === '' ? null : parseIsoInstant(text);
}

/** The currency-code rule: a trimmed text; empty for "UNSPECIFIED" and for any other kind. */
export function currencyCode(value: unknown): string {
  if (typeof value !== 'string') return '';
  const code = value.trim();
  return code === 'UNSPECIFIED' ? '' : code;
}

/** The currency-display rule: an object's non-empty "symbol", else its text "label". */
export function currencyDisplay(value: unknown): string {
  if (!isJsonObject(value)) return '';
  const { symbol, label } = value;
  if (typeof symbol === 'string' && symbol !== '') return symbol;
  return typeof label === 'string' ? label : '';
}

/** The count rule: an object's "count" by the integer rule; null for anything else. */
export function statCount(value: unknown): number | null {
  return isJsonObject(value) ? toSmallInt(value.count) : null;
}

/** `text` and then `currency` after one blank, when there is a currency. */
export function withCurrency(text: string, currency: string): string {
  if (text === '') return '';
  return currency === '' ? text : `${text} ${currency}`;
}

/** A message body read as a JSON object; an empty object for anything else. */
export function bodyObject(body: string): JsonMap {
  try {
    const json = parsePlainJson(body);
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

/** A body key that is a string, else the empty text. */
export function bodyText(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '';
}
