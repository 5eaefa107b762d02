// Readers for the plain-JSON replies of the account endpoints, which carry no wire message.

/** A JSON value's text form: a text as it is, null or absent as the empty text. */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
