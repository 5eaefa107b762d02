import { create } from '@bufbuild/protobuf';

import { Country, RegistrationStatus } from '../../api/generated/common_pb';
import {
  UpdateMyRegistrationReqSchema,
  type MyRegistration,
  type UpdateMyRegistrationReq,
} from '../../api/generated/registration_pb';
import { submittedStatusOf, type RegistrationRepository } from '../../data/registration_repository';
import { isApiException } from '../../error/api_exception';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import type { RegistrationDocView } from '../../models/registration_view';
import type { AuthProvider } from '../../providers/auth_provider';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The editable company fields of the review screen, in form order. */
export interface RegistrationCompanyForm {
  readonly companyName: string;
  readonly contactName: string;
  readonly contactEmail: string;
  readonly legalName: string;
  readonly taxNumber: string;
  readonly address: string;
  readonly description: string;
}

export type RegistrationFormField = keyof RegistrationCompanyForm;

const emptyForm: RegistrationCompanyForm = {
  companyName: '',
  contactName: '',
  contactEmail: '',
  legalName: '',
  taxNumber: '',
  address: '',
  description: '',
};

/** The fields that must not be blank. */
export type RegistrationFormErrors = Partial<
  Record<'companyName' | 'contactName', 'registrationReviewRequired'>
>;

export function validateRegistrationForm(form: RegistrationCompanyForm): RegistrationFormErrors {
  const errors: RegistrationFormErrors = {};
  if (form.companyName.trim() === '') errors.companyName = 'registrationReviewRequired';
  if (form.contactName.trim() === '') errors.contactName = 'registrationReviewRequired';
  return errors;
}

/** The status of a loaded registration; unspecified while none is loaded. */
export function registrationStatusOf(registration: MyRegistration | null): RegistrationStatus {
  return registration?.status?.value ?? RegistrationStatus.UNSPECIFIED;
}

/** The statuses that keep the user on the review screen. */
export function isGatedRegistrationStatus(status: RegistrationStatus): boolean {
  return (
    status === RegistrationStatus.DRAFT ||
    status === RegistrationStatus.PENDING_REVIEW ||
    status === RegistrationStatus.REJECTED
  );
}

/** The form as it is filled from a loaded registration. */
export function formOf(registration: MyRegistration): RegistrationCompanyForm {
  const tenant = registration.tenant;
  return {
    companyName: tenant?.name ?? '',
    contactName: registration.contactName,
    contactEmail: tenant?.contactEmail ?? '',
    legalName: tenant?.legalName ?? '',
    taxNumber: tenant?.taxNumber ?? '',
    address: tenant?.address ?? '',
    description: tenant?.description ?? '',
  };
}

/** What a submission saves: the trimmed texts, the country and the documents' ids in order. */
export function updateRequestOf(
  form: RegistrationCompanyForm,
  country: Country,
  documents: readonly RegistrationDocView[],
): UpdateMyRegistrationReq {
  return create(UpdateMyRegistrationReqSchema, {
    name: form.companyName.trim(),
    legalName: form.legalName.trim(),
    taxNumber: form.taxNumber.trim(),
    country,
    address: form.address.trim(),
    description: form.description.trim(),
    contactName: form.contactName.trim(),
    contactEmail: form.contactEmail.trim(),
    documentIds: documents.map((doc) => doc.id),
  });
}

/** One row of the read-only summary: the label's text key and the value. */
export interface SummaryRow {
  readonly label: keyof AppLocalizations;
  readonly value: string;
}

/** The summary of a registration under review; only values that are not empty. */
export function summaryRows(registration: MyRegistration): SummaryRow[] {
  const tenant = registration.tenant;
  const rows: SummaryRow[] = [
    { label: 'registrationReviewCompanyName', value: tenant?.name ?? '' },
    { label: 'registrationReviewContactName', value: registration.contactName },
    { label: 'registrationReviewEmail', value: tenant?.contactEmail ?? '' },
    { label: 'registrationReviewLegalName', value: tenant?.legalName ?? '' },
    { label: 'registrationReviewTaxNumber', value: tenant?.taxNumber ?? '' },
    { label: 'registrationReviewCountry', value: tenant?.country?.label ?? '' },
    { label: 'registrationReviewAddress', value: tenant?.address ?? '' },
    { label: 'registrationReviewDescription', value: tenant?.description ?? '' },
  ];
  return rows.filter((row) => row.value !== '');
}

/** What the app's lifecycle reports: "active" once the app is back in the foreground. */
export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface RegistrationStatusPageServices {
  readonly repository: Pick<
    RegistrationRepository,
    | 'getMyRegistration'
    | 'updateMyRegistration'
    | 'submit'
    | 'documentsOf'
    | 'getRegistrationConfig'
  >;
  readonly auth: Pick<AuthProvider, 'setRegistrationStatus' | 'clearRegistrationGate'>;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
  readonly messenger: Pick<MessengerHost, 'showSnackBar'>;
  /** Calls the listener on every lifecycle change; gives the function that stops it. */
  readonly observeLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
}

