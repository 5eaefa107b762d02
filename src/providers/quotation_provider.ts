import type { QuotationRepository } from '../data/quotation_repository';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

export class QuotationProvider extends PagedList<unknown> {
  statusFilter: string | null = null;

  constructor(
    readonly repository: QuotationRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() => this.repository.firstPage(this.statusFilter, silent));
  }
}
