/*
 * Builds protobuf reply messages from stored SPUs, SKUs and prices, choosing one language for the
 * names and labels. The public methods assemble whole messages, while private helpers resolve ids
 * to names, wrap enums and flags, and gather the fields that the light and full forms share.
 * Lookups go to the tenant's store, the seed tables or the document store, and the code here only
 * reads from them. An id that resolves to nothing mostly leads to an unset field, a skipped entry
 * or an empty text rather than an error.
 */
import { create } from '@bufbuild/protobuf';

import { AttributeSchema } from '../src/api/generated/attribute_pb';
import { AttributeValueSchema } from '../src/api/generated/attribute_value_pb';
import { BrandLightSchema } from '../src/api/generated/brand_pb';
import { CategoryLightSchema } from '../src/api/generated/category_pb';
import {
  BarcodeTypeValueSchema,
  BoolValueSchema,
  Currency,
  CurrencyValueSchema,
  DimensionUnitValueSchema,
  ModelLightSchema,
  ModelSchema,
  PriceLevelLightSchema,
  PriceScopeValueSchema,
  PricingMode,
  PricingModeValueSchema,
  ProductEventValueSchema,
  ProductPriceLightSchema,
  ProductPriceTierLightSchema,
  ProductStatus,
  ProductStatusValueSchema,
  SpecModeValueSchema,
  WeightUnitValueSchema,
  type PriceLevelLight,
  type ProductEvent,
  type ProductPriceLight,
} from '../src/api/generated/common_pb';
import { DepartmentLightSchema } from '../src/api/generated/department_pb';
import {
  PriceEntryModeValueSchema,
  ProductPriceSchema,
  ProductPriceTierSchema,
  type ProductPrice,
} from '../src/api/generated/price_pb';
import {
  ProductAttrValueSchema,
  ProductLightSchema,
  ProductSchema,
  type Product,
  type ProductLight,
} from '../src/api/generated/product_pb';
import {
  SaleAttrSchema,
  SaleAttrValueSchema,
  SkuAttrValueSchema,
  SpuAttrValueSchema,
  SpuLightSchema,
  SpuPriceRangeSchema,
  SpuSchema,
  type Spu,
  type SpuLight,
  type SpuPriceRange,
} from '../src/api/generated/spu_pb';
import {
  defaultLevel,
  eventsFor,
  PRICE_LEVELS,
  type PriceLevel,
  type StoredAttrValue,
  type StoredPrice,
  type StoredSku,
  type StoredSpu,
  type TenantCatalogue,
} from './catalogue';
import { SEED_BRAND, SEED_CATEGORY, SEED_DEPARTMENT, type SeedNamed } from './catalogue_seed_ids';
import type { DocumentStore } from './documents';
import type { Language, Localized } from './language';
import { documentMessage } from './routes/documents';

// Turns the stored catalogue into the wire messages of the replies, in the request's language.

const statusLabels: Record<ProductStatus, Localized> = {
  [ProductStatus.UNSPECIFIED]: { en: 'Unknown', zh: '未知' },
  [ProductStatus.DRAFT]: { en: 'Draft', zh: '草稿' },
  [ProductStatus.UNLISTED]: { en: 'Unlisted', zh: '已下架' },
  [ProductStatus.LISTED]: { en: 'Listed', zh: '已上架' },
  [ProductStatus.ARCHIVED]: { en: 'Archived', zh: '已归档' },
};

/**
 * Keyed by the numeric event value, so the compiler does not notice a missing row. Each event that
 * eventsFor can return needs one, because events() asserts that the label exists.
 */
const eventLabels: Record<number, Localized> = {
  2: { en: 'Publish', zh: '上架' },
  3: { en: 'Unpublish', zh: '下架' },
  4: { en: 'Archive', zh: '归档' },
  5: { en: 'Unarchive', zh: '取消归档' },
};

/**
 * Needs a row for each currency code that a price level can have, as currency() indexes it without
 * a fallback.
 */
const currencies = {
  EUR: { value: Currency.EUR, label: { en: 'Euro', zh: '欧元' }, symbol: '€' },
  CNY: { value: Currency.CNY, label: { en: 'Chinese yuan', zh: '人民币' }, symbol: '¥' },
} as const;

/**
 * Gives undefined both for 0n, which stands for "not set", and for an id the table lacks. For
 * example, 4011n in SEED_CATEGORY gives the cookware entry.
 */
const find = (table: Record<string, SeedNamed>, id: bigint) =>
  id === 0n ? undefined : Object.values(table).find((e) => e.id === id);

