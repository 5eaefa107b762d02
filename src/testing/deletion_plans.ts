/*
 * Builds account deletion plans with neutral defaults, so a test spells out only the fields it is
 * about; tenant plans feed into the account plan's list.
 */
import {
  type AccountDeletionPlan,
  type DeleteChallengeKind,
  type TenantDeletionPlan,
  type TenantDisposition,
} from '../api/account_deletion_api';

/** A company of a deletion plan, named "Company" and its id. */
export function tenantPlan(
  tenantId: bigint,
  disposition: TenantDisposition,
  extra: Partial<TenantDeletionPlan> = {},
): TenantDeletionPlan {
  // `extra` is spread last, so it wins over the defaults and the named arguments.
  return {
    tenantId,
    tenantName: `Company ${tenantId}`,
    disposition,
    successorUserId: 0n,
    successorName: '',
    remainingMemberCount: 0n,
    pendingRegistration: false,
    ...extra,
  };
}

export function deletionPlan(
  challenge: DeleteChallengeKind,
  tenants: TenantDeletionPlan[] = [],
  extra: Partial<AccountDeletionPlan> = {},
): AccountDeletionPlan {
  // A `tenants` list inside `extra` replaces the argument.
  return {
    challenge,
    maskedPhone: '',
    resendCooldownSeconds: 0,
    supportContact: '',
    tenants,
    ...extra,
  };
}
