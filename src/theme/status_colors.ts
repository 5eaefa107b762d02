/*
 * Gives each status badge its colour in two steps: a status selects a tone, then the tone and the
 * brightness select a hex value. The status tables therefore hold no colours, and a change to the
 * palette reaches all four kinds of record.
 */
import { ProductStatus } from '../api/generated/common_pb';
import { QuotationStatus } from '../api/generated/quotation_pb';
import { DemandStatus, ProposalStatus } from '../api/generated/sourcing_pb';
import type { Brightness } from './color_scheme';

// One palette shared by the status badges of products, quotations, proposals and demands.
const tones = {
  amber: { light: '#D97706', dark: '#FDBA74' },
  green: { light: '#059669', dark: '#6EE7B7' },
  red: { light: '#B91C1C', dark: '#FCA5A5' },
  blue: { light: '#2563EB', dark: '#93C5FD' },
  violet: { light: '#7C3AED', dark: '#C4B5FD' },
  grey: { light: '#6B7280', dark: '#AEB7C2' },
} as const;

/**
 * Taken from the palette's keys, so a table that names a tone the palette lacks does not compile.
 */
export type StatusTone = keyof typeof tones;

/**
 * For example, a listed product has the tone green, which is #059669 in light mode and #6EE7B7 in
 * dark mode.
 */
export function toneColor(tone: StatusTone, brightness: Brightness): string {
  return tones[tone][brightness];
}

// Statuses a table does not list (unset, draft, withdrawn, unknown numbers) are grey.
function toneOf<S extends number>(tones: Partial<Record<S, StatusTone>>) {
  // `tones` here is the status table passed in, which hides the palette of the same name.
  return (status: S | undefined): StatusTone =>
    (status === undefined ? undefined : tones[status]) ?? 'grey';
}

export const productStatusTone = toneOf<ProductStatus>({
  [ProductStatus.UNLISTED]: 'amber',
  [ProductStatus.LISTED]: 'green',
  [ProductStatus.ARCHIVED]: 'red',
});

/**
 * Confirmed and converted quotations share green, so colour alone does not tell them apart.
 */
export const quotationStatusTone = toneOf<QuotationStatus>({
  [QuotationStatus.PENDING]: 'amber',
  [QuotationStatus.QUOTED]: 'blue',
  [QuotationStatus.CONFIRMED]: 'green',
  [QuotationStatus.CONVERTED]: 'green',
  [QuotationStatus.REVOKED]: 'red',
});

export const proposalStatusTone = toneOf<ProposalStatus>({
  [ProposalStatus.VIEWED]: 'blue',
  [ProposalStatus.SHORTLISTED]: 'violet',
  [ProposalStatus.INFO_REQUESTED]: 'amber',
  [ProposalStatus.ACCEPTED]: 'green',
  [ProposalStatus.PASSED]: 'red',
});

export const demandStatusTone = toneOf<DemandStatus>({
  [DemandStatus.OPEN]: 'blue',
  [DemandStatus.FULFILLED]: 'green',
});
