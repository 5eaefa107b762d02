/*
 * Holds the texts, visibility flags and errors of the change-password form and carries out the
 * change. Setters store a value and notify listeners; submit validates all three texts, stores the
 * resulting error keys and, when there are none, runs the API call through runSave. The page calls
 * start when it mounts and stop when it unmounts, and the flag they set decides whether a finished
 * change may still show its message and close the page.
 */
import type { ProfileApi } from '../../api/profile_api';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { runSave } from '../../utils/run_save';

/** A field's message, named by its text. */
export type ChangePasswordFieldMessage = Extract<
  keyof AppLocalizations,
  | 'changePasswordCurrentRequired'
  | 'changePasswordTooLong'
  | 'changePasswordNewRequired'
  | 'changePasswordTooShort'
  | 'changePasswordConfirmRequired'
  | 'changePasswordMismatch'
>;

// Lengths count UTF-16 code units, as the text fields do; nothing is trimmed.
const maxLength = 99;
/**
 * Applies to the new password alone, so an existing shorter one can still be entered as the
 * current password.
 */
const minNewLength = 5;

/**
 * Returns the key of a message, or undefined when the text is acceptable. A length of 99 passes
 * and 100 is too long.
 */
export function validateOldPassword(text: string): ChangePasswordFieldMessage | undefined {
  if (text === '') return 'changePasswordCurrentRequired';
  return text.length > maxLength ? 'changePasswordTooLong' : undefined;
}

/**
 * The empty case is tested first, since a length of 0 would otherwise be reported as too short.
 * Lengths 5 to 99 pass; two emoji have length 4 and are refused.
 */
export function validateNewPassword(text: string): ChangePasswordFieldMessage | undefined {
  if (text === '') return 'changePasswordNewRequired';
  if (text.length < minNewLength) return 'changePasswordTooShort';
  return text.length > maxLength ? 'changePasswordTooLong' : undefined;
}

/**
 * Needs no length check of its own: a confirmation equal to the new password has the length
 * already checked there.
 */
export function validateConfirmation(
  text: string,
  newPassword: string,
): ChangePasswordFieldMessage | undefined {
  if (text === '') return 'changePasswordConfirmRequired';
  return text === newPassword ? undefined : 'changePasswordMismatch';
}

export interface ChangePasswordErrors {
  readonly oldPassword?: ChangePasswordFieldMessage;
  readonly newPassword?: ChangePasswordFieldMessage;
  readonly confirmation?: ChangePasswordFieldMessage;
}

export interface ChangePasswordPageServices {
  readonly profileApi: Pick<ProfileApi, 'changeMyPassword'>;
  readonly messenger: MessengerHost;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
  /** Closes the page after a change. */
  readonly close: () => void;
}

/** The change-password form: three fields checked on submit, one change at a time. */
export class ChangePasswordPageState extends ChangeNotifier {
  private oldText = '';
  private newText = '';
  private confirmationText = '';
  private currentHidden = true;
  // One flag hides both the new password and its confirmation.
  private newHidden = true;
  /** A change runs; the button shows a spinner meanwhile. */
  saving = false;
  /**
   * Replaced as a whole by each submit that gets past the saving check. The setters leave it
   * alone, so a message stays beside its field while the user types, until the next submit.
   */
  private fieldErrors: ChangePasswordErrors = {};
  /**
   * False until start is called; a state that was never started would not report a finished
   * change.
   */
  private shown = false;

  constructor(private readonly services: ChangePasswordPageServices) {
    super();
  }

  get oldPassword(): string {
    return this.oldText;
  }
  get newPassword(): string {
    return this.newText;
  }
  get confirmation(): string {
    return this.confirmationText;
  }
  get obscureCurrentPassword(): boolean {
    return this.currentHidden;
  }
  get obscureNewPassword(): boolean {
    return this.newHidden;
  }
  get errors(): ChangePasswordErrors {
    return this.fieldErrors;
  }

  start(): void {
    this.shown = true;
  }

  stop(): void {
    this.shown = false;
  }

  setOldPassword(text: string): void {
    this.oldText = text;
    this.notifyListeners();
  }

  setNewPassword(text: string): void {
    this.newText = text;
    this.notifyListeners();
  }

  setConfirmation(text: string): void {
    this.confirmationText = text;
    this.notifyListeners();
  }

  toggleCurrentPasswordVisibility(): void {
    this.currentHidden = !this.currentHidden;
    this.notifyListeners();
  }

  toggleNewPasswordVisibility(): void {
    this.newHidden = !this.newHidden;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    // Keeps a double press from sending the change twice. The flag is already set when the first
    // call gives control back to its caller.
    if (this.saving) return;
    this.fieldErrors = {
      oldPassword: validateOldPassword(this.oldText),
      newPassword: validateNewPassword(this.newText),
      confirmation: validateConfirmation(this.confirmationText, this.newText),
    };
    const { oldPassword, newPassword, confirmation } = this.fieldErrors;
    // The errors object has its three keys even when all is well, so the values have to be tested,
    // not the number of keys.
    if (oldPassword !== undefined || newPassword !== undefined || confirmation !== undefined) {
      this.notifyListeners();
      return;
    }
    const { profileApi, messenger, locale, close } = this.services;
    // A failure keeps the typed texts for another try.
    await runSave(this, {
      isShown: () => this.shown,
      redraw: () => this.notifyListeners(),
      // The new password goes first, the reverse of the form's order. The texts are read as the
      // request starts, right after validation, so what is sent is what was checked.
      save: () => profileApi.changeMyPassword(this.newText, this.oldText),
      done: () => {
        // The language is looked up when the change has finished, so the message uses the one in
        // force then.
        messenger.showSnackBar(lookupAppLocalizations(locale.langCode).changePasswordDone);
        close();
      },
    });
  }
}
