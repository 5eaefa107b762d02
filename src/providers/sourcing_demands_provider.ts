import { DemandStatus } from '../api/generated/sourcing_pb';
import type { SourcingRepository } from '../data/sourcing_repository';
import type { DemandView } from '../models/demand_view';
import { PagedList } from './paged_list';
import type { SessionScope } from './session_scope';

/** Fulfilled demands come newest first, every other status best match first. */
export function demandSortKey(status: DemandStatus): string {
  return status === DemandStatus.FULFILLED ? '-createdAt' : '-match';
}

function sameMembers(a: ReadonlySet<bigint>, b: readonly bigint[]): boolean {
  const other = new Set(b);
  return other.size === a.size && [...other].every((id) => a.has(id));
}

/**
 * The plaza's demands under a status and a department filter, 20 a page; a reply that a newer
 * load has overtaken is dropped.
 */
export class SourcingDemandsProvider extends PagedList<DemandView> {
  // Open until one is chosen; left unset here, as reading the value loads the wire schemas, which
  // the root's creating this holder at start-up has no need of.
  private chosenStatus: DemandStatus | null = null;
  private readonly departments = new Set<bigint>();

  constructor(
    readonly repository: SourcingRepository,
    scope: SessionScope,
  ) {
    super(scope);
  }

  get statusFilter(): DemandStatus {
    return this.chosenStatus ?? DemandStatus.OPEN;
  }

  /** The chosen departments, in the order they were chosen. */
  get departmentIds(): ReadonlySet<bigint> {
    return this.departments;
  }

  get hasDepartmentFilter(): boolean {
    return this.departments.size > 0;
  }

  /** A copy: screens read it once per build. */
  get demands(): readonly DemandView[] {
    return [...this.items];
  }

  load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    return this.reloadFirstPage(() => this.search(1, silent));
  }

  /** Never silent: the user scrolled for it. */
  loadMore(): Promise<void> {
    return this.loadNextPage((page) => this.search(page, false));
  }

  selectStatus(status: DemandStatus): Promise<void> {
    if (status === this.statusFilter) return Promise.resolve();
    this.chosenStatus = status;
    this.clearRows();
    return this.load();
  }

  selectDepartments(ids: Iterable<bigint>): Promise<void> {
    const chosen = [...ids];
    if (sameMembers(this.departments, chosen)) return Promise.resolve();
    this.departments.clear();
    for (const id of chosen) this.departments.add(id);
    this.clearRows();
    return this.load();
  }

  /** Changes no state. */
  getDemand(id: bigint): Promise<DemandView> {
    return this.repository.getDemand(id);
  }

  private search(page: number, silent: boolean) {
    return this.repository.searchDemands(
      [...this.departments],
      page,
      demandSortKey(this.statusFilter),
      this.statusFilter,
      { silent },
    );
  }
}
