/*
 * Builds the seeded products and holds them while requests read and change them.
 * CatalogueStore.forTenant() makes a TenantCatalogue at a tenant's first request and fills it
 * through seedDemo() or seedSmall(), which both create their products with addSeedSpu(). Later
 * calls get the same object, so changes last until reset() or setDemoTail() drops it. SPUs and
 * SKUs lie in two maps and are joined only by spuId. Variety in the seed comes from arithmetic on
 * a running number and not from chance, so a new seeding with the same settings gives the same
 * products again, apart from their times.
 */
import {
  BarcodeType,
  DimensionUnit,
  PriceEntryMode,
  PriceScope,
  PricingMode,
  ProductEvent,
  ProductStatus,
  SpecMode,
  WeightUnit,
} from '../src/api/generated/common_pb';
import {
  SEED_ATTRIBUTE,
  SEED_BRAND,
  SEED_CATEGORY,
  SEED_DEPARTMENT,
  SEED_PRICE_LEVEL,
  type SeedAttribute,
  localized as l,
} from './catalogue_seed_ids';
import { demoTenant } from './seed';
import type { Language, Localized } from './language';

// The stand-in's catalogue: each tenant's SPUs, their SKUs and the SKUs' prices per price level,
// in memory. The demo tenant has a few hundred believable products, so paging and infinite
// scrolling can be tried; the other tenants have a few of their own, so a switch of company
// shows another catalogue.

export interface StoredTier {
  minQty: number;
  price: number;
}

export interface StoredPrice {
  /**
   * Refers to a PriceLevel, which also settles the currency; the price itself carries none.
   */
  levelId: bigint;
  price: number;
  entryMode: PriceEntryMode;
  pricingMode: PricingMode;
  minOrderQty: number;
  /**
   * Empty for a seeded flat price. Seeded tiers are in rising order, and the first starts at
   * minOrderQty.
   */
  tiers: StoredTier[];
}

export interface StoredAttrValue {
  attrId: bigint;
  /** 0 for free text. */
  valueId: bigint;
  /**
   * The typed text when valueId is 0; the seed leaves it empty beside a chosen value.
   */
  input: string;
}

export interface StoredAxis {
  attrId: bigint;
  /**
   * The values the product uses, which may be fewer than the attribute has. The seed sets
   * documentId to 0n throughout.
   */
  values: { valueId: bigint; documentId: bigint }[];
}

export interface StoredSku {
  id: bigint;
  /**
   * The only link between a SKU and its product; skusOf() filters on it.
   */
  spuId: bigint;
  ref: string;
  name: Localized;
  barcode: string;
  barcodeType: BarcodeType;
  status: ProductStatus;
  /**
   * One entry per axis of the SPU, in axis order; empty for a product without axes.
   */
  coords: { attrId: bigint; valueId: bigint }[];
  stock: number;
  minStockAlert: number | null;
  optimalStock: number | null;
  length: number;
  width: number;
  height: number;
  dimensionUnit: DimensionUnit;
  weight: number;
  weightUnit: WeightUnit;
  volume: number;
  area: number;
  purchasable: boolean;
  salable: boolean;
  documentIds: bigint[];
  attrValues: StoredAttrValue[];
  prices: StoredPrice[];
}

export interface StoredSpu {
  id: bigint;
  ref: string;
  name: Localized;
  description: Localized;
  status: ProductStatus;
  specMode: SpecMode;
  brandId: bigint;
  departmentId: bigint;
  level1CategoryId: bigint;
  level2CategoryId: bigint;
  publicListed: boolean;
  priceScope: PriceScope;
  documentIds: bigint[];
  axes: StoredAxis[];
  attrValues: StoredAttrValue[];
  /**
   * Milliseconds taken from tick(), and the key that ordered() sorts by.
   */
  updatedAt: number;
}

/** An attribute or value the tenant created inside a product save. */
export interface CustomAttribute {
  id: bigint;
  name: string;
  /**
   * Kept as typed, in one language only; valueName() gives the same text for both.
   */
  values: { id: bigint; value: string }[];
}

