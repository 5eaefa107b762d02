import { doubleText } from './number_text';

// The one rule by which quantity tiers are compared, wherever a price is edited: as numbers,
// order left out, so "9.50" typed over a loaded 9.5 is no change.

/** A quantity tier as numbers. */
export interface TierNumbers {
  readonly minQty: number;
  readonly price: number;
}

/** Tiers in a form that compares equal for the same pairs in any order: "1:12.0,10:9.5". */
export function tiersKey(tiers: readonly TierNumbers[]): string {
  return [...tiers]
    .sort((a, b) => a.minQty - b.minQty || a.price - b.price)
    .map((t) => `${t.minQty}:${doubleText(t.price)}`)
    .join(',');
}
