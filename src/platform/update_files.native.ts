/*
 * Downloads an update package over HTTP and keeps it as a file in the app's cache directory. A
 * reply gives its status and length before its body is read, and the body's chunks can then go
 * through a FileWriter to a path from tempPath, to be read back later in bounded pieces. Files are
 * named by URI between calls, so the handles opened here are the only things that need closing.
 */
import { fetch } from 'expo/fetch';
import { File, FileMode, Paths } from 'expo-file-system';

import { contentLengthOf, readerChunks } from './reply_body';
import type { FileWriter, PackageReply, UpdateFiles } from './update_files.types';

const READ_CHUNK_BYTES = 256 * 1024;

// Reading and hashing a large file in one go would hold the UI thread; a task break per chunk
// lets frames through.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const updateFiles = {
  async get(url: string, signal: AbortSignal): Promise<PackageReply> {
    const reply = await fetch(url, { method: 'GET', signal });
    return {
      status: reply.status,
      contentLength: contentLengthOf(reply.headers.get('content-length')),
      chunks: () => readerChunks(reply.body),
    };
  },

  // Android's cache directory is the app's temporary directory.
  tempPath: (name: string) => new File(Paths.cache, name).uri,

  async listTempFiles(): Promise<string[]> {
    return Paths.cache
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name);
  },

  exists: async (path: string) => new File(path).exists,

  async openForWrite(path: string): Promise<FileWriter> {
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.Truncate);
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      close: async () => handle.close(),
    };
  },

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      for (;;) {
        const chunk = handle.readBytes(READ_CHUNK_BYTES);
        // An empty read marks the end of the file, so an empty file yields no chunk.
        if (chunk.length === 0) return;
        yield chunk;
        await nextTask();
      }
    } finally {
      // Runs as well when the consumer leaves its loop early or a read throws.
      handle.close();
    }
  },

  remove: async (path: string) => new File(path).delete(),
} satisfies UpdateFiles;