export interface PriceLevel {
  id: bigint;
  ref: string;
  name: Localized;
  currency: 'EUR' | 'CNY';
  isDefault: boolean;
}

export const PRICE_LEVELS: readonly PriceLevel[] = [
  { ...SEED_PRICE_LEVEL.wholesale, currency: 'EUR', isDefault: true },
  { ...SEED_PRICE_LEVEL.retail, currency: 'CNY', isDefault: false },
];

/**
 * Taken by position and not by isDefault, so the level flagged as default has to stay first.
 */
export const defaultLevel = PRICE_LEVELS[0]!;

/** The events allowed in each status, in the order the app offers them. */
export function eventsFor(status: ProductStatus): ProductEvent[] {
  // There is no default branch, so under strict null checks the compiler points here when a status
  // is added to the enum.
  switch (status) {
    case ProductStatus.DRAFT:
    case ProductStatus.UNLISTED:
      return [ProductEvent.PUBLISH, ProductEvent.ARCHIVE];
    case ProductStatus.LISTED:
      return [ProductEvent.UNPUBLISH, ProductEvent.ARCHIVE];
    case ProductStatus.ARCHIVED:
      return [ProductEvent.UNARCHIVE];
    case ProductStatus.UNSPECIFIED:
      return [];
  }
}

/** The status an event leads to from `status`, or none when the event is not allowed there. */
export function statusAfter(status: ProductStatus, event: ProductEvent): ProductStatus | null {
  // This check makes the result below depend on the event alone. Publishing an archived product,
  // for example, ends here with null; it has to be unarchived first.
  if (!eventsFor(status).includes(event)) return null;
  switch (event) {
    case ProductEvent.PUBLISH:
      return ProductStatus.LISTED;
    case ProductEvent.UNPUBLISH:
    case ProductEvent.UNARCHIVE:
      // Unarchiving ends in the unlisted status whatever the product was before it was archived,
      // so it takes a further publish to list it.
      return ProductStatus.UNLISTED;
    case ProductEvent.ARCHIVE:
      return ProductStatus.ARCHIVED;
    case ProductEvent.UNSPECIFIED:
      return null;
  }
}

/** A seeded attribute by its id. */
function seededAttribute(id: bigint): SeedAttribute | undefined {
  return Object.values(SEED_ATTRIBUTE).find((a: SeedAttribute) => a.id === id);
}

/**
 * Holds one tenant's products and hands out its ids, change times and attribute names. The maps
 * are open to callers and nothing here keeps them in step: an SPU deleted from spus leaves its
 * SKUs in skus unless they are deleted too.
 */
export class TenantCatalogue {
  readonly spus = new Map<bigint, StoredSpu>();
  readonly skus = new Map<bigint, StoredSku>();
  /**
   * Keyed by attribute id. It also holds entries under seeded ids, for values a tenant added to a
   * seeded attribute.
   */
  readonly customAttributes = new Map<bigint, CustomAttribute>();
  private nextSpuId: bigint;
  private nextSkuId: bigint;
  /**
   * This counter and the next start at the same number in every catalogue, so ids of custom
   * attributes and values can repeat between tenants, unlike SPU and SKU ids.
   */
  private nextAttrId = 69001n;
  private nextValueId = 690001n;
  /**
   * Moves only through tick() and does not follow the real time. forTenant() starts it 400 hours
   * in the past.
   */
  private clock: number;

  constructor(idBase: bigint, now: number) {
    this.nextSpuId = idBase;
    // For tenant 1002 the base is 100200000, so its SKUs start at 10020000000. The next tenant's
    // start 10 million higher, which keeps the ranges apart.
    this.nextSkuId = idBase * 100n;
    this.clock = now;
  }

  /** Strictly increasing, so "latest changed first" has one order. */
  tick(): number {
    // A whole second per change, however fast the changes come, so two of them in the same
    // millisecond still differ.
    this.clock += 1000;
    return this.clock;
  }

  newSpuId(): bigint {
    return this.nextSpuId++;
  }

  newSkuId(): bigint {
    return this.nextSkuId++;
  }

