import { Country } from '../../api/generated/common_pb';
import { TenantType } from '../../api/generated/tenant_pb';
import { toE164 } from '../../constants/dial_codes';
import { submittedStatusOf, type RegistrationRepository } from '../../data/registration_repository';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import type { RegistrationDocView } from '../../models/registration_view';
import type { AuthProvider } from '../../providers/auth_provider';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Countdown } from '../../utils/countdown';
import {
  anyTaken,
  companyNameError,
  hasErrors,
  phoneError,
  registerTenantReqOf,
  takenMessage,
  updateRegistrationReqOf,
  validateAccountForm,
  type AccountField,
  type AccountForm,
  type AccountFormErrors,
  type CompanyForm,
  type RegisterFieldMessage,
  type TakenFlags,
} from './register_page_rules';

export const otpCooldownSeconds = 60;
export const phoneRecheckDelayMs = 400;
/** The most documents a registration takes. */
export const maxRegistrationDocuments = 9;

export type RegisterStep = 0 | 1 | 2;
export type CompanyTextField = Exclude<keyof CompanyForm, 'country' | 'tenantType'>;

export interface RegisterPageServices {
  readonly registration: Pick<
    RegistrationRepository,
    | 'checkAvailability'
    | 'sendOtp'
    | 'verifyOtp'
    | 'getRegistrationConfig'
    | 'register'
    | 'updateMyRegistration'
    | 'submit'
  >;
  readonly auth: Pick<AuthProvider, 'applyLogin' | 'setRegistrationStatus'>;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
  readonly messenger: Pick<MessengerHost, 'showSnackBar'>;
  /** Closes the page, back to what lies under it. */
  readonly closePage: () => void;
}

/**
 * The registration page's state: the account step with its availability checks and phone code,
 * the company step that creates the account (and signs the new user in), and the submission of
 * the registration for review, with or without documents.
 */
export class RegisterPageState extends ChangeNotifier implements AccountForm, TakenFlags {
  // Account step
  username = '';
  contactName = '';
  password = '';
  confirm = '';
  email = '';
  phone = '';
  code = '';
  dialIso = 'CN';
  otpVerified = false;
  usernameInUse = false;
  phoneInUse = false;
  emailInUse = false;
  obscurePassword = true;
  sendingOtp = false;
  verifyingOtp = false;
  /** Messages of the last validation of the account step; the phone's own is live once edited. */
  private accountErrors: AccountFormErrors = {};
  private phoneEdited = false;
  private phoneCheckSeq = 0;
  private readonly cooldown = new Countdown(() => this.notifyListeners());
  private phoneDebounce: ReturnType<typeof setTimeout> | null = null;
  // A code request is under way, its availability check included: a second tap does nothing.
  private otpRequestRunning = false;

  // Company step
  company: CompanyForm = {
    companyName: '',
    legalName: '',
    taxNumber: '',
    address: '',
    description: '',
    country: Country.CN,
    tenantType: TenantType.B2B,
  };
  companyNameMessage: RegisterFieldMessage | undefined;

  // Documents and the frame
  documents: readonly RegistrationDocView[] = [];
  step: RegisterStep = 0;
  submitting = false;
  proofRequired = true;
  // The account exists (and is signed in): a retry submits the registration, never creates again.
  private accountCreated = false;
  private shown = false;

  constructor(private readonly services: RegisterPageServices) {
    super();
  }

  /** Seconds before another code may be requested. */
  get cooldownSeconds(): number {
    return this.cooldown.seconds;
  }

  /** The phone number every request carries, in E.164 form; empty without digits. */
  get phoneE164(): string {
    return toE164(this.dialIso, this.phone);
  }

  /** The messages the account step shows now. */
  get errors(): AccountFormErrors {
    return this.phoneEdited
      ? { ...this.accountErrors, phone: phoneError(this.phone, this) }
      : this.accountErrors;
  }

  /** The page is on screen: loads the settings once. */
  start(): void {
    this.shown = true;
    void this.loadConfig();
  }

  /** The page has gone: timers stop, and nothing awaited touches it any more. */
  stop(): void {
    this.shown = false;
    this.cooldown.cancel();
    if (this.phoneDebounce !== null) clearTimeout(this.phoneDebounce);
    this.phoneDebounce = null;
  }

