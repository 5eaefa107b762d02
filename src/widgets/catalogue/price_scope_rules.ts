import type { PreviewSpuPriceScopeResp } from '../../api/generated/price_pb';

/** What switching a saved product to one price would change, as the server previewed it. */
export type ScopePreview =
  /** The check could not be made, so nothing may be claimed about the variants. */
  | { readonly failed: true }
  | {
      readonly failed: false;
      /** How many variants have prices of their own that differ. */
      readonly differing: number;
      readonly taxUniform: boolean;
      /** The levels that have no product price yet, by name (or ref). */
      readonly missingLevels: readonly string[];
    };

/** The preview of a reply, or of no reply at all. */
export function scopePreviewOf(reply: PreviewSpuPriceScopeResp | null): ScopePreview {
  if (reply === null) return { failed: true };
  return {
    failed: false,
    differing: reply.rows.length,
    // An answer without the flag does not vouch for uniform taxes.
    taxUniform: reply.taxUniform?.value ?? false,
    missingLevels: reply.missingLevels.map((l) => (l.name !== '' ? l.name : l.ref)),
  };
}

/** Only an answered preview with every level priced lets the product switch. */
export function previewAllowsSwitch(preview: ScopePreview): boolean {
  return !preview.failed && preview.missingLevels.length === 0;
}
