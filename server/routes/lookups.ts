/*
 * Answers the searches, reads and edits behind a product catalogue: attributes with their values,
 * brands, a two-level tree of categories, and departments. A search filters the rows, puts some of
 * them through `byName`, cuts one page with `pageOf` and then builds the protobuf reply with names
 * in the request's language. Brands and categories live in the shared `LookupStore`, while
 * attributes and departments come from fixed seed lists. Writes are validated in full before the
 * store is changed, and the rules in `categoryFields` are what keep the tree two levels deep.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';

import {
  AttributeLightSchema,
  SearchAttributesRespSchema,
} from '../../src/api/generated/attribute_pb';
import {
  AttributeValueLightSchema,
  SearchAttributeValuesRespSchema,
} from '../../src/api/generated/attribute_value_pb';
import {
  BrandLightSchema,
  BrandSchema,
  SearchBrandsRespSchema,
  UpsertBrandReqSchema,
} from '../../src/api/generated/brand_pb';
import {
  CategoryLightSchema,
  CategorySchema,
  CategoryType,
  GetCategoryTreeRespSchema,
  SearchCategoriesRespSchema,
  UpsertCategoryReqSchema,
  type Category,
  type UpsertCategoryReq,
} from '../../src/api/generated/category_pb';
import {
  BoolValueSchema,
  ModelLightSchema,
  ModelSchema,
  PaginationSchema,
  type Pagination,
} from '../../src/api/generated/common_pb';
import {
  DepartmentLightSchema,
  ListPublicDepartmentsRespSchema,
} from '../../src/api/generated/department_pb';
import type { DocumentStore } from '../documents';
import { requestLanguage, type Language, type Localized } from '../language';
import { lookupMessages } from '../lookup_messages';
import { lookupAttributes, lookupDepartments } from '../lookup_seed';
import { byName, nameMatches, type LookupStore, type StoredCategory } from '../lookup_store';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Sessions } from '../sessions';
import { documentMessage } from './documents';

const BASE = '/api/v1/orvia';
const MAX_PAGE_SIZE = 500;
const BRAND_NAME_MAX = 255;
const CATEGORY_NAME_MAX = 99;

/**
 * With a `field`, the same message is also placed in the payload under that field's name, so a
 * form can show it beside the right input.
 */
function badRequest(message: Localized, field?: string): HttpError {
  return new HttpError(400, {
    name: 'BadRequest',
    message,
    ...(field === undefined ? {} : { payload: { [field]: [message] } }),
  });
}

/**
 * Just an absent parameter takes the fallback. The digit test refuses forms that `Number` would
 * accept, such as "1e3", "+5" or an empty string, and the lower bound refuses "0".
 */
function positiveInt(query: URLSearchParams, key: string, fallback: number): number {
  const text = query.get(key);
  if (text === null) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1) throw badRequest(lookupMessages.badQuery(key));
  return value;
}

/**
 * Ids stay bigint because a 64-bit id can exceed what a number holds exactly. Zero is accepted,
 * which the category search relies on to ask for roots.
 */
function idOf(text: string | null | undefined, key: string): bigint {
  if (text === null || text === undefined || !/^\d+$/.test(text)) {
    throw badRequest(lookupMessages.badQuery(key));
  }
  return BigInt(text);
}

/** One page of rows as the query asks ("page.page" from 1, "page.items_per_page"). */
function pageOf<T>(rows: readonly T[], query: URLSearchParams, defaultSize = 20) {
  const page = positiveInt(query, 'page.page', 1);
  // A size above the maximum is lowered to 500, not refused, and the reply's `pageSize` shows the
  // size really used.
  const size = Math.min(positiveInt(query, 'page.items_per_page', defaultSize), MAX_PAGE_SIZE);
  const pagination: Pagination = create(PaginationSchema, {
    page,
    pageSize: size,
    pageCount: Math.ceil(rows.length / size),
    total: BigInt(rows.length),
  });
  // With 45 rows and a size of 20 there are 3 pages, and page 3 holds the rows at indexes 40 to
  // 44. A page past the end gives no rows but the same totals; an empty list has a page count of
  // 0.
  return { rows: rows.slice((page - 1) * size, page * size), pagination };
}

/**
 * Errors of `readJson` itself pass through, as it is called outside the try; a body that does not
 * fit the schema becomes a 400 naming the expected message.
 */
function readAs<T>(ctx: RouteContext, read: (json: JsonValue) => T, name: string): T {
  const json = readJson(ctx);
  try {
    return read(json as JsonValue);
  } catch {
    throw badRequest(lookupMessages.notMessage(name));
  }
}