  private get texts(): AppLocalizations {
    return lookupAppLocalizations(this.services.locale.langCode);
  }

  private async loadConfig(): Promise<void> {
    try {
      const config = await this.services.registration.getRegistrationConfig();
      if (!this.shown) return;
      this.proofRequired = config.proofMaterialsRequired?.value ?? true;
      this.notifyListeners();
    } catch {
      // Documents stay required; the back end asks for them again at submission if need be.
    }
  }

  // ---- Account step: typing ----

  setAccountField(field: Exclude<AccountField, 'phone'>, text: string): void {
    this[field] = text;
    if (field === 'username') this.usernameInUse = false;
    if (field === 'email') this.emailInUse = false;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.phoneEdited = true;
    this.onPhoneChanged();
  }

  setDialIso(iso: string | undefined): void {
    this.dialIso = iso ?? 'CN';
    this.onPhoneChanged();
  }

  togglePasswordVisibility(): void {
    this.obscurePassword = !this.obscurePassword;
    this.notifyListeners();
  }

  /** Shows every field's message; true when the step is complete. */
  validateAccount(): boolean {
    this.accountErrors = validateAccountForm(this, this);
    this.notifyListeners();
    return !hasErrors(this.errors);
  }

  // Any other number than the verified one must be verified again.
  private onPhoneChanged(): void {
    if (this.phoneDebounce !== null) clearTimeout(this.phoneDebounce);
    const seq = ++this.phoneCheckSeq;
    this.otpVerified = false;
    this.phoneInUse = false;
    this.notifyListeners();
    this.phoneDebounce = setTimeout(() => {
      this.phoneDebounce = null;
      void this.recheckPhone(seq);
    }, phoneRecheckDelayMs);
  }

  private async recheckPhone(seq: number): Promise<void> {
    const phone = this.phoneE164;
    if (!this.shown || phone === '') return;
    let taken: boolean;
    try {
      taken = (await this.services.registration.checkAvailability(phone)).phoneTaken;
    } catch {
      return; // reported by the error dialog
    }
    if (!this.shown || seq !== this.phoneCheckSeq || !taken) return;
    this.phoneInUse = true;
    this.notifyListeners();
  }

  /** Asks whether user name, phone and e-mail are free; true when any is taken. */
  async checkAllConflicts(): Promise<boolean> {
    const username = this.username.trim().toLowerCase();
    let reply;
    try {
      reply = await this.services.registration.checkAvailability(this.phoneE164, {
        username,
        email: this.email.trim(),
      });
    } catch {
      // The back end decides at creation time.
      return false;
    }
    if (!this.shown) return false;
    this.usernameInUse = reply.usernameTaken;
    this.phoneInUse = reply.phoneTaken;
    this.emailInUse = reply.emailTaken;
    this.notifyListeners();
    return anyTaken(this);
  }

  private async guardOtpSend(): Promise<boolean> {
    const taken = await this.checkAllConflicts();
    if (!this.shown) return false;
    if (!taken) return true;
    this.validateAccount();
    this.services.messenger.showSnackBar(takenMessage(this, this.texts));
    return false;
  }

  // ---- Account step: the phone code ----

  async sendOtp(): Promise<void> {
    if (this.otpRequestRunning) return;
    const phone = this.phoneE164;
    if (phone === '') {
      this.services.messenger.showSnackBar(this.texts.registerRequired);
      return;
    }
    this.otpRequestRunning = true;
    try {
      if (!(await this.guardOtpSend())) return;
      this.sendingOtp = true;
      this.notifyListeners();
      try {
        await this.services.registration.sendOtp(phone);
        if (!this.shown) return;
        this.startCooldown();
        this.services.messenger.showSnackBar(this.texts.registerCodeSent);
      } catch {
        // Reported by the error dialog; the typed data stays.
      } finally {
        this.sendingOtp = false;
        if (this.shown) this.notifyListeners();
      }
    } finally {
      this.otpRequestRunning = false;
    }
  }

  // A new code only after the full minute.
  private startCooldown(): void {
    this.cooldown.start(otpCooldownSeconds);
    this.notifyListeners();
  }

