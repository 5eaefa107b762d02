/*
 * Serves one tenant's product catalogue over HTTP: searching, saving, deleting and moving SPUs and
 * their variants through statuses, and reading their prices. A handler first opens the store of
 * the signed-in tenant, then resolves the id and decodes the body against a protobuf schema, and
 * only then changes stored records and answers through the wire mapper. Product saves run through
 * `applySpu`, which hands the variants to `applySkus`, which in turn merges each variant's price
 * levels with `prices`. Stored records are changed in place or replaced in the store's maps, so
 * checks come before writes where a refusal must leave a record as it was. List order rests on
 * `updatedAt`, which is why variant changes also mark their SPU as changed.
 */
import {
  create,
  fromJson,
  isFieldSet,
  toJson,
  type DescMessage,
  type JsonValue,
  type MessageShape,
} from '@bufbuild/protobuf';

import {
  BoolValueSchema,
  ModelLightSchema,
  PaginationSchema,
  PriceEntryMode,
  PriceScope,
  PricingMode,
  ProductPriceInlineInputSchema,
  ProductStatus,
  SpecMode,
  type ProductEvent,
  type ProductPriceInlineInput,
  type ProductPriceLight,
} from '../../src/api/generated/common_pb';
import {
  GetProductPricesRespSchema,
  PreviewSpuPriceScopeReqSchema,
  PreviewSpuPriceScopeRespSchema,
  SearchPriceLevelsRespSchema,
  SpuPriceScopeDiffLineSchema,
  SpuPriceScopeSkuSchema,
} from '../../src/api/generated/price_pb';
import {
  BatchTransitionProductStatusReqSchema,
  ProductSchema,
  SearchProductsRespSchema,
  TransitionProductStatusReqSchema,
  UpsertProductReqSchema,
} from '../../src/api/generated/product_pb';
import {
  BatchDeleteSpusReqSchema,
  BatchTransitionSpuStatusReqSchema,
  SearchSpusRespSchema,
  SpuSchema,
  TransitionSpuStatusReqSchema,
  UpsertSkuInputSchema,
  UpsertSpuReqSchema,
  type UpsertSpuReq,
} from '../../src/api/generated/spu_pb';
import {
  PRICE_LEVELS,
  statusAfter,
  type CatalogueStore,
  type StoredPrice,
  type StoredSku,
  type StoredSpu,
  type TenantCatalogue,
} from '../catalogue';
import { CatalogueWire } from '../catalogue_wire';
import type { DocumentStore } from '../documents';
import { requestLanguage, type Language, type Localized } from '../language';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Sessions } from '../sessions';

const BASE = '/api/v1/orvia';

/** Business codes of the catalogue's refusals. */
export const CATALOGUE_CODE = {
  transitionNotAllowed: 30001,
  refTaken: 30002,
  tooManyAxes: 30003,
} as const;

/**
 * An entry holds both languages, or is a function that builds both from a value. A message is sent
 * with both, while the per-field texts in a payload are picked with `[lang]`, so those come in the
 * request's language alone.
 */
const text = {
  notMessage: (name: string): Localized => ({
    en: `The body is not a ${name}`,
    zh: `请求内容不是 ${name}`,
  }),
  noSpu: (id: string): Localized => ({
    en: `Product ${id} does not exist`,
    zh: `产品 ${id} 不存在`,
  }),
  noSku: (id: string): Localized => ({
    en: `Variant ${id} does not exist`,
    zh: `规格 ${id} 不存在`,
  }),
  notAllowed: { en: 'This status change is not allowed now', zh: '当前状态不允许此操作' },
  nameRequired: { en: 'Enter a name', zh: '请输入名称' },
  refTaken: (ref: string): Localized => ({
    en: `The code "${ref}" is already used`,
    zh: `编码“${ref}”已被使用`,
  }),
  tooManyAxes: { en: 'At most 3 sale attributes', zh: '最多 3 个销售属性' },
  badValue: {
    en: 'A variant names an option value that does not exist',
    zh: '规格引用了不存在的属性值',
  },
  invalid: { en: 'Please check the highlighted fields', zh: '请检查标出的字段' },
};

