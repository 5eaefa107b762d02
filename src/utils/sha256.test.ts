/*
 * Checks the one-shot and the chunked SHA-256 against known digests and Node's own hash, and the
 * Base64 encoder that turns digests into text.
 */
import { createHash } from 'crypto';

import { bytesToBase64 } from './base64';
import { sha256Base64, sha256OfChunks } from './sha256';
import { encodeUtf8 } from './utf8';

/**
 * Yields views, not copies; the last piece is shorter when the size does not divide the length.
 */
async function* pieces(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

describe('SHA-256', () => {
  it.each([
    ['empty', '', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
    ['abc', 'abc', 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='],
  ])('%s: the published digest, 44 Base64 characters with one "="', (_name, text, digest) => {
    expect(sha256Base64(encodeUtf8(text))).toBe(digest);
  });

  it('a stream in uneven chunks hashes like the whole', async () => {
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 31) % 251);
    const whole = createHash('sha256').update(bytes).digest('base64');
    // SHA-256 works on 64-byte blocks: 65,536 ends on a block boundary, while 1,000 and 7 leave
    // part of a block to carry over.
    for (const size of [1_000, 65_536, 7]) {
      expect(bytesToBase64(await sha256OfChunks(pieces(bytes, size)))).toBe(whole);
    }
  });
});

describe('bytesToBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j: %s (RFC 4648)', (text, encoded) => {
    expect(bytesToBase64(encodeUtf8(text))).toBe(encoded);
  });

  // Covers bytes above 127, which the ASCII rows never produce.
  it('every byte value, as Node encodes it', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
