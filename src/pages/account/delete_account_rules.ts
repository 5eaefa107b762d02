import {
  DeleteChallengeKind,
  TenantAction,
  TenantDisposition,
  type AccountDeletionPlan,
  type TenantDecision,
  type TenantDeletionPlan,
} from '../../api/account_deletion_api';

/** The action chosen for each company that needs a choice, by tenant id. */
export type TenantChoices = ReadonlyMap<bigint, TenantAction>;

export const codeLength = 6;

/** Handing administration over needs someone to hand it to. */
export function offersTransfer(tenant: TenantDeletionPlan): boolean {
  return (
    tenant.disposition === TenantDisposition.chooseCloseOrTransfer && tenant.successorUserId !== 0n
  );
}

/** One decision per company, in plan order. */
export function deletionDecisions(
  plan: AccountDeletionPlan,
  choices: TenantChoices,
): TenantDecision[] {
  return plan.tenants.map((tenant) => ({
    tenantId: tenant.tenantId,
    disposition: tenant.disposition,
    successorUserId: tenant.successorUserId,
    action:
      tenant.disposition === TenantDisposition.closeSoleMember
        ? TenantAction.close
        : tenant.disposition === TenantDisposition.chooseCloseOrTransfer
          ? (choices.get(tenant.tenantId) ?? TenantAction.leave)
          : TenantAction.leave,
  }));
}

/** The names of the companies that close with the account, in plan order. */
export function closingCompanyNames(plan: AccountDeletionPlan, choices: TenantChoices): string[] {
  return plan.tenants
    .filter(
      (tenant) =>
        tenant.disposition === TenantDisposition.closeSoleMember ||
        (tenant.disposition === TenantDisposition.chooseCloseOrTransfer &&
          choices.get(tenant.tenantId) === TenantAction.close),
    )
    .map((tenant) => tenant.tenantName);
}

export interface SubmitInputs {
  readonly plan: AccountDeletionPlan | null;
  readonly deleting: boolean;
  readonly choices: TenantChoices;
  readonly codeSent: boolean;
  readonly code: string;
  readonly password: string;
}

/** Whether the deletion may be submitted: every choice made and the proof the plan asks for. */
export function canSubmitDeletion({
  plan,
  deleting,
  choices,
  codeSent,
  code,
  password,
}: SubmitInputs): boolean {
  if (plan === null || deleting) return false;
  const choicesMade = plan.tenants.every(
    (tenant) =>
      tenant.disposition !== TenantDisposition.chooseCloseOrTransfer ||
      choices.has(tenant.tenantId),
  );
  if (!choicesMade) return false;
  switch (plan.challenge) {
    case DeleteChallengeKind.password:
      return password !== '';
    case DeleteChallengeKind.sms:
      return codeSent && code.length === codeLength;
    case DeleteChallengeKind.unspecified:
      return false;
  }
}

/** What the code field keeps of a typed text: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, codeLength);
}
