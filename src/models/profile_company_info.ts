import type { Country, Currency } from '../api/generated/common_pb';
import type { ProductImage } from './product_view';
import { recordView } from './record_view';

export interface ProfileCompanyInfoFields {
  readonly name: string;
  readonly legalName: string;
  readonly country: Country;
  readonly taxNumber: string;
  readonly address: string;
  readonly deliveryLocation: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly description: string;
  /** Shown nowhere; sent back as it came. */
  readonly defaultCurrency: Currency;
  /** The stored logo document; 0 for none. */
  readonly logoDocumentId: bigint;
  /** Shown nowhere; sent back as it came. */
  readonly minOrderAmount: number;
  /** The logo's document reference; "" for none. */
  readonly logoRef: string;
  readonly logoMimeType: string;
  /** A plain logo address, drawn only when no logo reference is known. */
  readonly logoUrl: string;
  /** The store showcase in display order; the first image is the shop cover. */
  readonly media: readonly ProductImage[];
}

/** The company profile as the profile screens hold it (administrators only); immutable. */
export class ProfileCompanyInfo extends recordView<ProfileCompanyInfoFields>() {
  constructor(fields: ProfileCompanyInfoFields) {
    super({ ...fields, media: Object.freeze([...fields.media]) });
  }
}
