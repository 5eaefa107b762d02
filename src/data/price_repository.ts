import type { PriceApi } from '../api/price_api';

export class PriceRepository {
  constructor(readonly api: PriceApi) {}
}