  async verifyOtp(): Promise<void> {
    if (this.verifyingOtp) return;
    const phone = this.phoneE164;
    const code = this.code.trim();
    if (phone === '' || code === '') {
      this.services.messenger.showSnackBar(this.texts.registerRequired);
      return;
    }
    // A reply for a number that was edited meanwhile verifies nothing shown.
    const seq = this.phoneCheckSeq;
    this.verifyingOtp = true;
    this.notifyListeners();
    try {
      await this.services.registration.verifyOtp(phone, code);
      if (!this.shown) return;
      if (seq === this.phoneCheckSeq) this.otpVerified = true;
    } catch {
      // Reported by the error dialog; the phone stays unverified.
    } finally {
      this.verifyingOtp = false;
      if (this.shown) this.notifyListeners();
    }
  }

  async nextFromAccount(): Promise<void> {
    if (!this.validateAccount()) return;
    if (!this.otpVerified) {
      this.services.messenger.showSnackBar(this.texts.registerVerifyPhoneFirst);
      return;
    }
    const taken = await this.checkAllConflicts();
    if (!this.shown) return;
    if (taken) {
      this.validateAccount();
      return;
    }
    this.step = 1;
    this.notifyListeners();
  }

  // ---- Company step ----

  setCompanyField(field: CompanyTextField, text: string): void {
    this.company = { ...this.company, [field]: text };
    this.notifyListeners();
  }

  setCountry(country: Country): void {
    this.company = { ...this.company, country };
    this.notifyListeners();
  }

  setTenantType(tenantType: TenantType): void {
    this.company = { ...this.company, tenantType };
    this.notifyListeners();
  }

  /** Whether "Back" is offered: not once the account exists, whose first step is settled. */
  get canGoBack(): boolean {
    return !this.accountCreated;
  }

  // Back on the first step, "Next" would check the new account's own name, phone and e-mail
  // and find them taken, for good.
  back(): void {
    if (this.submitting || !this.canGoBack) return;
    this.step = 0;
    this.notifyListeners();
  }

  /** Creates the account, which signs the new user in; then documents, or straight to review. */
  async submitCompany(): Promise<void> {
    if (this.submitting) return;
    this.companyNameMessage = companyNameError(this.company.companyName);
    this.notifyListeners();
    if (this.companyNameMessage !== undefined) return;
    if (this.accountCreated) {
      await this.submitForReview();
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      const { registration, auth } = this.services;
      const reply = await registration.register(
        registerTenantReqOf(this, this.phoneE164, this.company),
      );
      this.accountCreated = true;
      await auth.applyLogin(reply);
    } catch {
      await this.afterFailedCreation();
      return;
    }
    if (!this.shown) return;
    if (this.proofRequired) {
      this.step = 2;
      this.submitting = false;
      this.notifyListeners();
      return;
    }
    await this.submitForReview(true);
  }

  private async afterFailedCreation(): Promise<void> {
    if (!this.shown) return;
    this.submitting = false;
    this.notifyListeners();
    // Only a creation that never happened can fail for a taken name.
    if (this.accountCreated) return;
    const taken = await this.checkAllConflicts();
    if (!this.shown || !taken) return;
    this.step = 0;
    this.validateAccount();
  }

  // ---- Documents and the submission ----

  setDocuments(documents: RegistrationDocView[]): void {
    this.documents = documents;
    this.notifyListeners();
  }

  /** Sends the registration's content and submits it; `busy` when the caller holds the flag. */
  async submitForReview(busy = false): Promise<void> {
    if (this.submitting && !busy) return;
    const { registration, auth, messenger } = this.services;
    if (this.proofRequired && this.documents.length === 0) {
      messenger.showSnackBar(this.texts.registerNeedDocument);
      if (busy) this.endBusy();
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      await registration.updateMyRegistration(
        updateRegistrationReqOf(this, this.company, this.documents),
      );
      const submitted = await registration.submit();
      await auth.setRegistrationStatus(submittedStatusOf(submitted));
    } catch {
      this.endBusy();
      return;
    }
    if (!this.shown) return;
    messenger.showSnackBar(this.texts.registerSubmitted);
    this.services.closePage();
  }

  private endBusy(): void {
    if (!this.shown) return;
    this.submitting = false;
    this.notifyListeners();
  }
}
