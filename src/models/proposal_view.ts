import type { ProposalEvent, ProposalStatus, SampleSupport } from '../api/generated/sourcing_pb';
import { recordView } from './record_view';

export interface ProposalItemViewFields {
  readonly productId: bigint;
  readonly name: string;
  readonly specLabel: string;
  readonly imageUrls: readonly string[];
  readonly thumbUrls: readonly string[];
}

/** One product a proposal covers. */
export class ProposalItemView extends recordView<ProposalItemViewFields>() {
  /** The first thumbnail, else the first full image, else empty. */
  get coverUrl(): string {
    return this.thumbUrls[0] ?? this.imageUrls[0] ?? '';
  }

  get hasFullImages(): boolean {
    return this.imageUrls.length > 0;
  }
}

export interface ProposalViewFields {
  readonly id: bigint;
  readonly demandId: bigint;
  readonly demandTitle: string;
  readonly items: readonly ProposalItemView[];
  readonly name: string;
  readonly moq: bigint;
  readonly priceMin: number;
  readonly priceMax: number;
  readonly currencyLabel: string;
  readonly leadDays: number;
  readonly packaging: string;
  readonly sample: SampleSupport;
  readonly sampleLabel: string;
  readonly inStock: boolean;
  readonly note: string;
  readonly highlights: readonly string[];
  readonly matchScore: number;
  readonly matchReasons: readonly string[];
  readonly status: ProposalStatus;
  readonly statusLabel: string;
  readonly seenByBuyer: boolean;
  readonly availableEvents: readonly ProposalEvent[];
  /** Present once a quotation was made from the proposal. */
  readonly convertedQuotationId: bigint | null;
}

/** One of the seller's proposals. */
export class ProposalView extends recordView<ProposalViewFields>() {}

export interface ProductPickViewFields {
  readonly id: bigint;
  readonly name: string;
  /** Absent when the product has no reference. */
  readonly ref: string | null;
  /** Absent when the product names no SPU. */
  readonly spuId: bigint | null;
  readonly specLabel: string;
}

/** A product the proposal form offers to tick. */
export class ProductPickView extends recordView<ProductPickViewFields>() {}

/** The seller's products that match a demand, and why. */
export interface ProductSuggestions {
  readonly matchedSpuCount: number;
  readonly omittedSkuCount: number;
  readonly products: readonly ProductPickView[];
  readonly reasons: readonly string[];
}
