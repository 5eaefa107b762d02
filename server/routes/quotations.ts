/*
 * Serves a seller's quotations over HTTP: search, read, re-price and move on to another status.
 * Handlers start by taking the tenant's list and the language from the request's session and
 * headers, and those that take an id then look the quotation up in that list alone. Stored
 * quotations are changed in place and turned into protobuf messages just before sending, so a
 * reply shows the state after the write. Both writes compare the sent linesVersion with the stored
 * one, which stops a seller from pricing or moving lines the buyer has since changed. The control
 * route plays that buyer and bumps the version.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';

import {
  Currency,
  CurrencyValueSchema,
  ModelLightSchema,
  ModelSchema,
  PaginationSchema,
} from '../../src/api/generated/common_pb';
import {
  ConsumerOrderLightSchema,
  ShippingAddressSchema,
} from '../../src/api/generated/consumer_order_pb';
import {
  QuotationCancelActor,
  QuotationCancellationSchema,
  QuotationCancelActorValueSchema,
  QuotationEvent,
  QuotationEventValueSchema,
  QuotationLineSchema,
  QuotationSchema,
  QuotationStatus,
  QuotationStatusSchema,
  QuotationStatusValueSchema,
  SearchQuotationsRespSchema,
  TransitionQuotationStatusReqSchema,
  TransitionQuotationStatusRespSchema,
  UpdateQuotationPricesReqSchema,
  type Quotation,
} from '../../src/api/generated/quotation_pb';
import type { DocumentStore } from '../documents';
import { requestLanguage, type Language, type Localized } from '../language';
import {
  lineAmount,
  sellerEvents,
  totalAmount,
  type QuotationStore,
  type StoredQuotation,
} from '../quotations';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Sessions } from '../sessions';

const BASE = '/api/v1/orvia/quotations';
/**
 * Sits outside BASE, so it cannot collide with the `/:id` routes.
 */
export const QUOTATION_CONTROL_PATH = '/__stand_in/quotations/buyer-edit';

/** Business codes of the quotation refusals. */
export const QUOTATION_CODE = {
  notAllowed: 24201,
  badPrice: 24202,
  /** The buyer changed the lines after the seller loaded them. */
  linesChanged: 24208,
} as const;

/**
 * Messages are kept in both languages because the error is thrown before anyone picks one.
 * unknownLine has no code of its own: it goes out with badPrice, so a client tells the two apart
 * by the message.
 */
const text = {
  noQuotation: (id: string): Localized => ({
    en: `Quotation ${id} does not exist`,
    zh: `报价单 ${id} 不存在`,
  }),
  notMessage: (name: string): Localized => ({
    en: `The body is not a ${name}`,
    zh: `请求内容不是 ${name}`,
  }),
  notAllowed: {
    en: 'This quotation cannot do that in its current status',
    zh: '报价单当前状态不允许此操作',
  },
  badPrice: { en: 'Every price must be a number not below 0', zh: '单价必须是不小于 0 的数字' },
  unknownLine: {
    en: 'A price names a line this quotation does not have',
    zh: '报价包含本单没有的明细',
  },
  linesChanged: {
    en: 'The buyer has changed the items of this quotation',
    zh: '买家已修改本单明细',
  },
};

/**
 * A full Record, so a status added to the enum does not compile until it has a label here; wireOf
 * indexes it without a fallback.
 */
const statusLabels: Record<QuotationStatus, Localized> = {
  [QuotationStatus.UNSPECIFIED]: { en: '', zh: '' },
  [QuotationStatus.PENDING]: { en: 'Pending', zh: '待报价' },
  [QuotationStatus.CONVERTED]: { en: 'Converted to order', zh: '已转订单' },
  [QuotationStatus.CANCELED]: { en: 'Canceled', zh: '已取消' },
  [QuotationStatus.QUOTED]: { en: 'Quoted', zh: '已报价' },
  [QuotationStatus.CONFIRMED]: { en: 'Confirmed', zh: '已确认' },
  [QuotationStatus.REVOKED]: { en: 'Revoked', zh: '已撤销' },
};

/**
 * Partial because it covers the seller's moves. An event without an entry would still be listed,
 * with an empty label.
 */
const eventLabels: Partial<Record<QuotationEvent, Localized>> = {
  [QuotationEvent.SUBMIT]: { en: 'Submit quote', zh: '提交报价' },
  [QuotationEvent.CANCEL]: { en: 'Cancel', zh: '取消报价单' },
  [QuotationEvent.REVOKE]: { en: 'Revoke', zh: '撤销' },
};

const actorLabels: Record<QuotationCancelActor, Localized> = {
  [QuotationCancelActor.UNSPECIFIED]: { en: '', zh: '' },
  [QuotationCancelActor.BUYER]: { en: 'Buyer', zh: '买家' },
  [QuotationCancelActor.MERCHANT]: { en: 'Merchant', zh: '商家' },
};

