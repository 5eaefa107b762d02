/*
 * Holds the fixed lookup entities as constant tables, in which each entry carries a bigint id, a
 * ref and a name in both languages. Categories point to their parent by id and attributes nest
 * their values, so code that has only an id finds the entity by searching the right table. The `as
 * const satisfies` on each table checks the entries against their interface yet keeps the literal
 * types, so a misspelt field fails to compile. The compiler does not check that ids are unique or
 * that a parent exists, so both must be kept by hand.
 */
import type { Localized } from './language';

// The ids (and names) of the lookups that the demo products refer to: brands, the two levels of
// tag categories, public departments, and the attributes with their predefined values. The
// lookup routes serve these same entities, so a product's brand or category resolves there too.

export interface SeedNamed {
  /**
   * Compare it with bigint literals: `id === 4001n` can match, while a plain number is never
   * strictly equal to a bigint. No entry may use 0n, because catalogue_wire.ts reads that as
   * "none" and skips the search.
   */
  readonly id: bigint;
  readonly ref: string;
  readonly name: Localized;
}

/**
 * Both levels sit in one flat table, linked only by id. Cookware (4011n) has parentId 4001n and so
 * belongs to Kitchen, whose own parentId is 0n.
 */
export interface SeedCategory extends SeedNamed {
  /** 0 for a level-1 category. */
  readonly parentId: bigint;
}

export interface SeedAttribute extends SeedNamed {
  /** A sale attribute (a variant option) rather than a descriptive one. */
  readonly sale: boolean;
  /**
   * May be empty, as for the place of origin. A product then has no value id to refer to and
   * carries its text as free input instead.
   */
  readonly values: readonly SeedNamed[];
}

/** A text in both languages. */
export const localized = (en: string, zh: string): Localized => ({ en, zh });
/**
 * Keeps the table rows short. English comes first and Chinese second; swapping them still
 * compiles, since both are strings.
 */
const n = localized;

/**
 * Replies find a brand by scanning these entries for its id, not by key. A product whose brand id
 * is not listed here is sent without a brand.
 */
export const SEED_BRAND = {
  tarsi: { id: 3001n, ref: 'BR-TARSI', name: n('Tarsi Home', '塔尔西家居') },
  northwind: { id: 3002n, ref: 'BR-NORTHWIND', name: n('Northwind', '北风') },
  lumen: { id: 3003n, ref: 'BR-LUMEN', name: n('Lumen Works', '流明工坊') },
  greenleaf: { id: 3004n, ref: 'BR-GREENLEAF', name: n('Greenleaf', '绿叶') },
  ironbridge: { id: 3005n, ref: 'BR-IRONBRIDGE', name: n('Ironbridge Tools', '铁桥工具') },
} as const satisfies Record<string, SeedNamed>;

/** The tenant's tag categories: level 1 with parent 0, level 2 under one of them. */
export const SEED_CATEGORY = {
  kitchen: { id: 4001n, parentId: 0n, ref: 'CAT-KITCHEN', name: n('Kitchen', '厨房') },
  cookware: { id: 4011n, parentId: 4001n, ref: 'CAT-COOKWARE', name: n('Cookware', '锅具') },
  drinkware: { id: 4012n, parentId: 4001n, ref: 'CAT-DRINKWARE', name: n('Drinkware', '杯具') },
  apparel: { id: 4002n, parentId: 0n, ref: 'CAT-APPAREL', name: n('Apparel', '服装') },
  tops: { id: 4021n, parentId: 4002n, ref: 'CAT-TOPS', name: n('Tops', '上装') },
  workwear: { id: 4022n, parentId: 4002n, ref: 'CAT-WORKWEAR', name: n('Workwear', '工装') },
  lighting: { id: 4003n, parentId: 0n, ref: 'CAT-LIGHTING', name: n('Lighting', '照明') },
  lamps: { id: 4031n, parentId: 4003n, ref: 'CAT-LAMPS', name: n('Lamps', '灯具') },
  hardware: { id: 4004n, parentId: 0n, ref: 'CAT-HARDWARE', name: n('Hardware', '五金') },
  handTools: {
    id: 4041n,
    parentId: 4004n,
    ref: 'CAT-HANDTOOLS',
    name: n('Hand tools', '手动工具'),
  },
} as const satisfies Record<string, SeedCategory>;

/** Public departments, shown as a product's category. */
export const SEED_DEPARTMENT = {
  home: { id: 5001n, ref: 'DEP-HOME', name: n('Home & Garden', '家居园艺') },
  fashion: { id: 5002n, ref: 'DEP-FASHION', name: n('Fashion', '服饰') },
  electrical: { id: 5003n, ref: 'DEP-ELECTRICAL', name: n('Electrical', '电工电气') },
  industrial: { id: 5004n, ref: 'DEP-INDUSTRIAL', name: n('Industrial', '工业用品') },
  food: { id: 5005n, ref: 'DEP-FOOD', name: n('Food & Beverage', '食品饮料') },
  office: { id: 5006n, ref: 'DEP-OFFICE', name: n('Office', '办公用品') },
} as const satisfies Record<string, SeedNamed>;

