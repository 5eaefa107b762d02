/*
 * Tests the decoder class directly, whether or not the engine has its own, and then its
 * installation on `globalThis`. The installation test removes and replaces the global decoder, so
 * the engine's is put back afterwards.
 */
import { installTextDecoder, Utf8TextDecoder } from './text_decoder.native';

describe('the UTF-8 TextDecoder for engines without one', () => {
  // Three bytes of byte-order mark, then three that encode 茶.
  const bom = new Uint8Array([0xef, 0xbb, 0xbf, 0xe8, 0x8c, 0xb6]);

  it('keeps or drops a leading byte-order mark as asked', () => {
    expect(new Utf8TextDecoder('utf-8', { ignoreBOM: true }).decode(bom)).toBe('\uFEFF茶');
    // The bare buffer takes the ArrayBuffer branch of `decode`; the line above takes the view
    // branch.
    expect(new Utf8TextDecoder().decode(bom.buffer)).toBe('茶');
  });

  it('replaces malformed bytes unless fatal', () => {
    // 0xff never occurs in UTF-8, so it alone is replaced.
    const bad = new Uint8Array([0x61, 0xff, 0x62]);
    expect(new Utf8TextDecoder().decode(bad)).toBe('a\uFFFDb');
    expect(() => new Utf8TextDecoder('utf8', { fatal: true }).decode(bad)).toThrow();
    expect(() => new Utf8TextDecoder('latin1')).toThrow(RangeError);
  });
});

describe('installTextDecoder', () => {
  const engines = globalThis as { TextDecoder?: unknown };
  const own = engines.TextDecoder;
  afterEach(() => {
    engines.TextDecoder = own;
  });

  it("puts the UTF-8 decoder where the engine has none, and keeps the engine's own", () => {
    delete engines.TextDecoder;
    installTextDecoder();
    expect(engines.TextDecoder).toBe(Utf8TextDecoder);
    const theirs = class {};
    engines.TextDecoder = theirs;
    installTextDecoder();
    expect(engines.TextDecoder).toBe(theirs);
  });
});
