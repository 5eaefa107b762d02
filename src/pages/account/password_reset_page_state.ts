import {
  PasswordResetChannel,
  type PasswordResetChallenge,
  type PasswordResetGateway,
} from '../../api/password_reset_api';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Countdown } from '../../utils/countdown';
import { isStrongRegistrationPassword } from '../../utils/registration_credentials';
import {
  identifierPhoneE164,
  identifierUsername,
  typedIdentifier,
  type AccountIdentifierForm,
} from './account_identifier';

/** A field's message, named by its text. */
export type PasswordResetFieldMessage = Extract<
  keyof AppLocalizations,
  'passwordResetRequired' | 'passwordResetWeakPassword' | 'passwordResetMismatch'
>;

/** User name, phone number and code: blanks alone count as nothing typed. */
export function requiredRule(text: string): PasswordResetFieldMessage | undefined {
  return text.trim() === '' ? 'passwordResetRequired' : undefined;
}

/** The new password is judged as typed, blanks included. */
export function newPasswordRule(text: string): PasswordResetFieldMessage | undefined {
  if (text === '') return 'passwordResetRequired';
  return isStrongRegistrationPassword(text) ? undefined : 'passwordResetWeakPassword';
}

export function confirmationRule(
  text: string,
  newPassword: string,
): PasswordResetFieldMessage | undefined {
  if (text === '') return 'passwordResetRequired';
  return text === newPassword ? undefined : 'passwordResetMismatch';
}

export interface PasswordResetErrors {
  readonly code?: PasswordResetFieldMessage;
  readonly newPassword?: PasswordResetFieldMessage;
  readonly confirmation?: PasswordResetFieldMessage;
}

export interface PasswordResetPageServices {
  readonly gateway: PasswordResetGateway;
  /** Closes the page once the password has been reset. */
  readonly onReset: () => void;
}

/**
 * The password reset page's state: the identifier (user name or phone), the code request with
 * its resend cooldown, and the reset form shown while the last answer asks for an SMS code.
 */
export class PasswordResetPageState extends ChangeNotifier implements AccountIdentifierForm {
  private phoneMode = false;
  private iso = 'CN';
  private usernameText = '';
  private phoneText = '';
  private codeText = '';
  private newPasswordText = '';
  private confirmationText = '';
  private busySending = false;
  private busyResetting = false;
  private newPasswordHidden = true;
  private confirmationHidden = true;
  private lastChallenge: PasswordResetChallenge | null = null;
  private readonly cooldown = new Countdown(() => this.notifyListeners());
  // Shown once a form has been submitted, until it is submitted again.
  private identityMessage: PasswordResetFieldMessage | undefined;
  private resetMessages: PasswordResetErrors = {};
  private shown = false;

  constructor(private readonly services: PasswordResetPageServices) {
    super();
  }

  get usePhone(): boolean {
    return this.phoneMode;
  }
  get dialIso(): string {
    return this.iso;
  }
  get username(): string {
    return this.usernameText;
  }
  get phone(): string {
    return this.phoneText;
  }
  get code(): string {
    return this.codeText;
  }
  get newPassword(): string {
    return this.newPasswordText;
  }
  get confirmation(): string {
    return this.confirmationText;
  }
  get sending(): boolean {
    return this.busySending;
  }
  get resetting(): boolean {
    return this.busyResetting;
  }
  get obscureNewPassword(): boolean {
    return this.newPasswordHidden;
  }
  get obscureConfirmation(): boolean {
    return this.confirmationHidden;
  }
  get challenge(): PasswordResetChallenge | null {
    return this.lastChallenge;
  }
  get cooldownSeconds(): number {
    return this.cooldown.seconds;
  }
  get identityError(): PasswordResetFieldMessage | undefined {
    return this.identityMessage;
  }
  get resetErrors(): PasswordResetErrors {
    return this.resetMessages;
  }

  /** The send button is usable: no request under way and no cooldown left. */
  get canSend(): boolean {
    return !this.busySending && this.cooldown.seconds <= 0;
  }

