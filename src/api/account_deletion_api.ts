import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { isJsonObject, jsonText } from './plain_json';
import { int64FromJson } from './proto_json';
import { parseDecimalInteger } from '../utils/decimal_integer';

/** How the user proves identity before the account is deleted. */
export enum DeleteChallengeKind {
  unspecified,
  sms,
  password,
}

/** What deleting the account does to one company of the user. */
export enum TenantDisposition {
  unspecified,
  leaveAdminRemains,
  leaveMember,
  chooseCloseOrTransfer,
  closeSoleMember,
}

/** The decision sent for one company. */
export enum TenantAction {
  leave,
  close,
  transfer,
}

export interface TenantDeletionPlan {
  readonly tenantId: bigint;
  readonly tenantName: string;
  readonly disposition: TenantDisposition;
  /** 0 when nobody could take over administration. */
  readonly successorUserId: bigint;
  readonly successorName: string;
  readonly remainingMemberCount: bigint;
  readonly pendingRegistration: boolean;
}

export interface AccountDeletionPlan {
  readonly challenge: DeleteChallengeKind;
  readonly maskedPhone: string;
  readonly resendCooldownSeconds: number;
  readonly supportContact: string;
  readonly tenants: readonly TenantDeletionPlan[];
}

export interface TenantDecision {
  readonly tenantId: bigint;
  readonly disposition: TenantDisposition;
  readonly action: TenantAction;
  readonly successorUserId: bigint;
}

/** What the account deletion screen needs of the back end. */
export abstract class AccountDeletionGateway {
  abstract preflight(): Promise<AccountDeletionPlan>;
  abstract sendDeleteOtp(): Promise<AccountDeletionPlan>;
  /** `otp` and `password` may be empty; only the one the challenge asks for is given. */
  abstract deleteMyAccount(
    decisions: readonly TenantDecision[],
    otp: string,
    password: string,
  ): Promise<void>;
}

// Wire names by member; the number of a member is its position.
const challengeNames: Readonly<Record<DeleteChallengeKind, string>> = {
  [DeleteChallengeKind.unspecified]: 'ACCOUNT_DELETE_CHALLENGE_UNSPECIFIED',
  [DeleteChallengeKind.sms]: 'ACCOUNT_DELETE_CHALLENGE_SMS_OTP',
  [DeleteChallengeKind.password]: 'ACCOUNT_DELETE_CHALLENGE_PASSWORD',
};

const dispositionNames: Readonly<Record<TenantDisposition, string>> = {
  [TenantDisposition.unspecified]: 'TENANT_DELETE_DISPOSITION_UNSPECIFIED',
  [TenantDisposition.leaveAdminRemains]: 'TENANT_DELETE_DISPOSITION_LEAVE_AS_ADMIN',
  [TenantDisposition.leaveMember]: 'TENANT_DELETE_DISPOSITION_LEAVE_AS_MEMBER',
  [TenantDisposition.chooseCloseOrTransfer]: 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED',
  [TenantDisposition.closeSoleMember]: 'TENANT_DELETE_DISPOSITION_CLOSE_ONLY',
};

/**
 * The member whose number (a JSON number), full name or name without `prefix` is `value`;
 * the first member (unspecified) for anything else. Texts match exactly, case included.
 */
function memberFromWire<E extends number>(
  names: Readonly<Record<E, string>>,
  prefix: string,
  value: unknown,
): E {
  for (const [key, name] of Object.entries(names) as [string, string][]) {
    const member = Number(key) as E;
    if (member === 0) continue;
    if (value === member || value === name || value === name.slice(prefix.length)) return member;
  }
  return 0 as E;
}

const challengeFromWire = (value: unknown) =>
  memberFromWire(challengeNames, 'ACCOUNT_DELETE_CHALLENGE_', value);
const dispositionFromWire = (value: unknown) =>
  memberFromWire(dispositionNames, 'TENANT_DELETE_DISPOSITION_', value);

