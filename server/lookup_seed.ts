/*
 * Builds the attribute, brand, tag and department lists once, when the module loads. Each list
 * starts with the shared seed records and appends rows of its own, written out or generated from
 * small tables. Generated ids come from a row's position, so the order of those tables is part of
 * the data. LookupStore copies the brands and tags on every reset and changes only its copies,
 * which is why these lists can stay read-only.
 */
import { AttrType } from '../src/api/generated/attribute_pb';
import {
  SEED_ATTRIBUTE,
  SEED_BRAND,
  SEED_CATEGORY,
  SEED_DEPARTMENT,
  type SeedAttribute,
  type SeedCategory,
  type SeedNamed,
  localized as n,
} from './catalogue_seed_ids';

// The lookups the stand-in serves: the entities the demo products refer to, and more of each so
// that searches, the 20-brand page and the paged department list have something to show.

export interface LookupAttribute extends SeedAttribute {
  readonly attrType: AttrType;
}

/** Attributes without predefined values take typed text; the others are chosen from a list. */
function typed(attribute: SeedAttribute, attrType?: AttrType): LookupAttribute {
  // No values means INPUT and at least one means SELECT: Engraving has an empty list and becomes
  // INPUT.
  const fallback = attribute.values.length === 0 ? AttrType.INPUT : AttrType.SELECT;
  // An explicit type wins over the fallback. Certification has four values and would become
  // SELECT, but passes MULTIPLE_SELECT.
  return { ...attribute, attrType: attrType ?? fallback };
}

/**
 * Ids are written by hand here, for attributes and their values alike, so a new row needs ids that
 * no other row uses.
 */
export const lookupAttributes: readonly LookupAttribute[] = [
  ...Object.values(SEED_ATTRIBUTE).map((a) => typed(a)),
  // A spec attribute typed by hand: never offered as a variant option.
  typed({ id: 6008n, ref: 'ATTR-ENGRAVING', name: n('Engraving', '刻字'), sale: true, values: [] }),
  typed(
    {
      id: 6009n,
      ref: 'ATTR-CERT',
      name: n('Certification', '认证'),
      sale: false,
      values: [
        { id: 6901n, ref: 'ce', name: n('CE', 'CE') },
        { id: 6902n, ref: 'rohs', name: n('RoHS', 'RoHS') },
        { id: 6903n, ref: 'fda', name: n('FDA food contact', 'FDA 食品接触') },
        { id: 6904n, ref: 'ccc', name: n('CCC', '3C 认证') },
      ],
    },
    AttrType.MULTIPLE_SELECT,
  ),
  typed({
    id: 6010n,
    ref: 'ATTR-CARE',
    name: n('Care instructions', '保养说明'),
    sale: false,
    values: [],
  }),
];

/**
 * The 18 extra brands get ids by position, 3101n for the first up to 3118n for the last. Inserting
 * a row in the middle shifts the ids after it, so new brands belong at the end. The range must
 * stay below 3901n, where LookupStore starts numbering the brands it creates.
 */
export const lookupBrands: readonly SeedNamed[] = [
  ...Object.values(SEED_BRAND),
  ...(
    [
      ['BR-HARBOR', 'Harbor & Co.', '港湾'],
      ['BR-SILKROAD', 'Silk Road Textiles', '丝路纺织'],
      ['BR-REDPINE', 'Red Pine', '红松'],
      ['BR-JADE', 'Jade Garden', '玉园'],
      ['BR-ORBIT', 'Orbit Electric', '环宇电气'],
      ['BR-KESTREL', 'Kestrel Outdoor', '隼户外'],
      ['BR-MAPLE', 'Maple Craft', '枫艺'],
      ['BR-BAMBOO', 'Bamboo Leaf', '竹叶'],
      ['BR-ATLAS', 'Atlas Industrial', '阿特拉斯工业'],
      ['BR-CORAL', 'Coral Bay', '珊瑚湾'],
      ['BR-SUMMIT', 'Summit Gear', '峰顶装备'],
      ['BR-RIVER', 'River Stone', '溪石'],
      ['BR-FALCON', 'Falcon Optics', '猎鹰光学'],
      ['BR-MEADOW', 'Meadow Farm', '牧场'],
      ['BR-CEDAR', 'Cedar & Oak', '雪松橡木'],
      ['BR-LOTUS', 'Lotus Ceramics', '莲花陶瓷'],
      ['BR-POLAR', 'Polar Cold Chain', '极地冷链'],
      ['BR-AURORA', 'Aurora Lighting', '极光照明'],
    ] as const
  ).map(([ref, en, zh], i) => ({ id: 3101n + BigInt(i), ref, name: n(en, zh) })),
];

