import { create } from '@bufbuild/protobuf';

import { PriceScope } from '../../api/generated/common_pb';
import {
  PreviewSpuPriceScopeReqSchema,
  type PreviewSpuPriceScopeResp,
} from '../../api/generated/price_pb';
import type { PriceApi } from '../../api/price_api';
import type { DialogHost } from '../../shell/dialog_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { showPriceScopeConfirm } from './price_scope_confirm_dialog';
import { scopePreviewOf } from './price_scope_rules';

/** What the selector shows and reports, as its owner draws it now. */
export interface ScopeChoiceContext {
  readonly value: PriceScope;
  /** The saved product's id; null (or 0) for one not saved yet. */
  readonly spuId: bigint | null;
  readonly onChanged: (scope: PriceScope) => void;
}

export interface PriceScopeSelectorServices {
  readonly priceApi: Pick<PriceApi, 'previewSpuPriceScope'>;
  readonly dialogs: DialogHost;
}

/**
 * The price scope choice: per-variant prices apply at once; one price for a saved product is
 * previewed first and confirmed by the user. Only the choice is reported; the owner keeps it.
 */
export class PriceScopeSelectorState extends ChangeNotifier {
  private previewing = false;
  private shown = false;

  constructor(private readonly services: PriceScopeSelectorServices) {
    super();
  }

  /** A preview request is running. */
  get busy(): boolean {
    return this.previewing;
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  async select(choice: PriceScope, { value, spuId, onChanged }: ScopeChoiceContext): Promise<void> {
    if (this.previewing || choice === value) return;
    if (choice !== PriceScope.SPU || spuId === null || spuId <= 0n) {
      onChanged(choice);
      return;
    }
    this.previewing = true;
    this.notifyListeners();
    let reply: PreviewSpuPriceScopeResp | null = null;
    try {
      const req = create(PreviewSpuPriceScopeReqSchema, { spuId, scope: PriceScope.SPU });
      reply = await this.services.priceApi.previewSpuPriceScope(spuId, req);
    } catch {
      // Silent: the dialog itself says that the check failed.
      reply = null;
    }
    if (!this.shown) return;
    this.previewing = false;
    this.notifyListeners();
    const confirmed = await showPriceScopeConfirm(this.services.dialogs, scopePreviewOf(reply));
    if (confirmed && this.shown) onChanged(PriceScope.SPU);
  }
}
