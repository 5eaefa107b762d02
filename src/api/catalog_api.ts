import { create } from '@bufbuild/protobuf';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { SearchBrandsRespSchema, type SearchBrandsResp } from './generated/brand_pb';
import {
  GetCategoryTreeRespSchema,
  SearchCategoriesRespSchema,
  type GetCategoryTreeResp,
  type SearchCategoriesResp,
} from './generated/category_pb';
import {
  ListPublicDepartmentsRespSchema,
  type ListPublicDepartmentsResp,
} from './generated/department_pb';

const productCategoryType = 'CATEGORY_TYPE_PRODUCT';
const categoryPageSize = '50';
const brandPageSize = '20';
const departmentPageSize = '100';
/** How long a finished department list is served from the cache. */
export const departmentCacheMs = 300_000;

/** One language's department list: the shared load, and when its result goes stale. */
class DepartmentsCacheEntry {
  value!: Promise<ListPublicDepartmentsResp>;
  /** Unset while the load runs; that is what marks the entry as in flight. */
  expiry: number | undefined;
}

/**
 * The read-only lookups of the catalogue: tag and brand searches, the tag tree, and the public
 * departments, which are loaded whole and kept per language for five minutes.
 */
export class CatalogApi {
  readonly departmentCache = new Map<string, DepartmentsCacheEntry>();

  constructor(readonly client: ApiClient) {}

  /** Only the first page: at most 50 tags. `level` 0 is the top level, 1 the second. */
  searchCategories(
    level: number,
    parentId: bigint | undefined,
    search: string | undefined,
  ): Promise<SearchCategoriesResp> {
    return this.client.requestMessage(
      SearchCategoriesRespSchema,
      'GET',
      `${ApiConfig.base}/categories`,
      {
        query: {
          'page.page': '1',
          'page.items_per_page': categoryPageSize,
          // Sent as typed: the server decides how spaces match.
          ...(search === undefined || search === '' ? {} : { 'page.search': search }),
          'page.sort': 'name',
          type: productCategoryType,
          level: String(level),
          ...(parentId === undefined ? {} : { parent_id: parentId.toString() }),
        },
      },
    );
  }

  /** Only the first page: at most 20 brands. */
  searchBrands(search: string | undefined): Promise<SearchBrandsResp> {
    return this.client.requestMessage(SearchBrandsRespSchema, 'GET', `${ApiConfig.base}/brands`, {
      query: {
        'page.page': '1',
        'page.items_per_page': brandPageSize,
        ...(search === undefined || search === '' ? {} : { 'page.search': search }),
      },
    });
  }

  getProductCategoryTree(silent = false): Promise<GetCategoryTreeResp> {
    return this.client.requestMessage(
      GetCategoryTreeRespSchema,
      'GET',
      `${ApiConfig.base}/categories/tree`,
      { query: { type: productCategoryType }, silent },
    );
  }

  /**
   * Every department in the app's language. Callers within five minutes of a finished load, and
   * callers while a load runs, get that same load and reply object.
   */
  listDepartments(silent = false): Promise<ListPublicDepartmentsResp> {
    const languageCode = this.client.langCode;
    const cached = this.departmentCache.get(languageCode);
    if (cached !== undefined && (cached.expiry === undefined || cached.expiry > Date.now())) {
      return cached.value;
    }
    const entry = new DepartmentsCacheEntry();
    entry.value = this.loadDepartments(languageCode, entry, silent);
    this.departmentCache.set(languageCode, entry);
    return entry.value;
  }

  private async loadDepartments(
    languageCode: string,
    entry: DepartmentsCacheEntry,
    silent: boolean,
  ): Promise<ListPublicDepartmentsResp> {
    try {
      const result = create(ListPublicDepartmentsRespSchema);
      for (let page = 1; ; page++) {
        const reply = await this.client.requestMessage(
          ListPublicDepartmentsRespSchema,
          'GET',
          `${ApiConfig.base}/public/departments`,
          {
            query: { 'page.page': String(page), 'page.items_per_page': departmentPageSize },
            silent,
          },
        );
        result.rows.push(...reply.rows);
        if (reply.pagination !== undefined) result.pagination = reply.pagination;
        const pageCount = reply.pagination?.pageCount ?? 0;
        if (reply.rows.length === 0 || pageCount <= page) break;
      }
      entry.expiry = Date.now() + departmentCacheMs;
      return result;
    } catch (error) {
      if (this.departmentCache.get(languageCode) === entry)
        this.departmentCache.delete(languageCode);
      throw error;
    }
  }
}
