/*
 * Keeps downloaded packages in a module-level map from path to bytes, behind the same interface as
 * a file system. Opening a file for writing empties its entry, chunks gather in the writer, and
 * close stores them joined as one array. Listing, reading and removing all work on that shared
 * map.
 */
import { contentLengthOf, readerChunks } from './reply_body';
import type { FileWriter, PackageReply, UpdateFiles } from './update_files.types';

// The browser has no temporary directory; the page's memory stands in for it, for the page's
// life only. Packages are never installed here (see README), so nothing is lost by not keeping
// them across page loads.
const TEMP_PREFIX = 'tmp/';
const files = new Map<string, Uint8Array>();

const READ_CHUNK_BYTES = 256 * 1024;

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  // The total is summed first so the array is allocated once; no chunks give an empty array.
  const all = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

export const updateFiles = {
  async get(url: string, signal: AbortSignal): Promise<PackageReply> {
    const reply = await fetch(url, { method: 'GET', signal, cache: 'no-store' });
    return {
      status: reply.status,
      contentLength: contentLengthOf(reply.headers.get('content-length')),
      chunks: () => readerChunks(reply.body),
    };
  },

  tempPath: (name: string) => `${TEMP_PREFIX}${name}`,

  listTempFiles: async () =>
    [...files.keys()]
      .filter((path) => path.startsWith(TEMP_PREFIX))
      .map((path) => path.slice(TEMP_PREFIX.length)),

  exists: async (path: string) => files.has(path),

  async openForWrite(path: string): Promise<FileWriter> {
    // The file exists, empty, from the moment it is opened, and stays empty until close.
    files.set(path, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        // A copy is kept, so a caller may reuse its buffer after the write.
        chunks.push(chunk.slice());
      },
      close: async () => {
        files.set(path, joined(chunks));
      },
    };
  },

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    for (let at = 0; at < bytes.length; at += READ_CHUNK_BYTES) {
      // This is a view on the stored bytes, not a copy, so a consumer must not modify it.
      yield bytes.subarray(at, at + READ_CHUNK_BYTES);
    }
  },

  async remove(path: string): Promise<void> {
    if (!files.delete(path)) throw new Error(`No such file: ${path}`);
  },
} satisfies UpdateFiles;
