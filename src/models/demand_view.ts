import type { Currency } from '../api/generated/common_pb';
import type { DemandStatus, ProposalStatus } from '../api/generated/sourcing_pb';
import type { MediaAttachment } from './media_attachment';
import type { MediaThumb } from './media_thumb';
import { recordView } from './record_view';

/** The seller's own proposal as a demand carries it. */
export interface ProposalLightViewFields {
  readonly id: bigint;
  readonly name: string;
  readonly status: ProposalStatus;
  readonly statusLabel: string;
  /** Absent when the reply carries no creation time. */
  readonly createdAt: Date | null;
}

export class ProposalLightView extends recordView<ProposalLightViewFields>() {}

export interface DemandViewFields {
  readonly id: bigint;
  readonly title: string;
  readonly description: string;
  readonly departments: readonly string[];
  readonly targetMarket: string;
  readonly buyerRoleLabel: string;
  readonly qtyMin: bigint;
  readonly qtyMax: bigint;
  readonly priceMax: number;
  readonly currency: Currency;
  readonly currencySymbol: string;
  readonly deliveryDays: number;
  readonly demandTypeLabel: string;
  readonly preferInStock: boolean;
  readonly acceptSimilar: boolean;
  readonly needCertification: boolean;
  readonly needSample: boolean;
  readonly status: DemandStatus;
  readonly statusLabel: string;
  readonly commentCount: number;
  readonly matchScore: number;
  readonly matchReasons: readonly string[];
  readonly attachments: readonly MediaAttachment[];
  readonly thumbs: readonly MediaThumb[];
  readonly attachmentCount: number;
  readonly myProposal: ProposalLightView | null;
}

// Runs of whitespace, line breaks and ideographic spaces; built once, rows read it every build.
let blankRuns: RegExp | null = null;

function collapse(text: string): string {
  blankRuns ??= /[\s\u3000]+/g;
  return text.replace(blankRuns, ' ').trim();
}

/** The budget's number: whole numbers bare, else six decimals with trailing zeros cut. */
function budgetNumber(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(0);
  return value.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

/** One buyer's demand as the sourcing screens show it. */
export class DemandView extends recordView<DemandViewFields>() {
  /** "≤ $12.5"; empty when the demand names no budget. */
  get priceMaxText(): string {
    if (!(this.priceMax > 0)) return '';
    return `≤ ${this.currencySymbol}${budgetNumber(this.priceMax)}`;
  }

  get hasMatch(): boolean {
    return this.matchScore > 0 || this.matchReasons.length > 0;
  }

  /** The description on one line, empty when it only repeats the title. */
  get descriptionExcerpt(): string {
    const text = collapse(this.description);
    return text === '' || text === collapse(this.title) ? '' : text;
  }
}
