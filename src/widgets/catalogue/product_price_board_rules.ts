import { create } from '@bufbuild/protobuf';

import {
  PriceEntryMode,
  PricingMode,
  ProductPriceInlineInputSchema,
  ProductPriceTierInputSchema,
  type ProductPriceInlineInput,
  type ProductPriceTierInput,
} from '../../api/generated/common_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { PriceLevelView, ProductPriceView } from '../../models/product_price_view';
import {
  fmtPrice,
  parseIntText,
  parseNonNegativeText,
  parseNumberText,
} from '../../utils/number_text';
import { tiersKey, type TierNumbers } from '../../utils/price_tiers';

// The price board's rows and their rules: what counts as a change, what a save sends, and the
// messages of the page's form. Pure, so they are tested without drawing anything.

/** A row holds at most this many tiers. */
export const maxPriceTiers = 20;

/** Differences below this are how a typed-back price reads, not a change. */
const priceEpsilon = 1e-9;

let nextTierKey = 1;

/** One editable quantity tier. Its key names its line while tiers come and go around it. */
export class PriceTierRow {
  readonly key = nextTierKey++;
  minQtyText: string;
  priceText: string;

  constructor(minQty?: number, price?: number) {
    this.minQtyText = minQty === undefined ? '' : String(minQty);
    this.priceText = price === undefined ? '' : fmtPrice(price);
  }
}

/** The editable price of one level, with what was loaded for it. */
export class PriceRow {
  /** The price as loaded; null when the record has none at this level. */
  readonly basePrice: number | null;
  readonly baseEntryMode: PriceEntryMode;
  readonly basePricingMode: PricingMode;
  readonly wasTiered: boolean;
  /** The tier key of the tiers as loaded. */
  readonly baseTiersKey: string;
  priceText: string;
  entryMode: PriceEntryMode;
  pricingMode: PricingMode;
  /** Replaced by a new list on every change, never changed in place. */
  tiers: readonly PriceTierRow[];

  constructor(
    readonly level: PriceLevelView,
    loaded?: ProductPriceView,
  ) {
    this.basePrice = loaded?.price ?? null;
    this.baseEntryMode = loaded?.entryMode ?? PriceEntryMode.NET;
    this.basePricingMode = loaded?.pricingMode ?? PricingMode.FLAT;
    this.wasTiered = this.basePricingMode === PricingMode.TIERED;
    this.entryMode = this.baseEntryMode;
    this.pricingMode = this.basePricingMode;
    this.tiers = (loaded?.tiers ?? []).map((t) => new PriceTierRow(t.minQty, t.price));
    // A tiered price's flat number is the server's, not something the user entered.
    this.priceText = loaded === undefined || this.wasTiered ? '' : fmtPrice(loaded.price);
    this.baseTiersKey = tiersKey(loaded?.tiers ?? []);
  }

  get isTiered(): boolean {
    return this.pricingMode === PricingMode.TIERED;
  }
}

/** A minimum quantity the user may enter: a whole number of 1 or more, else null. */
function readMinQty(text: string): number | null {
  const value = parseIntText(text);
  return value !== null && value >= 1 ? value : null;
}

/**
 * The typed tiers by the catalogue's one tier rule, so "9.50" over a loaded 9.5 is no change.
 * Tiers that do not all read keep their texts, marked so that they never equal a read key.
 */
export function typedTiersKey(tiers: readonly PriceTierRow[]): string {
  const read: TierNumbers[] = [];
  for (const tier of tiers) {
    const minQty = parseIntText(tier.minQtyText);
    const price = parseNumberText(tier.priceText);
    if (minQty === null || price === null) {
      return `?${tiers.map((t) => `${t.minQtyText.trim()}:${t.priceText.trim()}`).join('|')}`;
    }
    read.push({ minQty, price });
  }
  return tiersKey(read);
}

/** Whether the row differs from what was loaded, so that a save must send it. */
export function isRowDirty(row: PriceRow): boolean {
  if (row.pricingMode !== row.basePricingMode) return true;
  if (row.isTiered) {
    if (typedTiersKey(row.tiers) !== row.baseTiersKey) return true;
  } else {
    // A blank price keeps the level's price, whatever its entry mode says.
    if (row.priceText.trim() === '') return false;
    const price = parseNonNegativeText(row.priceText);
    if (price === null) return false;
    if (row.basePrice === null) return true;
    if (Math.abs(price - row.basePrice) >= priceEpsilon) return true;
  }
  return row.entryMode !== row.baseEntryMode;
}

/** Every tier as sent, in list order, or none at all when any tier does not read. */
export function parsedTiers(tiers: readonly PriceTierRow[]): ProductPriceTierInput[] {
  const parsed: ProductPriceTierInput[] = [];
  for (const tier of tiers) {
    const minQty = readMinQty(tier.minQtyText);
    const price = parseNonNegativeText(tier.priceText);
    if (minQty === null || price === null) return [];
    parsed.push(create(ProductPriceTierInputSchema, { minQty: BigInt(minQty), price }));
  }
  return parsed;
}