/**
 * An id or count read as the wire reader reads a 64-bit integer; 0 when absent. A JSON number
 * beyond 2^53 has lost digits on its way in and is refused, so no request names a rounded id.
 */
function wireInteger(value: unknown): bigint {
  return value === undefined || value === null ? 0n : int64FromJson(value);
}

/** "First Last" when either is given, else "@username", else the empty text. */
export function successorDisplayName(successor: Record<string, unknown> | undefined): string {
  if (successor === undefined) return '';
  const name = [successor.firstname, successor.lastname]
    .map((part) => jsonText(part).trim())
    .filter((part) => part !== '')
    .join(' ');
  if (name !== '') return name;
  const username = jsonText(successor.username).trim();
  return username === '' ? '' : `@${username}`;
}

function tenantFromJson(json: unknown): TenantDeletionPlan {
  if (!isJsonObject(json)) throw new TypeError('a tenant of the deletion plan is not an object');
  const successor = json.successor;
  if (successor !== undefined && successor !== null && !isJsonObject(successor)) {
    throw new TypeError('"successor" is not an object');
  }
  const given = successor ?? undefined;
  return {
    tenantId: wireInteger(json.tenantId),
    tenantName: jsonText(json.tenantName),
    disposition: dispositionFromWire(json.disposition),
    successorUserId: wireInteger(given?.id),
    successorName: successorDisplayName(given),
    remainingMemberCount: wireInteger(json.remainingMemberCount),
    pendingRegistration: json.pendingRegistration === true,
  };
}

/** Reads a deletion plan; a reply of another shape throws a TypeError. */
export function planFromJson(json: unknown): AccountDeletionPlan {
  const reply = json ?? {};
  if (!isJsonObject(reply)) throw new TypeError('the deletion plan is not an object');
  const tenants = reply.tenants;
  if (tenants !== undefined && !Array.isArray(tenants)) {
    throw new TypeError('"tenants" is not an array');
  }
  return {
    challenge: challengeFromWire(reply.challenge),
    maskedPhone: jsonText(reply.maskedPhone),
    resendCooldownSeconds: parseDecimalInteger(reply.resendCooldownSeconds) ?? 0,
    supportContact: jsonText(reply.supportContact),
    tenants: (tenants ?? []).map(tenantFromJson),
  };
}

// Ids go out as JSON numbers with every digit (the client writes a bigint as a bare number).
export function decisionWire(decision: TenantDecision): Record<string, unknown> {
  const wire: Record<string, unknown> = {
    tenantId: decision.tenantId,
    disposition: dispositionNames[decision.disposition],
  };
  if (decision.disposition !== TenantDisposition.chooseCloseOrTransfer) return wire;
  switch (decision.action) {
    case TenantAction.leave:
      break;
    case TenantAction.close:
      wire.choice = 'TENANT_DELETE_CHOICE_CLOSE';
      break;
    case TenantAction.transfer:
      wire.choice = 'TENANT_DELETE_CHOICE_TRANSFER_ADMIN';
      wire.successorUserId = decision.successorUserId;
      break;
  }
  return wire;
}

export class AccountDeletionApi extends AccountDeletionGateway {
  constructor(readonly client: ApiClient) {
    super();
  }

  async preflight(): Promise<AccountDeletionPlan> {
    return this.client.requestReading(
      planFromJson,
      'GET',
      `${ApiConfig.base}/users/me/delete-preflight`,
    );
  }

  async sendDeleteOtp(): Promise<AccountDeletionPlan> {
    return this.client.requestReading(
      planFromJson,
      'POST',
      `${ApiConfig.base}/users/me/delete-otp`,
      { body: {} },
    );
  }

  async deleteMyAccount(
    decisions: readonly TenantDecision[],
    otp: string,
    password: string,
  ): Promise<void> {
    await this.client.request('POST', `${ApiConfig.base}/users/me:delete`, {
      body: {
        ...(otp === '' ? {} : { otp }),
        ...(password === '' ? {} : { password }),
        tenants: decisions.map(decisionWire),
      },
    });
  }
}
