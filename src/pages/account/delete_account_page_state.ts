import {
  DeleteChallengeKind,
  TenantAction,
  type AccountDeletionGateway,
  type AccountDeletionPlan,
} from '../../api/account_deletion_api';
import { isApiException } from '../../error/api_exception';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { AuthProvider } from '../../providers/auth_provider';
import type { LocaleProvider } from '../../providers/locale_provider';
import type { DialogHost } from '../../shell/dialog_host';
import type { MessengerHost } from '../../shell/messenger_host';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Countdown } from '../../utils/countdown';
import { FocusNode } from '../../utils/focus_node';
import {
  canSubmitDeletion,
  closingCompanyNames,
  codeDigits,
  deletionDecisions,
  offersTransfer,
} from './delete_account_rules';
import { showDeleteAccountConfirm } from './delete_account_confirm_dialog';

const conflictStatus = 409;
const defaultCountdownSeconds = 60;

export interface DeleteAccountPageServices {
  readonly gateway: AccountDeletionGateway;
  readonly auth: Pick<AuthProvider, 'onAccountDeleted'>;
  readonly dialogs: DialogHost;
  readonly messenger: MessengerHost;
  readonly locale: Pick<LocaleProvider, 'langCode'>;
}

/** What the page's view does for its state. */
export interface DeleteAccountPageView {
  /** Puts the focus on the code field. */
  readonly focusCode: () => void;
}

/**
 * The account deletion page's state: the plan, the choice for each company that needs one, the
 * proof (SMS code with its resend countdown, or the password) and one deletion at a time.
 */
export class DeleteAccountPageState extends ChangeNotifier {
  /** Focus of the code field; the boxes mark the next digit only while it has focus. */
  readonly codeFocus = new FocusNode();
  private codeText = '';
  private passwordText = '';
  private loadedPlan: AccountDeletionPlan | null = null;
  private isLoading = true;
  private choiceMap = new Map<bigint, TenantAction>();
  private readonly countdown = new Countdown(() => this.notifyListeners());
  private isSending = false;
  private isDeleting = false;
  private sentOnce = false;
  // From the first tap on the submit button until its question is answered and its deletion
  // has ended: further taps open no second question and send no second deletion.
  private submitRunning = false;
  private passwordHidden = true;
  // Set once the back end has deleted the account, so the root may close the page.
  private deleted = false;
  private shown = false;
  private view: DeleteAccountPageView | null = null;
  private readonly onCodeFocusChanged = () => {
    if (this.shown) this.notifyListeners();
  };

  constructor(private readonly services: DeleteAccountPageServices) {
    super();
  }

  get code(): string {
    return this.codeText;
  }
  get password(): string {
    return this.passwordText;
  }
  get plan(): AccountDeletionPlan | null {
    return this.loadedPlan;
  }
  get loading(): boolean {
    return this.isLoading;
  }
  get choices(): ReadonlyMap<bigint, TenantAction> {
    return this.choiceMap;
  }
  get countdownSeconds(): number {
    return this.countdown.seconds;
  }
  get sending(): boolean {
    return this.isSending;
  }
  get deleting(): boolean {
    return this.isDeleting;
  }
  get codeSent(): boolean {
    return this.sentOnce;
  }
  get obscurePassword(): boolean {
    return this.passwordHidden;
  }

  /** The page may not be left while the deletion runs, until the account is gone. */
  get blocksLeaving(): boolean {
    return this.isDeleting && !this.deleted;
  }

  get canSubmit(): boolean {
    return canSubmitDeletion({
      plan: this.loadedPlan,
      deleting: this.isDeleting,
      choices: this.choiceMap,
      codeSent: this.sentOnce,
      code: this.codeText,
      password: this.passwordText,
    });
  }

  get canSendCode(): boolean {
    return !this.isSending && !this.isDeleting && this.countdown.seconds < 1;
  }

  /** Called after the first frame: loads the plan. */
  start(view: DeleteAccountPageView): void {
    this.shown = true;
    this.view = view;
    this.codeFocus.addListener(this.onCodeFocusChanged);
    void this.loadPlan();
  }

  stop(): void {
    this.shown = false;
    this.view = null;
    this.countdown.cancel();
    this.codeFocus.removeListener(this.onCodeFocusChanged);
  }

  setCode(text: string): void {
    if (this.isDeleting) return;
    this.codeText = codeDigits(text);
    this.notifyListeners();
  }

  setPassword(text: string): void {
    if (this.isDeleting) return;
    this.passwordText = text;
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  choose(tenantId: bigint, action: TenantAction): void {
    if (this.isDeleting) return;
    const tenant = this.loadedPlan?.tenants.find((t) => t.tenantId === tenantId);
    if (tenant === undefined) return;
    if (action === TenantAction.transfer && !offersTransfer(tenant)) return;
    this.choiceMap.set(tenantId, action);
    this.notifyListeners();
  }

  async loadPlan(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const plan = await this.services.gateway.preflight();
      if (!this.shown) return;
      this.loadedPlan = plan;
      this.choiceMap = new Map();
    } catch {
      // A request failure has been reported; a reply of the wrong shape shows the retry too.
      if (!this.shown) return;
      this.loadedPlan = null;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async sendOtp(): Promise<void> {
    if (!this.canSendCode) return;
    this.isSending = true;
    this.notifyListeners();
    let cooldown: number;
    try {
      cooldown = (await this.services.gateway.sendDeleteOtp()).resendCooldownSeconds;
    } catch {
      if (this.shown) {
        this.isSending = false;
        this.notifyListeners();
      }
      return;
    }
    if (!this.shown) return;
    this.sentOnce = true;
    this.isSending = false;
    this.notifyListeners();
    this.startCountdown(cooldown);
    this.view?.focusCode();
    const { messenger, locale } = this.services;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(lookupAppLocalizations(locale.langCode).deleteAccountCodeSent);
  }

  /** The wait the reply asks for, or a minute when it asks for none. */
  startCountdown(seconds: number): void {
    this.countdown.start(seconds < 1 ? defaultCountdownSeconds : seconds);
    this.notifyListeners();
  }

  /** Asks once more, then deletes: one question and one deletion at a time, however many taps. */
  async confirmAndDelete(): Promise<void> {
    if (this.submitRunning) return;
    this.submitRunning = true;
    try {
      await this.confirmThenDelete();
    } finally {
      this.submitRunning = false;
    }
  }

  private async confirmThenDelete(): Promise<void> {
    const plan = this.loadedPlan;
    if (plan === null || !this.canSubmit) return;
    const { gateway, auth, dialogs } = this.services;
    const confirmed = await showDeleteAccountConfirm(dialogs, {
      closingNames: closingCompanyNames(plan, this.choiceMap),
    });
    if (confirmed !== true || !this.shown) return;
    this.isDeleting = true;
    this.notifyListeners();
    try {
      await gateway.deleteMyAccount(
        deletionDecisions(plan, this.choiceMap),
        plan.challenge === DeleteChallengeKind.sms ? this.codeText : '',
        plan.challenge === DeleteChallengeKind.password ? this.passwordText : '',
      );
    } catch (error) {
      if (!this.shown) return;
      this.isDeleting = false;
      if (isApiException(error) && error.statusCode === conflictStatus) {
        // The plan changed on the back end: show the new one, keep the code.
        this.notifyListeners();
        await this.loadPlan();
        return;
      }
      // Any other refusal (a wrong code): a new code must be typed.
      if (isApiException(error)) this.codeText = '';
      this.notifyListeners();
      return;
    }
    // The deleting flag stays: the page goes away with the session.
    this.deleted = true;
    await auth.onAccountDeleted();
  }
}