  skusOf(spuId: bigint): StoredSku[] {
    // Scans the tenant's whole SKU map and keeps insertion order. The array is new, but its
    // elements are the stored objects, so changing one changes the catalogue.
    return [...this.skus.values()].filter((s) => s.spuId === spuId);
  }

  /** The name of an attribute, seeded or created by the tenant. */
  attributeName(id: bigint): Localized | undefined {
    // The seed is asked first, so the entry that createValue() may add under a seeded id does not
    // hide the translated name.
    const seeded = seededAttribute(id);
    if (seeded) return seeded.name;
    const custom = this.customAttributes.get(id);
    return custom ? l(custom.name, custom.name) : undefined;
  }

  attributeRef(id: bigint): string {
    // An attribute the tenant made has no code of its own and gets one from its id, such as
    // ATTR-69001.
    return seededAttribute(id)?.ref ?? `ATTR-${id}`;
  }

  valueName(attrId: bigint, valueId: bigint): Localized | undefined {
    const value = seededAttribute(attrId)?.values.find((v) => v.id === valueId);
    if (value) return value.name;
    // Also reached for a seeded attribute, whose added values are kept here under the same
    // attribute id.
    const custom = this.customAttributes.get(attrId)?.values.find((v) => v.id === valueId);
    return custom ? l(custom.value, custom.value) : undefined;
  }

  /** A new attribute made by a product save, or the one of that name made before. */
  createAttribute(name: string): bigint {
    // Names are compared exactly, so a difference in case or spacing makes a new attribute.
    for (const a of this.customAttributes.values()) if (a.name === name) return a.id;
    const id = this.nextAttrId++;
    this.customAttributes.set(id, { id, name, values: [] });
    return id;
  }

  /**
   * A new value of an attribute; a seeded attribute's value of the same text in the request's
   * language is reused, so the reply names it as it was typed.
   */
  createValue(attrId: bigint, value: string, lang: Language): bigint {
    const seeded = seededAttribute(attrId);
    // Only the request's language counts. The Chinese word for red finds the seeded value in a
    // Chinese request, while in an English one it goes on to become a value of its own.
    const known = seeded?.values.find((v) => v.name[lang] === value);
    if (known) return known.id;
    let custom = this.customAttributes.get(attrId);
    // A seeded attribute has no entry here until its first added value, so one is made under the
    // seeded id.
    if (!custom) {
      custom = { id: attrId, name: seeded?.name.en ?? String(attrId), values: [] };
      this.customAttributes.set(attrId, custom);
    }
    // The same text sent again gets the id it was given before, so repeated saves do not pile up
    // copies.
    const existing = custom.values.find((v) => v.value === value);
    if (existing) return existing.id;
    const id = this.nextValueId++;
    custom.values.push({ id, value });
    return id;
  }

  /** SPUs of the newest change first. */
  ordered(sort: string): StoredSpu[] {
    // Sorts a copy, which leaves the map in insertion order.
    const all = [...this.spus.values()];
    // Only the exact text updatedAt gives oldest first; anything else, an empty string included,
    // falls back to newest first.
    const ascending = sort === 'updatedAt';
    return all.sort((a, b) => (ascending ? a.updatedAt - b.updatedAt : b.updatedAt - a.updatedAt));
  }
}

// --- Seed -----------------------------------------------------------------------------------

const A = SEED_ATTRIBUTE;
/**
 * addSeedSpu() picks from this list with n % 6, so it has to keep six entries.
 */
const demoPictureIds = [9001n, 9002n, 9003n, 9004n, 9005n, 9006n];

/**
 * The template that seeded products share. A product adds its code, name and status, and may bring
 * its own axes.
 */
interface Kind {
  name: Localized;
  description: Localized;
  brand: bigint;
  department: bigint;
  level1: bigint;
  level2: bigint;
  /** Sale attributes and how many of each one's values the products of this kind use. */
  axes: [SeedAttribute, number][];
  /**
   * The wholesale price in euros of the first variant; later variants and the retail price are
   * worked out from it.
   */
  basePrice: number;
}

