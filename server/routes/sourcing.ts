/*
 * Turns stored demands, proposals and orders into protobuf messages and answers them as JSON in
 * the caller's language. A handler first resolves session and language, then checks the query or
 * body, reads the sourcing store and passes the rows through the message builders. The session's
 * tenant decides which catalogue and which proposals are seen, so the same demand can look
 * different to two companies. Creating, editing and withdrawing a proposal change stored objects
 * in place, and later reads depend on that. Refusals are thrown as HttpErrors carrying the text in
 * both languages.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';

import {
  ChatConversationSchema,
  GetOrCreateDemandConversationReqSchema,
} from '../../src/api/generated/chat_pb';
import {
  BoolValueSchema,
  ConsumerLightSchema,
  Currency,
  CurrencyValueSchema,
  ModelLightSchema,
  ModelSchema,
  PaginationSchema,
} from '../../src/api/generated/common_pb';
import {
  ConsumerOrderSchema,
  ConsumerOrderStatus,
  ConsumerOrderStatusValueSchema,
  SearchConsumerOrdersRespSchema,
} from '../../src/api/generated/consumer_order_pb';
import { DepartmentLightSchema } from '../../src/api/generated/department_pb';
import { DocumentSchema, MediaThumbSchema } from '../../src/api/generated/document_pb';
import { ListPlazaCommentsRespSchema } from '../../src/api/generated/plaza_pb';
import { ProductLightSchema } from '../../src/api/generated/product_pb';
import { SpuLightSchema } from '../../src/api/generated/spu_pb';
import {
  DemandBuyerRole,
  DemandBuyerRoleValueSchema,
  DemandLightSchema,
  DemandSchema,
  DemandStatus,
  DemandStatusSchema,
  DemandStatusValueSchema,
  DemandType,
  DemandTypeValueSchema,
  ListDemandsRespSchema,
  ListProposalsRespSchema,
  MatchInfoSchema,
  ProposalEvent,
  ProposalEventValueSchema,
  ProposalItemSchema,
  ProposalLightSchema,
  ProposalSchema,
  ProposalStatus,
  ProposalStatusSchema,
  ProposalStatusValueSchema,
  ResolveSourcingAttachmentURLRespSchema,
  SampleSupport,
  SampleSupportValueSchema,
  SuggestProductsRespSchema,
  UpsertProposalReqSchema,
  type Demand,
  type Proposal,
  type UpsertProposalReq,
} from '../../src/api/generated/sourcing_pb';
import type { CatalogueStore } from '../catalogue';
import { CatalogueWire } from '../catalogue_wire';
import { SEED_DEPARTMENT } from '../catalogue_seed_ids';
import type { DocumentStore } from '../documents';
import { requestLanguage, type Language, type Localized } from '../language';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Session, Sessions } from '../sessions';
import {
  BUYERS,
  EDITABLE,
  WITHDRAWABLE,
  type CurrencyCode,
  type SourcingStore,
  type StoredDemand,
  type StoredOrder,
  type StoredProposal,
} from '../sourcing';
import type { ChatStore } from '../chat_store';

const BASE = '/api/v1/orvia';
/**
 * Upper limit for a page size; a larger request is cut down to it and not refused.
 */
const PAGE_MAX = 100;

/** Business codes of the sourcing refusals. */
export const SOURCING_CODE = {
  demandClosed: 24101,
  proposalExists: 24102,
  proposalLocked: 24103,
  notWithdrawable: 24104,
} as const;

/**
 * Pairs the English and Chinese wording. The language is picked later by indexing with `lang`,
 * except in errors, which carry the whole pair.
 */
const l = (en: string, zh: string): Localized => ({ en, zh });

/**
 * Entries that quote a value from the request are functions; the fixed ones are plain pairs that
 * requests share, so they must not be modified.
 */
const text = {
  noDemand: (id: bigint) => l(`Demand ${id} does not exist`, `需求 ${id} 不存在`),
  noProposal: (id: bigint) => l(`Proposal ${id} does not exist`, `方案 ${id} 不存在`),
  badQuery: (key: string) => l(`The query value of ${key} is not valid`, `查询参数 ${key} 无效`),
  notMessage: (name: string) => l(`The body is not a ${name}`, `请求内容不是 ${name}`),
  demandClosed: l('This demand no longer takes proposals', '该需求已不再接受方案'),
  proposalExists: l('You have already answered this demand', '你已对该需求提交过方案'),
  proposalLocked: l('This proposal can no longer be edited', '该方案已不可修改'),
  notWithdrawable: l('This proposal can no longer be withdrawn', '该方案已无法撤回'),
  noProducts: l('Select at least one of your products', '请至少选择一个你的产品'),
  noName: l('Enter a proposal name', '请填写方案名称'),
  badPrice: l('The price range is not valid', '报价区间无效'),
};

