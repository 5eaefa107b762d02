import {
  BarcodeType,
  BarcodeTypeSchema,
  ProductEvent,
  ProductEventSchema,
  SpecMode,
} from '../../api/generated/common_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { SkuView, SpuView } from '../../models/spu_view';
import { num } from '../../utils/number_text';
import { currentSkuId } from '../../widgets/catalogue/sku_picker_bar';

// The product detail screen's rules, apart from the views so they are tested without rendering.

/** The events a user can pick: every one the server allows except the unspecified one. */
export function pickableEvents(events: readonly ProductEvent[]): readonly ProductEvent[] {
  return events.filter((e) => e !== ProductEvent.UNSPECIFIED);
}

/** The event's wire name ("PRODUCT_EVENT_PUBLISH"), which the sheets' row keys carry. */
export function eventKeyName(event: ProductEvent): string {
  return ProductEventSchema.values.find((v) => v.number === event)?.name ?? String(event);
}

/** The SKU the price board shows: the chosen one while it is listed, else the first; none without SKUs. */
export function currentSku(skus: readonly SkuView[], selectedId: bigint | null): SkuView | null {
  const id = currentSkuId(skus, selectedId);
  return skus.find((s) => s.id === id) ?? null;
}

/**
 * A SKU's name on screen: the names of its sale-attribute values joined by " / ", else its own
 * name, else its code.
 */
export function comboLabel(spu: SpuView, sku: SkuView): string {
  const names: string[] = [];
  for (const coord of sku.coords) {
    for (const axis of spu.saleAxes) {
      if (axis.attrId !== coord.attrId) continue;
      for (const value of axis.values) if (value.valueId === coord.valueId) names.push(value.name);
    }
  }
  if (names.length > 0) return names.join(' / ');
  return sku.name !== '' ? sku.name : sku.ref;
}

/** The SKU row's second line: code, barcode and stock, the empty ones left out. */
export function skuSubtitle(t: AppLocalizations, sku: SkuView): string {
  const parts = [sku.ref, sku.barcode].filter((p) => p !== '');
  parts.push(fillText(t.productDetailStock, { stock: sku.stock.toString() }));
  return parts.join('  ·  ');
}

/** Whether the SKU list offers batch changes: some SKU can move through an event. */
export function hasSkuEvents(skus: readonly SkuView[]): boolean {
  return skus.some((s) => pickableEvents(s.availableEvents).length > 0);
}

export interface LabelRow {
  readonly label: string;
  readonly value: string;
  /** The row's key, for tests and screen readers. */
  readonly key: string;
}

function barcodeTypeText(type: BarcodeType): string {
  if (type === BarcodeType.UNSPECIFIED) return '';
  const name = BarcodeTypeSchema.values.find((v) => v.number === type)?.name ?? String(type);
  return name.replace('BARCODE_TYPE_', '');
}

/** The "Basic info" rows in their order; rows with an empty value are left out. */
export function basicInfoRows(
  t: AppLocalizations,
  spu: SpuView,
  sku: SkuView | null,
): readonly LabelRow[] {
  const variant = spu.specMode === SpecMode.VARIANT;
  const rows: LabelRow[] = [
    { key: 'ref', label: t.productDetailProductCode, value: spu.ref },
    {
      key: 'specMode',
      label: t.productDetailSpecMode,
      value: variant ? t.productDetailSpecModeVariant : t.productDetailSpecModeSingle,
    },
  ];
  if (!variant && sku !== null) {
    rows.push(
      {
        key: 'skuRef',
        label: t.productDetailVariantCode,
        value: sku.ref !== spu.ref ? sku.ref : '',
      },
      { key: 'barcode', label: t.productDetailBarcode, value: sku.barcode },
      {
        key: 'barcodeType',
        label: t.productDetailBarcodeType,
        value: barcodeTypeText(sku.barcodeType),
      },
    );
  }
  rows.push(
    { key: 'brand', label: t.productDetailBrand, value: spu.brandName },
    { key: 'tag1', label: t.productDetailTagLevel1, value: spu.level1CategoryName },
    { key: 'tag2', label: t.productDetailTagLevel2, value: spu.level2CategoryName },
    {
      key: 'publicListed',
      label: t.productDetailPublicListing,
      value: spu.publicListed ? t.productDetailYes : t.productDetailNo,
    },
    { key: 'description', label: t.productDetailDescription, value: spu.description },
  );
  return rows.filter((r) => r.value !== '');
}

/** The measures of a single-variant SKU by the number text rule; zero ones are left out. */
export function dimensionRows(t: AppLocalizations, sku: SkuView): readonly LabelRow[] {
  const rows: LabelRow[] = [
    { key: 'length', label: t.productDetailLength, value: num(sku.length) },
    { key: 'width', label: t.productDetailWidth, value: num(sku.width) },
    { key: 'height', label: t.productDetailHeight, value: num(sku.height) },
    { key: 'weight', label: t.productDetailWeight, value: num(sku.weight) },
  ];
  return rows.filter((r) => r.value !== '');
}

/** The name the delete dialog asks about. */
export function spuDisplayName(spu: SpuView): string {
  return spu.name !== '' ? spu.name : spu.ref;
}

export type SkuBatchPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'mixed' }
  | {
      readonly kind: 'offer';
      readonly ids: readonly bigint[];
      readonly events: readonly ProductEvent[];
    };

/**
 * A batch over the selected SKUs, in list order: all of one status, offered the events the first
 * of them allows.
 */
export function skuBatchPlan(
  skus: readonly SkuView[],
  selected: ReadonlySet<bigint>,
): SkuBatchPlan {
  const picked = skus.filter((s) => selected.has(s.id));
  const first = picked[0];
  if (first === undefined) return { kind: 'none' };
  if (picked.some((s) => s.status !== first.status)) return { kind: 'mixed' };
  const events = pickableEvents(first.availableEvents);
  if (events.length === 0) return { kind: 'none' };
  return { kind: 'offer', ids: picked.map((s) => s.id), events };
}
