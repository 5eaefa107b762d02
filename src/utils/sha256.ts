import { sha256 } from '@noble/hashes/sha2.js';

import { bytesToBase64 } from './base64';

/** The SHA-256 digest of bytes held in memory. */
export function sha256Bytes(bytes: Uint8Array): Uint8Array {
  return sha256(bytes);
}

/** The SHA-256 digest in standard Base64: 44 characters ending in one "=". */
export function sha256Base64(bytes: Uint8Array): string {
  return bytesToBase64(sha256(bytes));
}

/**
 * The SHA-256 digest of a stream of chunks, fed one chunk at a time, so a large file is hashed
 * without being held in memory.
 */
export async function sha256OfChunks(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const hash = sha256.create();
  for await (const chunk of chunks) hash.update(chunk);
  return hash.digest();
}