const currencyWire: Partial<Record<Currency, { label: Localized; symbol: string }>> = {
  [Currency.CNY]: { label: { en: 'CNY', zh: '人民币' }, symbol: '¥' },
  [Currency.USD]: { label: { en: 'USD', zh: '美元' }, symbol: '$' },
  [Currency.EUR]: { label: { en: 'EUR', zh: '欧元' }, symbol: '€' },
  [Currency.PLN]: { label: { en: 'PLN', zh: '兹罗提' }, symbol: 'zł' },
};

/**
 * A currency missing from the table keeps its enum value and gets an empty label and symbol, so
 * the quotation still renders instead of failing.
 */
function currencyOf(currency: Currency, lang: Language) {
  const c = currencyWire[currency];
  return create(CurrencyValueSchema, {
    value: currency,
    label: c?.label[lang] ?? '',
    symbol: c?.symbol ?? '',
  });
}

/** The quotation as the seller's app reads it; line pictures as signed addresses of this host. */
function wireOf(
  q: StoredQuotation,
  lang: Language,
  imageUrl: (ref: string, size: number) => string,
): Quotation {
  // Null shipping, order and cancellation become undefined, which leaves the field unset; an empty
  // message would look like a present one. Quantities are bigint, hence the sum starts at 0n.
  // lineNo is the position counted from 1, not a stored number. buyerCanEditLines holds in
  // PENDING, the same status in which the price route accepts changes.
  return create(QuotationSchema, {
    model: create(ModelSchema, { id: q.id, createdAt: timestampFromDate(q.createdAt) }),
    ref: q.ref,
    status: create(QuotationStatusValueSchema, {
      value: q.status,
      label: statusLabels[q.status][lang],
    }),
    currency: currencyOf(q.currency, lang),
    totalQty: q.lines.reduce((sum, line) => sum + line.qty, 0n),
    totalAmount: totalAmount(q),
    shipping: q.shipping === null ? undefined : create(ShippingAddressSchema, q.shipping),
    note: q.note,
    lines: q.lines.map((line, i) =>
      create(QuotationLineSchema, {
        model: create(ModelLightSchema, { id: line.id }),
        productId: line.id + 500n,
        productName: line.productName[lang],
        originalUnitPrice: line.originalUnitPrice,
        unitPrice: line.unitPrice,
        currency: currencyOf(line.currency, lang),
        qty: line.qty,
        lineAmount: lineAmount(line),
        imageUrls: [imageUrl(line.pictureRef, 800)],
        thumbUrls: [imageUrl(line.pictureRef, 160)],
        specLabel: line.specLabel[lang],
        lineNo: i + 1,
      }),
    ),
    availableEvents: sellerEvents(q.status).map((event) =>
      create(QuotationEventValueSchema, { value: event, label: eventLabels[event]?.[lang] ?? '' }),
    ),
    convertedOrder:
      q.convertedOrder === null
        ? undefined
        : create(ConsumerOrderLightSchema, { ref: q.convertedOrder.ref }),
    buyerCanEditLines: q.status === QuotationStatus.PENDING,
    linesVersion: q.linesVersion,
    cancellation:
      q.cancellation === null
        ? undefined
        : create(QuotationCancellationSchema, {
            canceledAt: q.cancellation.canceledAt,
            actor: create(QuotationCancelActorValueSchema, {
              value: q.cancellation.actor,
              label: actorLabels[q.cancellation.actor][lang],
            }),
            reason: q.cancellation.reason,
          }),
  });
}

/**
 * Missing, non-numeric, zero and negative values fall back to page 1 and 20 items, and the size is
 * capped at 100. So `page.page=0` with `page.items_per_page=250` gives page 1 with 100 rows.
 */
