import { ProposalStatus } from '../api/generated/sourcing_pb';
import type { SourcingRepository } from '../data/sourcing_repository';
import type { ProposalView } from '../models/proposal_view';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

/**
 * The seller's proposals under a status filter (none for every status), 20 a page; a reply
 * that a newer load has overtaken is dropped. A withdrawal shows in the list at once.
 */
export class SourcingProposalsProvider extends PagedList<ProposalView> {
  private status: ProposalStatus | null = null;

  constructor(
    readonly repository: SourcingRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  get statusFilter(): ProposalStatus | null {
    return this.status;
  }

  /** A copy: screens read it once per build. */
  get proposals(): readonly ProposalView[] {
    return [...this.items];
  }

  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() => this.repository.listMyProposals(1, this.status, { silent }));
  }

  /** Never silent: the user scrolled for it. */
  loadMore(): Promise<void> {
    return this.loadNextPage((page) => this.repository.listMyProposals(page, this.status));
  }

  /** None and the unspecified status both mean every status. */
  selectStatus(status: ProposalStatus | null): Promise<void> {
    const wanted = status === ProposalStatus.UNSPECIFIED ? null : status;
    if (wanted === this.status) return Promise.resolve();
    this.status = wanted;
    this.clearRows();
    return this.load();
  }

  /** Withdraws, then lists the proposal as it now stands; a failure changes nothing. */
  async withdraw(id: bigint): Promise<ProposalView> {
    await this.repository.withdrawProposal(id);
    const fresh = await this.repository.getMyProposal(id);
    this.applyItemUpdate(fresh);
    return fresh;
  }

  /** Changes no state. */
  getMyProposal(id: bigint): Promise<ProposalView> {
    return this.repository.getMyProposal(id);
  }

  /** A changed proposal stays in place while it still matches the filter, else it leaves. */
  private applyItemUpdate(updated: ProposalView): void {
    const at = this.items.findIndex((p) => p.id === updated.id);
    if (at < 0) return;
    const keep = this.status === null || this.status === updated.status;
    this.replaceRows(
      keep
        ? this.items.map((p, i) => (i === at ? updated : p))
        : this.items.filter((_, i) => i !== at),
      keep ? this.total : Math.max(0, this.total - 1),
    );
    this.notifyListeners();
  }
}
