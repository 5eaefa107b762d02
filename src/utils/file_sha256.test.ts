import { createHash } from 'crypto';
import { Platform } from 'react-native';

import { sha256Base64OfFile } from './file_sha256';
import { fileSystem } from '../platform/file_system';

// Android's files as a handle over bytes in memory, reading as the native one does (an empty
// read at the end). A whole-file read fails: hashing must go chunk by chunk.
const mockStored = new Map<string, Uint8Array>();
const mockReads: number[] = [];
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    bytes(): never {
      throw new Error('the whole file was read into memory');
    }
    open() {
      const data = mockStored.get(this.uri) ?? new Uint8Array(0);
      let at = 0;
      return {
        readBytes: (length: number) => {
          mockReads.push(length);
          const chunk = data.slice(at, at + length);
          at += chunk.length;
          return chunk;
        },
        close: () => undefined,
      };
    }
  }
  return {
    File,
    Directory: class {},
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: { uri: 'file:///cache' } },
    UploadType: { BINARY_CONTENT: 0 },
  };
});

const MiB = 1 << 20;

async function store(path: string, bytes: Uint8Array): Promise<void> {
  if (Platform.OS === 'web') await fileSystem.writeBytes(path, bytes);
  else mockStored.set(path, bytes);
}

describe('the SHA-256 of a file read in chunks', () => {
  it.each([
    ['an empty file', 0],
    ['one byte', 1],
    ['one byte short of a chunk', MiB - 1],
    ['exactly one chunk', MiB],
    ['one byte over a chunk', MiB + 1],
    ['three and a half chunks', 3.5 * MiB],
  ])('%s equals the digest of the whole', async (_name, size) => {
    const bytes = new Uint8Array(size).map((_, i) => (i * 31 + (i >> 8)) % 256);
    const path = `${fileSystem.tempDirectory}/hash-${size}.bin`;
    await store(path, bytes);
    mockReads.length = 0;
    await expect(sha256Base64OfFile(path)).resolves.toBe(
      createHash('sha256').update(bytes).digest('base64'),
    );
    if (Platform.OS !== 'web') {
      // Never more than a chunk at a time, and the file read to its end.
      expect(Math.max(...mockReads)).toBeLessThanOrEqual(MiB);
      expect(mockReads).toHaveLength(Math.ceil(size / MiB) + 1);
    }
  });
});
