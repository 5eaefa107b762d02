import { Directory, File, FileMode, Paths, UploadType } from 'expo-file-system';

import type { AppFileSystem, FileEntry, StreamedReply } from './file_system.types';
import { checkMeasuredLength } from './measured_length';
import { encodeUtf8 } from '../utils/utf8';

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

const defaultChunk = 1 << 20;

async function* chunksOf(path: string, chunkBytes: number): AsyncGenerator<Uint8Array> {
  const handle = new File(path).open(FileMode.ReadOnly);
  try {
    for (;;) {
      const chunk = handle.readBytes(chunkBytes);
      if (chunk.length === 0) return;
      yield chunk;
      // Hand the thread back between chunks (a task, not a microtask, so touches and frames
      // come in between), so hashing a long video does not freeze the screen.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    handle.close();
  }
}

function ensureParent(file: File): void {
  const folder = file.parentDirectory;
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
}

function listFiles(folder: string): FileEntry[] {
  const dir = new Directory(folder);
  if (!dir.exists) return [];
  const entries: FileEntry[] = [];
  for (const item of dir.list()) {
    if (!(item instanceof File)) continue;
    const info = item.info();
    if (!info.exists) continue;
    entries.push({
      path: trimSlash(item.uri),
      name: item.name,
      size: info.size ?? 0,
      modifiedMs: info.modificationTime ?? 0,
    });
  }
  return entries;
}

async function* single(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  if (bytes.length > 0) yield bytes;
}

export const fileSystem = {
  get tempDirectory() {
    // Android has no temporary folder of its own beyond the cache.
    return trimSlash(Paths.cache.uri);
  },
  get cacheDirectory() {
    return trimSlash(Paths.cache.uri);
  },
  readBytes: (path) => new File(path).bytes(),
  readChunks: (path, chunkBytes = defaultChunk) => chunksOf(path, chunkBytes),
  writeBytes: (path, bytes) => {
    const file = new File(path);
    ensureParent(file);
    file.write(bytes);
    return Promise.resolve();
  },
  sizeOf: (path) => {
    const file = new File(path);
    return Promise.resolve(file.exists ? file.size : null);
  },
  remove: (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
    return Promise.resolve();
  },
  listFiles: (folder) => Promise.resolve(listFiles(folder)),
  move: async (from, to) => {
    const target = new File(to);
    ensureParent(target);
    await new File(from).move(target, { overwrite: true });
  },
  copy: async (from, to) => {
    const target = new File(to);
    ensureParent(target);
    await new File(from).copy(target, { overwrite: true });
  },
  displayUri: (path) => Promise.resolve(path),
  // The native upload task reads the file from disk as it sends it, declaring the file's own
  // length, which must still be the measured one. Its reply body comes back whole as text; it
  // is handed on as one chunk.
  putFile: async ({ url, path, contentLength, headers }): Promise<StreamedReply> => {
    const file = new File(path);
    checkMeasuredLength(path, contentLength, file.size);
    const reply = await file.upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...headers },
    });
    const lower: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers)) lower[name.toLowerCase()] = value;
    return { status: reply.status, headers: lower, body: single(encodeUtf8(reply.body)) };
  },
} satisfies AppFileSystem;

/** A folder under the cache directory, created when missing. */
export function cacheFolder(name: string): string {
  const dir = new Directory(Paths.cache, name);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return trimSlash(dir.uri);
}
