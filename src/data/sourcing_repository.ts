import type { SourcingApi } from '../api/sourcing_api';
import { singlePage, type ListPage } from '../models/list_page';

const firstPage = { 'page.page': '1', 'page.items_per_page': '20' };

export class SourcingRepository {
  constructor(readonly api: SourcingApi) {}

  async demandsFirstPage(
    status: string,
    departmentId: bigint | null,
    silent: boolean,
  ): Promise<ListPage<unknown>> {
    const sort = status === 'DEMAND_STATUS_FULFILLED' ? '-createdAt' : '-match';
    const query: Record<string, string> = { ...firstPage, status, sort };
    if (departmentId !== null) query.department_id = departmentId.toString();
    return singlePage(await this.api.listDemands(query, silent));
  }

  async proposalsFirstPage(status: string | null, silent: boolean): Promise<ListPage<unknown>> {
    const query: Record<string, string> = { ...firstPage };
    if (status !== null) query.status = status;
    return singlePage(await this.api.listMyProposals(query, silent));
  }
}