function paging(query: URLSearchParams) {
  const int = (key: string, fallback: number) => {
    const n = Number.parseInt(query.get(key) ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return { page: int('page.page', 1), size: Math.min(int('page.items_per_page', 20), 100) };
}

/**
 * Null means no filter. A status may be given by enum name or by number. An unknown one becomes
 * UNSPECIFIED instead of null, so a mistyped filter does not return the whole list.
 */
function statusFilter(query: URLSearchParams): QuotationStatus | null {
  const name = query.get('status');
  if (name === null || name === '') return null;
  const value = QuotationStatusSchema.values.find(
    (v) => v.name === name || String(v.number) === name,
  );
  return value === undefined ? QuotationStatus.UNSPECIFIED : (value.number as QuotationStatus);
}

/**
 * Wraps both reading and decoding, so a body that is valid JSON but the wrong shape becomes a 400
 * naming the expected message. An HttpError from readJson passes through unchanged, as it already
 * carries its own status.
 */
function bodyOf<T>(ctx: RouteContext, read: (json: JsonValue) => T, name: string): T {
  try {
    return read(readJson(ctx) as JsonValue);
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError(400, { name: 'BadRequest', message: text.notMessage(name) });
  }
}

/**
 * The error name follows the status: 409 gives Conflict, anything else BadRequest. It returns the
 * error so that callers write `throw`, which lets TypeScript see that the code after it is not
 * reached.
 */
const refused = (status: number, code: number, message: Localized) =>
  new HttpError(status, { name: status === 409 ? 'Conflict' : 'BadRequest', code, message });

/** The lines the seller priced must be the ones the quotation has now. */
function checkVersion(q: StoredQuotation, sent: bigint): void {
  // Any difference is refused, higher or lower. If the seller loaded version 3 and the buyer's
  // edit made it 4, sending 3 gives 409 with code 24208, and the seller has to load the quotation
  // again.
  if (sent !== q.linesVersion) throw refused(409, QUOTATION_CODE.linesChanged, text.linesChanged);
}

export function quotationRoutes(
  router: Router,
  deps: { sessions: Sessions; documents: DocumentStore; quotations: QuotationStore },
): void {
  const { sessions, documents, quotations } = deps;
  // The common start of the quotation handlers. The list is chosen by the session's tenant and not
  // by anything in the path or query. Content-Language is set here, before a reply is written,
  // because headers cannot change once they are sent.
  const open = (ctx: RouteContext) => {
    const session = sessions.require(ctx.req.headers.authorization);
    const lang = requestLanguage(ctx.req);
    ctx.res.setHeader('Content-Language', lang);
    const host = ctx.req.headers.host ?? '127.0.0.1';
    const imageUrl = (ref: string, size: number) =>
      `http://${host}${documents.objectUrl(ref, size, size).path}`;
    const send = (q: StoredQuotation) =>
      sendJson(ctx.res, 200, toJson(QuotationSchema, wireOf(q, lang, imageUrl)));
    return { list: quotations.forTenant(session.tenantId), lang, imageUrl, send };
  };
  const find = (list: StoredQuotation[], ctx: RouteContext) => {
    const raw = ctx.params.id ?? '';
    // The pattern runs before BigInt, which throws a SyntaxError on text such as `abc` and turns
    // an empty string into 0n. Another tenant's id is not in this list, so it gets the same 404 as
    // an id that does not exist.
    const q = /^\d{1,19}$/.test(raw) ? list.find((x) => x.id === BigInt(raw)) : undefined;
    if (q === undefined)
      throw new HttpError(404, { name: 'NotFound', message: text.noQuotation(raw) });
    return q;
  };

  router.add('GET', BASE, (ctx) => {
    const { list, lang, imageUrl } = open(ctx);
    const status = statusFilter(ctx.query);
    const buyer = Number.parseInt(ctx.query.get('buyer_consumer_id') ?? '', 10);
    // filter returns a new array, so the in-place sort leaves the store's order alone. A missing,
    // non-numeric or non-positive buyer id makes `buyer > 0` false (NaN included) and switches
    // that filter off.
    const all = list
      .filter((q) => status === null || q.status === status)
      .filter((q) => !(buyer > 0) || q.buyerConsumerId === buyer)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const { page, size } = paging(ctx.query);
    // With 45 matches and 20 per page, pageCount is 3 and page 3 takes slice(40, 60), the last 5
    // rows. A page past the end gives no rows but still the true total, and an empty result counts
    // as one page.
    const resp = create(SearchQuotationsRespSchema, {
      pagination: create(PaginationSchema, {
        page,
        pageSize: size,
        pageCount: Math.max(1, Math.ceil(all.length / size)),
        total: BigInt(all.length),
      }),
      rows: all.slice((page - 1) * size, page * size).map((q) => wireOf(q, lang, imageUrl)),
    });
    sendJson(ctx.res, 200, toJson(SearchQuotationsRespSchema, resp));
  });

  router.add('GET', `${BASE}/:id`, (ctx) => {
    const { list, send } = open(ctx);
    send(find(list, ctx));
  });

  router.add('PUT', `${BASE}/:id/prices`, (ctx) => {
    const { list, send } = open(ctx);
    const q = find(list, ctx);
    const req = bodyOf(
      ctx,
      (json) => fromJson(UpdateQuotationPricesReqSchema, json, { ignoreUnknownFields: true }),
      'UpdateQuotationPricesReq',
    );
    // Status is checked before version, so a quotation that is no longer PENDING answers
    // notAllowed even when its lines changed too.
    if (q.status !== QuotationStatus.PENDING)
      throw refused(409, QUOTATION_CODE.notAllowed, text.notAllowed);
    checkVersion(q, req.linesVersion);
    // Prices are gathered and checked here first and written after the loop, so one bad line
    // refuses the request with no price changed. If a line is named twice, the later price wins.
    const prices = new Map<bigint, number>();
    for (const input of req.lines) {
      if (!q.lines.some((line) => line.id === input.lineId))
        throw refused(400, QUOTATION_CODE.badPrice, text.unknownLine);
      if (!Number.isFinite(input.unitPrice) || input.unitPrice < 0)
        throw refused(400, QUOTATION_CODE.badPrice, text.badPrice);
      prices.set(input.lineId, input.unitPrice);
    }
    // Lines the request left out keep their price. `??` matters here: a price of 0 is allowed, and
    // `||` would throw it away.
    for (const line of q.lines) line.unitPrice = prices.get(line.id) ?? line.unitPrice;
    send(q);
  });

  router.add('POST', `${BASE}/:id/transitions`, (ctx) => {
    const { list } = open(ctx);
    const q = find(list, ctx);
    const req = bodyOf(
      ctx,
      (json) => fromJson(TransitionQuotationStatusReqSchema, json, { ignoreUnknownFields: true }),
      'TransitionQuotationStatusReq',
    );
    // Uses the same sellerEvents list that wireOf sends as availableEvents, so a client offering
    // just those moves is refused here when the status has changed since it loaded.
    if (!sellerEvents(q.status).includes(req.event))
      throw refused(409, QUOTATION_CODE.notAllowed, text.notAllowed);
    checkVersion(q, req.linesVersion);
    let orderId = 0n;
    switch (req.event) {
      case QuotationEvent.SUBMIT: {
        // Compares with a tolerance because prices are floating-point: 0.1 + 0.2 against 0.3
        // counts as unchanged, 12.4 against 12.5 does not. A changed price needs the buyer's
        // answer and leads to QUOTED; with none changed the quotation goes straight to CONFIRMED
        // or CONVERTED.
        const unchanged = q.lines.every(
          (line) => Math.abs(line.unitPrice - line.originalUnitPrice) < 1e-9,
        );
        if (!unchanged) {
          q.status = QuotationStatus.QUOTED;
        } else if (q.shipping === null) {
          // Nowhere to send the goods yet: confirmed, the order comes later.
          q.status = QuotationStatus.CONFIRMED;
        } else {
          q.convertedOrder = quotations.newOrder();
          q.status = QuotationStatus.CONVERTED;
          orderId = q.convertedOrder.id;
        }
        break;
      }
      case QuotationEvent.CANCEL:
      case QuotationEvent.REVOKE:
        q.status =
          req.event === QuotationEvent.CANCEL ? QuotationStatus.CANCELED : QuotationStatus.REVOKED;
        // The actor is fixed to MERCHANT because this route serves the seller. Cancel and revoke
        // record the same details and differ in the resulting status.
        q.cancellation = {
          canceledAt: new Date().toISOString(),
          actor: QuotationCancelActor.MERCHANT,
          reason: req.reason.trim(),
        };
        break;
      case QuotationEvent.CONFIRM:
      case QuotationEvent.REJECT:
      case QuotationEvent.UNSPECIFIED:
      default:
        // The buyer's moves, never the seller's.
        throw refused(409, QUOTATION_CODE.notAllowed, text.notAllowed);
    }
    // orderId stays 0n unless the submit created an order, and then the field is left unset, so
    // the client does not take 0 for an order id.
    const resp = create(
      TransitionQuotationStatusRespSchema,
      orderId > 0n ? { convertedOrderId: orderId } : {},
    );
    sendJson(ctx.res, 200, toJson(TransitionQuotationStatusRespSchema, resp));
  });
}

/**
 * Test-only: `{ "ref": "QT-…" }` plays the buyer changing that quotation's lines (two more of
 * the first item), which makes the seller's next save or move answer with code 24208.
 */
export function quotationControlRoutes(router: Router, quotations: QuotationStore): void {
  router.add('POST', QUOTATION_CONTROL_PATH, (ctx) => {
    const body = readJson(ctx) as { ref?: unknown } | null;
    const q = typeof body?.ref === 'string' ? quotations.byRef(body.ref) : undefined;
    const first = q?.lines[0];
    if (q === undefined || first === undefined)
      throw new HttpError(404, {
        name: 'NotFound',
        message: 'No quotation with lines has that ref',
      });
    // The two changes belong together: checkVersion looks at linesVersion alone, so a new quantity
    // without the bump would alter the totals unnoticed by the seller's next write.
    first.qty += 2n;
    q.linesVersion += 1n;
    ctx.res.writeHead(204).end();
  });
}
