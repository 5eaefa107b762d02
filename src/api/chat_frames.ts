import { isJsonObject, parsePlainJson, writePlainJson } from './plain_json';

// The text frames of the chat socket: JSON objects with a "type" and, except for "ping", a
// "data" object. Integers arrive as bigints with every digit and go out as bare numbers.

export type FrameData = Readonly<Record<string, unknown>>;

export interface ChatFrame {
  readonly type: string;
  readonly data: FrameData;
}

/**
 * One incoming text frame; null for text that is not a JSON object whose "type" (empty when
 * absent) is text and whose "data" (empty when absent) is an object.
 */
export function readFrame(text: string): ChatFrame | null {
  let json: unknown;
  try {
    json = parsePlainJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const type = json.type ?? '';
  const data = json.data ?? {};
  if (typeof type !== 'string' || !isJsonObject(data)) return null;
  return { type, data };
}

/** An outgoing frame's text: "type" first, then "data" when there is one. */
export function writeFrame(type: string, data?: FrameData): string {
  return writePlainJson(data === undefined ? { type } : { type, data });
}

/**
 * A frame's integer: a number's integer part (toward zero), else its text read as a decimal
 * integer; 0 when absent or unreadable.
 */
export function frameInteger(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (value === undefined || value === null) return 0n;
  const text = typeof value === 'string' ? value : String(value);
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}

/** A text key of a frame: the text, `absent` when missing, undefined when of another kind. */
export function frameText<T extends string | null>(
  value: unknown,
  absent: T,
): string | T | undefined {
  if (value === undefined || value === null) return absent;
  return typeof value === 'string' ? value : undefined;
}
