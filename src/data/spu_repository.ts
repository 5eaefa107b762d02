import type { SpuApi } from '../api/spu_api';

export class SpuRepository {
  constructor(readonly api: SpuApi) {}
}
