/*
 * Decodes UTF-8 on engines that lack `TextDecoder`. Loading the module installs the class at once;
 * a later call changes nothing while a decoder is there.
 */
import type { InstallTextDecoder } from './text_decoder.types';
import { decodeUtf8 } from '../utils/utf8';

interface DecoderOptions {
  readonly fatal?: boolean;
  readonly ignoreBOM?: boolean;
}

// Not every Hermes build has TextDecoder, which the wire-message runtime expects on globalThis.
// UTF-8 only: that is all the app decodes.
export class Utf8TextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal: boolean;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: DecoderOptions = {}) {
    // Takes `utf-8` and `utf8` in any letter case.
    if (!/^utf-?8$/i.test(label)) throw new RangeError(`Unsupported encoding: ${label}`);
    this.fatal = options.fatal ?? false;
    this.ignoreBOM = options.ignoreBOM ?? false;
  }

  decode(input?: ArrayBufferView | ArrayBuffer): string {
    if (input === undefined) return '';
    // A view may cover only part of its buffer, so its offset and length are kept; the bare buffer
    // could bring in bytes from outside it.
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    const text = decodeUtf8(bytes, !this.fatal);
    // Only one leading mark is dropped: EF BB BF E8 8C B6 gives '茶'.
    return !this.ignoreBOM && text.startsWith('\uFEFF') ? text.slice(1) : text;
  }
}

export const installTextDecoder = (() => {
  const g = globalThis as { TextDecoder?: unknown };
  if (g.TextDecoder === undefined) g.TextDecoder = Utf8TextDecoder;
}) satisfies InstallTextDecoder;

installTextDecoder();
