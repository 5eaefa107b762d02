/*
 * Flattens a quotation message into the view objects the rest of the app uses. Nested messages may
 * be unset, so each is read through optional chaining with a fallback, while plain fields are
 * taken over directly because the reader has already given them defaults. Null is kept for things
 * that do not exist, such as a creation time, a cancellation or a converted order, so that callers
 * can tell them from empty ones.
 */
import { timestampDate } from '@bufbuild/protobuf/wkt';

import { QuotationStatus, type Quotation } from './generated/quotation_pb';
import {
  QuotationCancellationView,
  QuotationEventView,
  QuotationLineView,
  QuotationShippingView,
  QuotationView,
} from '../models/quotation_view';
import { parseIsoInstant } from '../utils/iso_date_time';

// A wire quotation to its view. Absent fields read as their defaults, so this never fails.

export const QuotationMapper = {
  // A lines version of 0n becomes null, while 7n stays 7n; this matches the request side, which
  // sends a version only when it is above 0. Image lists are copied, so changing a view's array
  // does not touch the message.
  toView(m: Quotation): QuotationView {
    // The id and creation time sit in the nested model message, so without a model the id is 0n
    // and the time null.
    const created = m.model?.createdAt;
    const cancellation = m.cancellation;
    return new QuotationView({
      id: m.model?.id ?? 0n,
      ref: m.ref,
      status: m.status?.value ?? QuotationStatus.UNSPECIFIED,
      statusLabel: m.status?.label ?? '',
      buyerName: m.shipping?.name ?? '',
      totalQty: m.totalQty,
      totalAmount: m.totalAmount,
      // The symbol, not the label: amounts read "¥12.50".
      currencySymbol: m.currency?.symbol ?? '',
      createdAt: created === undefined ? null : timestampDate(created),
      note: m.note,
      shipping: new QuotationShippingView({
        name: m.shipping?.name ?? '',
        phone: m.shipping?.phone ?? '',
        address: m.shipping?.address ?? '',
      }),
      lines: m.lines.map(
        (line) =>
          new QuotationLineView({
            lineId: line.model?.id ?? 0n,
            productName: line.productName,
            specLabel: line.specLabel,
            originalUnitPrice: line.originalUnitPrice,
            unitPrice: line.unitPrice,
            qty: line.qty,
            lineAmount: line.lineAmount,
            currencySymbol: line.currency?.symbol ?? '',
            imageUrls: [...line.imageUrls],
            thumbUrls: [...line.thumbUrls],
          }),
      ),
      availableEvents: m.availableEvents.map(
        (e) => new QuotationEventView({ event: e.value, label: e.label }),
      ),
      linesVersion: m.linesVersion > 0n ? m.linesVersion : null,
      cancellation:
        cancellation === undefined
          ? null
          : new QuotationCancellationView({
              canceledAt: parseIsoInstant(cancellation.canceledAt),
              actorLabel: cancellation.actor?.label ?? '',
              reason: cancellation.reason,
            }),
      // Present, even with an empty ref, once an order exists.
      convertedOrderRef: m.convertedOrder === undefined ? null : m.convertedOrder.ref,
    });
  },
};