/**
 * The payload maps a field name to its list of texts, for example { name: ['Enter a name'] }.
 * Without one the key is left out altogether instead of being present as undefined.
 */
const badRequest = (message: Localized, payload?: Record<string, unknown>) =>
  new HttpError(400, { name: 'BadRequest', message, ...(payload ? { payload } : {}) });

/**
 * Decodes the JSON body by the schema's rules. Fields the schema does not know are ignored, so a
 * client that sends extra ones is still served; a body of the wrong shape becomes a 400 that names
 * the expected message.
 */
function bodyAs<Desc extends DescMessage>(ctx: RouteContext, schema: Desc): MessageShape<Desc> {
  try {
    return fromJson(schema, readJson(ctx) as JsonValue, { ignoreUnknownFields: true });
  } catch (e) {
    // An HttpError raised while the body is read keeps its own status and text; without this line
    // the generic "not a …" refusal would replace it.
    if (e instanceof HttpError) throw e;
    throw badRequest(text.notMessage(schema.name));
  }
}

/**
 * Goes through `toJson` because the messages hold bigint ids, which JSON.stringify refuses;
 * protobuf's JSON form writes 64-bit integers as strings.
 */
function send<Desc extends DescMessage>(
  ctx: RouteContext,
  schema: Desc,
  message: MessageShape<Desc>,
) {
  sendJson(ctx.res, 200, toJson(schema, message));
}

function idParam(ctx: RouteContext): bigint {
  const raw = ctx.params.id ?? '';
  // A signed 64-bit id has at most 19 digits. Testing first also keeps BigInt from throwing a
  // SyntaxError on text such as "abc", and from reading an empty text as 0. A malformed id is
  // answered like an unknown one, with 404.
  if (!/^\d{1,19}$/.test(raw))
    throw new HttpError(404, { name: 'NotFound', message: text.noSpu(raw) });
  return BigInt(raw);
}

