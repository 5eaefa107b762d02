/*
 * Drives the password-reset and password-change routes over HTTP, then checks the one-time code
 * store directly with a hand-set clock. A reset follows one path: ask for a code, read it back
 * through a control route, spend it on a new password, and prove the outcome by signing in. The
 * HTTP cases share one server and one list of texted codes, both put back before each test, so
 * they start from the seeded passwords.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { OneTimeCodes } from './one_time_codes';
import { CODE_COOLDOWN, WRONG_CODE, WRONG_PASSWORD } from './routes/password';
import { standInForFile } from './test_client';

/**
 * Pairs of recipient and code, in the order they were texted.
 */
const texted: [string, string][] = [];
const { server, call, signIn } = standInForFile('password', {
  controls: true,
  textMessages: (to, code) => texted.push([to, code]),
});

beforeEach(() => {
  server().resetState();
  // Emptied in place, because the `textMessages` callback keeps pushing into this same array.
  texted.length = 0;
});

/**
 * Gives back only the status, which tells an accepted password (200) from a refused one (401).
 */
const loginStatus = async (identifier: string, password: string) =>
  (await call('POST', '/oauth/login', { basic: [identifier, password] })).status;

/**
 * The query names the account by `username` or `phone` and must already be URL-encoded. The status
 * check makes a missing code fail here, not later as an undefined value.
 */
async function sentCode(query: string): Promise<string> {
  const reply = await call('GET', `/__stand_in/password-reset/code?${query}`);
  assert.equal(reply.status, 200);
  return reply.body.code as string;
}

void describe('password reset', () => {
  void test('a code by user name, with its cooldown, sets a new password', async () => {
    // The capital D matters: the next request spells the name `demo` and still meets the cooldown,
    // so both spellings must lead to one account.
    const sent = await call('POST', '/password-reset/send-otp', { body: { username: 'Demo' } });
    assert.equal(sent.status, 200);
    assert.deepEqual(sent.body, {
      channel: 'PASSWORD_RESET_CHANNEL_SMS',
      maskedPhone: '+86138****0000',
      resendCooldownSeconds: 60,
    });
    const again = await call('POST', '/password-reset/send-otp', { body: { username: 'demo' } });
    assert.equal(again.status, 429);
    assert.equal(again.body.code, CODE_COOLDOWN);

    const code = await sentCode('username=demo');
    // The one code sent reached the account's phone: the command line shows it there.
    assert.deepEqual(texted, [['+8613800000000', code]]);
    // Codes are random, so a fixed wrong guess could match by chance; the guess changes when the
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await call('POST', '/password-reset/reset', {
      body: { username: 'demo', code: wrong, newPassword: 'Fresh-Pass-1' },
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.code, WRONG_CODE);

    // The right code still works here, so the mismatch before it must not have used it up.
    const reset = await call('POST', '/password-reset/reset', {
      body: { username: 'demo', code, newPassword: 'Fresh-Pass-1' },
    });
    assert.equal(reset.status, 200);
    assert.equal(await loginStatus('demo', 'demo-pass-2026'), 401);
    assert.equal(await loginStatus('demo', 'Fresh-Pass-1'), 200);
    // The code is spent.
    const reused = await call('POST', '/password-reset/reset', {
      body: { username: 'demo', code, newPassword: 'Other-Pass-2' },
    });
    assert.equal(reused.status, 400);
  });

  void test('a phone number names the account too; unknown identifiers are refused', async () => {
    const sent = await call('POST', '/password-reset/send-otp', {
      body: { phone: '+8613800000001' },
    });
    assert.equal(sent.status, 200);
    // Encoding turns the leading `+` into `%2B`; left raw, it would be read as a space in the
    // query.
    const code = await sentCode(`phone=${encodeURIComponent('+8613800000001')}`);
    const reset = await call('POST', '/password-reset/reset', {
      body: { phone: '+8613800000001', code, newPassword: 'Trader-New-9' },
    });
    assert.equal(reset.status, 200);
    // The reset named only the phone number, so this sign-in shows which account the number
    // belongs to.
    assert.equal(await loginStatus('trader', 'Trader-New-9'), 200);

    const unknown = await call('POST', '/password-reset/send-otp', {
      body: { username: 'nobody' },
    });
    assert.equal(unknown.status, 404);
    const empty = await call('POST', '/password-reset/send-otp', { body: {} });
    assert.equal(empty.status, 400);
  });

  void test('resetting the stand-in gives the seeded passwords back', async () => {
    await call('POST', '/password-reset/send-otp', { body: { username: 'demo' } });
    const code = await sentCode('username=demo');
    await call('POST', '/password-reset/reset', {
      body: { username: 'demo', code, newPassword: 'Fresh-Pass-1' },
    });
    // The stored password has to be put back too, not only the codes forgotten.
    server().resetState();
    assert.equal(await loginStatus('demo', 'demo-pass-2026'), 200);
  });
});

void describe('password change', () => {
  void test('checks the current password and keeps the session', async () => {
    const token = await signIn('demo', 'demo-pass-2026');
    const wrong = await call('POST', '/users/me/change_password', {
      token,
      body: { oldPassword: 'nope', newPassword: 'abcde' },
    });
    assert.equal(wrong.status, 400);
    assert.equal(wrong.body.code, WRONG_PASSWORD);
    const changed = await call('POST', '/users/me/change_password', {
      token,
      body: { oldPassword: 'demo-pass-2026', newPassword: 'abcde' },
    });
    assert.equal(changed.status, 200);
    assert.equal(await loginStatus('demo', 'abcde'), 200);
    // The token dates from before the change and must still be accepted.
    assert.equal((await call('GET', '/userinfo', { token })).status, 200);
    // The old password is right and the new one is absent, yet the answer is 401: the missing
    // token is reported first.
    assert.equal(
      (await call('POST', '/users/me/change_password', { body: { oldPassword: 'abcde' } })).status,
      401,
    );
  });
});

void describe('one-time codes', () => {
  void test('the cooldown and the lifetime follow the clock', () => {
    // The store reads this variable through the closure, so assigning to it moves the clock, in
    // milliseconds.
    let now = 0;
    const codes = new OneTimeCodes(60, 600, () => now);
    const code = codes.issue('u');
    // 59.5 s rounds down to 59 whole seconds, and 60 - 59 leaves 1: a started second still counts
    // as waiting.
    now = 59_500;
    assert.equal(codes.cooldownLeft('u'), 1);
    now = 60_000;
    assert.equal(codes.cooldownLeft('u'), 0);
    // One millisecond past the 600,000 ms lifetime; at exactly 600,000 the code would still be
    // live.
    now = 600_001;
    assert.equal(codes.take('u', code), false);
  });
});
