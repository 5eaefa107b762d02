import type { QuotationApi } from '../api/quotation_api';
import { singlePage, type ListPage } from '../models/list_page';

export class QuotationRepository {
  constructor(readonly api: QuotationApi) {}

  async firstPage(status: string | null, silent: boolean): Promise<ListPage<unknown>> {
    return singlePage(await this.api.list(1, status, silent));
  }
}
