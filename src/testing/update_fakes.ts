/*
 * Stands in for the network, the temporary directory and the installer of an update, all in
 * memory. A test scripts replies by URL and then reads back what was requested, aborted, written,
 * removed and opened. Files are keyed by their full path, so paths should come from `tempPath` for
 * the listing to cut them correctly.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import type { OpenFileResult, PackageInstaller } from '../platform/package_installer.types';
import type { FileWriter, PackageReply, UpdateFiles } from '../platform/update_files.types';

/** A package reply as a test scripts it: status, length header and body chunks. */
export interface ScriptedReply {
  readonly status?: number;
  /**
   * Left out, the length is the sum of the chunks; `null` is passed on as it is, for a reply
   * without a length.
   */
  readonly contentLength?: number | null;
  readonly chunks?: readonly Uint8Array[];
  /** The body fails after its chunks. */
  readonly failAfterChunks?: boolean;
  /** Awaited before each chunk is handed out, so a test can hold the body. */
  readonly beforeChunk?: (index: number) => Promise<void>;
}

export const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Each byte is padded to two digits, so 10 becomes `0a` and the text is always twice as long as
 * the data.
 */
export const hexOf = (data: Uint8Array) =>
  [...data].map((b) => b.toString(16).padStart(2, '0')).join('');

export const sha256Hex = (data: Uint8Array) => hexOf(sha256(data));

/** The temporary directory and the package GET, in memory. */
export class FakeUpdateFiles implements UpdateFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly requests: string[] = [];
  readonly aborted: string[] = [];
  readonly removed: string[] = [];
  private readonly replies = new Map<string, ScriptedReply>();
  /** Names in the directory that are not plain files. */
  readonly folders = new Set<string>();
  failListing = false;

  reply(url: string, reply: ScriptedReply): void {
    this.replies.set(url, reply);
  }

  async get(url: string, signal: AbortSignal): Promise<PackageReply> {
    this.requests.push(url);
    // An abort is only noted here; it does not by itself end the chunks or reject the call.
    signal.addEventListener('abort', () => this.aborted.push(url));
    const scripted = this.replies.get(url);
    // A URL without a script rejects like a failed connection, after the request has been
    // recorded.
    if (scripted === undefined) throw new TypeError('Network request failed');
    const chunks = scripted.chunks ?? [];
    return {
      status: scripted.status ?? 200,
      contentLength:
        scripted.contentLength === undefined
          ? chunks.reduce((sum, c) => sum + c.length, 0)
          : scripted.contentLength,
      chunks: async function* () {
        // A generator runs only as it is read, so `beforeChunk` holds back one chunk at a time and
        // a late failure surfaces after the last chunk was consumed.
        for (const [i, chunk] of chunks.entries()) {
          await scripted.beforeChunk?.(i);
          yield chunk;
        }
        if (scripted.failAfterChunks) throw new TypeError('Connection reset');
      },
    };
  }

  tempPath(name: string): string {
    return `/tmp/${name}`;
  }

  async listTempFiles(): Promise<string[]> {
    if (this.failListing) throw new Error('EACCES');
    return [...this.files.keys()].map((p) => p.slice('/tmp/'.length));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async openForWrite(path: string): Promise<FileWriter> {
    // Opening creates the file empty, or empties an existing one, before any write.
    this.files.set(path, new Uint8Array(0));
    return {
      write: async (chunk) => {
        // Each write stores a new array of old bytes plus new ones: 3 bytes followed by 2 leave a
        // file of 5.
        const before = this.files.get(path) ?? new Uint8Array(0);
        const after = new Uint8Array(before.length + chunk.length);
        after.set(before);
        after.set(chunk, before.length);
        this.files.set(path, after);
      },
      close: async () => undefined,
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`ENOENT ${path}`);
    // Pieces of three bytes make the reader cope with several chunks: 7 bytes come as 3, 3 and 1,
    // and an empty file yields none.
    for (let at = 0; at < data.length; at += 3) yield data.subarray(at, at + 3);
  }

  async remove(path: string): Promise<void> {
    // A missing path throws before it is recorded, so `removed` lists successful removals only.
    if (!this.files.delete(path)) throw new Error(`ENOENT ${path}`);
    this.removed.push(path);
  }
}

/** The system's installer: records what it was asked to open and answers as told. */
export class FakePackageInstaller implements PackageInstaller {
  readonly opened: { path: string; mimeType: string }[] = [];
  answer: OpenFileResult = { done: true };

  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ path, mimeType });
    return this.answer;
  }
}