/**
 * The order matters, since seedDemo() and seedSmall() pick kinds by position. A new kind belongs
 * at the end, and even there it changes the generated products.
 */
const kinds: Kind[] = [
  {
    name: l('Stainless steel kettle', '不锈钢电水壶'),
    description: l('Brushed 304 steel, boil-dry protection.', '304 拉丝不锈钢，防干烧。'),
    brand: SEED_BRAND.tarsi.id,
    department: SEED_DEPARTMENT.home.id,
    level1: SEED_CATEGORY.kitchen.id,
    level2: SEED_CATEGORY.cookware.id,
    axes: [
      [A.color, 3],
      [A.capacity, 3],
    ],
    basePrice: 18.5,
  },
  {
    name: l('Ceramic mug', '陶瓷马克杯'),
    description: l('Stoneware, dishwasher safe.', '炻瓷材质，可用洗碗机清洗。'),
    brand: SEED_BRAND.greenleaf.id,
    department: SEED_DEPARTMENT.home.id,
    level1: SEED_CATEGORY.kitchen.id,
    level2: SEED_CATEGORY.drinkware.id,
    axes: [],
    basePrice: 2.4,
  },
  {
    name: l('Insulated bottle', '保温瓶'),
    description: l('Keeps drinks hot for 12 hours.', '保温 12 小时。'),
    brand: SEED_BRAND.northwind.id,
    department: SEED_DEPARTMENT.home.id,
    level1: SEED_CATEGORY.kitchen.id,
    level2: SEED_CATEGORY.drinkware.id,
    axes: [[A.capacity, 2]],
    basePrice: 6.9,
  },
  {
    name: l('Cotton work shirt', '纯棉工装衬衫'),
    description: l('Heavy twill, reinforced seams.', '厚斜纹布，加固缝线。'),
    brand: SEED_BRAND.northwind.id,
    department: SEED_DEPARTMENT.fashion.id,
    level1: SEED_CATEGORY.apparel.id,
    level2: SEED_CATEGORY.workwear.id,
    axes: [
      [A.size, 4],
      [A.color, 2],
    ],
    basePrice: 11.2,
  },
  {
    name: l('Crew-neck T-shirt', '圆领 T 恤'),
    description: l('Combed cotton, 180 g/m².', '精梳棉，180 克/平方米。'),
    brand: SEED_BRAND.greenleaf.id,
    department: SEED_DEPARTMENT.fashion.id,
    level1: SEED_CATEGORY.apparel.id,
    level2: SEED_CATEGORY.tops.id,
    axes: [[A.size, 5]],
    basePrice: 3.6,
  },
  {
    name: l('LED desk lamp', 'LED 台灯'),
    description: l('Dimmable, 4000 K.', '可调光，4000 K 色温。'),
    brand: SEED_BRAND.lumen.id,
    department: SEED_DEPARTMENT.electrical.id,
    level1: SEED_CATEGORY.lighting.id,
    level2: SEED_CATEGORY.lamps.id,
    axes: [
      [A.color, 2],
      [A.finish, 2],
    ],
    basePrice: 14.8,
  },
  {
    name: l('Claw hammer', '羊角锤'),
    description: l('Forged steel head, fibreglass handle.', '锻钢锤头，玻璃纤维手柄。'),
    brand: SEED_BRAND.ironbridge.id,
    department: SEED_DEPARTMENT.industrial.id,
    level1: SEED_CATEGORY.hardware.id,
    level2: SEED_CATEGORY.handTools.id,
    axes: [],
    basePrice: 5.3,
  },
  {
    name: l('Combination spanner set', '两用扳手套装'),
    description: l('Chrome vanadium, 8 to 19 mm.', '铬钒钢，8 至 19 毫米。'),
    brand: SEED_BRAND.ironbridge.id,
    department: SEED_DEPARTMENT.industrial.id,
    level1: SEED_CATEGORY.hardware.id,
    level2: SEED_CATEGORY.handTools.id,
    axes: [[A.finish, 2]],
    basePrice: 21,
  },
];

/**
 * seedSmall() reads the first six entries without wrapping round, so there must be at least six.
 */
