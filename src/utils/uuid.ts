/*
 * Turns sixteen random bytes into UUID text through a precomputed byte-to-hex table.
 */
import { getRandomValues } from 'expo-crypto';

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A random (version 4) UUID in its 36-character text form. */
export function uuidV4(): string {
  const b = getRandomValues(new Uint8Array(16));
  // The high four bits hold the version: 0xab becomes 0x4b.
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => hex[x]!);
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h
    .slice(8, 10)
    .join('')}-${h.slice(10).join('')}`;
}
