/*
 * Checks both builds of updateFiles against the same contract: a reply with status, length and
 * chunked body, and files that can be written, read back and removed. One suite runs per platform
 * and the other is skipped. The Android suite works on mocks of expo/fetch and expo-file-system,
 * while the browser suite uses the real in-memory store and replaces only the global fetch.
 */
import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

import { updateFiles } from './update_files';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

// A file handle over bytes in memory, reading as the native one does: an empty read at the end.
const mockStored = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    open() {
      const data = mockStored.get(this.uri) ?? new Uint8Array(0);
      let at = 0;
      return {
        readBytes: (length: number) => {
          // slice stops at the end of the data, so the last chunk comes out short and the read
          // after it is empty, which ends the loop in readChunks.
          const chunk = data.slice(at, at + length);
          at += chunk.length;
          return chunk;
        },
        close: () => undefined,
      };
    }
  }
  return { File, FileMode: { ReadOnly: 'r' }, Paths: { cache: { uri: 'file:///cache' } } };
});

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

const bytes = (...values: number[]) => Uint8Array.from(values);

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[]> {
  const all: number[] = [];
  // Flattening the chunks compares content alone; where the chunk borders fall does not matter to
  // these expectations.
  for await (const chunk of chunks) all.push(...chunk);
  return all;
}

describeNative('updateFiles on Android', () => {
  it('reads a package reply with the streaming fetch', async () => {
    const parts = [bytes(1, 2), bytes(3)];
    // The 206 shows that the status is passed through as received, without being judged by get.
    jest.mocked(expoFetch).mockResolvedValue({
      status: 206,
      headers: new Headers({ 'content-length': '3' }),
      body: new ReadableStream<Uint8Array>({
        // One part is handed over per pull, and the stream closes once none is left.
        pull: (controller) => {
          const next = parts.shift();
          if (next === undefined) controller.close();
          else controller.enqueue(next);
        },
      }),
    } as unknown as Awaited<ReturnType<typeof expoFetch>>);
    const reply = await updateFiles.get('https://example.com/p.apk', new AbortController().signal);
    expect([reply.status, reply.contentLength]).toEqual([206, 3]);
    await expect(collect(reply.chunks())).resolves.toEqual([1, 2, 3]);
  });

  it('reads a file of the cache directory to its end in chunks', async () => {
    const path = updateFiles.tempPath('update-7.apk');
    expect(path).toBe('file:///cache/update-7.apk');
    // 600 KiB makes two full chunks of 256 KiB and a rest of 88 KiB, so both the upper bound and
    // the short last read are covered.
    mockStored.set(path, new Uint8Array(600 * 1024).fill(7));
    const sizes: number[] = [];
    for await (const chunk of updateFiles.readChunks(path)) sizes.push(chunk.length);
    expect(sizes).toEqual([256 * 1024, 256 * 1024, 88 * 1024]);
  });
});

// The browser keeps the files in memory.
describeWeb('updateFiles in the browser', () => {
  it('writes, lists, reads in chunks and removes files of the temporary directory', async () => {
    const path = updateFiles.tempPath('update-7.apk');
    const writer = await updateFiles.openForWrite(path);
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    // The written bytes become readable at close, so the reads below have to come after it.
    await writer.close();
    await expect(updateFiles.exists(path)).resolves.toBe(true);
    await expect(updateFiles.listTempFiles()).resolves.toEqual(['update-7.apk']);
    await expect(collect(updateFiles.readChunks(path))).resolves.toEqual([1, 2, 3]);

    // Opening it again replaces what it held.
    const again = await updateFiles.openForWrite(path);
    await again.write(bytes(9));
    await again.close();
    await expect(collect(updateFiles.readChunks(path))).resolves.toEqual([9]);

    await updateFiles.remove(path);
    await expect(updateFiles.exists(path)).resolves.toBe(false);
    // The first removal took the entry away, so a second one has to reject instead of passing
    // silently.
    await expect(updateFiles.remove(path)).rejects.toThrow();
  });

  it('reads a package reply: its status, its length and its body in chunks', async () => {
    const parts = [bytes(1, 2), bytes(3)];
    // The length header carries spaces, ' 3 ', and must still come out as the number 3.
    const fetchMock = jest.fn(async () => ({
      status: 200,
      headers: { get: (name: string) => (name === 'content-length' ? ' 3 ' : null) },
      body: {
        getReader: () => ({
          read: async () =>
            parts.length > 0 ? { done: false, value: parts.shift() } : { done: true },
          releaseLock: () => undefined,
        }),
      },
    }));
    // The finally puts the real fetch back even when an expectation fails, so later tests do not
    // see the mock.
    const saved = globalThis.fetch;
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    try {
      const signal = new AbortController().signal;
      const reply = await updateFiles.get('https://example.com/p.apk', signal);
      expect(fetchMock).toHaveBeenCalledWith('https://example.com/p.apk', {
        method: 'GET',
        signal,
        cache: 'no-store',
      });
      expect([reply.status, reply.contentLength]).toEqual([200, 3]);
      await expect(collect(reply.chunks())).resolves.toEqual([1, 2, 3]);
    } finally {
      globalThis.fetch = saved;
    }
  });
});
