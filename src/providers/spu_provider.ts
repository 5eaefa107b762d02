import type { SpuRepository } from '../data/spu_repository';
import { PagedList } from './paged_list';

export class SpuProvider extends PagedList<unknown> {
  constructor(readonly repository: SpuRepository) {
    super();
  }
}