/**
 * An instance is bound to one tenant's catalogue and one language. It caches no messages, so each
 * call reflects the store as it is at that moment.
 */
export class CatalogueWire {
  constructor(
    private readonly store: TenantCatalogue,
    private readonly documents: DocumentStore,
    private readonly lang: Language,
  ) {}

  private t(text: Localized): string {
    return text[this.lang];
  }

  private modelLight(id: bigint) {
    return create(ModelLightSchema, { id });
  }

  /**
   * The label table is a Record over the whole enum, so a new status fails to compile until it has
   * a label.
   */
  status(status: ProductStatus) {
    return create(ProductStatusValueSchema, { value: status, label: this.t(statusLabels[status]) });
  }

  /**
   * Depends on the status alone, so an SPU and a SKU in the same status offer the same events.
   */
  private events(status: ProductStatus) {
    return eventsFor(status).map((e: ProductEvent) =>
      create(ProductEventValueSchema, { value: e, label: this.t(eventLabels[e]!) }),
    );
  }

  private currency(code: PriceLevel['currency']) {
    const c = currencies[code];
    return create(CurrencyValueSchema, {
      value: c.value,
      label: this.t(c.label),
      symbol: c.symbol,
    });
  }

  /**
   * The wrapper message lets a reader tell an explicit false from a field that was not set.
   */
  private bool(value: boolean) {
    return create(BoolValueSchema, { value });
  }

  /**
   * Keeps the order of the ids and drops those without a document, so the result can be shorter
   * than the input.
   */
  private docs(ids: readonly bigint[]) {
    return ids.flatMap((id) => {
      const doc = this.documents.getById(id);
      return doc ? [documentMessage(doc)] : [];
    });
  }

  /**
   * Takes any object with these four ids; the callers pass an SPU. Each id is resolved on its own,
   * and the two category levels are not checked against each other's parentId. A brandId of 3002n
   * gives Northwind, while 0n leaves the brand unset.
   */
  private entities(e: {
    brandId: bigint;
    departmentId: bigint;
    level1CategoryId: bigint;
    level2CategoryId: bigint;
  }) {
    const brand = find(SEED_BRAND, e.brandId);
    const department = find(SEED_DEPARTMENT, e.departmentId);
    const level1 = find(SEED_CATEGORY, e.level1CategoryId);
    const level2 = find(SEED_CATEGORY, e.level2CategoryId);
    // The cast to never turns off checking of the fields, since the compiler cannot match them to
    // a generic schema. Any schema added here must therefore have both `model` and `name`. The
    // department is built separately because it also carries a ref.
    const light = <S extends typeof BrandLightSchema | typeof CategoryLightSchema>(
      schema: S,
      seed: SeedNamed | undefined,
    ) =>
      seed === undefined
        ? undefined
        : create(schema, { model: this.modelLight(seed.id), name: this.t(seed.name) } as never);
    return {
      brand: light(BrandLightSchema, brand),
      department:
        department === undefined
          ? undefined
          : create(DepartmentLightSchema, {
              model: this.modelLight(department.id),
              ref: department.ref,
              name: this.t(department.name),
            }),
      level1Category: light(CategoryLightSchema, level1),
      level2Category: light(CategoryLightSchema, level2),
    };
  }

  /**
   * An attribute the store cannot name still gives a message, with an empty name, so one
   * unresolved id does not fail the whole reply.
   */
  private attribute(attrId: bigint) {
    return create(AttributeSchema, {
      model: create(ModelSchema, { id: attrId }),
      ref: this.store.attributeRef(attrId),
      name: this.t(this.store.attributeName(attrId) ?? { en: '', zh: '' }),
    });
  }

  private attributeValue(attrId: bigint, valueId: bigint) {
    return create(AttributeValueSchema, {
      model: create(ModelSchema, { id: valueId }),
      value: this.t(this.store.valueName(attrId, valueId) ?? { en: '', zh: '' }),
    });
  }

  /**
   * A valueId of 0n marks a value without a predefined entry: attrValue is left out and the text
   * in attrValueInput has to speak for it. The input is sent in both cases.
   */
  private attrValues<S extends typeof SpuAttrValueSchema | typeof ProductAttrValueSchema>(
    schema: S,
    values: readonly StoredAttrValue[],
  ) {
    return values.map((v) =>
      create(schema, {
        attr: this.attribute(v.attrId),
        ...(v.valueId === 0n ? {} : { attrValue: this.attributeValue(v.attrId, v.valueId) }),
        attrValueInput: v.input,
      } as never),
    );
  }

