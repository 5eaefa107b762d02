import type { SourcingApi } from '../api/sourcing_api';

const firstPage = { 'page.page': '1', 'page.items_per_page': '20' };

export class SourcingRepository {
  constructor(readonly api: SourcingApi) {}

  demandsFirstPage(
    status: string,
    departmentId: bigint | null,
    silent: boolean,
  ): Promise<readonly unknown[]> {
    const sort = status === 'DEMAND_STATUS_FULFILLED' ? '-createdAt' : '-match';
    const query: Record<string, string> = { ...firstPage, status, sort };
    if (departmentId !== null) query.department_id = departmentId.toString();
    return this.api.listDemands(query, silent);
  }

  proposalsFirstPage(status: string | null, silent: boolean): Promise<readonly unknown[]> {
    const query: Record<string, string> = { ...firstPage };
    if (status !== null) query.status = status;
    return this.api.listMyProposals(query, silent);
  }
}
