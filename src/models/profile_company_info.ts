import { Country, Currency } from '../api/generated/common_pb';
import type { ProductImage } from './product_view';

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
export class ProfileCompanyInfo implements ProfileCompanyInfoFields {
  readonly name: string;
  readonly legalName: string;
  readonly country: Country;
  readonly taxNumber: string;
  readonly address: string;
  readonly deliveryLocation: string;
  readonly contactEmail: string;
  readonly contactPhone: string;
  readonly description: string;
  readonly defaultCurrency: Currency;
  readonly logoDocumentId: bigint;
  readonly minOrderAmount: number;
  readonly logoRef: string;
  readonly logoMimeType: string;
  readonly logoUrl: string;
  readonly media: readonly ProductImage[];

  constructor(f: ProfileCompanyInfoFields) {
    this.name = f.name;
    this.legalName = f.legalName;
    this.country = f.country;
    this.taxNumber = f.taxNumber;
    this.address = f.address;
    this.deliveryLocation = f.deliveryLocation;
    this.contactEmail = f.contactEmail;
    this.contactPhone = f.contactPhone;
    this.description = f.description;
    this.defaultCurrency = f.defaultCurrency;
    this.logoDocumentId = f.logoDocumentId;
    this.minOrderAmount = f.minOrderAmount;
    this.logoRef = f.logoRef;
    this.logoMimeType = f.logoMimeType;
    this.logoUrl = f.logoUrl;
    this.media = Object.freeze([...f.media]);
  }

  /** A record with every text empty, no logo, no showcase and unspecified values. */
  static empty(): ProfileCompanyInfo {
    return new ProfileCompanyInfo({
      name: '',
      legalName: '',
      country: Country.UNSPECIFIED,
      taxNumber: '',
      address: '',
      deliveryLocation: '',
      contactEmail: '',
      contactPhone: '',
      description: '',
      defaultCurrency: Currency.UNSPECIFIED,
      logoDocumentId: 0n,
      minOrderAmount: 0,
      logoRef: '',
      logoMimeType: '',
      logoUrl: '',
      media: [],
    });
  }

  copyWith(changes: Partial<ProfileCompanyInfoFields>): ProfileCompanyInfo {
    return new ProfileCompanyInfo({ ...this, ...changes });
  }
}