  /**
   * The sort order is the level's position in PRICE_LEVELS, so the first gets 0. indexOf compares
   * by identity, so pass the object from that list; an equal copy would give -1.
   */
  level(level: PriceLevel): PriceLevelLight {
    return create(PriceLevelLightSchema, {
      model: this.modelLight(level.id),
      ref: level.ref,
      name: this.t(level.name),
      currency: this.currency(level.currency),
      isActive: this.bool(true),
      isDefault: this.bool(level.isDefault),
      sortOrder: PRICE_LEVELS.indexOf(level),
    });
  }

  /**
   * Spread into both the light and the full SPU, so a field added here has to exist under the same
   * name in both schemas.
   */
  private spuShared(spu: StoredSpu) {
    return {
      ref: spu.ref,
      name: this.t(spu.name),
      description: this.t(spu.description),
      spuAttrValues: this.attrValues(SpuAttrValueSchema, spu.attrValues),
      status: this.status(spu.status),
      availableEvents: this.events(spu.status),
      specMode: create(SpecModeValueSchema, { value: spu.specMode }),
      ...this.entities(spu),
      publicListed: this.bool(spu.publicListed),
      documents: this.docs(spu.documentIds),
      priceScope: create(PriceScopeValueSchema, { value: spu.priceScope }),
    };
  }

  /**
   * Gives one range per price level that has a price, in the order of PRICE_LEVELS. SKUs priced
   * 12, 9 and 15 at a level give 9 to 15; tier prices do not count. The early return matters,
   * because Math.min of no amounts is Infinity.
   */
  private ranges(skus: readonly StoredSku[]): SpuPriceRange[] {
    return PRICE_LEVELS.flatMap((level) => {
      const prices = skus.flatMap((s) => s.prices.filter((p) => p.levelId === level.id));
      if (prices.length === 0) return [];
      const amounts = prices.map((p) => p.price);
      return [
        create(SpuPriceRangeSchema, {
          minAmount: Math.min(...amounts),
          maxAmount: Math.max(...amounts),
          currency: this.currency(level.currency),
        }),
      ];
    });
  }

  /**
   * Counts and stock are worked out from the SKUs on each call. Stock adds up all of them,
   * whatever their status, and must come to a whole number because BigInt throws on a fraction.
   * The single priceRange is that of the first level with prices, which need not be the first
   * level. Without SKUs the counts and stock are 0 and there is no range.
   */
  spuLight(spu: StoredSpu): SpuLight {
    const skus = this.store.skusOf(spu.id);
    const ranges = this.ranges(skus);
    return create(SpuLightSchema, {
      model: this.modelLight(spu.id),
      ...this.spuShared(spu),
      skuCount: skus.length,
      listedSkuCount: skus.filter((s) => s.status === ProductStatus.LISTED).length,
      stock: BigInt(skus.reduce((sum, s) => sum + s.stock, 0)),
      ...(ranges[0] === undefined ? {} : { priceRange: ranges[0] }),
      priceRanges: ranges,
    });
  }

  /**
   * Sort orders are array positions from 0, so the stored order of axes and values is what clients
   * see. A value's image is left unset when its documentId is 0n or the document is not found.
   */
  spu(spu: StoredSpu): Spu {
    return create(SpuSchema, {
      model: create(ModelSchema, { id: spu.id }),
      ...this.spuShared(spu),
      saleAttrs: spu.axes.map((axis, i) =>
        create(SaleAttrSchema, {
          attr: this.attribute(axis.attrId),
          sortOrder: i,
          values: axis.values.map((v, j) =>
            create(SaleAttrValueSchema, {
              attrValue: this.attributeValue(axis.attrId, v.valueId),
              sortOrder: j,
              ...(v.documentId === 0n ? {} : { document: this.docs([v.documentId])[0] }),
            }),
          ),
        }),
      ),
    });
  }

