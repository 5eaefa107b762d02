import { FirstPageList } from './first_page_list';
import type { SourcingRepository } from '../data/sourcing_repository';

export class SourcingDemandsProvider extends FirstPageList {
  statusFilter = 'DEMAND_STATUS_OPEN';
  departmentFilter: bigint | null = null;

  constructor(readonly repository: SourcingRepository) {
    super();
  }

  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() =>
      this.repository.demandsFirstPage(this.statusFilter, this.departmentFilter, silent),
    );
  }
}
