/*
 * Checks that the client sends a file only while its size on disk equals the request's content
 * length. The platform file system is replaced by two mocks, one playing the size found and the
 * other the upload, so a case sets a size and then looks at what reached the upload.
 */
import { FileLengthChangedError, StorageHttpClient } from './storage_http_client';
import { fileSystem } from '../platform/file_system';
import type { StreamedReply } from '../platform/file_system.types';

jest.mock('../platform/file_system', () => ({
  fileSystem: { sizeOf: jest.fn(), putFile: jest.fn() },
}));

const sizeOf = jest.mocked(fileSystem.sizeOf);
const putFile = jest.mocked(fileSystem.putFile);

const request = {
  url: 'https://store.example/u/r1',
  path: 'file:///cache/clip.mp4',
  contentLength: 1234,
  headers: { 'Content-Type': 'video/mp4' },
};

// Clears recorded calls as well as set results: the call made by the first case would otherwise
// fail the not-called check below.
beforeEach(() => {
  sizeOf.mockReset();
  putFile.mockReset();
});

describe('a file streamed to storage', () => {
  it('goes out when the file still has the measured length, which is then its content length', async () => {
    sizeOf.mockResolvedValue(1234);
    const reply: StreamedReply = {
      status: 200,
      headers: { etag: 't' },
      body: (async function* () {})(),
    };
    putFile.mockResolvedValue(reply);
    await expect(new StorageHttpClient().putFile(request)).resolves.toBe(reply);
    expect(putFile).toHaveBeenCalledWith(request);
  });

  it.each([
    { name: 'grown since it was measured', found: 2000 },
    { name: 'shrunk since it was measured', found: 1000 },
    { name: 'gone', found: null },
  ])('is not sent when the file has $name', async ({ found }) => {
    sizeOf.mockResolvedValue(found);
    // Turns the rejection into a value, so its class and its fields can be checked in turn.
    const error = await new StorageHttpClient().putFile(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileLengthChangedError);
    expect(error).toMatchObject({ measured: 1234, found });
    expect(putFile).not.toHaveBeenCalled();
  });
});
