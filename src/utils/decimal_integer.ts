/**
 * A JSON value's text form read as a decimal integer ("10008", 10008, "-3"); null for anything
 * else, a fraction or an exponent included.
 */
export function parseDecimalInteger(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
