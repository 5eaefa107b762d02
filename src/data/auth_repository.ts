/*
 * Puts the remote session calls and the local session record behind one object. A sign-in or
 * tenant choice returns the raw reply, which the caller turns into a session and then persists as
 * a separate step. Signing out is likewise two calls, one for the endpoint and one for the stored
 * record, and neither triggers the other.
 */
import type { AuthLocalStorage } from './auth_local_storage';
import type { AuthApi } from '../api/auth_api';
import type { LoginResp, TenantBrief } from '../api/generated/oauth_pb';
import { AuthSession, expiryAfter } from '../models/auth_session';

/** A tenant that the signed-in user may enter. */
export interface TenantOption {
  readonly id: bigint;
  readonly name: string;
}

function optionsOf(tenants: readonly TenantBrief[]): TenantOption[] {
  return tenants.map((t) => ({ id: BigInt(t.id), name: t.name }));
}

/** Joins the session endpoints and the stored record. */
export class AuthRepository {
  constructor(
    readonly api: AuthApi,
    private readonly local: AuthLocalStorage,
  ) {}

  login(identifier: string, password: string): Promise<LoginResp> {
    return this.api.login(identifier, password);
  }

  selectTenant(tenantId: bigint): Promise<LoginResp> {
    return this.api.selectTenant(tenantId);
  }

  async listMyTenants(): Promise<TenantOption[]> {
    return optionsOf((await this.api.listMyTenants()).tenants);
  }

  /** The tenants a sign-in reply offers, without a request. */
  tenantOptions(reply: LoginResp): TenantOption[] {
    return optionsOf(reply.tenants);
  }

  /**
   * Only builds the session; nothing is stored here. A reply without a user gives user id 0 and
   * empty names, and a tenant id that is not among the offered tenants gives an empty tenant name.
   */
  sessionFromLogin(reply: LoginResp): AuthSession {
    return new AuthSession({
      token: reply.token,
      scope: reply.scope,
      tenantId: BigInt(reply.tenantId),
      userId: BigInt(reply.user?.id ?? 0),
      username: reply.user?.username ?? '',
      firstname: reply.user?.firstname ?? '',
      lastname: reply.user?.lastname ?? '',
      registrationStatus: reply.currentRegistrationStatus,
      tenantName: reply.tenants.find((t) => t.id === reply.tenantId)?.name ?? '',
      expiresAt: expiryAfter(Number(reply.expiresIn)),
    });
  }

  /**
   * Null covers both a missing and an unreadable record, so a caller cannot tell the two apart.
   */
  restore(): Promise<AuthSession | null> {
    return this.local.read();
  }

  /**
   * Rejects when the secure store refuses the write.
   */
  persist(session: AuthSession): Promise<void> {
    return this.local.save(session);
  }

  clearLocal(): Promise<void> {
    return this.local.clear();
  }

  logoutRemote(): Promise<void> {
    return this.api.logout();
  }
}