  /**
   * The description, brand, department, categories and publicListed come from the parent SPU, not
   * the SKU. If the parent is not found, they become an empty text, unset fields and false. A null
   * stock threshold is left out, which keeps it distinct from a threshold of 0.
   */
  private skuFields(sku: StoredSku) {
    const spu = this.store.spus.get(sku.spuId);
    return {
      ref: sku.ref,
      barcodeType: create(BarcodeTypeValueSchema, { value: sku.barcodeType }),
      barcode: sku.barcode,
      name: this.t(sku.name),
      description: spu === undefined ? '' : this.t(spu.description),
      purchasable: this.bool(sku.purchasable),
      salable: this.bool(sku.salable),
      status: this.status(sku.status),
      availableEvents: this.events(sku.status),
      length: sku.length,
      width: sku.width,
      height: sku.height,
      dimensionUnit: create(DimensionUnitValueSchema, { value: sku.dimensionUnit }),
      volume: sku.volume,
      weight: sku.weight,
      weightUnit: create(WeightUnitValueSchema, { value: sku.weightUnit }),
      area: sku.area,
      stock: BigInt(sku.stock),
      ...(sku.minStockAlert === null ? {} : { minStockAlert: BigInt(sku.minStockAlert) }),
      ...(sku.optimalStock === null ? {} : { optimalStock: BigInt(sku.optimalStock) }),
      ...(spu === undefined ? {} : this.entities(spu)),
      documents: this.docs(sku.documentIds),
      publicListed: this.bool(spu?.publicListed ?? false),
      attrValues: this.attrValues(ProductAttrValueSchema, sku.attrValues),
    };
  }

  /**
   * Adds the SKU's own position on the sale axes, one attribute and value pair per coordinate,
   * such as color 6002n's sibling 6001n with value 6102n for blue.
   */
  productLight(sku: StoredSku): ProductLight {
    return create(ProductLightSchema, {
      model: this.modelLight(sku.id),
      ...this.skuFields(sku),
      saleAttrValues: sku.coords.map((c) =>
        create(SkuAttrValueSchema, {
          attr: this.attribute(c.attrId),
          attrValue: this.attributeValue(c.attrId, c.valueId),
        }),
      ),
    });
  }

  /**
   * Embeds the parent in its light form, which goes through all SKUs of that SPU again for the
   * counts and price ranges.
   */
  product(sku: StoredSku): Product {
    const spu = this.store.spus.get(sku.spuId);
    return create(ProductSchema, {
      model: create(ModelSchema, { id: sku.id }),
      ...this.skuFields(sku),
      ...(spu === undefined ? {} : { spu: this.spuLight(spu) }),
    });
  }

  /** The SKU's price at the default level, as list rows carry it. */
  defaultPrice(sku: StoredSku): ProductPriceLight | undefined {
    // Without a price at the default level the result is undefined; another level's price is not
    // used in its place.
    const p = sku.prices.find((x) => x.levelId === defaultLevel.id);
    if (p === undefined) return undefined;
    return create(ProductPriceLightSchema, {
      netPrice: p.price,
      grossPrice: p.price,
      currency: this.currency(defaultLevel.currency),
      pricingMode: create(PricingModeValueSchema, { value: p.pricingMode }),
      tiers: p.tiers.map((tier) =>
        create(ProductPriceTierLightSchema, {
          minQty: BigInt(tier.minQty),
          grossPrice: tier.price,
          netPrice: tier.price,
        }),
      ),
      minOrderQty: BigInt(p.minOrderQty),
      entryMode: p.entryMode,
      priceLevelId: p.levelId,
    });
  }

  /**
   * The id is derived, not stored: the SKU id times ten plus the last digit of the level id. SKU
   * 812n at level 7002n gives 8122n. Ids stay distinct only while no two levels share a last
   * digit.
   */
  price(sku: StoredSku, p: StoredPrice): ProductPrice {
    // A price with an unknown level is shown under the default level and its currency, though the
    // id above still uses the stored levelId.
    const level = PRICE_LEVELS.find((x) => x.id === p.levelId) ?? defaultLevel;
    const spu = this.store.spus.get(sku.spuId);
    return create(ProductPriceSchema, {
      model: create(ModelSchema, { id: sku.id * 10n + (p.levelId % 10n) }),
      priceLevel: this.level(level),
      price: p.price,
      currency: this.currency(level.currency),
      entryMode: create(PriceEntryModeValueSchema, { value: p.entryMode }),
      netPrice: p.price,
      grossPrice: p.price,
      pricingMode: create(PricingModeValueSchema, { value: p.pricingMode }),
      tiers:
        p.pricingMode === PricingMode.TIERED
          ? p.tiers.map((tier) =>
              create(ProductPriceTierSchema, {
                minQty: BigInt(tier.minQty),
                price: tier.price,
                netPrice: tier.price,
                grossPrice: tier.price,
              }),
            )
          : [],
      minOrderQty: BigInt(p.minOrderQty),
      ...(spu === undefined
        ? {}
        : { priceScope: create(PriceScopeValueSchema, { value: spu.priceScope }) }),
    });
  }
}
