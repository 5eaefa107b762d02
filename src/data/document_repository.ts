import type { DocumentApi } from '../api/document_api';

export class DocumentRepository {
  constructor(readonly api: DocumentApi) {}
}
