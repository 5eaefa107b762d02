import type { ApiClient } from './api_client';

export interface DepartmentCacheEntry {
  readonly loadedAt: number;
  readonly departments: readonly unknown[];
}

/** Catalogue lookups; departments are cached per language code. */
export class CatalogApi {
  constructor(
    readonly client: ApiClient,
    readonly departmentCache: Map<string, DepartmentCacheEntry>,
  ) {}
}
