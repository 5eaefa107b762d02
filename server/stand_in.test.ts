import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';

import { Router, sendJson } from './router';
import { Sessions } from './sessions';
import { startStandIn, type StandIn } from './stand_in';

let dist: string;
let server: StandIn;

/**
 * Joins identifier and password with a colon and encodes the UTF-8 bytes, as HTTP Basic
 * authentication expects. A colon inside the password is not escaped, which one of the refused
 * cases relies on.
 */
function basic(identifier: string, password: string): string {
  return `Basic ${Buffer.from(`${identifier}:${password}`, 'utf8').toString('base64')}`;
}

/**
 * Leaves the Trace-Id header out altogether when no id is given, rather than sending an empty one.
 */
function login(authorization: string, traceId?: string): Promise<Response> {
  return fetch(`${server.url}/api/v1/oauth/login`, {
    method: 'POST',
    headers: { Authorization: authorization, ...(traceId ? { 'Trace-Id': traceId } : {}) },
  });
}

before(async () => {
  // A fresh folder for each run, holding one page and one asset, so the static file cases do not
  // depend on a built app.
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-dist-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'assets', 'logo.svg'), '<svg/>');
  server = await startStandIn({ port: 0, distDir: dist, controls: true });
});

after(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

// Only rules and the log are cleared here. Sign-in state such as wrong-password counts is not
// reset between tests; resetState() exists for that.
beforeEach(() => {
  server.faults.clear();
  server.requests.clear();
});

void describe('static files', () => {
  // A path with no file gets index.html with 200 when it looks like an app route, but a missing
  // script under /assets/ must stay a 404, or the browser would be handed HTML in place of code.
  // In the last case URL parsing already resolves %2e%2e as "..", so the path becomes /etc/passwd,
  // which is answered like any other app route.
  const cases = [
    { name: 'an asset by its type', path: '/assets/logo.svg', status: 200, type: 'image/svg+xml' },
    { name: 'an app route falls back', path: '/products/7', status: 200, type: 'text/html' },
    { name: 'a missing asset', path: '/assets/none.js', status: 404, type: 'text/plain' },
    {
      name: 'a path outside the build',
      path: '/%2e%2e/%2e%2e/etc/passwd',
      status: 200,
      type: 'text/html',
    },
  ];
  for (const c of cases) {
    void test(c.name, async () => {
      const res = await fetch(`${server.url}${c.path}`);
      assert.equal(res.status, c.status);
      // Compared by prefix, since a charset may follow the type.
      assert.ok(res.headers.get('content-type')?.startsWith(c.type));
    });
  }
});

void describe('error body', () => {
  void test('an unknown API path answers 404 with the caller trace id in body and header', async () => {
    const res = await fetch(`${server.url}/api/v1/orvia/nothing`, {
      headers: { 'Trace-Id': 't-1' },
    });
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('trace-id'), 't-1');
    const body = (await res.json()) as Record<string, unknown>;
    // The comparison also fixes the order of the keys. Fields without a value must be sent as
    // null, because JSON.stringify would drop an undefined one and the key would be missing here.
    assert.deepEqual(Object.keys(body), ['name', 'code', 'message', 'traceID', 'payload']);
    assert.equal(body.name, 'NotFound');
    assert.equal(body.traceID, 't-1');
  });

  void test('without a trace id a fresh UUID is used', async () => {
    const res = await fetch(`${server.url}/api/v1/orvia/nothing`);
    const body = (await res.json()) as { traceID: string };
    // The 4 that opens the third group and the 8, 9, a or b that opens the fourth mark a random
    // (version 4) UUID.
    assert.match(
      body.traceID,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.equal(res.headers.get('trace-id'), body.traceID);
  });
});

void describe('router', () => {
  void test('matches parameters and colon verbs, and answers 404 or 405 otherwise', async () => {
    const router = new Router();
    // The first colon starts the parameter, the second a literal suffix: for /documents/a%20b:url
    // the id is "a b", decoded and without ":url".
    router.add('GET', '/documents/:id:url', ({ res, params }) => sendJson(res, 200, params));
    const http = createServer((req, res) => {
      // req.url holds just path and query, so URL needs some base; the host x is never used.
      const url = new URL(req.url ?? '/', 'http://x');
      const ctx = { req, res, path: url.pathname, query: url.searchParams, body: Buffer.alloc(0) };
      void router.handle(ctx);
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      const found = await fetch(`${base}/documents/a%20b:url`);
      assert.deepEqual(await found.json(), { id: 'a b' });
      assert.equal((await fetch(`${base}/documents/42`)).status, 404);
      // The path matches but the method does not, which is what separates a 405 with an Allow
      // header from the plain 404 above.
      const wrong = await fetch(`${base}/documents/42:url`, { method: 'POST' });
      assert.equal(wrong.status, 405);
      assert.equal(wrong.headers.get('allow'), 'GET');
    } finally {
      http.close();
    }
  });
});

void describe('sessions', () => {
  void test('a bearer token is honoured until it expires', () => {
    // The clock is injected, so the test can move time on without waiting.
    let now = 1_000_000;
    const sessions = new Sessions(() => now);
    const account = { userId: 1, username: 'u', phone: '', firstname: '', lastname: '' };
    const { token } = sessions.issue({ ...account, lang: 0, tenants: [] }, 7, 60);
    assert.equal(sessions.fromAuthorization(`Bearer ${token}`)?.tenantId, 7);
    assert.equal(sessions.fromAuthorization(token), undefined);
    // The lifetime is given in seconds and the clock runs in milliseconds: 60 s from 1,000,000
    // ends at 1,060,000. The token is already refused at that exact instant.
    now += 60_000;
    assert.equal(sessions.fromAuthorization(`Bearer ${token}`), undefined);
  });
});

void describe('sign-in', () => {
  const accepted = [
    { name: 'by user name', identifier: 'demo' },
    { name: 'by phone', identifier: '+8613800000000' },
  ];
  for (const c of accepted) {
    void test(`accepts the demo account ${c.name}`, async () => {
      const res = await login(basic(c.identifier, 'demo-pass-2026'));
      assert.equal(res.status, 200);
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(typeof body.token, 'string');
      assert.equal(body.tenantId, 1001);
      // The lifetime is a string in the reply, not a number.
      assert.equal(body.expiresIn, '3600');
      assert.equal(body.currentRegistrationStatus, 'REGISTRATION_STATUS_APPROVED');
      // An exact comparison, so an additional field such as the phone number would fail it.
      assert.deepEqual(body.user, {
        id: 501,
        lang: 'ZH',
        username: 'demo',
        firstname: 'Lin',
        lastname: 'Wei',
        gender: 'MAN',
      });
    });
  }

  // Credentials that were sent but do not match give 401 with code 10001; a header that is not
  // Basic at all gives 400 with a null code. In the colon case everything after the first colon is
  // the password, so comparing just the part up to the next colon would wrongly let it in.
  const refused = [
    { name: 'a wrong password', authorization: basic('demo', 'demo-pass-2025'), status: 401 },
    { name: 'an unknown user', authorization: basic('nobody', 'demo-pass-2026'), status: 401 },
    {
      name: 'a password with the right prefix before a colon',
      authorization: basic('demo', 'demo-pass-2026:x'),
      status: 401,
    },
    { name: 'no credentials', authorization: 'Bearer abc', status: 400 },
  ];
  for (const c of refused) {
    void test(`refuses ${c.name}`, async () => {
      const res = await login(c.authorization);
      assert.equal(res.status, c.status);
      // A Basic challenge in this header can make a browser open its own password dialog over the
      // app's sign-in page.
      assert.equal(res.headers.get('www-authenticate'), null);
      const body = (await res.json()) as { code: number | null };
      assert.equal(body.code, c.status === 401 ? 10001 : null);
    });
  }
});

void describe('faults and the request log', () => {
  void test('a respond fault answers the next request only, then the route answers', async () => {
    // The method is written in lower case on purpose of the check: the server upper-cases the
    // request's method, and the rule must still match.
    server.faults.add({
      method: 'post',
      path: '/api/v1/oauth/login',
      action: 'respond',
      status: 403,
      body: { code: 10008 },
      headers: { 'x-extra': 'yes' },
      times: 1,
    });
    const first = await login(basic('demo', 'demo-pass-2026'));
    assert.equal(first.status, 403);
    assert.equal(first.headers.get('x-extra'), 'yes');
    assert.deepEqual(await first.json(), { code: 10008 });
    assert.equal((await login(basic('demo', 'demo-pass-2026'))).status, 200);
  });

  void test('a drop fault closes the connection without reply until cleared', async () => {
    // No times is given, so the rule stays in force; the second request below proves that the
    // first did not use it up.
    server.faults.add({ method: 'GET', path: '/api/v1/orvia/userinfo', action: 'drop' });
    await assert.rejects(fetch(`${server.url}/api/v1/orvia/userinfo`));
    await assert.rejects(fetch(`${server.url}/api/v1/orvia/userinfo`));
    server.faults.clear();
    // With the rule gone the route itself answers, and refuses because there is no session.
    assert.equal((await fetch(`${server.url}/api/v1/orvia/userinfo`)).status, 401);
  });

  void test('faults set over HTTP apply, and the log lists what arrived', async () => {
    const set = await fetch(`${server.url}/__stand_in/faults`, {
      method: 'POST',
      body: JSON.stringify({
        method: 'PUT',
        path: '/api/v1/orvia/users/me',
        action: 'delay',
        ms: 1,
      }),
    });
    assert.equal(set.status, 204);
    const res = await fetch(`${server.url}/api/v1/orvia/users/me?a=1&b=2&b=3`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ firstname: '林' }),
    });
    // Delayed, not answered by the fault: the route itself refuses a call without a session.
    assert.equal(res.status, 401);
    const log = (await (await fetch(`${server.url}/__stand_in/requests`)).json()) as {
      method: string;
      path: string;
      query: unknown;
      body: unknown;
    }[];
    // The call that set the fault and the one reading the log are control calls, which are not
    // recorded, so the PUT stands alone.
    assert.equal(log.length, 1);
    // A query key given once is logged as a string and a repeated one as an array; the JSON body
    // is logged parsed.
    assert.deepEqual(
      { method: log[0]?.method, path: log[0]?.path, query: log[0]?.query, body: log[0]?.body },
      {
        method: 'PUT',
        path: '/api/v1/orvia/users/me',
        query: { a: '1', b: ['2', '3'] },
        body: { firstname: '林' },
      },
    );
    assert.equal(
      (await fetch(`${server.url}/__stand_in/requests`, { method: 'DELETE' })).status,
      204,
    );
    assert.deepEqual(server.requests.list(), []);
  });

  void test('a malformed fault rule is refused with the reason', async () => {
    // A respond rule needs a status, and the message has to name the field that is absent.
    const res = await fetch(`${server.url}/__stand_in/faults`, {
      method: 'POST',
      body: JSON.stringify({ method: 'GET', path: '/api/x', action: 'respond' }),
    });
    assert.equal(res.status, 400);
    assert.match(((await res.json()) as { message: string }).message, /"status"/);
  });

  void test('without controls the control routes do not exist', async () => {
    const plain = await startStandIn({ port: 0, distDir: dist });
    try {
      const res = await fetch(`${plain.url}/__stand_in/faults`, {
        method: 'POST',
        body: JSON.stringify({ method: 'GET', path: '/api/x', action: 'drop' }),
      });
      assert.notEqual(res.status, 204);
      // With controls off this path is neither a control nor an API path, so it falls through to
      // the static files and gets the app's page instead of the JSON log.
      assert.equal(
        (await fetch(`${plain.url}/__stand_in/requests`)).headers.get('content-type'),
        'text/html; charset=utf-8',
      );
    } finally {
      await plain.close();
    }
  });
});