  /** The trimmed user name in user-name mode, else empty. */
  get usernameValue(): string {
    return identifierUsername(this);
  }

  /** The number in E.164 form in phone mode, else empty. */
  get phoneE164(): string {
    return identifierPhoneE164(this);
  }

  start(): void {
    this.shown = true;
  }

  /** The page has gone: the cooldown stops and nothing awaited touches the state. */
  stop(): void {
    this.shown = false;
    this.cooldown.cancel();
  }

  selectMethod(usePhone: boolean): void {
    if (this.busySending || usePhone === this.phoneMode) return;
    this.phoneMode = usePhone;
    this.lastChallenge = null;
    this.cooldown.cancel();
    // The other identifier field is a new field, without a message of its own.
    this.identityMessage = undefined;
    this.notifyListeners();
  }

  // A code is always for the identifier now shown: editing it drops the challenge, while the
  // cooldown keeps running.
  setUsername(text: string): void {
    this.usernameText = text;
    this.lastChallenge = null;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.lastChallenge = null;
    this.notifyListeners();
  }

  setDialIso(iso: string | undefined): void {
    this.iso = iso ?? 'CN';
    this.lastChallenge = null;
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.codeText = text;
    this.notifyListeners();
  }

  setNewPassword(text: string): void {
    this.newPasswordText = text;
    this.notifyListeners();
  }

  setConfirmation(text: string): void {
    this.confirmationText = text;
    this.notifyListeners();
  }

  toggleNewPasswordVisibility(): void {
    this.newPasswordHidden = !this.newPasswordHidden;
    this.notifyListeners();
  }

  toggleConfirmationVisibility(): void {
    this.confirmationHidden = !this.confirmationHidden;
    this.notifyListeners();
  }

  /**
   * Asks for a code for the identifier shown; a failure keeps the previous challenge and
   * cooldown.
   */
  async sendOtp(): Promise<void> {
    if (!this.canSend) return;
    this.identityMessage = requiredRule(typedIdentifier(this));
    if (this.identityMessage !== undefined) {
      this.notifyListeners();
      return;
    }
    this.busySending = true;
    this.notifyListeners();
    const username = this.usernameValue;
    const phone = this.phoneE164;
    try {
      const answer = await this.services.gateway.sendOtp(username, phone);
      if (!this.shown) return;
      // An answer for an identifier edited meanwhile would reset another account than the one
      // shown, with a code sent to the first: it is dropped, and the user asks again.
      if (username !== this.usernameValue || phone !== this.phoneE164) return;
      this.lastChallenge = answer;
      this.notifyListeners();
      if (answer.channel === PasswordResetChannel.sms) {
        this.startCooldown(answer.resendCooldownSeconds);
      }
    } catch {
      // The request road has reported it.
    } finally {
      if (this.shown) {
        this.busySending = false;
        this.notifyListeners();
      }
    }
  }

  /** The wait the answer asks for; 0 or less allows a new code at once. */
  startCooldown(seconds: number): void {
    this.cooldown.start(seconds);
    this.notifyListeners();
  }

  /** Sets the new password with the code; on success the page closes with true. */
  async resetPassword(): Promise<void> {
    if (this.busyResetting) return;
    this.resetMessages = {
      code: requiredRule(this.codeText),
      newPassword: newPasswordRule(this.newPasswordText),
      confirmation: confirmationRule(this.confirmationText, this.newPasswordText),
    };
    const { code, newPassword, confirmation } = this.resetMessages;
    if (code !== undefined || newPassword !== undefined || confirmation !== undefined) {
      this.notifyListeners();
      return;
    }
    this.busyResetting = true;
    this.notifyListeners();
    try {
      await this.services.gateway.resetPassword(
        this.codeText.trim(),
        this.newPasswordText,
        this.phoneE164,
        this.usernameValue,
      );
      if (this.shown) this.services.onReset();
    } catch {
      // Reported by the request road; every typed text stays for another try.
    } finally {
      if (this.shown) {
        this.busyResetting = false;
        this.notifyListeners();
      }
    }
  }
}
