import type { SeedCategory, SeedNamed } from './catalogue_seed_ids';
import type { Language, Localized } from './language';
import { lookupBrands, lookupCategories } from './lookup_seed';

export interface StoredBrand extends SeedNamed {
  readonly description: string;
}

export interface StoredCategory extends SeedCategory {
  readonly documentIds: readonly bigint[];
}

/** A name the user typed, the same in both languages. */
const typedName = (name: string): Localized => ({ en: name, zh: name });

/** The brands and tags of the stand-in's tenant: the seeded ones and those made since. */
export class LookupStore {
  brands: StoredBrand[] = [];
  categories: StoredCategory[] = [];
  private nextBrandId = 0n;
  private nextCategoryId = 0n;

  constructor() {
    this.reset();
  }

  /** Back to the seeded brands and tags only. */
  reset(): void {
    this.brands = lookupBrands.map((b) => ({ ...b, description: '' }));
    this.categories = lookupCategories.map((c) => ({ ...c, documentIds: [] }));
    this.nextBrandId = 3901n;
    this.nextCategoryId = 4901n;
  }

  addBrand(name: string, description: string): StoredBrand {
    const brand = {
      id: this.nextBrandId++,
      ref: `BR-${this.nextBrandId}`,
      name: typedName(name),
      description,
    };
    this.brands.push(brand);
    return brand;
  }

  hasBrandNamed(name: string): boolean {
    const wanted = name.toLowerCase();
    return this.brands.some(
      (b) => b.name.en.toLowerCase() === wanted || b.name.zh.toLowerCase() === wanted,
    );
  }

  category(id: bigint): StoredCategory | undefined {
    return this.categories.find((c) => c.id === id);
  }

  childrenOf(id: bigint, language: Language): StoredCategory[] {
    return byName(
      this.categories.filter((c) => c.parentId === id),
      language,
    );
  }

  addCategory(
    fields: Omit<StoredCategory, 'id' | 'ref' | 'name'> & { name: string },
  ): StoredCategory {
    const category = {
      ...fields,
      id: this.nextCategoryId++,
      ref: `CAT-${this.nextCategoryId}`,
      name: typedName(fields.name),
    };
    this.categories.push(category);
    return category;
  }

  updateCategory(
    id: bigint,
    fields: Omit<StoredCategory, 'id' | 'ref' | 'name'> & { name: string },
  ): void {
    this.categories = this.categories.map((c) =>
      c.id === id ? { ...c, ...fields, name: typedName(fields.name) } : c,
    );
  }
}

/** Sorted by the name in the request's language. */
export function byName<T extends { readonly name: Localized }>(
  rows: readonly T[],
  language: Language,
): T[] {
  const locale = language === 'zh' ? 'zh-CN' : 'en';
  return [...rows].sort((a, b) => a.name[language].localeCompare(b.name[language], locale));
}

/** Whether the name in the request's language holds the search text, in any letter case. */
export function nameMatches(name: Localized, language: Language, search: string | null): boolean {
  const needle = (search ?? '').trim().toLowerCase();
  return needle === '' || name[language].toLowerCase().includes(needle);
}
