import type { ProductApi } from '../api/product_api';
import { singlePage, type ListPage } from '../models/list_page';

export class ProductRepository {
  constructor(readonly api: ProductApi) {}

  async firstPage(silent: boolean): Promise<ListPage<unknown>> {
    return singlePage(await this.api.search(1, silent));
  }
}