/**
 * A parentId of 0n marks a top-level tag, such as Gifts; the others name their parent, and tags
 * have two levels only. Ids stay below 4901n, the first one LookupStore hands out. The tag test
 * lists the exact children of the kitchen tag, so another child there changes its expected result.
 */
export const lookupCategories: readonly SeedCategory[] = [
  ...Object.values(SEED_CATEGORY),
  { id: 4013n, parentId: 4001n, ref: 'CAT-CUTLERY', name: n('Cutlery', '餐具') },
  { id: 4023n, parentId: 4002n, ref: 'CAT-KNITWEAR', name: n('Knitwear', '针织') },
  { id: 4032n, parentId: 4003n, ref: 'CAT-LEDSTRIP', name: n('LED strips', 'LED 灯带') },
  { id: 4042n, parentId: 4004n, ref: 'CAT-FASTENERS', name: n('Fasteners', '紧固件') },
  { id: 4005n, parentId: 0n, ref: 'CAT-GIFTS', name: n('Gifts', '礼品') },
];

// Sectors of the platform's department list, each with the same kinds of sub-departments.
const sectors: readonly (readonly [string, string, string])[] = [
  ['AGR', 'Agriculture', '农业'],
  ['APP', 'Apparel', '服装'],
  ['AUT', 'Automotive', '汽车'],
  ['BAG', 'Bags & Luggage', '箱包'],
  ['BEA', 'Beauty', '美妆'],
  ['BLD', 'Building Materials', '建材'],
  ['CHE', 'Chemicals', '化工'],
  ['CON', 'Consumer Electronics', '消费电子'],
  ['ELE', 'Electrical Equipment', '电气设备'],
  ['ENE', 'Energy', '能源'],
  ['ENV', 'Environmental', '环保'],
  ['FAB', 'Fabrics', '面料'],
  ['FUR', 'Furniture', '家具'],
  ['GIF', 'Gifts & Crafts', '礼品工艺'],
  ['HEA', 'Health Care', '医疗保健'],
  ['HOM', 'Home Appliances', '家用电器'],
  ['HWR', 'Hardware', '五金'],
  ['JEW', 'Jewellery', '珠宝'],
  ['KIT', 'Kitchenware', '厨具'],
  ['LAB', 'Laboratory', '实验室'],
  ['LIG', 'Lighting', '照明'],
  ['MAC', 'Machinery', '机械'],
  ['MET', 'Metals', '金属'],
  ['OFF', 'Office Supplies', '办公'],
  ['PAC', 'Packaging', '包装'],
  ['PET', 'Pet Supplies', '宠物用品'],
  ['PLA', 'Plastics & Rubber', '塑料橡胶'],
  ['PRI', 'Printing', '印刷'],
  ['SEC', 'Security', '安防'],
  ['SHO', 'Shoes', '鞋类'],
  ['SPO', 'Sports', '运动'],
  ['TEL', 'Telecoms', '通信'],
  ['TOO', 'Tools', '工具'],
  ['TOY', 'Toys', '玩具'],
];

/**
 * Each sector is combined with each of these 8 kinds, so 34 sectors give 272 departments. The id
 * is 5101n plus sector index * 8 plus kind index: Apparel (1) with Equipment (2) gets 5101 + 10 =
 * 5111, ref APP-03. Adding or removing a kind therefore renumbers nearly every generated
 * department.
 */
const kinds: readonly (readonly [string, string])[] = [
  ['Accessories', '配件'],
  ['Components', '零部件'],
  ['Equipment', '设备'],
  ['Supplies', '耗材'],
  ['Materials', '原材料'],
  ['Packaging', '包装'],
  ['Spare Parts', '备件'],
  ['Services', '服务'],
];

/** The platform's public departments: the demo products' ones first, then every sector's. */
export const lookupDepartments: readonly SeedNamed[] = [
  ...Object.values(SEED_DEPARTMENT),
  ...sectors.flatMap(([code, en, zh], s) =>
    kinds.map(([kindEn, kindZh], k) => ({
      id: 5101n + BigInt(s * kinds.length + k),
      ref: `${code}-${String(k + 1).padStart(2, '0')}`,
      name: n(`${en} ${kindEn}`, `${zh}${kindZh}`),
    })),
  ),
];
