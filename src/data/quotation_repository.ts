import type { QuotationApi } from '../api/quotation_api';

export class QuotationRepository {
  constructor(readonly api: QuotationApi) {}

  firstPage(status: string | null, silent: boolean): Promise<readonly unknown[]> {
    return this.api.list(1, status, silent);
  }
}