/**
 * Typing this as a Record over the enum makes the compiler demand a label for each status, so a
 * new status cannot be added without one.
 */
const statusLabels: Record<DemandStatus, Localized> = {
  [DemandStatus.UNSPECIFIED]: l('', ''),
  [DemandStatus.DRAFT]: l('Draft', '草稿'),
  [DemandStatus.OPEN]: l('In progress', '进行中'),
  [DemandStatus.FULFILLED]: l('Fulfilled', '已完成'),
  [DemandStatus.CANCELED]: l('Canceled', '已取消'),
  [DemandStatus.EXPIRED]: l('Expired', '已过期'),
};

/**
 * Maps a stored kind to its wire enum value and label. `as const` keeps each entry a fixed pair,
 * which lets `demandMessage` destructure it with exact types.
 */
const kindOf = {
  newProduct: [DemandType.NEW_PRODUCT_TEST, l('New product test', '新品试销')],
  restock: [DemandType.RESTOCK, l('Restock', '补货')],
  seasonal: [DemandType.SEASONAL, l('Seasonal', '季节性')],
  lowPrice: [DemandType.LOW_PRICE_ALT, l('Lower-price alternative', '低价替代')],
  trial: [DemandType.TRIAL_ORDER, l('Trial order', '试单')],
} as const;

const roleOf = {
  retailer: [DemandBuyerRole.RETAILER, l('Retailer', '零售商')],
  wholesaler: [DemandBuyerRole.WHOLESALER, l('Wholesaler', '批发商')],
  supermarket: [DemandBuyerRole.SUPERMARKET, l('Supermarket', '商超')],
} as const;

/**
 * Holds wire value, symbol and label for each stored code. It is read by code when building
 * messages and searched by wire value when a proposal is saved, so no two codes may share an enum
 * value.
 */
const currencies: Record<CurrencyCode, [Currency, string, Localized]> = {
  EUR: [Currency.EUR, '€', l('Euro', '欧元')],
  PLN: [Currency.PLN, 'zł', l('Polish złoty', '波兰兹罗提')],
  CNY: [Currency.CNY, '¥', l('Chinese yuan', '人民币')],
  USD: [Currency.USD, '$', l('US dollar', '美元')],
};

const proposalLabels: Record<ProposalStatus, Localized> = {
  [ProposalStatus.UNSPECIFIED]: l('', ''),
  [ProposalStatus.SUBMITTED]: l('Submitted', '已提交'),
  [ProposalStatus.VIEWED]: l('Viewed', '已查看'),
  [ProposalStatus.SHORTLISTED]: l('Shortlisted', '已入候选'),
  [ProposalStatus.PASSED]: l('Passed', '未通过'),
  [ProposalStatus.INFO_REQUESTED]: l('Info requested', '待补充'),
  [ProposalStatus.WITHDRAWN]: l('Withdrawn', '已撤回'),
  [ProposalStatus.ACCEPTED]: l('Accepted', '已接受'),
};

/**
 * Orders store their status as a word; this gives the enum value and the label to send for it.
 */
const orderStatus: Record<StoredOrder['status'], [ConsumerOrderStatus, Localized]> = {
  created: [ConsumerOrderStatus.CREATED, l('Created', '已创建')],
  confirmed: [ConsumerOrderStatus.CONFIRMED, l('Confirmed', '已确认')],
  shipped: [ConsumerOrderStatus.SHIPPED, l('Shipped', '已发货')],
  completed: [ConsumerOrderStatus.COMPLETED, l('Completed', '已完成')],
  canceled: [ConsumerOrderStatus.CANCELED, l('', '')],
};

/**
 * Keyed by bigint id. A Map compares bigints by value, so an id taken from a demand finds its name
 * even though it is a separate value.
 */
const departmentNames = new Map<bigint, Localized>(
  Object.values(SEED_DEPARTMENT).map((d) => [d.id, d.name]),
);

