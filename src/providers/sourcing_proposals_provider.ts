import { FirstPageList } from './first_page_list';
import type { SourcingRepository } from '../data/sourcing_repository';

export class SourcingProposalsProvider extends FirstPageList {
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
