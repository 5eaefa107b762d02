/*
 * Exercises sign-in and the session life cycle over HTTP with the seeded demo accounts, plus the
 * one-time tickets of the chat socket. Tokens come from real sign-ins and are passed on to later
 * calls, so the order of steps inside a test matters. The captcha test also reaches into the
 * running server to record a passed check, which it does not do over HTTP.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { type Json, standInForFile } from './test_client';

const { server, call } = standInForFile('sign-in');

/**
 * The identifier may be a username or a phone number; the tests use both for the demo account.
 */
const signIn = (identifier: string, password: string) =>
  call('POST', '/oauth/login', { basic: [identifier, password] });

void describe('demo accounts', () => {
  void test('several companies: a preauth session lists them, choosing one gives a full session', async () => {
    const first = await signIn('trader', 'trader-pass-2026');
    assert.equal(first.status, 200);
    assert.equal(first.body.scope, 'preauth');
    // Zero stands in while no company has been chosen.
    assert.equal(first.body.tenantId, 0);
    const preauth = first.body.token as string;
    const listed = await call('GET', '/my/tenants', { token: preauth });
    assert.deepEqual(
      (listed.body.tenants as Json[]).map((t) => t.id),
      [1002, 1003],
    );

    // Company 1001 belongs to other accounts, hence 403. The next call reuses the same token,
    // which shows that a refused choice does not spend it.
    const foreign = await call('POST', '/my/tenant', { token: preauth, body: { tenantId: 1001 } });
    assert.equal(foreign.status, 403);
    const chosen = await call('POST', '/my/tenant', { token: preauth, body: { tenantId: 1003 } });
    assert.equal(chosen.status, 200);
    assert.equal(chosen.body.scope, 'full');
    assert.equal(chosen.body.tenantId, 1003);
    assert.equal(chosen.body.currentRegistrationStatus, 'REGISTRATION_STATUS_APPROVED');
    // The preauth token has been spent on the choice.
    assert.equal((await call('GET', '/userinfo', { token: preauth })).status, 401);
    const me = await call('GET', '/userinfo', { token: chosen.body.token as string });
    assert.equal(me.body.username, 'trader');
  });

  void test('a company under review signs in with its registration status', async () => {
    // One company means there is nothing to choose, so the session is full at once even though the
    // registration is pending.
    const reply = await signIn('+8613800000002', 'newseller-pass-2026');
    assert.equal(reply.body.scope, 'full');
    assert.equal(reply.body.currentRegistrationStatus, 'REGISTRATION_STATUS_PENDING_REVIEW');
  });
});

void describe('session endpoints', () => {
  void test('refresh answers the lifetime, sign-out ends the token', async () => {
    const { token } = (await signIn('demo', 'demo-pass-2026')).body as { token: string };
    // Compares the whole reply, so an extra field in the body would fail the test too.
    assert.deepEqual(await call('POST', '/token/refresh', { token, body: {} }), {
      status: 200,
      body: { expiresIn: 3600 },
    });
    assert.equal((await call('POST', '/logout', { token, body: {} })).status, 200);
    assert.equal((await call('POST', '/token/refresh', { token, body: {} })).status, 401);
    // Signing out again, or without a token, is still fine.
    assert.equal((await call('POST', '/logout', { token, body: {} })).status, 200);
  });
});

void describe('captcha demand', () => {
  void test('the third wrong password in a row asks for the check; a pass lets one attempt through', async () => {
    // The third failure still answers 401; the demand shows from the fourth attempt, even with the
    // right password.
    for (let i = 0; i < 3; i++) assert.equal((await signIn('demo', 'wrong')).status, 401);
    const demanded = await signIn('demo', 'demo-pass-2026');
    assert.equal(demanded.status, 403);
    assert.equal(demanded.body.code, 10008);
    // Counted per identifier: the phone of the same account is not held back.
    assert.equal((await signIn('+8613800000000', 'demo-pass-2026')).status, 200);

    server().captchaGate.recordPass('demo');
    // This wrong attempt uses up the recorded pass, so the right password after it is held back
    // again with 10008.
    assert.equal((await signIn('demo', 'wrong')).status, 401);
    assert.equal((await signIn('demo', 'demo-pass-2026')).body.code, 10008);
    server().captchaGate.recordPass('demo');
    assert.equal((await signIn('demo', 'demo-pass-2026')).status, 200);
    // A 401 rather than a 403 shows that the successful sign-in cleared the earlier failures.
    assert.equal((await signIn('demo', 'wrong')).status, 401);
  });
});

/**
 * Turns the outcome of a connection into a boolean, so a refusal is a result to assert and not a
 * rejected promise.
 */
function opens(ticket: string | null): Promise<boolean> {
  const query = ticket === null ? '' : `?ticket=${encodeURIComponent(ticket)}`;
  // Replaces the first "http" only, which maps http to ws and https to wss.
  const ws = new WebSocket(`${server().url.replace('http', 'ws')}/api/v1/chat/ws${query}`);
  return new Promise((resolve) => {
    ws.on('open', () => {
      ws.close();
      resolve(true);
    });
    ws.on('error', () => resolve(false));
  });
}

void describe('chat socket', () => {
  void test('opens once per ticket issued to a signed-in user', async () => {
    const token = (await signIn('demo', 'demo-pass-2026')).body.token as string;
    assert.equal((await call('POST', '/chat/ws-ticket', { body: {} })).status, 401);
    const ticket = (await call('POST', '/chat/ws-ticket', { token, body: {} })).body
      .ticket as string;
    assert.equal(await opens(null), false);
    assert.equal(await opens(ticket), true);
    // The second use of the same ticket must fail although the first socket opened normally.
    assert.equal(await opens(ticket), false);
  });
});
