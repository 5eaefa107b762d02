import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { PLAN_CHANGED, WRONG_CODE } from './routes/account_deletion';
import { type Json, standInForFile } from './test_client';

const { server, call, signIn } = standInForFile('deletion', { controls: true });

beforeEach(() => server().resetState());

const loginStatus = async (identifier: string, password: string) =>
  (await call('POST', '/oauth/login', { basic: [identifier, password] })).status;

/** The leaving user's session inside the first company. */
async function leavingSession(): Promise<string> {
  // Two tokens are involved: signing in gives the first, and entering company 1006 exchanges it
  // for the one returned here.
  const token = await signIn('leaving', 'leaving-pass-2026');
  const entered = await call('POST', '/my/tenant', { token, body: { tenantId: 1006 } });
  return entered.body.token as string;
}

async function deletionCode(): Promise<string> {
  const reply = await call('GET', '/__stand_in/account-deletion/code?username=leaving');
  assert.equal(reply.status, 200);
  return reply.body.code as string;
}

/**
 * Answers to the plan as it stands after a reset: 1006 passes to user 611, 1007 closes, and 1008
 * is merely left, so it takes no choice. They stop fitting once 611 is gone.
 */
const choose = [
  {
    tenantId: 1006,
    disposition: 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED',
    choice: 'TENANT_DELETE_CHOICE_TRANSFER_ADMIN',
    successorUserId: 611,
  },
  {
    tenantId: 1007,
    disposition: 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED',
    choice: 'TENANT_DELETE_CHOICE_CLOSE',
  },
  { tenantId: 1008, disposition: 'TENANT_DELETE_DISPOSITION_LEAVE_AS_MEMBER' },
];

void describe('account deletion', () => {
  void test('the plan names each company: a successor only where one can take over', async () => {
    const token = await leavingSession();
    const plan = await call('GET', '/users/me/delete-preflight', { token });
    assert.equal(plan.status, 200);
    assert.equal(plan.body.challenge, 'ACCOUNT_DELETE_CHALLENGE_SMS_OTP');
    assert.equal(plan.body.maskedPhone, '+86138****0004');
    const tenants = plan.body.tenants as Json[];
    // The order of companies is compared too. A missing successor reads as undefined rather than
    // throwing.
    assert.deepEqual(
      tenants.map((t) => [t.tenantId, t.disposition, (t.successor as Json | undefined)?.id]),
      [
        [1006, 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED', 611],
        [1007, 'TENANT_DELETE_DISPOSITION_CHOICE_REQUIRED', undefined],
        [1008, 'TENANT_DELETE_DISPOSITION_LEAVE_AS_MEMBER', undefined],
      ],
    );
    // Company 1007 offers no successor although two members would remain, so remaining members
    // alone do not make a transfer possible.
    assert.equal(tenants[1]?.remainingMemberCount, 2);
    // A sole member's company closes with the account.
    const demo = await signIn('demo', 'demo-pass-2026');
    const own = await call('GET', '/users/me/delete-preflight', { token: demo });
    assert.equal(
      (own.body.tenants as Json[])[0]?.disposition,
      'TENANT_DELETE_DISPOSITION_CLOSE_ONLY',
    );
  });

  void test('a wrong code is 400, a changed plan 409 with the code kept, then the account goes', async () => {
    const token = await leavingSession();
    const sent = await call('POST', '/users/me/delete-otp', { token, body: {} });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.resendCooldownSeconds, 60);
    // This second request comes straight after the first, well inside the 60 second cooldown, so
    // it is refused.
    assert.equal((await call('POST', '/users/me/delete-otp', { token, body: {} })).status, 429);
    const code = await deletionCode();
    // Guarantees a mismatch: if the real code happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';

    const refused = await call('POST', '/users/me:delete', {
      token,
      body: { otp: wrong, tenants: choose },
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.code, WRONG_CODE);

    // The successor leaves while the page is open: the transfer no longer fits the plan.
    const left = await call('POST', '/__stand_in/account-deletion/successors-leave');
    assert.equal(left.status, 204);
    const stale = await call('POST', '/users/me:delete', {
      token,
      body: { otp: code, tenants: choose },
    });
    assert.equal(stale.status, 409);
    assert.equal(stale.body.code, PLAN_CHANGED);
    const fresh = await call('GET', '/users/me/delete-preflight', { token });
    const first = (fresh.body.tenants as Json[])[0];
    assert.equal(first?.successor, undefined);
    // One member is still there, but none who can take over, so 1006 can now only be closed.
    assert.equal(first?.remainingMemberCount, 1);

    const closeBoth = choose.map((d) =>
      d.tenantId === 1006
        ? { ...d, choice: 'TENANT_DELETE_CHOICE_CLOSE', successorUserId: undefined }
        : d,
    );
    // Sends the same code again: neither the 400 nor the 409 used it up, and a new one could not
    // be requested during the cooldown.
    const deleted = await call('POST', '/users/me:delete', {
      token,
      body: { otp: code, tenants: closeBoth },
    });
    assert.equal(deleted.status, 200);
    // Deletion ends both ways in: the open session's token and the password login.
    assert.equal((await call('GET', '/userinfo', { token })).status, 401);
    assert.equal(await loginStatus('leaving', 'leaving-pass-2026'), 401);

    // The reset restores the deleted account, which keeps the tests independent of their order.
    server().resetState();
    assert.equal(await loginStatus('leaving', 'leaving-pass-2026'), 200);
  });
});