const series = [
  l('Classic', '经典'),
  l('Pro', '专业'),
  l('Compact', '紧凑'),
  l('Eco', '环保'),
  l('Deluxe', '豪华'),
  l('Outdoor', '户外'),
];

/**
 * Like series, read by seedSmall() at positions 0 to 5. Half of the entries are listed, so listed
 * products are the most common.
 */
const statusCycle = [
  ProductStatus.LISTED,
  ProductStatus.LISTED,
  ProductStatus.UNLISTED,
  ProductStatus.DRAFT,
  ProductStatus.LISTED,
  ProductStatus.ARCHIVED,
];

/** Every combination of the first `count` values of each axis, in axis order. */
function combinations(axes: [SeedAttribute, number][]): { attrId: bigint; valueId: bigint }[][] {
  // Starts with one empty combination, so a product without axes still gets one SKU. An empty list
  // here would give it none.
  let combos: { attrId: bigint; valueId: bigint }[][] = [[]];
  for (const [attr, count] of axes) {
    const values = attr.values.slice(0, count);
    // The last axis changes fastest: two colours and two finishes give colour 1 with finish 1,
    // colour 1 with finish 2, colour 2 with finish 1, colour 2 with finish 2.
    combos = combos.flatMap((c) => values.map((v) => [...c, { attrId: attr.id, valueId: v.id }]));
  }
  return combos;
}

/** A flat price entered gross, from one piece on. */
function flatPrice(levelId: bigint, price: number): StoredPrice {
  return {
    levelId,
    price,
    entryMode: PriceEntryMode.GROSS,
    pricingMode: PricingMode.FLAT,
    minOrderQty: 1,
    tiers: [],
  };
}

/** A default-level price, tiered for every other SKU, and a flat retail price in yuan. */
function seedPrices(base: number, n: number): StoredPrice[] {
  // Rounds to two decimals, as the factors below would otherwise leave long fractions.
  const round = (x: number) => Math.round(x * 100) / 100;
  const flat = flatPrice(SEED_PRICE_LEVEL.wholesale.id, round(base));
  // An even n gets tiers. A base of 48 gives 48 from 10 pieces, 44.16 from 100 and 40.8 from 500.
  const wholesale: StoredPrice =
    n % 2 === 0
      ? {
          ...flat,
          pricingMode: PricingMode.TIERED,
          minOrderQty: 10,
          tiers: [
            { minQty: 10, price: round(base) },
            { minQty: 100, price: round(base * 0.92) },
            { minQty: 500, price: round(base * 0.85) },
          ],
        }
      : flat;
  // A base of 48 becomes 48 x 7.8 x 1.6 = 599.04. The default level has to stay first, as the
  // price list is shown in this order.
  return [wholesale, flatPrice(SEED_PRICE_LEVEL.retail.id, round(base * 7.8 * 1.6))];
}

interface SpuSeed {
  ref: string;
  name: Localized;
  kind: Kind;
  status: ProductStatus;
  /**
   * Replaces the axes of the kind when given; the shelving uses this to reach 252 variants.
   */
  axes?: [SeedAttribute, number][];
  origin?: string;
}

/**
 * Adds one product with all its SKUs. The running number n decides the details that vary, such as
 * pictures, material, origin and stock, so the same n and seed give the same product.
 */
