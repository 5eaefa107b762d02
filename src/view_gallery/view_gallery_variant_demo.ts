/*
 * Builds a fixed product, its variants and a price level in memory, without any request. The ids
 * tie it together: an axis lists value ids, a variant carries pairs of axis id and value id, and
 * the label function joins the two. Texts are picked for one language when the data is built, so a
 * language change needs a new call.
 */
import {
  AreaUnit,
  DimensionUnit,
  PriceScope,
  ProductStatus,
  SpecMode,
  VolumeUnit,
  WeightUnit,
} from '../api/generated/common_pb';
import {
  PriceLevelView,
  ProductPriceListView,
  ProductPriceTierView,
} from '../models/product_price_view';
import {
  SaleAxisValueView,
  SaleAxisView,
  SkuCoord,
  SkuView,
  SpuView,
  type SkuViewFields,
} from '../models/spu_view';

// A saved multi-variant product for the gallery's variant editors: a tote bag in three colours
// and three sizes, as the stand-in's colour and size attributes name them. Five variants are
// saved (one with a tiered price) and one white bag no longer matches any combination.

const colour = 6001n;
const size = 6002n;

type Named = Readonly<Record<'en' | 'zh', string>>;
/**
 * Takes English first, then Chinese.
 */
const n = (en: string, zh: string): Named => ({ en, zh });

const names = {
  product: n('Canvas tote bag', '帆布托特包'),
  colour: n('Color', '颜色'),
  size: n('Size', '尺码'),
  level: n('Retail', '零售价'),
  currency: n('CNY', '人民币'),
};

/**
 * Value ids paired with names. The white variant below uses 6104n, which must stay out of this
 * list for it to count as unmatched.
 */
const colours: readonly [bigint, Named][] = [
  [6101n, n('Red', '红色')],
  [6102n, n('Blue', '蓝色')],
  [6103n, n('Black', '黑色')],
];
const sizes: readonly [bigint, Named][] = [
  [6202n, n('S', 'S')],
  [6203n, n('M', 'M')],
  [6204n, n('L', 'L')],
];

type Lang = keyof Named;

/**
 * Fills a whole variant with neutral defaults, then spreads the given fields last so that they
 * win: TOTE-RED-S passes a stock of 24n, which replaces 0n. The coords are pairs of axis id and
 * value id, in that order.
 */
function sku(
  id: bigint,
  ref: string,
  coords: readonly [bigint, bigint][],
  fields: Partial<SkuViewFields>,
): SkuView {
  return new SkuView({
    id,
    ref,
    name: '',
    barcode: '',
    barcodeType: 0,
    status: ProductStatus.LISTED,
    statusLabel: '',
    availableEvents: [],
    coords: coords.map(([a, v]) => new SkuCoord(a, v)),
    stock: 0n,
    minStockAlert: null,
    optimalStock: null,
    length: 0,
    width: 0,
    height: 0,
    weight: 0,
    volume: 0,
    area: 0,
    dimensionUnit: DimensionUnit.UNSPECIFIED,
    weightUnit: WeightUnit.UNSPECIFIED,
    volumeUnit: VolumeUnit.UNSPECIFIED,
    areaUnit: AreaUnit.UNSPECIFIED,
    images: [],
    attrValues: [],
    price: null,
    ...fields,
  });
}

/**
 * A price without tiers: the flag is false and the list empty. TOTE-BLUE-M is built by hand
 * instead, with 45 from quantity 1 and 41 from 50.
 */
const flat = (price: number) => new ProductPriceListView(price, false, []);

/** The demo product and its saved variants, named in the given language. */
export function variantDemo(langCode: string): {
  spu: SpuView;
  skus: SkuView[];
  level: PriceLevelView;
} {
  // Only the exact code "zh" selects Chinese; any other, "zh-TW" included, falls back to English.
  const lang: Lang = langCode === 'zh' ? 'zh' : 'en';
  const axis = (id: bigint, name: Named, values: readonly [bigint, Named][]) =>
    new SaleAxisView(
      id,
      name[lang],
      values.map(([valueId, value]) => new SaleAxisValueView(valueId, value[lang], 0n)),
    );
  // The two counts are written by hand and cover the six variants listed below, the white one
  // included, so they need changing along with that list.
  const spu = new SpuView({
    id: 9001n,
    ref: 'TOTE',
    name: names.product[lang],
    description: '',
    status: ProductStatus.LISTED,
    statusLabel: '',
    specMode: SpecMode.VARIANT,
    availableEvents: [],
    images: [],
    brandId: 0n,
    brandName: '',
    departmentId: 0n,
    departmentName: '',
    level1CategoryId: 0n,
    level1CategoryName: '',
    level2CategoryId: 0n,
    level2CategoryName: '',
    publicListed: true,
    skuCount: 6,
    listedSkuCount: 6,
    priceRange: null,
    priceRanges: [],
    priceScope: PriceScope.SKU,
    saleAxes: [axis(colour, names.colour, colours), axis(size, names.size, sizes)],
    attrValues: [],
  });
  // Three colours by three sizes give nine combinations. Five are saved here, which leaves red L,
  // blue L, black S and black M without a variant.
  const skus = [
    sku(
      9101n,
      'TOTE-RED-S',
      [
        [colour, 6101n],
        [size, 6202n],
      ],
      {
        stock: 24n,
        price: flat(39),
        minStockAlert: 5n,
        optimalStock: 40n,
      },
    ),
    sku(
      9102n,
      'TOTE-RED-M',
      [
        [colour, 6101n],
        [size, 6203n],
      ],
      { stock: 12n, price: flat(42.5) },
    ),
    sku(
      9103n,
      'TOTE-BLUE-S',
      [
        [colour, 6102n],
        [size, 6202n],
      ],
      { stock: 0n, price: flat(39) },
    ),
    sku(
      9104n,
      'TOTE-BLUE-M',
      [
        [colour, 6102n],
        [size, 6203n],
      ],
      {
        stock: 80n,
        price: new ProductPriceListView(45, true, [
          new ProductPriceTierView(1, 45),
          new ProductPriceTierView(50, 41),
        ]),
      },
    ),
    sku(
      9105n,
      'TOTE-BLACK-L',
      [
        [colour, 6103n],
        [size, 6204n],
      ],
      { stock: 7n, price: flat(48) },
    ),
    // White is no longer a value of the colour axis.
    sku(
      9106n,
      'TOTE-WHITE-M',
      [
        [colour, 6104n],
        [size, 6203n],
      ],
      { stock: 3n, price: flat(42) },
    ),
  ];
  const level = new PriceLevelView(1n, 'RETAIL', names.level[lang], names.currency[lang], true);
  return { spu, skus, level };
}

/** A variant's chip label: its values on the product's axes, or its code when one is gone. */
export function demoSkuLabel(spu: SpuView, view: SkuView): string {
  // Walks the product's axes, not the variant's coords, so the parts come in axis order. A missing
  // coord or an unknown value id yields undefined. Bigint ids compare by value with strict
  // equality.
  const parts = spu.saleAxes.map((axis) => {
    const coord = view.coords.find((c) => c.attrId === axis.attrId);
    return axis.values.find((v) => v.valueId === coord?.valueId)?.name;
  });
  // TOTE-BLUE-M becomes "Blue / M" in English. TOTE-WHITE-M has no name for its colour, so the
  // whole label falls back to its code instead of showing half a name.
  return parts.every((name) => name !== undefined) ? parts.join(' / ') : view.ref;
}
