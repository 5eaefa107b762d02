import type { SourcingRepository } from '../data/sourcing_repository';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

export class SourcingProposalsProvider extends PagedList<unknown> {
  statusFilter: string | null = null;

  constructor(
    readonly repository: SourcingRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() =>
      this.repository.proposalsFirstPage(this.statusFilter, silent),
    );
  }
}
