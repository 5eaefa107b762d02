/*
 * Turns calls about quotations into HTTP requests on the API client and gives back typed replies.
 * A search travels as query parameters, while price updates and status moves are built as request
 * messages and written to JSON by writeMessage. That write happens before the client is called,
 * and the methods are not async, so an integer out of range throws at the call itself instead of
 * rejecting the promise. Optional inputs with no meaningful value are left out of the request
 * rather than sent as zero or empty.
 */
import { create } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  QuotationLinePriceInputSchema,
  QuotationSchema,
  QuotationStatus,
  QuotationStatusSchema,
  SearchQuotationsRespSchema,
  TransitionQuotationStatusReqSchema,
  TransitionQuotationStatusRespSchema,
  UpdateQuotationPricesReqSchema,
  type Quotation,
  type QuotationEvent,
  type QuotationLinePriceInput,
  type SearchQuotationsResp,
  type TransitionQuotationStatusResp,
} from './generated/quotation_pb';
import { readMessage, writeMessage } from './proto_json';

/** Quotations are searched 20 a page. */
export const quotationPageSize = 20;

/** The lines version is sent only when the server gave one. */
const givenVersion = (linesVersion: bigint | null | undefined) =>
  linesVersion !== null && linesVersion !== undefined && linesVersion > 0n
    ? linesVersion
    : undefined;

/** The quotation endpoints: search, one quotation, its prices and its status moves. */
export class QuotationApi {
  constructor(readonly client: ApiClient) {}

  /**
   * The id is written as decimal text straight from the bigint, so large ids lose no digits:
   * url(5n, '/transitions') ends in "/quotations/5/transitions".
   */
  private url(id: bigint, action = ''): string {
    return `${ApiConfig.base}/quotations/${id.toString()}${action}`;
  }

  searchQuotations(
    page: number,
    {
      buyerConsumerId = 0,
      silent = false,
      status = null,
    }: { buyerConsumerId?: number; silent?: boolean; status?: QuotationStatus | null } = {},
  ): Promise<SearchQuotationsResp> {
    const query: Record<string, string> = {
      'page.page': String(page),
      'page.items_per_page': String(quotationPageSize),
    };
    // Null and UNSPECIFIED both mean no filter.
    if (status !== null && status !== QuotationStatus.UNSPECIFIED) {
      // The enumeration is a number at run time, but the query carries its schema name, so QUOTED
      // goes out as "QUOTATION_STATUS_QUOTED". A number the schema does not know has no name, and
      // the search then runs without a status filter.
      const name = QuotationStatusSchema.values.find((v) => v.number === status)?.name;
      if (name !== undefined) query.status = name;
    }
    // The default of 0 stands for any buyer.
    if (buyerConsumerId > 0) query.buyer_consumer_id = String(buyerConsumerId);
    return this.client.requestMessage(
      SearchQuotationsRespSchema,
      'GET',
      `${ApiConfig.base}/quotations`,
      { query, silent },
    );
  }

  getQuotation(id: bigint): Promise<Quotation> {
    return this.client.requestMessage(QuotationSchema, 'GET', this.url(id));
  }

  updateQuotationPrices(
    id: bigint,
    lines: readonly QuotationLinePriceInput[],
    linesVersion?: bigint | null,
  ): Promise<Quotation> {
    // The lines are copied because the parameter is read-only and the message field is not; their
    // order is kept.
    const req = create(UpdateQuotationPricesReqSchema, {
      id,
      lines: [...lines],
      linesVersion: givenVersion(linesVersion),
    });
    return this.client.requestMessage(QuotationSchema, 'PUT', this.url(id, '/prices'), {
      body: writeMessage(UpdateQuotationPricesReqSchema, req),
    });
  }

  /** An empty reply reads as an empty one: no order was made. */
  transitionQuotationStatus(
    id: bigint,
    event: QuotationEvent,
    linesVersion?: bigint | null,
    reason = '',
  ): Promise<TransitionQuotationStatusResp> {
    // A field given as undefined stays unset and its key is missing from the body. Cancelling 5n
    // with a null version and an empty reason sends only the id "5" and the event name.
    const req = create(TransitionQuotationStatusReqSchema, {
      id,
      event,
      reason: reason === '' ? undefined : reason,
      linesVersion: givenVersion(linesVersion),
    });
    // The reply is read here so that a missing body can become an empty object; convertedOrderId
    // then reads as 0n.
    return this.client.requestReading(
      (json) => readMessage(TransitionQuotationStatusRespSchema, json ?? {}),
      'POST',
      this.url(id, '/transitions'),
      { body: writeMessage(TransitionQuotationStatusReqSchema, req) },
    );
  }
}

/** One line's price as the price request sends it. */
export function linePriceInput(lineId: bigint, unitPrice: number): QuotationLinePriceInput {
  // A price of 0 is a real price and is still written to the request.
  return create(QuotationLinePriceInputSchema, { lineId, unitPrice });
}