function paging(query: URLSearchParams, max: number) {
  // A missing, non-numeric, zero or negative value falls back to the default rather than being
  // refused. With a limit of 100, items_per_page=500 gives 100 and items_per_page=0 gives 20.
  const int = (key: string, fallback: number) => {
    const n = Number.parseInt(query.get(key) ?? '', 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return { page: int('page.page', 1), size: Math.min(int('page.items_per_page', 20), max) };
}

/**
 * Pages count from 1: page 2 of size 20 takes the rows at index 20 to 39. With 45 rows there are 3
 * pages, and an empty list still reports 1. A page past the end gives no rows but keeps the true
 * total.
 */
function pageOf<T>(all: readonly T[], page: number, size: number) {
  const pageCount = Math.max(1, Math.ceil(all.length / size));
  return {
    rows: all.slice((page - 1) * size, page * size),
    pagination: create(PaginationSchema, {
      page,
      pageSize: size,
      pageCount,
      total: BigInt(all.length),
    }),
  };
}

/**
 * Decides whether an SPU belongs in a search result; a blank search accepts it. Names and codes
 * match on any part, ignoring case, whereas a barcode has to match as a whole. The variants are
 * looked up only when the SPU's own texts do not match.
 */
function matches(store: TenantCatalogue, spu: StoredSpu, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  const hit = (s: string) => s.toLowerCase().includes(q);
  if (hit(spu.name.en) || hit(spu.name.zh) || hit(spu.ref)) return true;
  return store.skusOf(spu.id).some((s) => hit(s.ref) || s.barcode === q);
}

/**
 * Merges by price level: a level named in the request is replaced as a whole, and one left out
 * keeps its stored price. With levels 1 and 2 stored and 2 and 3 sent, the result is the old 1,
 * the new 2 and the new 3.
 */
function prices(
  inputs: readonly ProductPriceInlineInput[],
  kept: readonly StoredPrice[],
): StoredPrice[] {
  // An empty list means "no change", so a save that sends no prices does not wipe them. The copy
  // gives the caller an array of its own.
  if (inputs.length === 0) return [...kept];
  // The minimum order quantity comes from the first tier in the order sent, or is 1 when there are
  // no tiers.
  const given = inputs.map((p) => ({
    levelId: p.priceLevelId,
    price: p.price,
    // A save that names no entry mode keeps the level's own, net for a level without a price.
    entryMode: isFieldSet(p, ProductPriceInlineInputSchema.field.entryMode)
      ? p.entryMode
      : (kept.find((k) => k.levelId === p.priceLevelId)?.entryMode ?? PriceEntryMode.NET),
    pricingMode: p.pricingMode,
    minOrderQty: Number(p.tiers[0]?.minQty ?? 1n),
    tiers: p.tiers.map((t) => ({ minQty: Number(t.minQty), price: t.price })),
  }));
  return [...kept.filter((k) => !given.some((g) => g.levelId === k.levelId)), ...given];
}

/** A text of the request's language; a new record gets it in both. */
function localized(previous: Localized | undefined, value: string, lang: Language): Localized {
  // When { en: 'Lamp', zh: '灯' } is saved as "Desk lamp" in English, the Chinese text stays '灯'.
  // The result is a new object, which matters because variants share their SPU's name object:
  // renaming one variant leaves the others alone.
  return previous === undefined ? { en: value, zh: value } : { ...previous, [lang]: value };
}

/** Applies a product save to a new or stored SPU, its axes, its variants and their prices. */
function applySpu(
  store: TenantCatalogue,
  id: bigint,
  req: UpsertSpuReq,
  lang: Language,
): StoredSpu {
  // Undefined for a new SPU. The fallbacks below read "as sent, else as stored, else the default",
  // and this value decides between the last two.
  const previous = store.spus.get(id);
  const name = req.name.trim();
  if (name === '') throw badRequest(text.invalid, { name: [text.nameRequired[lang]] });
  // A blank code keeps the stored one; a new SPU with id 7 gets "SPU-7".
  const ref = req.ref.trim() === '' ? (previous?.ref ?? `SPU-${id}`) : req.ref.trim();
  // A code may be used once per tenant. The SPU being saved is skipped, otherwise saving it again
  // with its own code would be a conflict.
  for (const other of store.spus.values()) {
    if (other.id !== id && other.ref === ref) {
      throw new HttpError(409, {
        name: 'Conflict',
        code: CATALOGUE_CODE.refTaken,
        message: text.refTaken(ref),
        payload: { ref: [text.refTaken(ref)[lang]] },
      });
    }
  }
  // Checked before the axes are built, because building them may create attributes and values in
  // the store.
  if (req.saleAttrs.length > 3) {
    throw new HttpError(400, {
      name: 'BadRequest',
      code: CATALOGUE_CODE.tooManyAxes,
      message: text.tooManyAxes,
    });
  }
  const specMode =
    req.specMode !== SpecMode.UNSPECIFIED ? req.specMode : (previous?.specMode ?? SpecMode.SIMPLE);
  // A simple product has no axes, so switching to it drops the stored ones. In other modes an
  // empty list keeps the stored axes. Otherwise an id above 0 refers to an existing attribute or
  // value, and anything else is created from its text; the attribute comes first, since its new
  // values need its id.
  const axes =
    specMode === SpecMode.SIMPLE
      ? []
      : req.saleAttrs.length === 0
        ? (previous?.axes ?? [])
        : req.saleAttrs.map((a) => {
            const attrId = a.attrId > 0n ? a.attrId : store.createAttribute(a.attrName.trim());
            return {
              attrId,
              values: a.values.map((v) => ({
                valueId:
                  v.attrValueId > 0n
                    ? v.attrValueId
                    : store.createValue(attrId, v.value.trim(), lang),
                documentId: v.documentId,
              })),
            };
          });
  // The record is built anew, so brand, department, categories and attribute values are taken
  // exactly as sent, with no fallback to the stored ones. Status is never read from the request:
  // it starts as draft and changes through the status routes. For `publicListed`, an explicit
  // false differs from a field left out; for documents, an empty list clears them while an absent
  // one keeps them.
  const spu: StoredSpu = {
    id,
    ref,
    name: localized(previous?.name, name, lang),
    description: localized(previous?.description, req.description, lang),
    status: previous?.status ?? ProductStatus.DRAFT,
    specMode,
    brandId: req.brandId,
    departmentId: req.departmentId,
    level1CategoryId: req.level1CategoryId,
    level2CategoryId: req.level2CategoryId,
    publicListed: isFieldSet(req, UpsertSpuReqSchema.field.publicListed)
      ? req.publicListed
      : (previous?.publicListed ?? false),
    priceScope:
      req.priceScope !== PriceScope.UNSPECIFIED
        ? req.priceScope
        : (previous?.priceScope ?? PriceScope.SKU),
    documentIds:
      req.documentIds !== undefined ? [...req.documentIds.values] : (previous?.documentIds ?? []),
    axes,
    attrValues: req.attrValues.map((v) => ({
      attrId: v.attrId,
      valueId: v.attrValueId,
      input: v.attrValueInput,
    })),
    updatedAt: store.tick(),
  };
  // Runs before the SPU is stored because it can refuse an unknown option value; the earlier SPU
  // record then stays in the map.
  applySkus(store, spu, req);
  store.spus.set(id, spu);
  return spu;
}

/** The request's variants replace the SPU's: listed ones are kept or made, the rest go. */
function applySkus(store: TenantCatalogue, spu: StoredSpu, req: UpsertSpuReq): void {
  const existing = store.skusOf(spu.id);
  // A save without variants leaves the existing ones untouched instead of deleting them. A simple
  // SPU that has none yet gets a single variant with the SPU's code, while in other modes it stays
  // without.
  if (req.skus.length === 0) {
    if (existing.length === 0 && spu.specMode === SpecMode.SIMPLE) {
      req = { ...req, skus: [create(UpsertSkuInputSchema, { ref: spu.ref })] };
    } else return;
  }
  // Pairs are kept as text such as "5:12" because a Set compares objects by identity. Attribute
  // and value are checked together, so a value that belongs to another axis is refused.
  const known = new Set(spu.axes.flatMap((a) => a.values.map((v) => `${a.attrId}:${v.valueId}`)));
  const kept = new Set<bigint>();
  for (const input of req.skus) {
    for (const c of input.saleAttrValues) {
      if (!known.has(`${c.attrId}:${c.attrValueId}`)) throw badRequest(text.badValue);
    }
    // The id is searched among this SPU's variants only. An id of another product's variant is
    // treated as new and gets a fresh id, so a save cannot overwrite that variant.
    const before = input.id > 0n ? existing.find((s) => s.id === input.id) : undefined;
    const id = before?.id ?? store.newSkuId();
    kept.add(id);
    // Status, stock and the purchasable and salable flags carry over from the stored variant, as
    // this request does not set them. The name is taken from the SPU again, replacing one given to
    // the variant alone. Stock limits become null when not sent, which keeps "no limit set" apart
    // from a limit of 0.
    const sku: StoredSku = {
      id,
      spuId: spu.id,
      ref: input.ref.trim() === '' ? (before?.ref ?? `${spu.ref}-${id}`) : input.ref.trim(),
      name: spu.name,
      barcode: input.barcode,
      barcodeType: input.barcodeType,
      status: before?.status ?? ProductStatus.DRAFT,
      coords: input.saleAttrValues.map((c) => ({ attrId: c.attrId, valueId: c.attrValueId })),
      stock: before?.stock ?? 0,
      minStockAlert: isFieldSet(input, UpsertSkuInputSchema.field.minStockAlert)
        ? Number(input.minStockAlert)
        : null,
      optimalStock: isFieldSet(input, UpsertSkuInputSchema.field.optimalStock)
        ? Number(input.optimalStock)
        : null,
      length: input.length,
      width: input.width,
      height: input.height,
      dimensionUnit: input.dimensionUnit,
      weight: input.weight,
      weightUnit: input.weightUnit,
      volume: input.volume,
      area: input.area,
      purchasable: before?.purchasable ?? true,
      salable: before?.salable ?? true,
      documentIds:
        input.documentIds !== undefined
          ? [...input.documentIds.values]
          : (before?.documentIds ?? []),
      attrValues: input.attrValues.map((v) => ({
        attrId: v.attrId,
        valueId: v.attrValueId,
        input: v.attrValueInput,
      })),
      prices: prices(input.prices, before?.prices ?? []),
    };
    store.skus.set(id, sku);
  }
  // Reached only when there was a list to apply, so an empty request cannot empty the product
  // here.
  for (const s of existing) if (!kept.has(s.id)) store.skus.delete(s.id);
}

/**
 * Changes all items or none: the next statuses are worked out first and written only if each one
 * exists. If the event does not apply to one of three items, the answer is 409 and the other two
 * keep their status. An empty list is refused in the same way.
 */
function transitionAll<T extends { status: number }>(
  items: readonly T[],
  event: ProductEvent,
): void {
  const next = items.map((i) => statusAfter(i.status, event));
  if (items.length === 0 || next.some((s) => s === null)) {
    throw new HttpError(409, {
      name: 'Conflict',
      code: CATALOGUE_CODE.transitionNotAllowed,
      message: text.notAllowed,
    });
  }
  items.forEach((item, i) => (item.status = next[i]!));
}

/** SPUs, their variants (product records), prices and price levels of the signed-in tenant. */
export function catalogueRoutes(
  router: Router,
  deps: { sessions: Sessions; documents: DocumentStore; catalogue: CatalogueStore },
): void {
  const { sessions, documents, catalogue } = deps;
  // Comes first in each handler here: it requires a session before anything is read, and picks the
  // store by the session's tenant, so ids from the request are looked up only in that tenant's
  // data. The language header has to be set before the reply is sent.
  const open = (ctx: RouteContext) => {
    const session = sessions.require(ctx.req.headers.authorization);
    const store = catalogue.forTenant(session.tenantId);
    const lang = requestLanguage(ctx.req);
    ctx.res.setHeader('Content-Language', lang);
    return { store, lang, wire: new CatalogueWire(store, documents, lang) };
  };
  const spuOf = (store: TenantCatalogue, id: bigint) => {
    const spu = store.spus.get(id);
    if (!spu) throw new HttpError(404, { name: 'NotFound', message: text.noSpu(String(id)) });
    return spu;
  };
  const skuOf = (store: TenantCatalogue, id: bigint) => {
    const sku = store.skus.get(id);
    if (!sku) throw new HttpError(404, { name: 'NotFound', message: text.noSku(String(id)) });
    return sku;
  };
  // Gives each SPU a new `updatedAt`, which moves it to the front of lists sorted by latest
  // change. Ids without a record are passed over.
  const touch = (store: TenantCatalogue, spuIds: Iterable<bigint>) => {
    for (const id of spuIds) {
      const spu = store.spus.get(id);
      if (spu) spu.updatedAt = store.tick();
    }
  };

  router.add('GET', `${BASE}/spus`, (ctx) => {
    const { store, wire } = open(ctx);
    const { page, size } = paging(ctx.query, 100);
    const search = ctx.query.get('page.search') ?? '';
    const category = ctx.query.get('category_id');
    // A category that is not all digits is ignored, so the list comes back unfiltered. A valid one
    // matches at either category level.
    const categoryId = category !== null && /^\d+$/.test(category) ? BigInt(category) : null;
    // The latest changed first unless the oldest first is asked for.
    const all = store
      .ordered(ctx.query.get('page.sort') === 'updatedAt' ? 'updatedAt' : '-updatedAt')
      .filter(
        (s) =>
          categoryId === null ||
          s.level1CategoryId === categoryId ||
          s.level2CategoryId === categoryId,
      )
      .filter((s) => matches(store, s, search));
    // Cut into pages after filtering, so the total counts the matches and not the whole catalogue.
    const { rows, pagination } = pageOf(all, page, size);
    send(
      ctx,
      SearchSpusRespSchema,
      create(SearchSpusRespSchema, { pagination, rows: rows.map((s) => wire.spuLight(s)) }),
    );
  });

  router.add('POST', `${BASE}/spus`, (ctx) => {
    const { store, lang, wire } = open(ctx);
    const req = bodyAs(ctx, UpsertSpuReqSchema);
    // The body is decoded before a new id is drawn, so a malformed request uses none up.
    const spu = applySpu(store, store.newSpuId(), req, lang);
    send(ctx, SpuSchema, wire.spu(spu));
  });

  router.add('GET', `${BASE}/spus/:id`, (ctx) => {
    const { store, wire } = open(ctx);
    const spu = spuOf(store, idParam(ctx));
    send(ctx, SpuSchema, wire.spu(spu));
  });

  router.add('PUT', `${BASE}/spus/:id`, (ctx) => {
    const { store, lang, wire } = open(ctx);
    // The lookup must come first: `applySpu` treats an unknown id as a new product and would
    // create one under it instead of answering 404.
    const id = spuOf(store, idParam(ctx)).id;
    const spu = applySpu(store, id, bodyAs(ctx, UpsertSpuReqSchema), lang);
    send(ctx, SpuSchema, wire.spu(spu));
  });

  router.add('PUT', `${BASE}/spus/:id/status`, (ctx) => {
    const { store } = open(ctx);
    const spu = spuOf(store, idParam(ctx));
    const req = bodyAs(ctx, TransitionSpuStatusReqSchema);
    // If the SPU itself does not allow the event, this throws before any variant is touched.
    transitionAll([spu], req.event);
    // The variants follow where the event applies to them.
    for (const sku of store.skusOf(spu.id))
      sku.status = statusAfter(sku.status, req.event) ?? sku.status;
    touch(store, [spu.id]);
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', `${BASE}/spus/batch-transition`, (ctx) => {
    const { store } = open(ctx);
    const req = bodyAs(ctx, BatchTransitionSpuStatusReqSchema);
    // Every id is resolved before any status changes, so one unknown id refuses the whole batch
    // with 404.
    const spus = req.ids.map((id) => spuOf(store, id));
    transitionAll(spus, req.event);
    for (const spu of spus) {
      for (const sku of store.skusOf(spu.id))
        sku.status = statusAfter(sku.status, req.event) ?? sku.status;
    }
    touch(store, req.ids);
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', `${BASE}/spus:batchDelete`, (ctx) => {
    const { store } = open(ctx);
    const req = bodyAs(ctx, BatchDeleteSpusReqSchema);
    // Variants go together with their SPU, or they would still show up in the product list. The
    // ids are not looked up through `spuOf`, so an unknown one does not refuse the request.
    for (const id of req.ids) {
      for (const sku of store.skusOf(id)) store.skus.delete(sku.id);
      store.spus.delete(id);
    }
    sendJson(ctx.res, 200, {});
  });

  router.add('GET', `${BASE}/products`, (ctx) => {
    const { store, wire } = open(ctx);
    const { page, size } = paging(ctx.query, 200);
    const spuId = ctx.query.get('spu_id');
    const search = (ctx.query.get('page.search') ?? '').trim().toLowerCase();
    // Ranks SPUs by latest change, 0 being the newest. Sorting by this rank is stable, so variants
    // of one SPU stay together in their stored order.
    const order = new Map(store.ordered('-updatedAt').map((s, i) => [s.id, i]));
    const all = [...store.skus.values()]
      .filter((s) => spuId === null || String(s.spuId) === spuId)
      .filter(
        (s) =>
          search === '' ||
          s.ref.toLowerCase().includes(search) ||
          s.name.en.toLowerCase().includes(search) ||
          s.name.zh.includes(search),
      )
      // An SPU's variants keep their own order; across SPUs, the latest changed first.
      .sort((a, b) => (spuId === null ? (order.get(a.spuId) ?? 0) - (order.get(b.spuId) ?? 0) : 0));
    const { rows, pagination } = pageOf(all, page, size);
    // Filled for the rows of this page only and keyed by the variant id as text, since object keys
    // cannot be bigint. A variant without a default price has no entry.
    const defaultPrices: Record<string, ProductPriceLight> = {};
    for (const sku of rows) {
      const price = wire.defaultPrice(sku);
      if (price) defaultPrices[String(sku.id)] = price;
    }
    send(
      ctx,
      SearchProductsRespSchema,
      create(SearchProductsRespSchema, {
        pagination,
        rows: rows.map((s) => wire.productLight(s)),
        defaultPrices,
      }),
    );
  });

  router.add('GET', `${BASE}/products/:id`, (ctx) => {
    const { store, wire } = open(ctx);
    const sku = skuOf(store, idParam(ctx));
    send(ctx, ProductSchema, wire.product(sku));
  });

  router.add('PUT', `${BASE}/products/:id`, (ctx) => {
    const { store, lang, wire } = open(ctx);
    const sku = skuOf(store, idParam(ctx));
    const req = bodyAs(ctx, UpsertProductReqSchema);
    // A name that is sent but blank is refused, while one left out keeps the stored name. The
    // check precedes the assignments below because they edit the stored record directly.
    if (req.name.trim() === '' && isFieldSet(req, UpsertProductReqSchema.field.name)) {
      throw badRequest(text.invalid, { name: [text.nameRequired[lang]] });
    }
    const f = UpsertProductReqSchema.field;
    if (req.ref.trim() !== '') sku.ref = req.ref.trim();
    if (isFieldSet(req, f.name)) sku.name = localized(sku.name, req.name.trim(), lang);
    // Barcode, measures and units are taken as sent, with no presence check, unlike the name and
    // the two flags around them.
    sku.barcode = req.barcode;
    sku.barcodeType = req.barcodeType;
    if (isFieldSet(req, f.purchasable)) sku.purchasable = req.purchasable;
    if (isFieldSet(req, f.salable)) sku.salable = req.salable;
    Object.assign(sku, {
      length: req.length,
      width: req.width,
      height: req.height,
      weight: req.weight,
      volume: req.volume,
      area: req.area,
    });
    sku.dimensionUnit = req.dimensionUnit;
    sku.weightUnit = req.weightUnit;
    if (req.documentIds !== undefined) sku.documentIds = [...req.documentIds.values];
    sku.prices = prices(req.prices, sku.prices);
    touch(store, [sku.spuId]);
    send(ctx, ProductSchema, wire.product(sku));
  });

  router.add('PUT', `${BASE}/products/:id/status`, (ctx) => {
    const { store } = open(ctx);
    const sku = skuOf(store, idParam(ctx));
    // Only the variant moves; the SPU's own status stays. The opposite direction, in the SPU
    // routes, does carry over to variants.
    transitionAll([sku], bodyAs(ctx, TransitionProductStatusReqSchema).event);
    touch(store, [sku.spuId]);
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', `${BASE}/products/batch-transition`, (ctx) => {
    const { store } = open(ctx);
    const req = bodyAs(ctx, BatchTransitionProductStatusReqSchema);
    const skus = req.ids.map((id) => skuOf(store, id));
    transitionAll(skus, req.event);
    // The Set gives an SPU one new timestamp even when several of its variants are in the batch.
    touch(store, new Set(skus.map((s) => s.spuId)));
    sendJson(ctx.res, 200, {});
  });

  router.add('GET', `${BASE}/products/:id/prices`, (ctx) => {
    const { store, wire } = open(ctx);
    const sku = skuOf(store, idParam(ctx));
    send(
      ctx,
      GetProductPricesRespSchema,
      create(GetProductPricesRespSchema, { rows: sku.prices.map((p) => wire.price(sku, p)) }),
    );
  });

  router.add('GET', `${BASE}/price-levels`, (ctx) => {
    const { wire } = open(ctx);
    const { page, size } = paging(ctx.query, 500);
    // The levels are one shared constant rather than tenant data, yet the route still requires a
    // session through `open`.
    const { rows, pagination } = pageOf(PRICE_LEVELS, page, size);
    send(
      ctx,
      SearchPriceLevelsRespSchema,
      create(SearchPriceLevelsRespSchema, { pagination, rows: rows.map((l) => wire.level(l)) }),
    );
  });

  // Shows what a switch to one price per product would change, without storing anything. For
  // another scope, or an SPU without variants, the reply has no rows and no missing levels.
  router.add('POST', `${BASE}/spus/:id/price-scope/preview`, (ctx) => {
    const { store, wire } = open(ctx);
    const spu = spuOf(store, idParam(ctx));
    const req = bodyAs(ctx, PreviewSpuPriceScopeReqSchema);
    const skus = store.skusOf(spu.id);
    const first = skus[0];
    const reply = create(PreviewSpuPriceScopeRespSchema, {
      taxUniform: create(BoolValueSchema, { value: true }),
    });
    // One price for the product: every variant takes the first variant's price at each level.
    if (req.scope === PriceScope.SPU && first !== undefined) {
      for (const level of PRICE_LEVELS) {
        const target = first.prices.find((p) => p.levelId === level.id);
        // With no price on the first variant there is nothing to copy, so the level is reported
        // once as missing and the other variants are not compared at it.
        if (target === undefined) {
          reply.missingLevels.push(wire.level(level));
          continue;
        }
        for (const sku of skus.slice(1)) {
          const own = sku.prices.find((p) => p.levelId === level.id);
          // Only differences become rows. If the first variant costs 12.5 and the second 10, a row
          // says 10 to 12.5; a third at 12.5 with the same pricing mode gives none. A variant
          // without a price at this level is listed with an old price of 0.
          if (
            own !== undefined &&
            own.price === target.price &&
            own.pricingMode === target.pricingMode
          )
            continue;
          reply.rows.push(
            create(SpuPriceScopeDiffLineSchema, {
              sku: create(SpuPriceScopeSkuSchema, {
                model: create(ModelLightSchema, { id: sku.id }),
                ref: sku.ref,
                name: sku.name[requestLanguage(ctx.req)],
              }),
              priceLevel: wire.level(level),
              oldGrossPrice: own?.price ?? 0,
              newGrossPrice: target.price,
              dropsTiers: create(BoolValueSchema, {
                value:
                  own?.pricingMode === PricingMode.TIERED &&
                  target.pricingMode !== PricingMode.TIERED,
              }),
            }),
          );
        }
      }
    }
    send(ctx, PreviewSpuPriceScopeRespSchema, reply);
  });
}

export const CATALOGUE_CONTROL_PATH = '/__stand_in/catalogue';
const MAX_DEMO_PRODUCTS = 20_000;

/**
 * Test-only: `{ "demoProducts": N }` seeds the demo tenant afresh with N generated products
 * (and its few showcase ones), for long-list journeys and benchmarks.
 */
export function catalogueControlRoutes(router: Router, catalogue: CatalogueStore): void {
  router.add('POST', CATALOGUE_CONTROL_PATH, (ctx) => {
    const body = readJson(ctx) as { demoProducts?: unknown } | null;
    const count = body?.demoProducts;
    // The type is tested first, so "5" as text is refused, as are fractions and NaN. Zero is
    // allowed and asks for no generated products.
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > MAX_DEMO_PRODUCTS
    ) {
      throw new HttpError(400, {
        name: 'BadRequest',
        message: `"demoProducts" must be a whole number from 0 to ${MAX_DEMO_PRODUCTS}`,
      });
    }
    catalogue.setDemoTail(count);
    ctx.res.writeHead(204).end();
  });
}