function categoryMessage(
  category: StoredCategory,
  language: Language,
  documents: DocumentStore,
  lookups: LookupStore,
): Category {
  // A parent id of 0 marks a root. The parent is embedded in short form, without its documents. If
  // its record is not found, the parent is left out but the level is still 1.
  const parent = category.parentId === 0n ? undefined : lookups.category(category.parentId);
  return create(CategorySchema, {
    model: create(ModelSchema, { id: category.id }),
    ref: category.ref,
    name: category.name[language],
    type: CategoryType.PRODUCT,
    level: category.parentId === 0n ? 0 : 1,
    ...(parent === undefined
      ? {}
      : {
          parentCategory: create(CategorySchema, {
            model: create(ModelSchema, { id: parent.id }),
            ref: parent.ref,
            name: parent.name[language],
            type: CategoryType.PRODUCT,
            level: 0,
          }),
        }),
    documents: category.documentIds.flatMap((id) => {
      // An id without a document is dropped from the list, so one lost picture does not fail the
      // whole reply.
      const doc = documents.getById(id);
      return doc === undefined ? [] : [documentMessage(doc)];
    }),
  });
}

/**
 * The catalogue lookups of the tenant: attribute and value searches, brands (search and
 * create), tags (search, tree, read, create, update) and the platform's public departments.
 */
