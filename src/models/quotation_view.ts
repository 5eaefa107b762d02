import type { QuotationEvent, QuotationStatus } from '../api/generated/quotation_pb';
import { recordView } from './record_view';

// Quotations as the screens hold them. Built only by `QuotationMapper.toView` and
// `QuotationRepository.search`. Ids and quantities are bigint, as on the wire.

export interface QuotationLineViewFields {
  readonly lineId: bigint;
  readonly productName: string;
  readonly specLabel: string;
  /** The price the quotation started with. */
  readonly originalUnitPrice: number;
  /** The last saved price. */
  readonly unitPrice: number;
  readonly qty: bigint;
  /** As the server computed it. */
  readonly lineAmount: number;
  readonly currencySymbol: string;
  readonly imageUrls: readonly string[];
  readonly thumbUrls: readonly string[];
}

/** One product line with its quantity and prices. */
export class QuotationLineView extends recordView<QuotationLineViewFields>() {
  /** The line's picture: the first thumbnail, else the first image, else empty. */
  get coverUrl(): string {
    return this.thumbUrls[0] ?? this.imageUrls[0] ?? '';
  }
}

/** Where the goods go; empty texts when the quotation names no address. */
export class QuotationShippingView extends recordView<{
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}>() {}

/** An event the server offers for the quotation, with the label its button shows. */
export class QuotationEventView extends recordView<{
  readonly event: QuotationEvent;
  readonly label: string;
}>() {}

/** Who voided the quotation, when and why. */
export class QuotationCancellationView extends recordView<{
  /** Null when the server's time does not read. */
  readonly canceledAt: Date | null;
  readonly actorLabel: string;
  readonly reason: string;
}>() {}

export interface QuotationViewFields {
  readonly id: bigint;
  readonly ref: string;
  readonly status: QuotationStatus;
  /** The server's display label of the status. */
  readonly statusLabel: string;
  readonly buyerName: string;
  readonly totalQty: bigint;
  readonly totalAmount: number;
  readonly currencySymbol: string;
  readonly createdAt: Date | null;
  readonly note: string;
  readonly shipping: QuotationShippingView;
  readonly lines: readonly QuotationLineView[];
  readonly availableEvents: readonly QuotationEventView[];
  /** Null when the server gives none (0). */
  readonly linesVersion: bigint | null;
  readonly cancellation: QuotationCancellationView | null;
  /** Null when no order was made from it; may be empty while the order has no ref yet. */
  readonly convertedOrderRef: string | null;
}

/** One quotation. */
export class QuotationView extends recordView<QuotationViewFields>() {}
