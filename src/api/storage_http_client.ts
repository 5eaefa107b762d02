import { FetchHttpClient } from './http_client';
import { fileSystem } from '../platform/file_system';
import type { FilePutRequest, StreamedReply } from '../platform/file_system.types';

/** The platform HTTP client for storage uploads: fetch, plus files streamed from disk. */
export class StorageHttpClient extends FetchHttpClient {
  putFile(request: FilePutRequest): Promise<StreamedReply> {
    return fileSystem.putFile(request);
  }
}
