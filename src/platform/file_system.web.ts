import { readerChunks } from './reply_body';
import type { AppFileSystem, FileEntry, StreamedReply } from './file_system.types';
import { checkMeasuredLength } from './measured_length';

// The browser has no file system the page may write to. Files live in this page's own store:
// temporary ones in memory (as Blobs, which the browser may keep on disk), cache ones in Cache
// Storage so they outlive a reload where the browser allows it.
const tempRoot = 'webfs:/tmp';
const cacheRoot = 'webfs:/cache';
const cacheStoreName = 'app-files';

interface HeldFile {
  readonly blob: Blob;
  readonly modifiedMs: number;
}

const memory = new Map<string, HeldFile>();
const objectUrls = new Map<string, string>();
let picked = 0;

const defaultChunk = 1 << 20;

const canUseCacheStorage = () => typeof caches !== 'undefined';

// Cache Storage keys must be http(s) requests; a path under this page's origin stands in.
const cacheKeyPrefix = () => `${location.origin}/__webfs/`;
const cacheRequestOf = (path: string) =>
  new Request(`${cacheKeyPrefix()}${encodeURIComponent(path)}`);
// Cache Storage keeps no time of its own: each entry carries its write time in a header.
const modifiedHeader = 'x-webfs-modified';

const inCache = (path: string) => path.startsWith(`${cacheRoot}/`) && canUseCacheStorage();

class NoSuchFileError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'NoSuchFileError';
  }
}

async function heldOf(path: string): Promise<HeldFile | null> {
  const held = memory.get(path);
  if (held !== undefined) return held;
  if (!inCache(path)) return null;
  const reply = await (await caches.open(cacheStoreName)).match(cacheRequestOf(path));
  if (reply === undefined) return null;
  return { blob: await reply.blob(), modifiedMs: Number(reply.headers.get(modifiedHeader) ?? 0) };
}

async function blobOf(path: string): Promise<Blob | null> {
  return (await heldOf(path))?.blob ?? null;
}

async function store(path: string, blob: Blob, modifiedMs: number): Promise<void> {
  forgetObjectUrl(path);
  if (inCache(path)) {
    memory.delete(path);
    const reply = new Response(blob, { headers: { [modifiedHeader]: String(modifiedMs) } });
    await (await caches.open(cacheStoreName)).put(cacheRequestOf(path), reply);
  } else {
    memory.set(path, { blob, modifiedMs });
  }
}

async function removePath(path: string): Promise<void> {
  forgetObjectUrl(path);
  memory.delete(path);
  if (inCache(path)) await (await caches.open(cacheStoreName)).delete(cacheRequestOf(path));
}

async function pathsIn(folder: string): Promise<string[]> {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  const paths = new Set([...memory.keys()].filter((path) => path.startsWith(prefix)));
  if (inCache(prefix)) {
    const keyPrefix = cacheKeyPrefix();
    for (const request of await (await caches.open(cacheStoreName)).keys()) {
      if (!request.url.startsWith(keyPrefix)) continue;
      const path = decodeURIComponent(request.url.slice(keyPrefix.length));
      if (path.startsWith(prefix)) paths.add(path);
    }
  }
  return [...paths].filter((path) => !path.slice(prefix.length).includes('/'));
}

async function listFiles(folder: string): Promise<FileEntry[]> {
  const entries: FileEntry[] = [];
  for (const path of await pathsIn(folder)) {
    const held = await heldOf(path);
    if (held === null) continue;
    const name = path.slice(path.lastIndexOf('/') + 1);
    entries.push({ path, name, size: held.blob.size, modifiedMs: held.modifiedMs });
  }
  return entries;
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
  writeBytes: (path, bytes) =>
    store(path, new Blob([bytes as Uint8Array<ArrayBuffer>]), Date.now()),
  sizeOf: async (path) => (await blobOf(path))?.size ?? null,
  remove: removePath,
  listFiles,
  move: async (from, to) => {
    if (from === to) return;
    const held = await heldOf(from);
    if (held === null) throw new NoSuchFileError(from);
    await store(to, held.blob, held.modifiedMs);
    await removePath(from);
  },
  copy: async (from, to) => {
    if (from === to) return;
    await store(to, await mustBlob(from), Date.now());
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
  memory.set(path, { blob: file, modifiedMs: Date.now() });
  return path;
}

/** Keeps a Blob the page made (a recording) under a path, as a write of its bytes would. */
export function storeBlob(path: string, blob: Blob): Promise<void> {
  return store(path, blob, Date.now());
}

/** The Blob behind a path, for browser views that take one (video, PDF, download). */
export function blobAt(path: string): Promise<Blob | null> {
  return blobOf(path);
}