/**
 * With a field name the error also carries a payload that ties the message to that input: field
 * `name` gives `{ name: [message] }`. Without one the payload key is left out entirely.
 */
function badRequest(message: Localized, field?: string): HttpError {
  return new HttpError(400, {
    name: 'BadRequest',
    message,
    ...(field === undefined ? {} : { payload: { [field]: [message] } }),
  });
}

/**
 * All these refusals share status 409, so the business code is what tells a client which of them
 * it met.
 */
function conflict(message: Localized, code: number): HttpError {
  return new HttpError(409, { name: 'Conflict', code, message });
}

/**
 * Only an absent key yields the fallback, and the fallback itself is not checked, so a caller may
 * pass 0. A key that is present must be plain digits worth at least 1: "20" passes, while "", "0",
 * "-1" and "1.5" give a 400.
 */
function positiveInt(query: URLSearchParams, key: string, fallback: number): number {
  const value = query.get(key);
  if (value === null) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw badRequest(text.badQuery(key));
  return Number(value);
}

/**
 * The digit test comes first because `BigInt` throws a SyntaxError on text such as "abc"; this way
 * the caller gets a 400. Ids stay bigint, so long ones lose no precision.
 */
function idParam(value: string | undefined): bigint {
  if (value === undefined || !/^\d+$/.test(value)) throw badRequest(text.badQuery('id'));
  return BigInt(value);
}

/**
 * Cuts one page out of rows that are already filtered and sorted. With 45 rows, page 3 and size
 * 20, the slice runs from 40 to 60 and returns 5 rows, with a page count of 3 and a total of 45. A
 * page past the end returns no rows but the same totals, and an empty list has a page count of 0.
 */
function pageOf<T>(rows: readonly T[], query: URLSearchParams) {
  const page = positiveInt(query, 'page.page', 1);
  // The size is at least 1 here, which keeps the division for the page count away from zero.
  const size = Math.min(positiveInt(query, 'page.items_per_page', 20), PAGE_MAX);
  const pagination = create(PaginationSchema, {
    page,
    pageSize: size,
    pageCount: Math.ceil(rows.length / size),
    total: BigInt(rows.length),
  });
  return { rows: rows.slice((page - 1) * size, page * size), pagination };
}

function currencyValue(code: CurrencyCode, lang: Language) {
  const [value, symbol, label] = currencies[code];
  return create(CurrencyValueSchema, { value, symbol, label: label[lang] });
}

function bool(value: boolean, lang: Language) {
  return create(BoolValueSchema, {
    value,
    label: value ? l('Yes', '是')[lang] : l('No', '否')[lang],
  });
}

function proposalStatusValue(status: ProposalStatus, lang: Language) {
  return create(ProposalStatusValueSchema, { value: status, label: proposalLabels[status][lang] });
}

/**
 * The sourcing plaza for a signed-in company: buyers' demands with their media, the products of
 * the company's catalogue that match them, the company's proposals, a buyer's consumer orders,
 * signed attachment addresses and a demand's chat.
 */
