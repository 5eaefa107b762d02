import type { SourcingRepository } from '../data/sourcing_repository';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

export class SourcingDemandsProvider extends PagedList<unknown> {
  statusFilter = 'DEMAND_STATUS_OPEN';
  departmentFilter: bigint | null = null;

  constructor(
    readonly repository: SourcingRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() =>
      this.repository.demandsFirstPage(this.statusFilter, this.departmentFilter, silent),
    );
  }
}
