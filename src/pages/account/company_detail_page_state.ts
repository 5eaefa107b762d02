import type { Country } from '../../api/generated/common_pb';
import type { CompanyInfoEdits, ProfileApi } from '../../api/profile_api';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { ProductImage } from '../../models/product_view';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';

/** The company's text fields, in the order of the form. */
export const companyTextFields = [
  'name',
  'legalName',
  'taxNumber',
  'address',
  'deliveryLocation',
  'contactEmail',
  'contactPhone',
  'description',
] as const;

export type CompanyTextField = (typeof companyTextFields)[number];

export type CompanyTexts = Record<CompanyTextField, string>;

type CompanyMessage = Extract<
  keyof AppLocalizations,
  'profileCompanyNameRequired' | 'profileCompanyNameTooLong' | 'profileCompanyEmailInvalid'
>;

export interface CompanyFormErrors {
  readonly name?: CompanyMessage;
  readonly contactEmail?: CompanyMessage;
}

const maxCompanyNameLength = 99;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The company name: required, at most 99 UTF-16 code units after trimming. */
export function requiredName(value: string): CompanyMessage | undefined {
  const name = value.trim();
  if (name === '') return 'profileCompanyNameRequired';
  if (name.length > maxCompanyNameLength) return 'profileCompanyNameTooLong';
  return undefined;
}

/** The contact e-mail: empty, or something shaped like an address. */
export function email(value: string): CompanyMessage | undefined {
  const text = value.trim();
  return text === '' || emailPattern.test(text) ? undefined : 'profileCompanyEmailInvalid';
}

/** The logo as the media field edits it: one item for a stored logo with a reference, else none. */
export function initialImage(
  logoDocumentId: bigint,
  logoRef: string,
  logoMimeType: string,
): ProductImage[] {
  if (logoDocumentId <= 0n || logoRef === '') return [];
  return [
    new ProductImage(logoDocumentId, logoRef, logoMimeType === '' ? 'image/jpeg' : logoMimeType),
  ];
}

export interface CompanyDetailPageServices {
  readonly profileApi: Pick<ProfileApi, 'updateCompanyInfo'>;
}

/**
 * The company screen's state: the record it was opened with, the edit form's values (kept while
 * the user leaves and re-enters edit mode) and one save at a time.
 */
export class CompanyDetailPageState extends ChangeNotifier {
  readonly company: ProfileCompanyInfo;
  private values: CompanyTexts;
  private chosenCountry: Country;
  private logo: ProductImage[];
  // A logo the field has not changed goes back exactly as it came, whatever the list shows.
  private logoTouched = false;
  private showcase: ProductImage[];
  private isEditing = false;
  /** A save runs; the action shows a spinner meanwhile. */
  saving = false;
  private fieldErrors: CompanyFormErrors = {};
  private shown = false;

  constructor(
    company: ProfileCompanyInfo,
    private readonly services: CompanyDetailPageServices,
  ) {
    super();
    this.company = company;
    this.values = {
      name: company.name,
      legalName: company.legalName,
      taxNumber: company.taxNumber,
      address: company.address,
      deliveryLocation: company.deliveryLocation,
      contactEmail: company.contactEmail,
      contactPhone: company.contactPhone,
      description: company.description,
    };
    this.chosenCountry = company.country;
    this.logo = initialImage(company.logoDocumentId, company.logoRef, company.logoMimeType);
    this.showcase = [...company.media];
  }

  get texts(): Readonly<CompanyTexts> {
    return this.values;
  }
  get country(): Country {
    return this.chosenCountry;
  }
  get logoImages(): readonly ProductImage[] {
    return this.logo;
  }
  get media(): readonly ProductImage[] {
    return this.showcase;
  }
  get editing(): boolean {
    return this.isEditing;
  }
  /** Shown after a save attempt only. */
  get errors(): CompanyFormErrors {
    return this.fieldErrors;
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  setText(field: CompanyTextField, text: string): void {
    this.values = { ...this.values, [field]: text };
    this.notifyListeners();
  }

  /** A cleared choice changes nothing. */
  setCountry(country: Country | undefined): void {
    if (country === undefined) return;
    this.chosenCountry = country;
    this.notifyListeners();
  }

  setLogoImages(items: ProductImage[]): void {
    this.logo = items;
    this.logoTouched = true;
    this.notifyListeners();
  }

  setMedia(items: ProductImage[]): void {
    this.showcase = items;
    this.notifyListeners();
  }

  beginEdit(): void {
    if (this.isEditing) return;
    this.isEditing = true;
    this.notifyListeners();
  }

  /**
   * A back action: while editing (saving too) it only leaves edit mode, with every typed value
   * kept for the next "Edit", and answers true; outside edit mode it answers false.
   */
  interceptBack(): boolean {
    if (!this.isEditing) return false;
    this.isEditing = false;
    this.notifyListeners();
    return true;
  }

  /** What a save sends: the trimmed texts, the country, the logo and the showcase. */
  edits(): CompanyInfoEdits {
    const trimmed = Object.fromEntries(
      companyTextFields.map((field) => [field, this.values[field].trim()]),
    ) as CompanyTexts;
    const first = this.logo[0];
    const logo = !this.logoTouched
      ? {
          logoDocumentId: this.company.logoDocumentId,
          logoRef: this.company.logoRef,
          logoMimeType: this.company.logoMimeType,
        }
      : first === undefined
        ? { logoDocumentId: 0n, logoRef: '', logoMimeType: '' }
        : { logoDocumentId: first.id, logoRef: first.ref, logoMimeType: first.mimeType };
    return { ...trimmed, country: this.chosenCountry, ...logo, media: [...this.showcase] };
  }

  /** Saves once the form is valid; `close` gets the saved record while the screen is shown. */
  async save(close: (saved: ProfileCompanyInfo) => void): Promise<void> {
    if (this.saving) return;
    this.fieldErrors = {
      name: requiredName(this.values.name),
      contactEmail: email(this.values.contactEmail),
    };
    if (this.fieldErrors.name !== undefined || this.fieldErrors.contactEmail !== undefined) {
      this.notifyListeners();
      return;
    }
    // A failure keeps edit mode and every edit for a retry.
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      save: () => this.services.profileApi.updateCompanyInfo(this.company, this.edits()),
      done: (saved) => {
        // Out of edit mode first, so closing the screen is not taken for a back action.
        this.isEditing = false;
        close(saved);
      },
    });
  }
}
