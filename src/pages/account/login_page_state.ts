import { ApiConfig } from '../../api/api_config';
import { WafCaptchaOutcome, type WafCaptchaStrings } from '../../captcha/waf_captcha';
import { showWafCaptcha } from '../../captcha/waf_captcha_sheet';
import { captchaRequiredCode } from '../../error/api_error';
import { isApiException } from '../../error/api_exception';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import type { AuthProvider } from '../../providers/auth_provider';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  identifierPhoneE164,
  identifierUsername,
  typedIdentifier,
  type AccountIdentifierForm,
} from './account_identifier';

/** What the sign-in form holds when it is submitted. */
export interface LoginForm extends AccountIdentifierForm {
  readonly password: string;
}

/** A field's message, named by its text. */
export type LoginFieldMessage = Extract<
  keyof AppLocalizations,
  'loginUsernameRequired' | 'loginPhoneRequired' | 'loginPasswordRequired'
>;

export interface LoginFormErrors {
  readonly identifier?: LoginFieldMessage;
  readonly password?: LoginFieldMessage;
}

/** The messages of a submitted form: the identifier trimmed must not be empty, the password not. */
export function validateLoginForm(form: LoginForm): LoginFormErrors {
  return {
    identifier:
      typedIdentifier(form).trim() !== ''
        ? undefined
        : form.usePhone
          ? 'loginPhoneRequired'
          : 'loginUsernameRequired',
    // A password of blanks only is still a password.
    password: form.password === '' ? 'loginPasswordRequired' : undefined,
  };
}

export function hasLoginFormErrors(errors: LoginFormErrors): boolean {
  return errors.identifier !== undefined || errors.password !== undefined;
}

/** Who signs in: the number in E.164 form in phone mode, else the user name trimmed. */
export function loginIdentifier(form: LoginForm): string {
  return form.usePhone ? identifierPhoneE164(form) : identifierUsername(form);
}

export function loginCaptchaStrings(t: AppLocalizations): WafCaptchaStrings {
  return {
    title: t.captchaTitle,
    message: t.captchaMessage,
    failed: t.captchaFailed,
    browserHint: t.captchaBrowserHint,
    completedButton: t.captchaCompletedButton,
    cancel: t.captchaCancel,
  };
}

export interface LoginPageServices {
  readonly auth: Pick<AuthProvider, 'login'>;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
}

/**
 * The sign-in page's state: the form, its messages, and one sign-in at a time, which runs the
 * captcha check whenever the back end asks for one and then signs in again by itself.
 */
export class LoginPageState extends ChangeNotifier implements LoginForm {
  private phoneMode = false;
  private iso = 'CN';
  private usernameText = '';
  private phoneText = '';
  private passwordText = '';
  private obscured = true;
  private busy = false;
  // Shown on submit only, never while typing.
  private fieldErrors: LoginFormErrors = {};
  private shown = false;

  constructor(private readonly services: LoginPageServices) {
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
  get password(): string {
    return this.passwordText;
  }
  get obscurePassword(): boolean {
    return this.obscured;
  }
  /** A sign-in is running: the method, the buttons and the done key do nothing meanwhile. */
  get submitting(): boolean {
    return this.busy;
  }
  get errors(): LoginFormErrors {
    return this.fieldErrors;
  }

  /** The page is on screen; after `stop` nothing awaited touches it or shows anything. */
  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  setUsername(text: string): void {
    this.usernameText = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phoneText = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.passwordText = text;
    this.notifyListeners();
  }

  setDialIso(iso: string): void {
    this.iso = iso;
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.obscured = !this.obscured;
    this.notifyListeners();
  }

  /** Switches between user name and phone; both typed texts stay. */
  selectMethod(phoneMode: boolean): void {
    if (this.busy || phoneMode === this.phoneMode) return;
    this.phoneMode = phoneMode;
    // The other identifier field is a new field, without a message of its own.
    this.fieldErrors = { password: this.fieldErrors.password };
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.fieldErrors = validateLoginForm(this);
    if (hasLoginFormErrors(this.fieldErrors)) {
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      await this.attemptLogin(loginIdentifier(this), this.passwordText);
    } finally {
      this.busy = false;
      if (this.shown) this.notifyListeners();
    }
  }

  /** Runs the password reset page; a reset it hands back is confirmed in a snack bar. */
  async openPasswordReset(open: () => Promise<boolean | undefined>): Promise<void> {
    if (this.busy) return;
    const reset = await open();
    if (reset === true && this.shown)
      this.services.messenger.showSnackBar(this.texts.loginPasswordResetDone);
  }

  openRegistration(open: () => void): void {
    if (!this.busy) open();
  }

  private get texts(): AppLocalizations {
    return lookupAppLocalizations(this.services.locale.langCode);
  }

  private async attemptLogin(identifier: string, password: string): Promise<void> {
    const { auth, dialogs, messenger, locale } = this.services;
    for (;;) {
      try {
        await auth.login(identifier, password);
        return;
      } catch (error) {
        // Only the human check is this page's to answer; the reporter has shown any other failure.
        if (!isApiException(error) || error.code !== captchaRequiredCode) return;
      }
      if (!this.shown) return;
      const outcome = await showWafCaptcha(dialogs, {
        apiRoot: ApiConfig.apiRoot,
        identifier,
        langCode: locale.langCode,
        strings: loginCaptchaStrings(this.texts),
      });
      if (!this.shown) return;
      switch (outcome) {
        case WafCaptchaOutcome.verified:
          continue;
        case WafCaptchaOutcome.failed:
          messenger.showSnackBar(this.texts.captchaFailed);
          return;
        case WafCaptchaOutcome.unavailable:
          messenger.showSnackBar(this.texts.loginCaptchaUnavailable);
          return;
        case WafCaptchaOutcome.dismissed:
          return;
      }
    }
  }
}
