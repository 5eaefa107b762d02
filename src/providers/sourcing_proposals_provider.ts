import type { SourcingRepository } from '../data/sourcing_repository';
import { PagedList } from './paged_list';

export class SourcingProposalsProvider extends PagedList<unknown> {
  statusFilter: string | null = null;

  constructor(readonly repository: SourcingRepository) {
    super();
  }

  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() =>
      this.repository.proposalsFirstPage(this.statusFilter, silent),
    );
  }
}
