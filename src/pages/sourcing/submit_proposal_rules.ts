import { create } from '@bufbuild/protobuf';

import type { Currency } from '../../api/generated/common_pb';
import {
  UpsertProposalReqSchema,
  type SampleSupport,
  type UpsertProposalReq,
} from '../../api/generated/sourcing_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ProductPickView } from '../../models/proposal_view';
import { parseBigIntText, parseNumberText } from '../../utils/number_text';

const int64Max = (1n << 63n) - 1n;
const int32Max = 2n ** 31n - 1n;

/** One variant of every suggested SPU, and every product that names no SPU. */
export function defaultPicks(products: readonly ProductPickView[]): bigint[] {
  const seen = new Set<bigint>();
  const picked: bigint[] = [];
  for (const p of products) {
    if (p.spuId !== null) {
      if (seen.has(p.spuId)) continue;
      seen.add(p.spuId);
    }
    picked.push(p.id);
  }
  return picked;
}

/** Distinct SPUs, each product without one counted on its own. */
export function countSpus(products: readonly ProductPickView[]): number {
  const spus = new Set<bigint>();
  let loose = 0;
  for (const p of products) {
    if (p.spuId === null) loose++;
    else spus.add(p.spuId);
  }
  return spus.size + loose;
}

/** The pieces between commas, ASCII or full-width, trimmed, the empty ones dropped. */
export function splitHighlights(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The spec label and the reference, those that are set. */
export function pickSubtitle(p: ProductPickView): string {
  return [p.specLabel, p.ref ?? ''].filter((part) => part !== '').join(' · ');
}

export interface ProposalFormTexts {
  readonly name: string;
  readonly priceMin: string;
  readonly priceMax: string;
  readonly moq: string;
  readonly leadDays: string;
}

export interface ProposalFormErrors {
  readonly product: string | null;
  readonly name: string | null;
  readonly priceMin: string | null;
  readonly priceMax: string | null;
  readonly moq: string | null;
  readonly leadDays: string | null;
}

export const noErrors: ProposalFormErrors = {
  product: null,
  name: null,
  priceMin: null,
  priceMax: null,
  moq: null,
  leadDays: null,
};

// A price that is not a finite decimal number counts as 0 and so is refused as not above 0.
const priceOf = (text: string) => parseNumberText(text) ?? 0;
// Whole numbers are read exactly, so a value past the wire's range is seen rather than wrapped.
const wholeOf = (text: string) => parseBigIntText(text) ?? 0n;

/** Every field's error at once; all null when the form may be sent. */
export function validateProposal(
  t: AppLocalizations,
  selectedCount: number,
  form: ProposalFormTexts,
): ProposalFormErrors {
  const min = priceOf(form.priceMin);
  const max = priceOf(form.priceMax);
  const moq = wholeOf(form.moq);
  const lead = wholeOf(form.leadDays);
  return {
    product: selectedCount === 0 ? t.proposalErrorProduct : null,
    name: form.name.trim() === '' ? t.proposalErrorName : null,
    priceMin: min > 0 ? null : t.proposalErrorPriceMin,
    priceMax: max >= min && max > 0 ? null : t.proposalErrorPriceMax,
    moq: moq < 0n ? t.proposalErrorMoq : moq > int64Max ? t.proposalErrorMoqRange : null,
    leadDays:
      lead < 0n ? t.proposalErrorLeadDays : lead > int32Max ? t.proposalErrorLeadDaysRange : null,
  };
}

export function hasErrors(errors: ProposalFormErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

export interface ProposalDraft extends ProposalFormTexts {
  readonly packaging: string;
  readonly note: string;
  readonly highlights: string;
  readonly sample: SampleSupport;
  readonly inStock: boolean;
}

/** The request of a validated form; every field set, so each key is written. */
export function buildProposalRequest(
  proposalId: bigint | null,
  demandId: bigint,
  currency: Currency,
  productIds: readonly bigint[],
  draft: ProposalDraft,
): UpsertProposalReq {
  return create(UpsertProposalReqSchema, {
    id: proposalId ?? 0n,
    demandId,
    productIds: [...productIds],
    name: draft.name.trim(),
    moq: wholeOf(draft.moq),
    priceMin: priceOf(draft.priceMin),
    priceMax: priceOf(draft.priceMax),
    leadDays: Number(wholeOf(draft.leadDays)),
    packaging: draft.packaging.trim(),
    sample: draft.sample,
    inStock: draft.inStock,
    note: draft.note.trim(),
    highlights: splitHighlights(draft.highlights),
    currency,
  });
}
