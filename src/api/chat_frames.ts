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

/** A text key of a frame: the text, `absent` when missing, undefined when of another kind. */
export function frameText<T extends string | null>(
  value: unknown,
  absent: T,
): string | T | undefined {
  if (value === undefined || value === null) return absent;
  return typeof value === 'string' ? value : undefined;
}