/**
 * Value ids follow the last digit of their attribute: 6002n (size) owns 6201n to 6206n, and 6007n
 * (warranty) owns 6701n and 6702n. Keeping to this pattern avoids clashes when a value is added.
 * The sale flag separates color, size, capacity and finish from the descriptive material, origin
 * and warranty.
 */
export const SEED_ATTRIBUTE = {
  color: {
    id: 6001n,
    ref: 'ATTR-COLOR',
    name: n('Color', '颜色'),
    sale: true,
    values: [
      { id: 6101n, ref: 'red', name: n('Red', '红色') },
      { id: 6102n, ref: 'blue', name: n('Blue', '蓝色') },
      { id: 6103n, ref: 'black', name: n('Black', '黑色') },
      { id: 6104n, ref: 'white', name: n('White', '白色') },
      { id: 6105n, ref: 'green', name: n('Green', '绿色') },
      { id: 6106n, ref: 'grey', name: n('Grey', '灰色') },
    ],
  },
  size: {
    id: 6002n,
    ref: 'ATTR-SIZE',
    name: n('Size', '尺码'),
    sale: true,
    values: [
      { id: 6201n, ref: 'xs', name: n('XS', 'XS') },
      { id: 6202n, ref: 's', name: n('S', 'S') },
      { id: 6203n, ref: 'm', name: n('M', 'M') },
      { id: 6204n, ref: 'l', name: n('L', 'L') },
      { id: 6205n, ref: 'xl', name: n('XL', 'XL') },
      { id: 6206n, ref: 'xxl', name: n('XXL', 'XXL') },
    ],
  },
  capacity: {
    id: 6003n,
    ref: 'ATTR-CAPACITY',
    name: n('Capacity', '容量'),
    sale: true,
    values: [
      { id: 6301n, ref: '350ml', name: n('350 ml', '350 毫升') },
      { id: 6302n, ref: '500ml', name: n('500 ml', '500 毫升') },
      { id: 6303n, ref: '750ml', name: n('750 ml', '750 毫升') },
      { id: 6304n, ref: '1l', name: n('1 L', '1 升') },
    ],
  },
  finish: {
    id: 6004n,
    ref: 'ATTR-FINISH',
    name: n('Finish', '表面处理'),
    sale: true,
    values: [
      { id: 6401n, ref: 'matte', name: n('Matte', '哑光') },
      { id: 6402n, ref: 'gloss', name: n('Gloss', '亮光') },
      { id: 6403n, ref: 'brushed', name: n('Brushed', '拉丝') },
      { id: 6404n, ref: 'polished', name: n('Polished', '抛光') },
      { id: 6405n, ref: 'satin', name: n('Satin', '缎面') },
      { id: 6406n, ref: 'textured', name: n('Textured', '纹理') },
      { id: 6407n, ref: 'powder', name: n('Powder coated', '喷粉') },
    ],
  },
  material: {
    id: 6005n,
    ref: 'ATTR-MATERIAL',
    name: n('Material', '材质'),
    sale: false,
    values: [
      { id: 6501n, ref: 'steel', name: n('Stainless steel', '不锈钢') },
      { id: 6502n, ref: 'cotton', name: n('Cotton', '棉') },
      { id: 6503n, ref: 'ceramic', name: n('Ceramic', '陶瓷') },
      { id: 6504n, ref: 'aluminium', name: n('Aluminium', '铝') },
    ],
  },
  /** Free text only. */
  origin: {
    id: 6006n,
    ref: 'ATTR-ORIGIN',
    name: n('Place of origin', '产地'),
    sale: false,
    values: [],
  },
  warranty: {
    id: 6007n,
    ref: 'ATTR-WARRANTY',
    name: n('Warranty', '保修'),
    sale: false,
    values: [
      { id: 6701n, ref: '1y', name: n('1 year', '1 年') },
      { id: 6702n, ref: '2y', name: n('2 years', '2 年') },
    ],
  },
} as const satisfies Record<string, SeedAttribute>;

/** The tenant's price levels; the first is the default. */
export const SEED_PRICE_LEVEL = {
  wholesale: { id: 7001n, ref: 'PL-WHOLESALE', name: n('Wholesale', '批发价') },
  retail: { id: 7002n, ref: 'PL-RETAIL', name: n('Retail', '零售价') },
} as const satisfies Record<string, SeedNamed>;