export function sourcingRoutes(
  router: Router,
  deps: {
    sessions: Sessions;
    documents: DocumentStore;
    catalogue: CatalogueStore;
    sourcing: SourcingStore;
    /**
     * Used only when a demand's conversation is opened, to make it known to the chat.
     */
    chat: ChatStore;
  },
): void {
  const { sessions, documents, catalogue, sourcing } = deps;

  // Handlers that need neither session nor language still call this, because it is what holds the
  // request to the session check.
  const signedIn = (ctx: RouteContext): { session: Session; lang: Language } => ({
    session: sessions.require(ctx.req.headers.authorization),
    lang: requestLanguage(ctx.req),
  });

  const skusOf = (tenantId: number) => [...catalogue.forTenant(tenantId).skus.values()];
  // The SKU ids are passed as a callback, so the catalogue is read only if the store asks for
  // them. The create route pushes into the array returned here, so the store has to hand out its
  // own list; with a copy, new proposals would be lost.
  const proposalsOf = (tenantId: number) =>
    sourcing.proposalsOf(tenantId, () => skusOf(tenantId).map((s) => s.id));

  // Lets handlers go on with a demand that surely exists; an unknown id ends the request with a
  // 404.
  const demandOr404 = (id: bigint): StoredDemand => {
    const demand = sourcing.demand(id);
    if (demand === undefined)
      throw new HttpError(404, { name: 'NotFound', message: text.noDemand(id) });
    return demand;
  };

  // Only the width is constrained. A height of 0 is also what the attachment route passes when no
  // height was asked for.
  const imageUrl = (ref: string, width: number) => documents.objectUrl(ref, width, 0).path;

  // Builds the demand as one tenant sees it: the texts follow `lang`, and `myProposal` is present
  // only if that tenant has answered the demand.
  function demandMessage(d: StoredDemand, tenantId: number, lang: Language): Demand {
    // There is no filter on status, so a withdrawn proposal still counts as the tenant's answer
    // and is shown with its label.
    const mine = proposalsOf(tenantId).find((p) => p.demandId === d.id);
    const [type, typeLabel] = kindOf[d.kind];
    const [role, roleLabel] = roleOf[d.role];
    return create(DemandSchema, {
      model: create(ModelSchema, { id: d.id, createdAt: timestampFromMs(d.createdAt) }),
      title: d.title[lang],
      description: d.description[lang],
      targetMarket: d.targetMarket[lang],
      buyerRole: create(DemandBuyerRoleValueSchema, { value: role, label: roleLabel[lang] }),
      qtyMin: d.qtyMin,
      qtyMax: d.qtyMax,
      priceMax: d.priceMax,
      currency: currencyValue(d.currency, lang),
      deliveryDays: d.deliveryDays,
      demandType: create(DemandTypeValueSchema, { value: type, label: typeLabel[lang] }),
      preferInStock: bool(d.preferInStock, lang),
      acceptSimilar: bool(d.acceptSimilar, lang),
      needCertification: bool(d.needCertification, lang),
      needSample: bool(d.needSample, lang),
      status: create(DemandStatusValueSchema, {
        value: d.status,
        label: statusLabels[d.status][lang],
      }),
      commentCount: BigInt(d.commentCount),
      match: create(MatchInfoSchema, {
        score: d.matchScore,
        reasons: d.matchReasons.map((r) => r[lang]),
      }),
      attachments: d.attachmentRefs.flatMap((ref) => {
        // A ref with no stored document adds no attachment, since `flatMap` drops the empty array.
        // The thumbs and the count further down work from the refs themselves: with five refs
        // there are three thumbs and a count of 5.
        const doc = documents.get(ref);
        return doc === undefined
          ? []
          : [
              create(DocumentSchema, {
                model: create(ModelSchema, { id: doc.id }),
                ref,
                mimeType: doc.mimeType,
                filename: doc.filename,
                size: BigInt(doc.size),
              }),
            ];
      }),
      departments: d.departmentIds.map((id) =>
        create(DepartmentLightSchema, {
          model: create(ModelLightSchema, { id }),
          name: departmentNames.get(id)?.[lang] ?? '',
        }),
      ),
      ...(mine === undefined
        ? {}
        : {
            myProposal: create(ProposalLightSchema, {
              model: create(ModelLightSchema, {
                id: mine.id,
                createdAt: timestampFromMs(mine.createdAt),
              }),
              name: mine.name,
              status: proposalStatusValue(mine.status, lang),
            }),
          }),
      thumbs: d.attachmentRefs.slice(0, 3).map((ref) =>
        create(MediaThumbSchema, {
          url: imageUrl(ref, 400),
          mimeType: documents.get(ref)?.mimeType ?? 'image/png',
        }),
      ),
      attachmentCount: d.attachmentRefs.length,
    });
  }

  // Joins a stored proposal with its demand and the tenant's catalogue. The title and match come
  // from the demand at the time of reading, and fall back to an empty title, score 0 and no
  // reasons if the demand is not found.
  function proposalMessage(p: StoredProposal, tenantId: number, lang: Language): Proposal {
    const demand = sourcing.demand(p.demandId);
    // The converter is bound to one tenant's catalogue and one language, so it must be built from
    // the same `tenantId` as the SKU lookup below.
    const wire = new CatalogueWire(catalogue.forTenant(tenantId), documents, lang);
    const skus = catalogue.forTenant(tenantId).skus;
    return create(ProposalSchema, {
      model: create(ModelSchema, { id: p.id, createdAt: timestampFromMs(p.createdAt) }),
      demand: create(DemandLightSchema, {
        model: create(ModelLightSchema, { id: p.demandId }),
        title: demand?.title[lang] ?? '',
      }),
      items: p.productIds.flatMap((id, i) => {
        const sku = skus.get(id);
        // A product that is no longer in the catalogue is skipped, so a proposal can show fewer
        // items than it has product ids.
        if (sku === undefined) return [];
        const product = wire.productLight(sku);
        // Pictures alternate by position in `productIds`: the first and third product get three,
        // the second and fourth get one. A skipped product still uses up its position.
        const refs = i % 2 === 0 ? ['demo-1', 'demo-2', 'demo-3'] : ['demo-4'];
        return [
          create(ProposalItemSchema, {
            product,
            imageUrls: refs.map((ref) => imageUrl(ref, 1600)),
            thumbUrls: refs.map((ref) => imageUrl(ref, 200)),
            specLabel: product.saleAttrValues.map((v) => v.attrValue?.value ?? '').join(' / '),
          }),
        ];
      }),
      name: p.name,
      moq: p.moq,
      priceMin: p.priceMin,
      priceMax: p.priceMax,
      currency: create(CurrencyValueSchema, {
        value: currencies[p.currency][0],
        label: p.currency,
        symbol: currencies[p.currency][1],
      }),
      leadDays: p.leadDays,
      packaging: p.packaging,
      sample: create(SampleSupportValueSchema, {
        value: p.sample,
        label: (p.sample === SampleSupport.NOT_SUPPORTED
          ? l('Not supported', '不支持')
          : l('Supported', '支持'))[lang],
      }),
      inStock: bool(p.inStock, lang),
      note: p.note,
      highlights: p.highlights,
      match: create(MatchInfoSchema, {
        score: demand?.matchScore ?? 0,
        reasons: (demand?.matchReasons ?? []).map((r) => r[lang]),
      }),
      status: proposalStatusValue(p.status, lang),
      seenByBuyer: bool(p.seenByBuyer, lang),
      availableEvents: WITHDRAWABLE.includes(p.status)
        ? [
            create(ProposalEventValueSchema, {
              value: ProposalEvent.WITHDRAW,
              label: l('Withdraw', '撤回')[lang],
            }),
          ]
        : [],
      ...(p.quotationId === null
        ? {}
        : { convertedQuotation: { model: create(ModelLightSchema, { id: p.quotationId }) } }),
    });
  }

  // Filters, sorts, then pages, in that order, so the totals describe the filtered list. Only the
  // rows of the requested page are turned into messages.
  router.add('GET', `${BASE}/demands`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const q = ctx.query;
    const status = q.get('status');
    // The query names a status by its enum value name, matched exactly. An absent status means no
    // filter, while an unknown name is refused below instead of returning an empty list.
    const wanted =
      status === null ? undefined : DemandStatusSchema.values.find((v) => v.name === status);
    if (status !== null && wanted === undefined) throw badRequest(text.badQuery('status'));
    // Several departments are given by repeating the key, and a demand passes if it has at least
    // one of them. A joined value such as "1,2" fails the digit test and gives a 400.
    const departments = q.getAll('department_ids');
    if (departments.some((id) => !/^\d+$/.test(id)))
      throw badRequest(text.badQuery('department_ids'));
    const buyer = q.get('buyer_consumer_id');
    // The three filters are combined with AND, and each one lets everything through when its
    // parameter is absent. Ids are compared as text, so "07" does not match 7, and an unknown
    // buyer simply gives no rows.
    let rows = sourcing.demands.filter(
      (d) =>
        (wanted === undefined || d.status === wanted.number) &&
        (departments.length === 0 ||
          d.departmentIds.some((id) => departments.includes(String(id)))) &&
        (buyer === null || String(d.buyerId) === buyer),
    );
    // Only "-match" puts the best score first; any other sort value, or none, gives the newest
    // first.
    if (q.get('sort') === '-match') rows = [...rows].sort((a, b) => b.matchScore - a.matchScore);
    else rows = [...rows].sort((a, b) => b.createdAt - a.createdAt);
    const page = pageOf(rows, q);
    sendJson(
      ctx.res,
      200,
      toJson(
        ListDemandsRespSchema,
        create(ListDemandsRespSchema, {
          rows: page.rows.map((d) => demandMessage(d, session.tenantId, lang)),
          pagination: page.pagination,
        }),
      ),
    );
  });

  router.add('GET', `${BASE}/demands/:id`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const demand = demandOr404(idParam(ctx.params.id));
    sendJson(ctx.res, 200, toJson(DemandSchema, demandMessage(demand, session.tenantId, lang)));
  });

  // Picks products from the caller's own catalogue by department. Say five SPUs match: four are
  // taken, with up to two SKUs each, making eight; six are listed, `omittedSkuCount` is 2 and
  // `matchedSpuCount` is 5.
  router.add('GET', `${BASE}/demands/:id/suggested-products`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const demand = demandOr404(idParam(ctx.params.id));
    const store = catalogue.forTenant(session.tenantId);
    const wire = new CatalogueWire(store, documents, lang);
    const matched = [...store.spus.values()].filter((spu) =>
      demand.departmentIds.includes(spu.departmentId),
    );
    // With no SPU in the demand's departments, the first four of the whole catalogue are offered
    // instead. `matchedSpuCount` then stays 0, which tells the client that these are not real
    // matches.
    const spus = (matched.length > 0 ? matched : [...store.spus.values()]).slice(0, 4);
    const skus = spus.flatMap((spu) => store.skusOf(spu.id).slice(0, 2));
    // The omitted count is measured against the SKUs gathered above, not against the whole
    // catalogue.
    const listed = skus.slice(0, 6);
    sendJson(
      ctx.res,
      200,
      toJson(
        SuggestProductsRespSchema,
        create(SuggestProductsRespSchema, {
          products: listed.map((sku) =>
            create(ProductLightSchema, {
              ...wire.productLight(sku),
              spu: create(SpuLightSchema, { model: create(ModelLightSchema, { id: sku.spuId }) }),
            }),
          ),
          reasons: demand.matchReasons.map((r) => r[lang]),
          matchedSpuCount: matched.length,
          omittedSkuCount: Math.max(0, skus.length - listed.length),
        }),
      ),
    );
  });

  // The list of comments is empty for any existing demand, but a malformed id still gives a 400
  // and an unknown one a 404.
  router.add('GET', `${BASE}/demands/:id/comments`, (ctx) => {
    signedIn(ctx);
    demandOr404(idParam(ctx.params.id));
    sendJson(
      ctx.res,
      200,
      toJson(ListPlazaCommentsRespSchema, create(ListPlazaCommentsRespSchema, {})),
    );
  });

  router.add('GET', `${BASE}/proposals`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const status = ctx.query.get('status');
    const wanted =
      status === null ? undefined : ProposalStatusSchema.values.find((v) => v.name === status);
    if (status !== null && wanted === undefined) throw badRequest(text.badQuery('status'));
    // Withdrawn proposals stay in the list unless the status filter leaves them out. The newest
    // come first.
    const rows = [...proposalsOf(session.tenantId)]
      .filter((p) => wanted === undefined || p.status === wanted.number)
      .sort((a, b) => b.createdAt - a.createdAt);
    const page = pageOf(rows, ctx.query);
    sendJson(
      ctx.res,
      200,
      toJson(
        ListProposalsRespSchema,
        create(ListProposalsRespSchema, {
          rows: page.rows.map((p) => proposalMessage(p, session.tenantId, lang)),
          pagination: page.pagination,
        }),
      ),
    );
  });

  // Searches only the tenant's own proposals, so another company's proposal gives the same 404 as
  // an id that does not exist.
  const proposalOr404 = (tenantId: number, id: bigint): StoredProposal => {
    const proposal = proposalsOf(tenantId).find((p) => p.id === id);
    if (proposal === undefined)
      throw new HttpError(404, { name: 'NotFound', message: text.noProposal(id) });
    return proposal;
  };

  router.add('GET', `${BASE}/proposals/:id`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    const proposal = proposalOr404(session.tenantId, idParam(ctx.params.id));
    sendJson(
      ctx.res,
      200,
      toJson(ProposalSchema, proposalMessage(proposal, session.tenantId, lang)),
    );
  });

  // Creates or edits, depending on the id in the body. All the checks run before anything stored
  // is changed, so a refused request leaves the proposals as they were.
  router.add('POST', `${BASE}/proposals`, (ctx) => {
    const { session, lang } = signedIn(ctx);
    let req: UpsertProposalReq;
    try {
      // A body that cannot be read and one that does not fit the message both end in the same 400.
      req = fromJson(UpsertProposalReqSchema, readJson(ctx) as JsonValue);
    } catch {
      throw badRequest(text.notMessage('UpsertProposalReq'));
    }
    const demand = demandOr404(req.demandId);
    // Products must come from the caller's own catalogue; one foreign id refuses the whole
    // request, as does an empty selection.
    const own = new Set(skusOf(session.tenantId).map((s) => s.id));
    if (req.productIds.length === 0 || req.productIds.some((id) => !own.has(id)))
      throw badRequest(text.noProducts, 'productIds');
    if (req.name.trim() === '') throw badRequest(text.noName, 'name');
    // The conditions are written as negations so that NaN is refused too, since any comparison
    // with it is false. Equal bounds pass: 5 to 5 is valid, 5 to 4 is not.
    if (!(req.priceMin > 0) || !(req.priceMax >= req.priceMin))
      throw badRequest(text.badPrice, 'priceMax');
    if (req.moq < 0n || req.leadDays < 0) throw badRequest(text.badPrice, 'moq');
    const list = proposalsOf(session.tenantId);
    const existing = list.find((p) => p.demandId === demand.id);
    // This applies to edits as well, so a proposal whose own status still allows changes is frozen
    // once its demand is no longer open.
    if (demand.status !== DemandStatus.OPEN)
      throw conflict(text.demandClosed, SOURCING_CODE.demandClosed);
    let proposal: StoredProposal;
    // An id left out of the body arrives as 0n, the protobuf default, and means a new proposal.
    if (req.id !== 0n) {
      proposal = proposalOr404(session.tenantId, req.id);
      if (!EDITABLE.includes(proposal.status))
        throw conflict(text.proposalLocked, SOURCING_CODE.proposalLocked);
    } else {
      // One proposal per demand and tenant. A withdrawn one is still in the list, so it blocks a
      // second answer too.
      if (existing !== undefined) throw conflict(text.proposalExists, SOURCING_CODE.proposalExists);
      // The offer fields here are placeholders that the assignment below overwrites for new and
      // edited proposals alike. What lasts from this literal is the id, the demand, the status,
      // the buyer's seen flag, the quotation and the creation time.
      proposal = {
        id: sourcing.newProposalId(),
        demandId: demand.id,
        productIds: [],
        name: '',
        moq: 0n,
        priceMin: 0,
        priceMax: 0,
        currency: 'USD',
        leadDays: 0,
        packaging: '',
        sample: SampleSupport.SUPPORTED,
        inStock: false,
        note: '',
        highlights: [],
        status: ProposalStatus.SUBMITTED,
        seenByBuyer: false,
        quotationId: null,
        createdAt: sourcing.time(),
      };
      // The list holds this same object, so the values assigned after the push show up in the
      // store without a further save.
      list.push(proposal);
    }
    // Looks the wire value up in reverse: `Currency.PLN` gives "PLN". A value outside the table,
    // such as an unset currency, finds nothing, and the demand's currency is used.
    const code = (Object.keys(currencies) as CurrencyCode[]).find(
      (c) => currencies[c][0] === req.currency,
    );
    // Writes into the stored object, so an edit keeps its status, seen flag and creation time. The
    // arrays are copied so that the stored proposal does not share them with the request message.
    Object.assign(proposal, {
      productIds: [...req.productIds],
      name: req.name.trim(),
      moq: req.moq,
      priceMin: req.priceMin,
      priceMax: req.priceMax,
      currency: code ?? demand.currency,
      leadDays: req.leadDays,
      packaging: req.packaging,
      sample:
        req.sample === SampleSupport.NOT_SUPPORTED
          ? SampleSupport.NOT_SUPPORTED
          : SampleSupport.SUPPORTED,
      inStock: req.inStock,
      note: req.note,
      highlights: [...req.highlights],
    });
    sendJson(
      ctx.res,
      200,
      toJson(ProposalSchema, proposalMessage(proposal, session.tenantId, lang)),
    );
  });

  router.add('POST', `${BASE}/proposals/:id/withdraw`, (ctx) => {
    const { session } = signedIn(ctx);
    const proposal = proposalOr404(session.tenantId, idParam(ctx.params.id));
    if (!WITHDRAWABLE.includes(proposal.status))
      throw conflict(text.notWithdrawable, SOURCING_CODE.notWithdrawable);
    // The proposal is marked and not removed, so it can still be read, and it still counts as the
    // tenant's answer to the demand.
    proposal.status = ProposalStatus.WITHDRAWN;
    sendJson(ctx.res, 200, {});
  });

  router.add('GET', `${BASE}/sourcing/attachments/resolve`, (ctx) => {
    signedIn(ctx);
    const ref = ctx.query.get('document_ref') ?? '';
    const doc = documents.get(ref);
    if (doc === undefined)
      throw new HttpError(404, { name: 'NotFound', message: text.badQuery('document_ref') });
    // An absent width becomes 0, but an explicit "width=0" is refused by `positiveInt`. The
    // fallback passed there is never reached, because the key is known to be present.
    const width = ctx.query.has('width') ? positiveInt(ctx.query, 'width', 0) : 0;
    const height = ctx.query.has('height') ? positiveInt(ctx.query, 'height', 0) : 0;
    // The poster address and duration are left out when the document has none, so a client can
    // test for their presence. The poster is requested in the same size as the document itself.
    const reply = create(ResolveSourcingAttachmentURLRespSchema, {
      url: documents.objectUrl(ref, width, height).path,
      ...(doc.posterRef === ''
        ? {}
        : { posterUrl: documents.objectUrl(doc.posterRef, width, height).path }),
      ...(doc.durationMs > 0 ? { durationMs: doc.durationMs } : {}),
    });
    sendJson(ctx.res, 200, toJson(ResolveSourcingAttachmentURLRespSchema, reply));
  });

  router.add('POST', `${BASE}/chat/conversations/demand`, (ctx) => {
    signedIn(ctx);
    let req;
    try {
      req = fromJson(GetOrCreateDemandConversationReqSchema, readJson(ctx) as JsonValue);
    } catch {
      throw badRequest(text.notMessage('GetOrCreateDemandConversationReq'));
    }
    const demand = demandOr404(req.demandId);
    // If the buyer is not in the list, the conversation still opens, with an empty nickname.
    const buyer = BUYERS.find((b) => b.id === demand.buyerId);
    // The conversation id is derived from the demand, so asking again gives the same one: demand
    // 12 gives 60012. The tenant plays no part in it. The chat takes the id as a number, hence the
    // conversion below.
    const reply = create(ChatConversationSchema, {
      id: 60000n + demand.id,
      consumer: create(ConsumerLightSchema, {
        id: demand.buyerId,
        nickname: buyer?.nickname ?? '',
      }),
      createdAt: timestampFromMs(sourcing.time()),
    });
    // The thread that opens next reads the conversation from the chat.
    deps.chat.openDemandConversation(
      Number(reply.id),
      demand.buyerId,
      buyer?.nickname ?? '',
      new Date(sourcing.time()).toISOString(),
    );
    sendJson(ctx.res, 200, toJson(ChatConversationSchema, reply));
  });

  router.add('GET', `${BASE}/consumer-orders`, (ctx) => {
    const { lang } = signedIn(ctx);
    const buyer = ctx.query.get('buyer_consumer_id');
    // Without a buyer the orders of all buyers are returned. They keep the order of the store, as
    // no sorting is done here.
    const rows = sourcing.orders.filter((o) => buyer === null || String(o.buyerId) === buyer);
    const page = pageOf(rows, ctx.query);
    // The row index counts within the page, not the whole result. On a page of 20, the 7th and
    // 14th rows come without `model`, whichever page it is, so clients must not rely on an order's
    // id being there.
    const reply = create(SearchConsumerOrdersRespSchema, {
      pagination: page.pagination,
      rows: page.rows.map((o, i) => {
        const [value, label] = orderStatus[o.status];
        return create(ConsumerOrderSchema, {
          // Now and then an order row comes without its audit fields.
          ...(i % 7 === 6
            ? {}
            : {
                model: create(ModelSchema, { id: o.id, createdAt: timestampFromMs(o.createdAt) }),
              }),
          ref: o.ref,
          status: create(ConsumerOrderStatusValueSchema, { value, label: label[lang] }),
          currency: currencyValue(o.currency, lang),
          totalQty: o.totalQty,
          totalAmount: o.totalAmount,
        });
      }),
    });
    sendJson(ctx.res, 200, toJson(SearchConsumerOrdersRespSchema, reply));
  });
}