export function lookupRoutes(
  router: Router,
  deps: { sessions: Sessions; documents: DocumentStore; lookups: LookupStore },
): void {
  const { sessions, documents, lookups } = deps;

  router.add('GET', `${BASE}/attributes`, ({ req, res, query }) => {
    sessions.require(req.headers.authorization);
    const language = requestLanguage(req);
    const spec = query.get('isSpecAttr');
    // Without `isSpecAttr` both kinds are listed. The value "true" keeps the attributes with
    // `sale` set, and any other text keeps those without it.
    const rows = lookupAttributes.filter(
      (a) =>
        (spec === null || a.sale === (spec === 'true')) &&
        nameMatches(a.name, language, query.get('page.search')),
    );
    const page = pageOf(rows, query);
    const reply = create(SearchAttributesRespSchema, {
      pagination: page.pagination,
      rows: page.rows.map((a) =>
        create(AttributeLightSchema, {
          model: create(ModelLightSchema, { id: a.id }),
          ref: a.ref,
          name: a.name[language],
          attrType: a.attrType,
          isActive: create(BoolValueSchema, { value: true }),
          isSpecAttr: create(BoolValueSchema, { value: a.sale }),
        }),
      ),
    });
    sendJson(res, 200, toJson(SearchAttributesRespSchema, reply));
  });

  router.add('GET', `${BASE}/attribute-values`, ({ req, res, query }) => {
    sessions.require(req.headers.authorization);
    const language = requestLanguage(req);
    // A missing or malformed id gives 400 here, while a well-formed id that matches no attribute
    // gives 404 below.
    const id = idOf(query.get('attributeId'), 'attributeId');
    const attribute = lookupAttributes.find((a) => a.id === id);
    if (attribute === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: lookupMessages.noAttribute(`${id}`) });
    }
    const rows = attribute.values.filter((v) =>
      nameMatches(v.name, language, query.get('page.search')),
    );
    const page = pageOf(rows, query);
    const reply = create(SearchAttributeValuesRespSchema, {
      pagination: page.pagination,
      rows: page.rows.map((v) =>
        create(AttributeValueLightSchema, {
          model: create(ModelLightSchema, { id: v.id }),
          ref: v.ref,
          value: v.name[language],
        }),
      ),
    });
    sendJson(res, 200, toJson(SearchAttributeValuesRespSchema, reply));
  });

  router.add('GET', `${BASE}/brands`, ({ req, res, query }) => {
    sessions.require(req.headers.authorization);
    const language = requestLanguage(req);
    // `byName` gets the whole filtered list before a page is cut, so its order runs on from one
    // page to the next.
    const rows = byName(
      lookups.brands.filter((b) => nameMatches(b.name, language, query.get('page.search'))),
      language,
    );
    const page = pageOf(rows, query);
    const reply = create(SearchBrandsRespSchema, {
      pagination: page.pagination,
      rows: page.rows.map((b) =>
        create(BrandLightSchema, {
          model: create(ModelLightSchema, { id: b.id }),
          ref: b.ref,
          name: b.name[language],
          description: b.description,
        }),
      ),
    });
    sendJson(res, 200, toJson(SearchBrandsRespSchema, reply));
  });

  router.add('POST', `${BASE}/brands`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const req = readAs(ctx, (json) => fromJson(UpsertBrandReqSchema, json), 'UpsertBrandReq');
    // The trimmed name is used for the checks, the store and the reply, so a name of blanks counts
    // as empty.
    const name = req.name.trim();
    if (name === '') throw badRequest(lookupMessages.brandNameRequired, 'name');
    // Spreading the string counts code points, so an emoji such as "😀" counts as 1 where `length`
    // would give 2.
    if ([...name].length > BRAND_NAME_MAX) {
      throw badRequest(lookupMessages.brandNameTooLong, 'name');
    }
    // Must come before `addBrand`, as this is the route's own test for a name already taken; the
    // client gets a 409 instead of a second brand.
    if (lookups.hasBrandNamed(name)) {
      throw new HttpError(409, { name: 'Conflict', message: lookupMessages.brandExists(name) });
    }
    const brand = lookups.addBrand(name, req.description.trim());
    // The reply returns the name as typed and trimmed, so the request's language plays no part
    // here, unlike in the search.
    const reply = create(BrandSchema, {
      model: create(ModelSchema, { id: brand.id }),
      ref: brand.ref,
      name,
      description: brand.description,
    });
    sendJson(ctx.res, 200, toJson(BrandSchema, reply));
  });

  router.add('GET', `${BASE}/categories`, ({ req, res, query }) => {
    sessions.require(req.headers.authorization);
    const language = requestLanguage(req);
    const type = query.get('type');
    const level = query.get('level');
    const parent = query.get('parent_id');
    // Absent means no filter on the parent, but "0" gives `0n` and selects the roots, so the
    // filter below compares with undefined and not by truthiness.
    const parentId = parent === null ? undefined : idOf(parent, 'parent_id');
    // Another `type` gives an empty result and not an error. For `level`, "0" keeps the roots and
    // any other text keeps the tags that have a parent, so "1" and "2" list the same rows.
    const rows = byName(
      lookups.categories.filter(
        (c) =>
          (type === null || type === 'CATEGORY_TYPE_PRODUCT') &&
          (level === null || (level === '0') === (c.parentId === 0n)) &&
          (parentId === undefined || c.parentId === parentId) &&
          nameMatches(c.name, language, query.get('page.search')),
      ),
      language,
    );
    const page = pageOf(rows, query, 50);
    const reply = create(SearchCategoriesRespSchema, {
      pagination: page.pagination,
      rows: page.rows.map((c) =>
        create(CategoryLightSchema, {
          model: create(ModelLightSchema, { id: c.id }),
          ref: c.ref,
          name: c.name[language],
        }),
      ),
    });
    sendJson(res, 200, toJson(SearchCategoriesRespSchema, reply));
  });

  // Before `/categories/:id`, which would take "tree" for an id.
  router.add('GET', `${BASE}/categories/tree`, ({ req, res }) => {
    sessions.require(req.headers.authorization);
    const language = requestLanguage(req);
    // Builds a tag and then its children by calling itself, ending at tags that have none. The
    // depth stays bounded because `categoryFields` refuses a tag as its own parent and refuses a
    // third level.
    const node = (c: StoredCategory): Category => {
      const message = categoryMessage(c, language, documents, lookups);
      // Cleared because the nesting already shows the parent, and repeating it would put a copy of
      // the parent into each child.
      message.parentCategory = undefined;
      message.children = lookups.childrenOf(c.id, language).map(node);
      return message;
    };
    // Parent id 0 is the marker of a root, so this starts the tree at the top level.
    const reply = create(GetCategoryTreeRespSchema, {
      roots: lookups.childrenOf(0n, language).map(node),
    });
    sendJson(res, 200, toJson(GetCategoryTreeRespSchema, reply));
  });

  router.add('GET', `${BASE}/categories/:id`, ({ req, res, params }) => {
    sessions.require(req.headers.authorization);
    // Text that is not digits is refused with 400 before the lookup, so the 404 below means a
    // well-formed id without a category.
    const category = lookups.category(idOf(params.id, 'id'));
    if (category === undefined) {
      throw new HttpError(404, {
        name: 'NotFound',
        message: lookupMessages.noCategory(params.id ?? ''),
      });
    }
    const reply = categoryMessage(category, requestLanguage(req), documents, lookups);
    sendJson(res, 200, toJson(CategorySchema, reply));
  });

  /** The stored fields of a valid request, for a new tag or for the tag `id`. */
  function categoryFields(req: UpsertCategoryReq, id: bigint | undefined) {
    // Runs before anything is stored, for both create and update. The first rule broken ends the
    // request, so the client learns of one error at a time.
    if (req.type !== CategoryType.PRODUCT) throw badRequest(lookupMessages.onlyProductCategories);
    const name = req.name.trim();
    if (name === '') throw badRequest(lookupMessages.categoryNameRequired, 'name');
    // Counted in code points after trimming: 99 characters pass and 100 are refused.
    if ([...name].length > CATEGORY_NAME_MAX) {
      throw badRequest(lookupMessages.categoryNameTooLong, 'name');
    }
    const parentId = req.parentId;
    // Parent id 0 asks for a root and needs none of these checks.
    if (parentId !== 0n) {
      const parent = lookups.category(parentId);
      // The parent must exist, must itself be a root and must not be the tag being updated. On
      // creation `id` is undefined, so the last test cannot match.
      if (parent === undefined || parent.parentId !== 0n || parentId === id) {
        throw badRequest(lookupMessages.badParent, 'parentId');
      }
      // A tag with children has to stay a root. If A already holds B, moving A under C would give
      // C, A, B, which is three levels. A new tag has no children yet, so the test is skipped for
      // it.
      if (id !== undefined && lookups.categories.some((c) => c.parentId === id)) {
        throw badRequest(lookupMessages.parentOfChildren, 'parentId');
      }
    }
    // A request without the list and one with an empty list look the same from here on: both give
    // the store an empty list, on update as well.
    const documentIds = req.documentIds?.values ?? [];
    // One unknown document refuses the whole request, so no id that fails this lookup is passed to
    // the store.
    for (const docId of documentIds) {
      if (documents.getById(docId) === undefined) {
        throw badRequest(lookupMessages.noDocument(`${docId}`), 'documentIds');
      }
    }
    return { name, parentId, documentIds };
  }

  router.add('POST', `${BASE}/categories`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const req = readAs(ctx, (json) => fromJson(UpsertCategoryReqSchema, json), 'UpsertCategoryReq');
    // `categoryFields` is evaluated first and throws on bad input, so `addCategory` gets checked
    // fields.
    const category = lookups.addCategory(categoryFields(req, undefined));
    const reply = categoryMessage(category, requestLanguage(ctx.req), documents, lookups);
    sendJson(ctx.res, 200, toJson(CategorySchema, reply));
  });

  router.add('PUT', `${BASE}/categories/:id`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const id = idOf(ctx.params.id, 'id');
    // Tested before the body is read, so an unknown id gives 404 whatever the body holds.
    if (lookups.category(id) === undefined) {
      throw new HttpError(404, {
        name: 'NotFound',
        message: lookupMessages.noCategory(ctx.params.id ?? ''),
      });
    }
    const req = readAs(ctx, (json) => fromJson(UpsertCategoryReqSchema, json), 'UpsertCategoryReq');
    // Passing `id` switches on the rules for an existing tag: it may not be its own parent, nor
    // gain a parent while it has children.
    lookups.updateCategory(id, categoryFields(req, id));
    // Read again after the update, so the reply is built from what the store now holds and not
    // from the request.
    const updated = lookups.category(id);
    if (updated === undefined) return;
    const reply = categoryMessage(updated, requestLanguage(ctx.req), documents, lookups);
    sendJson(ctx.res, 200, toJson(CategorySchema, reply));
  });

  // Public: the platform's departments need no session.
  router.add('GET', `${BASE}/public/departments`, ({ req, res, query }) => {
    const language = requestLanguage(req);
    // The default size is 100 here, against 20 for attributes and brands and 50 for categories.
    const page = pageOf(lookupDepartments, query, 100);
    // `sortOrder` is the row's place in the full list, counted from 1, so it runs on across pages:
    // the first row of page 2 at size 100 gets (2 - 1) * 100 + 0 + 1 = 101. It uses the capped
    // page size, which keeps it in step with the rows cut by `pageOf`.
    const reply = create(ListPublicDepartmentsRespSchema, {
      pagination: page.pagination,
      rows: page.rows.map((d, i) =>
        create(DepartmentLightSchema, {
          model: create(ModelLightSchema, { id: d.id }),
          ref: d.ref,
          name: d.name[language],
          sortOrder: (page.pagination.page - 1) * page.pagination.pageSize + i + 1,
        }),
      ),
    });
    sendJson(res, 200, toJson(ListPublicDepartmentsRespSchema, reply));
  });
}
