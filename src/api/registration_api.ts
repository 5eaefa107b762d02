import type { ApiClient } from './api_client';
import type { DocumentApi } from './document_api';

export class RegistrationApi {
  constructor(
    readonly client: ApiClient,
    readonly documents: DocumentApi,
  ) {}
}
