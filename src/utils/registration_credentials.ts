import { encodeUtf8 } from './utf8';

// ASCII only: `\w` without the Unicode flag is exactly A-Z, a-z, 0-9 and the underscore.
const usernameAllowed = /^[\w-]+$/;
const alnum = /[A-Za-z0-9]/;
const whitespace = /\s/u;
const uppercase = /\p{Lu}/u;
const lowercase = /\p{Ll}/u;
const digit = /\p{Nd}/u;
const special = /[\p{P}\p{S}]/u;

/** The longest password in UTF-8 bytes; the back end's hash reads no further. */
const maxPasswordBytes = 72;
const minPasswordCodePoints = 8;
const requiredClasses = 3;

/** A user name as the back end keeps it: trimmed, in lower case. */
export function normalizeRegistrationUsername(text: string): string {
  return text.trim().toLowerCase();
}

/** Letters, digits, "_" and "-" only, with at least one letter or digit. */
export function isValidRegistrationUsername(text: string): boolean {
  return usernameAllowed.test(text) && alnum.test(text);
}

/**
 * At least 8 code points, at most 72 UTF-8 bytes, no white space, and three of the four classes
 * upper case, lower case, digit, punctuation or symbol (Unicode classes, not ASCII ranges).
 */
export function isStrongRegistrationPassword(text: string): boolean {
  if ([...text].length < minPasswordCodePoints) return false;
  if (encodeUtf8(text).length > maxPasswordBytes) return false;
  if (whitespace.test(text)) return false;
  const classes = [uppercase, lowercase, digit, special].filter((c) => c.test(text)).length;
  return classes >= requiredClasses;
}
