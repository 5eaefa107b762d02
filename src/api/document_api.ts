import type { ApiClient } from './api_client';
import type { HttpClient } from './http_client';

/** Holds an HTTP client of its own for uploads to storage, closed with `close`. */
export class DocumentApi {
  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
  ) {}

  close(): void {
    this.storageHttp.close();
  }
}