function addSeedSpu(store: TenantCatalogue, seed: SpuSeed, n: number): StoredSpu {
  const axes = seed.axes ?? seed.kind.axes;
  const id = store.newSpuId();
  // The remainders of n spread the less common cases: n = 3, 10 or 17 gets one price scope for the
  // whole product, and a listed product whose n divides by 3 is not publicly listed.
  const spu: StoredSpu = {
    id,
    ref: seed.ref,
    name: seed.name,
    description: seed.kind.description,
    status: seed.status,
    specMode: axes.length === 0 ? SpecMode.SIMPLE : SpecMode.VARIANT,
    brandId: seed.kind.brand,
    departmentId: seed.kind.department,
    level1CategoryId: seed.kind.level1,
    level2CategoryId: seed.kind.level2,
    publicListed: seed.status === ProductStatus.LISTED && n % 3 !== 0,
    priceScope: n % 7 === 3 ? PriceScope.SPU : PriceScope.SKU,
    documentIds: [demoPictureIds[n % 6]!, demoPictureIds[(n + 1) % 6]!],
    axes: axes.map(([attr, count]) => ({
      attrId: attr.id,
      values: attr.values.slice(0, count).map((v) => ({ valueId: v.id, documentId: 0n })),
    })),
    attrValues: [
      { attrId: A.material.id, valueId: A.material.values[n % 4]!.id, input: '' },
      {
        attrId: A.origin.id,
        valueId: 0n,
        input: seed.origin ?? ['Ningbo', 'Yiwu', 'Foshan'][n % 3]!,
      },
    ],
    updatedAt: store.tick(),
  };
  store.spus.set(id, spu);
  combinations(axes).forEach((coords, i) => {
    const skuId = store.newSkuId();
    // Prices rise by 4 % a variant and start again after five: the kettle's base of 18.5 gives
    // 18.5, 19.24 and so on.
    const base = seed.kind.basePrice * (1 + (i % 5) * 0.04);
    // In a listed product every fourth variant is unlisted, so the list shows mixed cases. Variant
    // codes count from 1, as in SHELF-01-001, while the single SKU of a product without axes
    // shares the product's code.
    store.skus.set(skuId, {
      id: skuId,
      spuId: id,
      ref: axes.length === 0 ? seed.ref : `${seed.ref}-${String(i + 1).padStart(3, '0')}`,
      name: seed.name,
      barcode: `69${String(skuId).padStart(11, '0')}`,
      barcodeType: BarcodeType.EAN_13,
      status:
        seed.status === ProductStatus.LISTED && i % 4 === 3 ? ProductStatus.UNLISTED : seed.status,
      coords,
      stock: (n * 37 + i * 11) % 900,
      minStockAlert: i % 3 === 0 ? 20 : null,
      optimalStock: i % 3 === 0 ? 400 : null,
      length: 20 + (i % 4) * 5,
      width: 12,
      height: 8,
      dimensionUnit: DimensionUnit.CM,
      weight: 0.4 + (i % 3) * 0.1,
      weightUnit: WeightUnit.KG,
      volume: 0,
      area: 0,
      purchasable: true,
      salable: true,
      documentIds: [],
      attrValues: [],
      prices: seedPrices(base, n + i),
    });
  });
  return spu;
}

/** How many generated products the demo tenant has unless told otherwise. */
export const DEMO_TAIL = 300;

