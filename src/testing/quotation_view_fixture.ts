/*
 * Builds quotation views whose defaults agree with each other: one line of 3 at 12 makes 36, which
 * is also the quotation's total. The given fields are spread last and replace whole values, with
 * no total worked out again.
 */
import { QuotationEvent, QuotationStatus } from '../api/generated/quotation_pb';
import {
  QuotationEventView,
  QuotationLineView,
  QuotationShippingView,
  QuotationView,
  type QuotationLineViewFields,
  type QuotationViewFields,
} from '../models/quotation_view';

/**
 * An override leaves the derived amounts alone: `quotationLine({ qty: 5n })` still has a
 * `lineAmount` of 36, so a test that reads the amount must pass it too.
 */
export function quotationLine(fields: Partial<QuotationLineViewFields> = {}): QuotationLineView {
  return new QuotationLineView({
    lineId: 1n,
    productName: 'Ceramic tea set',
    specLabel: 'Celadon',
    originalUnitPrice: 12,
    unitPrice: 12,
    qty: 3n,
    lineAmount: 36,
    currencySymbol: '¥',
    imageUrls: [],
    thumbUrls: [],
    ...fields,
  });
}

/** A pending quotation of one line that may be submitted or canceled. */
export function quotationView(fields: Partial<QuotationViewFields> = {}): QuotationView {
  // Nested values are built anew on each call, so tests don't share the default line, date or
  // events.
  return new QuotationView({
    id: 1n,
    ref: 'QT-2026-0001',
    status: QuotationStatus.PENDING,
    statusLabel: 'Pending',
    buyerName: '王晓峰',
    totalQty: 3n,
    totalAmount: 36,
    currencySymbol: '¥',
    createdAt: new Date(2024, 2, 7, 9, 5),
    note: '',
    shipping: new QuotationShippingView({ name: '王晓峰', phone: '138', address: '上海' }),
    lines: [quotationLine()],
    availableEvents: [
      new QuotationEventView({ event: QuotationEvent.SUBMIT, label: 'Submit quote' }),
      new QuotationEventView({ event: QuotationEvent.CANCEL, label: 'Cancel' }),
    ],
    linesVersion: 2n,
    cancellation: null,
    convertedOrderRef: null,
    ...fields,
  });
}
