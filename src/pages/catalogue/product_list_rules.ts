import type { ProductEvent, ProductStatus } from '../../api/generated/common_pb';
import { SpecMode } from '../../api/generated/common_pb';
import type { Category } from '../../api/generated/category_pb';
import { fillText } from '../../l10n/fill_text';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { SpuView } from '../../models/spu_view';
import { fmtPrice } from '../../utils/number_text';

// The product list's rules, free of views and services.

/** How many rows of the chosen status the list fills itself up to before it waits for a scroll. */
export const statusFillRows = 10;

export const categoryIdOf = (category: Category): bigint => category.model?.id ?? 0n;

/** Tags by lower-cased name, code unit by code unit, then by id: one order in both languages. */
export function sortedCategories(categories: readonly Category[]): Category[] {
  return [...categories].sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    if (x !== y) return x < y ? -1 : 1;
    const i = categoryIdOf(a);
    const j = categoryIdOf(b);
    return i === j ? 0 : i < j ? -1 : 1;
  });
}

/** The sorted second-level tags under the chosen first-level one; none without a choice. */
export function level2Categories(roots: readonly Category[], level1Id: bigint | null): Category[] {
  if (level1Id === null) return [];
  const root = roots.find((r) => categoryIdOf(r) === level1Id);
  return root === undefined ? [] : sortedCategories(root.children);
}

export interface CategoryChoice {
  readonly level1Id: bigint | null;
  readonly level2Id: bigint | null;
}

/** The choice kept over a new tree: a tag that has gone falls back to its parent, or to "All". */
export function reconcileChoice(roots: readonly Category[], old: CategoryChoice): CategoryChoice {
  if (old.level1Id === null) return { level1Id: null, level2Id: null };
  const root = roots.find((r) => categoryIdOf(r) === old.level1Id);
  if (root === undefined) return { level1Id: null, level2Id: null };
  if (old.level2Id !== null && !root.children.some((c) => categoryIdOf(c) === old.level2Id))
    return { level1Id: old.level1Id, level2Id: null };
  return old;
}

/** The tag the server filters by: the second-level choice when there is one. */
export const effectiveCategory = (choice: CategoryChoice): bigint | null =>
  choice.level2Id ?? choice.level1Id;

/** The sidebar's width for the page body's width. */
export function sidebarWidth(bodyWidth: number): number {
  return Math.min(92, Math.max(76, bodyWidth * 0.21));
}

/** What the auto-fill rule reads of the list. */
export interface ListFill {
  readonly statusFilter: ProductStatus | null;
  readonly page: number;
  readonly pageCount: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly visibleCount: number;
}

/**
 * Whether the list loads a further page by itself: a status filter shows fewer than ten rows
 * of the pages loaded while more pages are left and nothing loads.
 */
export function shouldFillStatus(list: ListFill): boolean {
  return (
    list.statusFilter !== null &&
    list.page < list.pageCount &&
    !list.loading &&
    !list.loadingMore &&
    list.visibleCount < statusFillRows
  );
}

/** The shown rows whose ids are selected, in list order. */
export function selectedRows(
  visible: readonly SpuView[],
  selected: ReadonlySet<bigint>,
): SpuView[] {
  return visible.filter((s) => selected.has(s.id));
}

export type BatchPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'mixed' }
  | { readonly kind: 'offer'; readonly ids: bigint[]; readonly events: readonly ProductEvent[] };

/** A batch takes rows of one status only and offers what the first of them allows. */
export function batchPlan(rows: readonly SpuView[]): BatchPlan {
  const first = rows[0];
  if (first === undefined) return { kind: 'none' };
  if (rows.some((r) => r.status !== first.status)) return { kind: 'mixed' };
  if (first.availableEvents.length === 0) return { kind: 'none' };
  return { kind: 'offer', ids: rows.map((r) => r.id), events: first.availableEvents };
}

/** The price ranges of a row, each "min ~ max label" or "price label"; empty when all are zero. */
export function priceLineText(spu: SpuView): string {
  return spu.ranges
    .filter((r) => r.minAmount !== 0 || r.maxAmount !== 0)
    .map((r) =>
      r.minAmount === r.maxAmount
        ? `${fmtPrice(r.minAmount)} ${r.currencyLabel}`
        : `${fmtPrice(r.minAmount)} ~ ${fmtPrice(r.maxAmount)} ${r.currencyLabel}`,
    )
    .join(' / ');
}

export interface SpecCountText {
  readonly text: string;
  /** Some of the variants are not listed. */
  readonly partlyListed: boolean;
}

/** The variant count of a variant product; none for a single-variant one. */
export function specCountText(t: AppLocalizations, spu: SpuView): SpecCountText | null {
  if (spu.specMode !== SpecMode.VARIANT) return null;
  if (spu.skuCount >= 1 && spu.listedSkuCount !== spu.skuCount)
    return {
      text: fillText(t.productListVariantsListed, {
        listed: spu.listedSkuCount,
        total: spu.skuCount,
      }),
      partlyListed: true,
    };
  return { text: fillText(t.productListVariants, { total: spu.skuCount }), partlyListed: false };
}

/**
 * What a screen reader announces for a card: the lines a sighted user reads, in their order
 * (name, status, code, variants, prices); the code only when it is not the name already shown.
 */
export function productCardLabel(t: AppLocalizations, spu: SpuView): string {
  const title = spu.name === '' ? spu.ref : spu.name;
  const parts = [
    title,
    spu.statusLabel,
    spu.ref === title ? '' : spu.ref,
    specCountText(t, spu)?.text ?? '',
    priceLineText(spu),
  ];
  return parts.filter((part) => part !== '').join(t.accessibilityPartsJoiner);
}

/** The footer's count: the rows shown under a status filter, else the server's total. */
export const footerCount = (
  statusFilter: ProductStatus | null,
  visibleCount: number,
  total: number,
): number => (statusFilter !== null ? visibleCount : total);