/** The input a save sends for the row, or null when it sends nothing for it. */
export function rowInput(row: PriceRow): ProductPriceInlineInput | null {
  if (!isRowDirty(row)) return null;
  if (row.isTiered) {
    const tiers = parsedTiers(row.tiers);
    if (tiers.length === 0) return null;
    return create(ProductPriceInlineInputSchema, {
      priceLevelId: row.level.id,
      entryMode: row.entryMode,
      pricingMode: PricingMode.TIERED,
      tiers,
    });
  }
  const price = parseNonNegativeText(row.priceText);
  if (price === null) return null;
  const input = create(ProductPriceInlineInputSchema, {
    priceLevelId: row.level.id,
    price,
    entryMode: row.entryMode,
  });
  // Only a row that was tiered must say it is flat now.
  if (row.basePricingMode !== PricingMode.FLAT) input.pricingMode = PricingMode.FLAT;
  return input;
}

/** What a save sends: the changed rows in row order; nothing at all from a locked board. */
export function boardInputs(rows: readonly PriceRow[], locked: boolean): ProductPriceInlineInput[] {
  if (locked) return [];
  return rows.map(rowInput).filter((input) => input !== null);
}

/**
 * Switches the row between flat and tiered. Tiered starts with one empty tier when there is
 * none; flat drops the tiers and keeps the price text (empty for a row loaded tiered).
 */
export function applyPricingMode(row: PriceRow, mode: PricingMode): void {
  if (row.pricingMode === mode) return;
  row.pricingMode = mode;
  if (mode === PricingMode.TIERED) {
    if (row.tiers.length === 0) row.tiers = [new PriceTierRow()];
  } else {
    row.tiers = [];
  }
}

/** Appends an empty tier while the row has room for one. */
export function addTier(row: PriceRow): void {
  if (row.tiers.length >= maxPriceTiers) return;
  row.tiers = [...row.tiers, new PriceTierRow()];
}

export function removeTier(row: PriceRow, tier: PriceTierRow): void {
  row.tiers = row.tiers.filter((t) => t !== tier);
}

/** A field's message, named by its text. */
export type PriceBoardMessage = Extract<
  keyof AppLocalizations,
  | 'priceBoardAmountInvalid'
  | 'priceBoardFlatRequired'
  | 'priceBoardQtyInvalid'
  | 'priceBoardQtyDuplicate'
  | 'priceBoardTierPriceRising'
  | 'priceBoardTiersRequired'
>;

export interface TierMessages {
  readonly minQty?: PriceBoardMessage;
  readonly price?: PriceBoardMessage;
}

export interface RowMessages {
  readonly price?: PriceBoardMessage;
  readonly tierCount?: PriceBoardMessage;
  /** By tier, so a message stays with its tier when another is removed. */
  readonly tiers: ReadonlyMap<PriceTierRow, TierMessages>;
}

function flatPriceMessage(row: PriceRow): PriceBoardMessage | undefined {
  const text = row.priceText.trim();
  if (text !== '' && parseNonNegativeText(text) === null) return 'priceBoardAmountInvalid';
  if (text === '' && row.wasTiered) return 'priceBoardFlatRequired';
  return undefined;
}

function tierMessages(tier: PriceTierRow, row: PriceRow): TierMessages {
  const others = row.tiers.filter((t) => t !== tier);
  const qty = parseIntText(tier.minQtyText);
  let minQty: PriceBoardMessage | undefined;
  if (readMinQty(tier.minQtyText) === null) minQty = 'priceBoardQtyInvalid';
  else if (others.some((t) => parseIntText(t.minQtyText) === qty))
    minQty = 'priceBoardQtyDuplicate';

  const price = parseNonNegativeText(tier.priceText);
  let priceMessage: PriceBoardMessage | undefined;
  if (price === null) priceMessage = 'priceBoardAmountInvalid';
  else if (
    qty !== null &&
    others.some((t) => {
      const otherQty = parseIntText(t.minQtyText);
      const otherPrice = parseNonNegativeText(t.priceText);
      return otherQty !== null && otherPrice !== null && otherQty < qty && price > otherPrice;
    })
  )
    priceMessage = 'priceBoardTierPriceRising';
  return { minQty, price: priceMessage };
}

/** The messages the page's form shows for one row: at most one per field. */
export function validateRow(row: PriceRow): RowMessages {
  if (!row.isTiered) return { price: flatPriceMessage(row), tiers: new Map() };
  return {
    tierCount: row.tiers.length === 0 ? 'priceBoardTiersRequired' : undefined,
    tiers: new Map(row.tiers.map((tier) => [tier, tierMessages(tier, row)])),
  };
}

export function rowHasMessages(messages: RowMessages): boolean {
  if (messages.price !== undefined || messages.tierCount !== undefined) return true;
  for (const tier of messages.tiers.values()) {
    if (tier.minQty !== undefined || tier.price !== undefined) return true;
  }
  return false;
}

/** The text of a field's message, or undefined while the field has none. */
export function messageText(
  t: AppLocalizations,
  message: PriceBoardMessage | undefined,
): string | undefined {
  return message === undefined ? undefined : t[message];
}
