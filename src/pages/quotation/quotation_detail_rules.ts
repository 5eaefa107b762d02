import { QuotationEvent, QuotationStatus } from '../../api/generated/quotation_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { QuotationLineView, QuotationView } from '../../models/quotation_view';
import { fmtPrice, parseNonNegativeText } from '../../utils/number_text';

// The quotation detail screen's rules, apart from its holder so they are tested without it.

/** Typed prices by line id in decimal. */
export type PriceTexts = ReadonlyMap<string, string>;

/** Two prices closer than this are the same price. */
const samePrice = 1e-9;

/** The symbol right before the amount with two decimals: ¥12.50. */
export function priceText(symbol: string, amount: number): string {
  return `${symbol}${amount.toFixed(2)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local year-month-day hour:minute, as 2024-03-07 09:05; empty for no date. */
export function dateLabel(at: Date | null): string {
  if (at === null) return '';
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Only digits and points can be typed into a price. */
export function priceInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * A typed price: a finite decimal number not below 0, read strictly, so an empty text, "1.2.3",
 * "NaN" or "Infinity" is no price at all (never 0, never the part before the second point).
 */
export function readPrice(text: string): number | null {
  return parseNonNegativeText(text);
}

/** The price fields of a pending quotation, each starting from the saved price (12, 12.5). */
export function seedPriceTexts(view: QuotationView): PriceTexts {
  const texts = new Map<string, string>();
  if (view.status !== QuotationStatus.PENDING) return texts;
  for (const line of view.lines) texts.set(line.lineId.toString(), fmtPrice(line.unitPrice));
  return texts;
}

/** The price a line stands at while typing: the typed one when it reads, else the saved one. */
export function linePrice(line: QuotationLineView, texts: PriceTexts): number {
  const text = texts.get(line.lineId.toString());
  if (text === undefined) return line.unitPrice;
  return readPrice(text) ?? line.unitPrice;
}

export function liveTotal(view: QuotationView, texts: PriceTexts): number {
  return view.lines.reduce((sum, line) => sum + linePrice(line, texts) * Number(line.qty), 0);
}

/** Some field holds a text that is no price, or a price other than the saved one. */
export function hasUnsavedEdits(view: QuotationView, texts: PriceTexts): boolean {
  return view.lines.some((line) => {
    const text = texts.get(line.lineId.toString());
    if (text === undefined) return false;
    const price = readPrice(text);
    return price === null || Math.abs(price - line.unitPrice) > samePrice;
  });
}

/** Every saved price is still the one the quotation started with. */
export function pricesUnmodified(view: QuotationView): boolean {
  return view.lines.every((line) => Math.abs(line.unitPrice - line.originalUnitPrice) < samePrice);
}

/** Every line's typed price by line id, in line order; null when any of them is no price. */
export function pricesToSave(view: QuotationView, texts: PriceTexts): Map<bigint, number> | null {
  const prices = new Map<bigint, number>();
  for (const line of view.lines) {
    const price = readPrice(texts.get(line.lineId.toString()) ?? '');
    if (price === null) return null;
    prices.set(line.lineId, price);
  }
  return prices;
}

/** Cancel and revoke void the quotation for good, so they ask first and take a reason. */
export function isVoiding(event: QuotationEvent): boolean {
  return event === QuotationEvent.CANCEL || event === QuotationEvent.REVOKE;
}

/** What the snack bar says after a move went through. */
export function transitionDoneText(
  t: AppLocalizations,
  event: QuotationEvent,
  convertedOrderId: bigint,
  unmodified: boolean,
): string {
  if (convertedOrderId > 0n) return t.quotationDetailOrderCreated;
  if (event !== QuotationEvent.SUBMIT) return t.quotationDetailDone;
  return unmodified ? t.quotationDetailQuoteConfirmed : t.quotationDetailDone;
}
