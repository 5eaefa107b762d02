import type { SpuRepository } from '../data/spu_repository';
import { ChangeNotifier } from '../utils/change_notifier';

export class SpuProvider extends ChangeNotifier {
  items: readonly unknown[] = [];

  constructor(readonly repository: SpuRepository) {
    super();
  }
}
