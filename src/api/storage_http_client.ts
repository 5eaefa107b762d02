import { FetchHttpClient } from './http_client';
import { fileSystem } from '../platform/file_system';
import type { FilePutRequest, StreamedReply } from '../platform/file_system.types';

/** A file that no longer has the length measured before its upload began. */
export class FileLengthChangedError extends Error {
  constructor(
    readonly measured: number,
    readonly found: number | null,
  ) {
    super(`The file is ${found ?? 'no longer'} bytes long, not the ${measured} measured`);
    this.name = 'FileLengthChangedError';
  }
}

/** The platform HTTP client for storage uploads: fetch, plus files streamed from disk. */
export class StorageHttpClient extends FetchHttpClient {
  /**
   * Neither platform lets the caller set a streamed body's content length: Android's upload
   * task and the browser's fetch both take it from the file. So the file is held to the
   * measured length, which is then exactly what goes out, and a file that changed since it was
   * measured (and so no longer matches its announced size and checksum) is not sent.
   */
  async putFile(request: FilePutRequest): Promise<StreamedReply> {
    const found = await fileSystem.sizeOf(request.path);
    if (found !== request.contentLength) {
      throw new FileLengthChangedError(request.contentLength, found);
    }
    return fileSystem.putFile(request);
  }
}
