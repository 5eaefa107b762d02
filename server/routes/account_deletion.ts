import { RegistrationStatus } from '../../src/api/generated/common_pb';
import { codeKey, cooldownRefusal, readObject, wrongCodeText } from '../account_requests';
import type { Account, Accounts } from '../accounts';
import { maskPhone, type OneTimeCodes } from '../one_time_codes';
import { HttpError, readJson, sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';

const BASE = '/api/v1/orvia';
export const ACCOUNT_DELETION_CONTROL_PATH = '/__stand_in/account-deletion';
export const SUPPORT_CONTACT = 'support@tarsi.example';

export const WRONG_CODE = 20201;
export const PLAN_CHANGED = 20202;
export const CODE_COOLDOWN = 20203;

const text = {
  wrongPassword: { en: 'The password is wrong', zh: '密码错误' },
  noSms: {
    en: 'This account is not verified by SMS',
    zh: '该账号不通过短信验证',
  },
  planChanged: {
    en: 'Your companies have changed since the summary was loaded. Please review it again.',
    zh: '你的企业情况已发生变化，请重新确认注销方案。',
  },
} as const;

/** Another member of a company, as the back end knows them. */
interface Member {
  userId: number;
  username: string;
  firstname: string;
  lastname: string;
  admin: boolean;
  /** Has joined and verified a phone, so administration may be handed to them. */
  canAdminister: boolean;
}

interface Membership {
  /** Whether the deleting user administers the company. */
  admin: boolean;
  others: Member[];
}

const member = (
  userId: number,
  username: string,
  firstname: string,
  lastname: string,
  flags: { admin?: boolean; canAdminister?: boolean } = {},
): Member => ({
  userId,
  username,
  firstname,
  lastname,
  admin: flags.admin ?? false,
  canAdminister: flags.canAdminister ?? true,
});

// Who else works for the demo companies; a company not listed has the user as its only member.
const memberships: Readonly<Record<number, Membership>> = {
  // The only administrator, with one colleague who can take over.
  1006: {
    admin: true,
    others: [
      member(611, 'chenjie', 'Jie', 'Chen'),
      // Has not verified a phone yet.
      member(612, 'wangfang', '王', '芳', { canAdminister: false }),
    ],
  },
  // The only administrator; the other members were invited but never joined.
  1007: {
    admin: true,
    others: [
      member(613, 'rsilva', '', '', { canAdminister: false }),
      member(614, 'mcosta', 'Miguel', 'Costa', { canAdminister: false }),
    ],
  },
  // A plain member of a company with its own administrator.
  1008: { admin: false, others: [member(615, 'jbauer', 'Jonas', 'Bauer', { admin: true })] },
};

const dispositionName = {
  leaveAdmin: 'TENANT_DELETE_DISPOSITION_LEAVE_AS_ADMIN',
  leaveMember: 'TENANT_DELETE_DISPOSITION_LEAVE_AS_MEMBER',
  choice: 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED',
  closeOnly: 'TENANT_DELETE_DISPOSITION_CLOSE_ONLY',
} as const;

interface TenantPlan {
  tenantId: number;
  tenantName: string;
  disposition: (typeof dispositionName)[keyof typeof dispositionName];
  successor?: { id: number; username: string; firstname: string; lastname: string };
  remainingMemberCount: number;
  pendingRegistration: boolean;
}

/**
 * The deletion plans' changing part: successors who have left their company since (a test
 * switch), which changes the plan under an open deletion page.
 */
export class DeletionPlans {
  private readonly departed = new Set<number>();

  /** The successor of every company that has one leaves it. */
  successorsLeave(): void {
    for (const { others } of Object.values(memberships)) {
      const successor = others.find((o) => o.canAdminister && !o.admin);
      if (successor) this.departed.add(successor.userId);
    }
  }

  reset(): void {
    this.departed.clear();
  }

  tenantsOf(account: Account): TenantPlan[] {
    return account.tenants.map((tenant) => {
      const membership = memberships[tenant.id] ?? { admin: true, others: [] };
      const others = membership.others.filter((o) => !this.departed.has(o.userId));
      const successor = others.find((o) => o.canAdminister);
      const disposition = !membership.admin
        ? dispositionName.leaveMember
        : others.some((o) => o.admin)
          ? dispositionName.leaveAdmin
          : others.length > 0
            ? dispositionName.choice
            : dispositionName.closeOnly;
      return {
        tenantId: tenant.id,
        tenantName: tenant.name,
        disposition,
        ...(disposition === dispositionName.choice && successor
          ? {
              successor: {
                id: successor.userId,
                username: successor.username,
                firstname: successor.firstname,
                lastname: successor.lastname,
              },
            }
          : {}),
        remainingMemberCount: others.length,
        pendingRegistration:
          tenant.registrationStatus === RegistrationStatus.PENDING_REVIEW ||
          tenant.registrationStatus === RegistrationStatus.DRAFT,
      };
    });
  }
}

const planChanged = () =>
  new HttpError(409, { name: 'Conflict', code: PLAN_CHANGED, message: text.planChanged });

/** Whether the decisions sent are one for each company, as the current plan asks. */
function decisionsMatch(plan: readonly TenantPlan[], sent: unknown): boolean {
  if (!Array.isArray(sent) || sent.length !== plan.length) return false;
  return plan.every((tenant) => {
    const decision: unknown = sent.find(
      (d: unknown) =>
        typeof d === 'object' && d !== null && 'tenantId' in d && d.tenantId === tenant.tenantId,
    );
    if (typeof decision !== 'object' || decision === null) return false;
    const { disposition, choice, successorUserId } = decision as Record<string, unknown>;
    if (disposition !== tenant.disposition) return false;
    if (tenant.disposition !== dispositionName.choice) return choice === undefined;
    if (choice === 'TENANT_DELETE_CHOICE_CLOSE') return true;
    return (
      choice === 'TENANT_DELETE_CHOICE_TRANSFER_ADMIN' &&
      tenant.successor !== undefined &&
      successorUserId === tenant.successor.id
    );
  });
}

/** The deletion plan, the deletion code and the deletion of the signed-in user's account. */
export function accountDeletionRoutes(
  router: Router,
  deps: { accounts: Accounts; sessions: Sessions; codes: OneTimeCodes; plans: DeletionPlans },
): void {
  const { accounts, sessions, codes, plans } = deps;

  const planReply = (account: Account) => ({
    challenge:
      account.phone === ''
        ? 'ACCOUNT_DELETE_CHALLENGE_PASSWORD'
        : 'ACCOUNT_DELETE_CHALLENGE_SMS_OTP',
    maskedPhone: maskPhone(account.phone),
    resendCooldownSeconds: codes.cooldownLeft(codeKey(account)),
    supportContact: SUPPORT_CONTACT,
    tenants: plans.tenantsOf(account),
  });

  router.add('GET', `${BASE}/users/me/delete-preflight`, ({ req, res }) => {
    const { account } = sessions.require(req.headers.authorization);
    sendJson(res, 200, planReply(account));
  });

  router.add('POST', `${BASE}/users/me/delete-otp`, ({ req, res }) => {
    const { account } = sessions.require(req.headers.authorization);
    if (account.phone === '') throw new HttpError(400, { name: 'BadRequest', message: text.noSms });
    const left = codes.cooldownLeft(codeKey(account));
    if (left > 0) throw cooldownRefusal(CODE_COOLDOWN, left);
    codes.issue(codeKey(account), account.phone);
    sendJson(res, 200, planReply(account));
  });

  // A wrong proof is refused before the plan is compared, and a code is spent only on success,
  // so the user can answer a changed plan with the same code.
  router.add('POST', `${BASE}/users/me:delete`, async (ctx) => {
    const session = sessions.require(ctx.req.headers.authorization);
    const { account } = session;
    const body = readObject(readJson(ctx));
    if (account.phone === '') {
      const password = typeof body.password === 'string' ? body.password : '';
      if (!(await accounts.authenticate(account.username, password))) {
        throw new HttpError(400, { name: 'BadRequest', message: text.wrongPassword });
      }
    } else if (body.otp === undefined || codes.codeFor(codeKey(account)) !== body.otp) {
      throw new HttpError(400, { name: 'BadRequest', code: WRONG_CODE, message: wrongCodeText });
    }
    if (!decisionsMatch(plans.tenantsOf(account), body.tenants)) throw planChanged();
    codes.take(codeKey(account), String(body.otp));
    accounts.remove(account.userId);
    sessions.revoke(session.token);
    sendJson(ctx.res, 200, {});
  });
}

/**
 * Test-only: GET `/code?username=` gives the deletion code last sent to that user; POST
 * `/successors-leave` makes every company's successor leave, which changes the open plans.
 */
export function accountDeletionControlRoutes(
  router: Router,
  deps: { accounts: Accounts; codes: OneTimeCodes; plans: DeletionPlans },
): void {
  router.add('GET', `${ACCOUNT_DELETION_CONTROL_PATH}/code`, ({ res, query }) => {
    const account = deps.accounts.find(query.get('username') ?? '');
    const code = account && deps.codes.codeFor(codeKey(account));
    if (code === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: 'No code was sent to that user' });
    }
    sendJson(res, 200, { code });
  });
  router.add('POST', `${ACCOUNT_DELETION_CONTROL_PATH}/successors-leave`, ({ res }) => {
    deps.plans.successorsLeave();
    res.writeHead(204).end();
  });
}