/** The demo tenant's catalogue: hand-made showcase products, then a long generated tail. */
function seedDemo(store: TenantCatalogue, tail: number): void {
  // Picks kinds by position and skips the bottle and the T-shirt. The cast only tells the compiler
  // that these entries exist, so it stays true only while the list has at least seven.
  const [kettle, mug, , shirt, , lamp, hammer] = kinds as [
    Kind,
    Kind,
    Kind,
    Kind,
    Kind,
    Kind,
    Kind,
  ];
  // Oldest first: the generated tail, so the showcase products head the list.
  let n = 0;
  for (let round = 0; n < tail; round++) {
    for (const kind of kinds) {
      // Stops in the middle of a round: 300 products are 37 full rounds of the 8 kinds and 4 more.
      if (n >= tail) break;
      const s = series[(round + n) % series.length]!;
      // For n = 8 in round 1 this is 100 + 3 + 2 = 105, and the series index is 9 % 6 = 3, which
      // gives "Stainless steel kettle Eco 105" with the code SPU-0009.
      const model = 100 + round * 3 + (n % 3);
      addSeedSpu(
        store,
        {
          ref: `SPU-${String(n + 1).padStart(4, '0')}`,
          name: l(`${kind.name.en} ${s.en} ${model}`, `${kind.name.zh}（${s.zh}款 ${model}）`),
          kind,
          status: statusCycle[n % statusCycle.length]!,
        },
        n,
      );
      n++;
    }
  }
  // Also oldest first, so the last entry heads the list. New entries placed after the kettle would
  // take the first row from it.
  const showcase: SpuSeed[] = [
    {
      ref: 'HAM-01',
      name: l('Claw hammer 16 oz', '16 盎司羊角锤'),
      kind: hammer,
      status: ProductStatus.ARCHIVED,
    },
    {
      ref: 'MUG-01',
      name: l('Ceramic mug 350 ml', '350 毫升陶瓷马克杯'),
      kind: mug,
      status: ProductStatus.DRAFT,
    },
    {
      ref: 'LAMP-01',
      name: l('LED desk lamp Aura', 'Aura LED 台灯'),
      kind: lamp,
      status: ProductStatus.UNLISTED,
    },
    {
      ref: 'SHELF-01',
      name: l('Modular steel shelving', '组合式钢制货架'),
      kind: { ...hammer, department: SEED_DEPARTMENT.industrial.id, basePrice: 48 },
      status: ProductStatus.LISTED,
      // 6 x 6 x 7 = 252 variants: more than one page of SKUs.
      axes: [
        [A.color, 6],
        [A.size, 6],
        [A.finish, 7],
      ],
    },
    {
      ref: 'SHIRT-01',
      name: l('Cotton work shirt', '纯棉工装衬衫'),
      kind: shirt,
      status: ProductStatus.LISTED,
    },
    {
      ref: 'KETTLE-01',
      name: l('Stainless steel kettle 1.7 L', '1.7 升不锈钢电水壶'),
      kind: kettle,
      status: ProductStatus.LISTED,
    },
  ];
  // The running number goes on after the tail, from 300 to 305 by default. Another tail size
  // therefore changes the stock, pictures and tiers of the showcase products too.
  showcase.forEach((seed, i) => addSeedSpu(store, seed, tail + i));
}

function seedSmall(store: TenantCatalogue, tenantId: number): void {
  // Even tenant ids get shirts and T-shirts, odd ones hammers and spanner sets; the two kinds then
  // take turns.
  const picks = tenantId % 2 === 0 ? [kinds[3]!, kinds[4]!] : [kinds[6]!, kinds[7]!];
  // The count matches the six entries of series and statusCycle, which are indexed here without a
  // remainder.
  for (let n = 0; n < 6; n++) {
    const kind = picks[n % 2]!;
    addSeedSpu(
      store,
      {
        ref: `T${tenantId}-${n + 1}`,
        name: l(`${kind.name.en} ${series[n]!.en}`, `${kind.name.zh}（${series[n]!.zh}款）`),
        kind,
        status: statusCycle[n]!,
      },
      n,
    );
  }
}

/** Every tenant's catalogue, seeded when first asked for. */
export class CatalogueStore {
  private readonly tenants = new Map<number, TenantCatalogue>();
  private demoTail = DEMO_TAIL;

  /**
   * The clock can be passed in, so the change times can be fixed; it is read only when a catalogue
   * is created.
   */
  constructor(private readonly now: () => number = Date.now) {}

  forTenant(tenantId: number): TenantCatalogue {
    let store = this.tenants.get(tenantId);
    if (!store) {
      // Ids differ per tenant, so a row of one never resolves in another.
      store = new TenantCatalogue(BigInt(tenantId) * 100000n, this.now() - 400 * 3600_000);
      if (tenantId === demoTenant.id) seedDemo(store, this.demoTail);
      else seedSmall(store, tenantId);
      // Stored only after seeding, so an error on the way leaves no half-filled catalogue behind
      // and the next call starts again.
      this.tenants.set(tenantId, store);
    }
    return store;
  }

  /** Seeds the demo tenant afresh with this many generated products (long-list tests). */
  setDemoTail(count: number): void {
    this.demoTail = count;
    // Changes made to the demo products go with it. The new size shows at the next forTenant()
    // call, while a catalogue someone still holds stays as it was.
    this.tenants.delete(demoTenant.id);
  }

  /** Forgets every change and the demo size (tests). */
  reset(): void {
    this.demoTail = DEMO_TAIL;
    // Custom attributes and id counters go too, so the next seeding hands out the same ids again.
    this.tenants.clear();
  }
}
