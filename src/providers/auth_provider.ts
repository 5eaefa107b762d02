import type { LoginResp } from '../api/generated/oauth_pb';
import type { AuthRepository, TenantOption } from '../data/auth_repository';
import { ResolvedUrlCache } from '../data/resolved_url_cache';
import { ApiError } from '../error/api_error';
import { expiryAfter, type AuthSession } from '../models/auth_session';
import { ChangeNotifier } from '../utils/change_notifier';

export type { TenantOption } from '../data/auth_repository';

/** The sign-in states; the order is fixed, screens switch on it. */
export enum AuthStatus {
  unknown,
  unauthenticated,
  preauth,
  authenticated,
  registrationGated,
}

// Registration numbers that keep the user at the registration status page: draft, under review,
// rejected.
const gatedRegistration = new Set([1, 2, 4]);

export function statusFor(session: AuthSession): AuthStatus {
  if (session.isPreauth) return AuthStatus.preauth;
  return gatedRegistration.has(session.registrationStatus)
    ? AuthStatus.registrationGated
    : AuthStatus.authenticated;
}

export interface AuthProviderHooks {
  /**
   * Shows a failure no request reports by itself (the session could not be stored at sign-in);
   * the error carries no message, so the error dialog shows its generic text.
   */
  readonly reportFailure?: (error: ApiError) => void;
}

// A failure of the app itself, without a reply from the back end.
const localFailure = () => new ApiError(0, null, null, null, null, null);

/** The one holder of the sign-in state. */
export class AuthProvider extends ChangeNotifier {
  status = AuthStatus.unknown;
  session: AuthSession | null = null;
  tenantOptions: readonly TenantOption[] = [];
  loggingOut = false;
  sessionExpired = false;
  accountDeleted = false;
  // Raised whenever a session begins or ends (not for copies of the same session), so a reply can
  // tell whether the session it was asked for is still the one in force.
  private sessionGeneration = 0;

  constructor(
    readonly repository: AuthRepository,
    private readonly hooks: AuthProviderHooks = {},
  ) {
    super();
  }

  async bootstrap(): Promise<void> {
    let restored: AuthSession | null = null;
    try {
      restored = await this.repository.restore();
    } catch {
      restored = null;
    }
    // A 401 or a sign-in may have settled the state while the store was being read.
    if (this.status !== AuthStatus.unknown) return;
    this.replaceSession(restored);
    this.status = restored === null ? AuthStatus.unauthenticated : statusFor(restored);
    this.notifyListeners();
  }

  /** Signs in; a refused or failed request throws and changes nothing. */
  async login(identifier: string, password: string): Promise<void> {
    const reply = await this.repository.login(identifier, password);
    await this.applyLogin(reply);
  }

  /** Makes a sign-in (or registration) reply the session, stored before anyone is told. */
  async applyLogin(reply: LoginResp): Promise<void> {
    await this.takeLoginReply(reply, () => true);
  }

  /**
   * Enters a tenant. When the new session must choose again (scope "preauth"), its tenants become
   * the options, so the choice page can show them. A reply that comes after the session changed
   * (a 401, a sign-out) is dropped.
   */
  async selectTenant(tenantId: bigint): Promise<void> {
    ResolvedUrlCache.clear();
    const unchanged = this.sameSessionAsNow();
    const reply = await this.repository.selectTenant(tenantId);
    if (!unchanged()) return;
    await this.takeLoginReply(reply, unchanged);
  }

  /**
   * Reloads the tenant options (a silent request); a failure throws and keeps the old ones. A
   * reply that comes after the session changed or ended is dropped without notifying anyone.
   */
  async refreshTenants(): Promise<void> {
    const unchanged = this.sameSessionAsNow();
    const options = await this.repository.listMyTenants();
    if (!unchanged()) return;
    this.tenantOptions = options;
    this.notifyListeners();
  }

  /** Signs out locally at once; the remote sign-out still carries the token of this moment. */
  async logout(): Promise<void> {
    this.loggingOut = true;
    try {
      const remote = this.repository.logoutRemote();
      const removal = this.clearToUnauthenticated();
      // Awaited below; marked handled now so an early failure is not reported as unhandled.
      removal.catch(() => undefined);
      await remote.catch(() => undefined);
      await removal;
    } finally {
      this.loggingOut = false;
    }
  }

