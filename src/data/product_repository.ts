import type { ProductApi } from '../api/product_api';

export class ProductRepository {
  constructor(readonly api: ProductApi) {}

  firstPage(silent: boolean): Promise<readonly unknown[]> {
    return this.api.search(1, silent);
  }
}
