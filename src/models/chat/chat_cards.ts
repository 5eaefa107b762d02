import {
  bodyObject,
  bodyText,
  currencyCode,
  toDouble,
  toSmallInt,
  withCurrency,
} from './chat_json';
import { chatPriceText } from '../../utils/chat_price_text';

// The JSON documents that card and voice messages carry in their body. A body that does not
// read gives the empty card; reading never fails.

const priceTextOf = (value: number) => (value > 0 ? chatPriceText(value) : '');

/** The body of a "product_card" message. */
export class ProductCardSnapshot {
  constructor(
    readonly productName: string,
    readonly price: number,
    readonly currency: string,
    readonly minOrderQty: number,
    readonly specLabel: string,
  ) {}

  static parse(body: string): ProductCardSnapshot {
    const json = bodyObject(body);
    return new ProductCardSnapshot(
      bodyText(json, 'product_name'),
      toDouble(json.price),
      currencyCode(json.currency),
      toSmallInt(json.min_order_qty),
      bodyText(json, 'spec_label'),
    );
  }

  get priceText(): string {
    return priceTextOf(this.price);
  }
  get priceWithCurrency(): string {
    return withCurrency(this.priceText, this.currency);
  }
}

/** The body of a "quotation_card" message. */
export class QuotationCardSnapshot {
  constructor(
    readonly ref: string,
    readonly lineCount: number,
    readonly totalQty: number,
    readonly totalAmount: number,
    readonly currency: string,
    readonly firstLineName: string,
  ) {}

  static parse(body: string): QuotationCardSnapshot {
    const json = bodyObject(body);
    return new QuotationCardSnapshot(
      bodyText(json, 'ref'),
      toSmallInt(json.line_count),
      toSmallInt(json.total_qty),
      toDouble(json.total_amount),
      currencyCode(json.currency),
      bodyText(json, 'first_line_name'),
    );
  }

  get totalText(): string {
    return priceTextOf(this.totalAmount);
  }
  get totalWithCurrency(): string {
    return withCurrency(this.totalText, this.currency);
  }
}

/** The body of a "demand_ref" message. */
export class DemandRefSnapshot {
  constructor(
    readonly demandTitle: string,
    readonly priceMin: number,
    readonly priceMax: number,
    readonly currency: string,
    readonly leadDays: number,
  ) {}

  static parse(body: string): DemandRefSnapshot {
    const json = bodyObject(body);
    return new DemandRefSnapshot(
      bodyText(json, 'demand_title'),
      toDouble(json.price_min),
      toDouble(json.price_max),
      currencyCode(json.currency),
      toSmallInt(json.lead_days),
    );
  }

  /** "10–20" for a range, else the one price given; empty without either. */
  get priceText(): string {
    const { priceMin, priceMax } = this;
    if (priceMin <= 0 && priceMax <= 0) return '';
    if (priceMin > 0 && priceMin < priceMax) {
      return `${chatPriceText(priceMin)}–${chatPriceText(priceMax)}`;
    }
    return chatPriceText(priceMin > 0 ? priceMin : priceMax);
  }
  get priceWithCurrency(): string {
    return withCurrency(this.priceText, this.currency);
  }
}

/** The body of a "voice" message. */
export class VoiceSnapshot {
  constructor(readonly durationMs: number) {}

  static parse(body: string): VoiceSnapshot {
    return new VoiceSnapshot(toSmallInt(bodyObject(body).duration_ms));
  }

  /** The body of a voice message this app sends, until the server's copy replaces it. */
  static encodeLocal(durationMs: number): string {
    return JSON.stringify({ duration_ms: durationMs });
  }
}
