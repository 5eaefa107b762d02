import { FirstPageList } from './first_page_list';
import type { QuotationRepository } from '../data/quotation_repository';

export class QuotationProvider extends FirstPageList {
  statusFilter: string | null = null;
  page = 1;
  pageCount = 1;

  constructor(readonly repository: QuotationRepository) {
    super();
  }

  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() => this.repository.firstPage(this.statusFilter, silent));
  }
}