/**
 * The registration review screen's state: the registration as loaded, the company form and its
 * documents while it can be edited, one submission at a time, and the silent reload when the
 * app comes back while the registration is under review.
 */
export class RegistrationStatusPageState extends ChangeNotifier {
  form: RegistrationCompanyForm = emptyForm;
  country: Country = Country.UNSPECIFIED;
  documents: RegistrationDocView[] = [];
  loading = true;
  submitting = false;
  error: string | null = null;
  registration: MyRegistration | null = null;
  proofRequired = true;
  /** The form's messages, set by a submission only. */
  errors: RegistrationFormErrors = {};
  private shown = false;
  private stopObserving: (() => void) | null = null;

  constructor(private readonly services: RegistrationStatusPageServices) {
    super();
  }

  get statusValue(): RegistrationStatus {
    return registrationStatusOf(this.registration);
  }
  get isPending(): boolean {
    return this.statusValue === RegistrationStatus.PENDING_REVIEW;
  }
  get isRejected(): boolean {
    return this.statusValue === RegistrationStatus.REJECTED;
  }
  get isEditable(): boolean {
    return (
      this.statusValue === RegistrationStatus.DRAFT ||
      this.statusValue === RegistrationStatus.REJECTED
    );
  }

  /** The page is on screen: watches the lifecycle and starts the two first loads side by side. */
  start(): void {
    this.shown = true;
    this.stopObserving = this.services.observeLifecycle((state) => this.onLifecycle(state));
    void this.load();
    void this.loadConfig();
  }

  /** After this nothing awaited touches the page. */
  stop(): void {
    this.shown = false;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  setField(field: RegistrationFormField, text: string): void {
    this.form = { ...this.form, [field]: text };
    this.notifyListeners();
  }

  setCountry(country: Country | undefined): void {
    this.country = country ?? Country.UNSPECIFIED;
    this.notifyListeners();
  }

  setDocuments(documents: RegistrationDocView[]): void {
    this.documents = documents;
    this.notifyListeners();
  }

  /**
   * Reads the registration. Approved or absent lifts the gate; otherwise the status goes to the
   * session and, for a load that is not silent, the form is filled. A silent load never
   * overwrites what is being typed.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const { repository, auth, messenger } = this.services;
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    try {
      const reply = await repository.getMyRegistration(silent);
      const status = registrationStatusOf(reply);
      if (!isGatedRegistrationStatus(status)) {
        await auth.clearRegistrationGate();
        return;
      }
      await auth.setRegistrationStatus(status);
      if (!this.shown) return;
      if (!silent) this.hydrate(reply);
      this.registration = reply;
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      if (isApiException(error) && error.statusCode === 404) {
        await auth.clearRegistrationGate();
        return;
      }
      if (!this.shown) return;
      if (silent) {
        messenger.showSnackBar(this.texts.registrationReviewLoadFailed);
        return;
      }
      this.error = String(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Saves the form and the documents, then submits them for review. */
  async submit(): Promise<void> {
    const { repository, auth, messenger } = this.services;
    if (this.submitting) return;
    this.errors = validateRegistrationForm(this.form);
    if (Object.keys(this.errors).length > 0) {
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    if (this.proofRequired && this.documents.length === 0) {
      messenger.showSnackBar(this.texts.registrationReviewNeedDocument);
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      await repository.updateMyRegistration(
        updateRequestOf(this.form, this.country, this.documents),
      );
      const submitted = await repository.submit();
      await auth.setRegistrationStatus(submittedStatusOf(submitted));
      if (!this.shown) return;
      this.registration = submitted;
      this.submitting = false;
      this.notifyListeners();
      messenger.showSnackBar(this.texts.registrationReviewSubmitted);
    } catch {
      // The error dialog has told the user; what was entered stays for another try.
      if (!this.shown) return;
      this.submitting = false;
      this.notifyListeners();
    }
  }

  private hydrate(registration: MyRegistration): void {
    this.form = formOf(registration);
    this.country = registration.tenant?.country?.value ?? Country.UNSPECIFIED;
    this.documents = this.services.repository.documentsOf(registration);
  }

  // A failed configuration read keeps documents required.
  private async loadConfig(): Promise<void> {
    try {
      const config = await this.services.repository.getRegistrationConfig();
      if (!this.shown) return;
      this.proofRequired = config.proofMaterialsRequired?.value ?? true;
      this.notifyListeners();
    } catch {
      // ignored: the defaults stand
    }
  }

  // A decision of the reviewers shows as soon as the app is back.
  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'active' || !this.isPending || this.loading || this.submitting) return;
    void this.load({ silent: true });
  }

  private get texts(): AppLocalizations {
    return lookupAppLocalizations(this.services.locale.langCode);
  }
}
