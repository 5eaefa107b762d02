import { readerChunks } from './reply_body';
import type { AppFileSystem, StreamedReply } from './file_system.types';
import { checkMeasuredLength } from './measured_length';

// The browser has no file system the page may write to. Files live in this page's own store:
// temporary ones in memory (as Blobs, which the browser may keep on disk), cache ones in Cache
// Storage so they outlive a reload where the browser allows it.
const tempRoot = 'webfs:/tmp';
const cacheRoot = 'webfs:/cache';
const cacheStoreName = 'app-files';

const memory = new Map<string, Blob>();
const objectUrls = new Map<string, string>();
let picked = 0;

const defaultChunk = 1 << 20;

const canUseCacheStorage = () => typeof caches !== 'undefined';

// Cache Storage keys must be http(s) requests; a path under this page's origin stands in.
const cacheRequestOf = (path: string) =>
  new Request(`${location.origin}/__webfs/${encodeURIComponent(path)}`);

class NoSuchFileError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'NoSuchFileError';
  }
}

async function blobOf(path: string): Promise<Blob | null> {
  const held = memory.get(path);
  if (held !== undefined) return held;
  if (!path.startsWith(`${cacheRoot}/`) || !canUseCacheStorage()) return null;
  const reply = await (await caches.open(cacheStoreName)).match(cacheRequestOf(path));
  return reply === undefined ? null : reply.blob();
}

async function mustBlob(path: string): Promise<Blob> {
  const blob = await blobOf(path);
  if (blob === null) throw new NoSuchFileError(path);
  return blob;
}

/** A Blob's bytes; through FileReader where Blob has no `arrayBuffer` (older engines). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

async function* chunksOf(path: string, chunkBytes: number): AsyncGenerator<Uint8Array> {
  const blob = await mustBlob(path);
  for (let at = 0; at < blob.size; at += chunkBytes) {
    yield await blobBytes(blob.slice(at, at + chunkBytes));
  }
}

function forgetObjectUrl(path: string): void {
  const url = objectUrls.get(path);
  if (url !== undefined) URL.revokeObjectURL(url);
  objectUrls.delete(path);
}

export const fileSystem = {
  tempDirectory: tempRoot,
  cacheDirectory: cacheRoot,
  readBytes: async (path) => blobBytes(await mustBlob(path)),
  readChunks: (path, chunkBytes = defaultChunk) => chunksOf(path, chunkBytes),
  writeBytes: async (path, bytes) => {
    forgetObjectUrl(path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    if (path.startsWith(`${cacheRoot}/`) && canUseCacheStorage()) {
      memory.delete(path);
      await (await caches.open(cacheStoreName)).put(cacheRequestOf(path), new Response(blob));
    } else {
      memory.set(path, blob);
    }
  },
  sizeOf: async (path) => (await blobOf(path))?.size ?? null,
  remove: async (path) => {
    forgetObjectUrl(path);
    memory.delete(path);
    if (path.startsWith(`${cacheRoot}/`) && canUseCacheStorage()) {
      await (await caches.open(cacheStoreName)).delete(cacheRequestOf(path));
    }
  },
  displayUri: async (path) => {
    const known = objectUrls.get(path);
    if (known !== undefined) return known;
    const url = URL.createObjectURL(await mustBlob(path));
    objectUrls.set(path, url);
    return url;
  },
  // A Blob body is read from disk by the browser as it sends it, with its own length as the
  // content length (which must still be the measured one); a ReadableStream body would need
  // HTTP/2, which storage endpoints need not speak.
  putFile: async ({ url, path, contentLength, headers }): Promise<StreamedReply> => {
    const body = await mustBlob(path);
    checkMeasuredLength(path, contentLength, body.size);
    const reply = await fetch(url, { method: 'PUT', headers: { ...headers }, body });
    const lower: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      lower[name.toLowerCase()] = value;
    });
    return { status: reply.status, headers: lower, body: readerChunks(reply.body) };
  },
} satisfies AppFileSystem;

/**
 * Makes a file the user picked (a file input's File) readable under a path of the temporary
 * directory, for the browser's pickers.
 */
export function registerPickedFile(file: Blob, name: string): string {
  picked += 1;
  const path = `${tempRoot}/picked-${picked}/${name.replaceAll('/', '_')}`;
  memory.set(path, file);
  return path;
}

/** The Blob behind a path, for browser views that take one (video, PDF, download). */
export function blobAt(path: string): Promise<Blob | null> {
  return blobOf(path);
}