  onAccountDeleted(): Promise<void> {
    this.accountDeleted = true;
    this.sessionExpired = false;
    return this.clearToUnauthenticated();
  }

  onUnauthorized(): void {
    if (this.status === AuthStatus.unauthenticated) return;
    this.repository.clearLocal().catch(() => undefined);
    this.replaceSession(null);
    this.tenantOptions = [];
    this.status = AuthStatus.unauthenticated;
    this.sessionExpired = !this.loggingOut;
    this.notifyListeners();
  }

  async setRegistrationStatus(registrationStatus: number): Promise<void> {
    const current = this.session;
    if (current === null) return;
    await this.replaceAndStore(current.copyWith({ registrationStatus }), statusFor);
  }

  /** The registration is approved or gone: straight to the home shell, whatever the scope. */
  async clearRegistrationGate(): Promise<void> {
    const current = this.session;
    if (current === null) return;
    await this.replaceAndStore(
      current.copyWith({ registrationStatus: 0 }),
      () => AuthStatus.authenticated,
    );
  }

  async updateLocalProfile(firstname: string, lastname: string): Promise<void> {
    const current = this.session;
    if (current === null) return;
    await this.replaceAndStore(current.copyWith({ firstname, lastname }), () => this.status);
  }

  /** Stores a new lifetime for the session; nobody is notified. */
  async updateExpiry(seconds: number): Promise<void> {
    const current = this.session;
    if (current === null) return;
    const next = current.withExpiresAt(expiryAfter(seconds));
    this.session = next;
    await this.repository.persist(next);
  }

  consumeSessionExpired(): boolean {
    const flag = this.sessionExpired;
    this.sessionExpired = false;
    return flag;
  }

  consumeAccountDeleted(): boolean {
    const flag = this.accountDeleted;
    this.accountDeleted = false;
    return flag;
  }

  // A session whose record cannot be stored is not taken on: no token stays in memory without
  // its status. Nothing else reports such a failure, so the user is told here.
  private async storeNewSession(next: AuthSession): Promise<void> {
    try {
      await this.repository.persist(next);
    } catch (e) {
      this.hooks.reportFailure?.(localFailure());
      throw e;
    }
  }

  /**
   * Stores the reply's session, then takes it on, unless `stillWanted` says the state moved on
   * during the write (a sign-out or 401 whose removal of the record is queued after it).
   */
  private async takeLoginReply(reply: LoginResp, stillWanted: () => boolean): Promise<void> {
    const next = this.repository.sessionFromLogin(reply);
    await this.storeNewSession(next);
    if (!stillWanted()) return;
    this.replaceSession(next);
    this.tenantOptions = next.isPreauth ? this.repository.tenantOptions(reply) : [];
    this.status = statusFor(next);
    this.notifyListeners();
  }

  // The copy is the session at once and is stored before anyone is told. When the session was
  // dropped or replaced meanwhile (a 401, a sign-out), the status is left alone; a new expiry
  // stored meanwhile keeps the token and so does not count.
  private async replaceAndStore(
    next: AuthSession,
    statusOf: (session: AuthSession) => AuthStatus,
  ): Promise<void> {
    this.session = next;
    await this.repository.persist(next);
    const current = this.session;
    if (current === null || current.token !== next.token) return;
    this.status = statusOf(current);
    this.notifyListeners();
  }

  /**
   * A session begins or ends; copies of the current one are assigned directly. No signed URL
   * outlives the session that obtained it, including one asked for while a switch was running.
   */
  private replaceSession(next: AuthSession | null): void {
    this.session = next;
    this.sessionGeneration += 1;
    ResolvedUrlCache.clear();
  }

  /** Whether the session of this moment is still the one in force when asked later. */
  sameSessionAsNow(): () => boolean {
    const generation = this.sessionGeneration;
    return () => this.sessionGeneration === generation;
  }

  private clearToUnauthenticated(): Promise<void> {
    this.replaceSession(null);
    this.tenantOptions = [];
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
    return this.repository.clearLocal();
  }
}
