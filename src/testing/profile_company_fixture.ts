import { Country, Currency } from '../api/generated/common_pb';
import { ProfileCompanyInfo, type ProfileCompanyInfoFields } from '../models/profile_company_info';

/** A company profile with every text empty, no logo and no showcase, but for `changes`. */
export function companyInfo(changes: Partial<ProfileCompanyInfoFields> = {}): ProfileCompanyInfo {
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
    ...changes,
  });
}
