/*
 * Checks which language the server answers in, first on languageOf alone and then over real HTTP.
 * One server on a temporary directory is started before the tests and shared by them, so state
 * left by one test, such as failed sign-ins, can reach the next. The HTTP cases go through call,
 * which reduces a response to the status, two headers and the parsed body, and compare that with
 * the pairs in messages. Cases that need a signed-in user fetch a token when they run, because the
 * server is not up yet while the table is being built.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { languageOf, type Localized } from './language';
import { messages } from './messages';
import { startStandIn, type StandIn } from './stand_in';

let dist: string;
let server: StandIn;

// Port 0 lets the operating system pick a free port, so requests must be built from server.url.
before(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-language-'));
  server = await startStandIn({ port: 0, distDir: dist });
});

// The server is closed before its directory is removed; force keeps a directory that is already
// gone from failing the cleanup.
after(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

void describe('languageOf', () => {
  // In "zh;q=0.5, en;q=0.9" zh leads at 0.5 until en replaces it at 0.9. Equal weights keep the
  // earlier tag, since only a strictly greater weight replaces it. "q=high" becomes NaN, which
  // fails the range check, so that entry is skipped and en wins with 0.1.
  const cases = [
    { name: "the app's Chinese code", header: 'zh', expected: 'zh' },
    { name: "the app's English code", header: 'en', expected: 'en' },
    { name: 'a regional Chinese tag', header: 'zh-Hans-CN', expected: 'zh' },
    { name: 'upper case', header: 'ZH-TW', expected: 'zh' },
    { name: 'no header', header: undefined, expected: 'en' },
    { name: 'a language the stand-in lacks', header: 'fr-FR', expected: 'en' },
    { name: 'the first of equal weights', header: 'zh-CN, en', expected: 'zh' },
    { name: 'the heavier weight', header: 'zh;q=0.5, en;q=0.9', expected: 'en' },
    { name: 'an unknown first choice, Chinese next', header: 'fr, zh;q=0.8', expected: 'zh' },
    { name: 'a refused Chinese', header: 'zh;q=0, fr', expected: 'en' },
    { name: 'a tag that only starts with zh', header: 'zha', expected: 'en' },
    { name: 'a malformed weight', header: 'zh;q=high, en;q=0.1', expected: 'en' },
  ] as const;
  for (const c of cases) {
    void test(c.name, () => assert.equal(languageOf(c.header), c.expected));
  }
});

/**
 * The headers are null when the reply lacks them. The body's shape is only a cast, so a wrong
 * shape shows up in the assertions and not here.
 */
interface Reply {
  status: number;
  language: string | null;
  vary: string | null;
  body: { name: string; message: string; code: number | null };
}

async function call(
  route: string,
  init: { method?: string; headers?: Record<string, string>; body?: string },
  acceptLanguage: string,
): Promise<Reply> {
  // Accept-Language is spread last, so it wins over a header of the same spelling in init.headers.
  const res = await fetch(`${server.url}${route}`, {
    method: init.method ?? 'GET',
    headers: { ...init.headers, 'Accept-Language': acceptLanguage },
    body: init.body,
  });
  return {
    status: res.status,
    language: res.headers.get('content-language'),
    vary: res.headers.get('vary'),
    body: (await res.json()) as Reply['body'],
  };
}

/**
 * Basic credentials are split at the first colon, so an identifier containing one would not
 * survive the round trip.
 */
function basic(identifier: string, password: string): Record<string, string> {
  return { Authorization: `Basic ${Buffer.from(`${identifier}:${password}`).toString('base64')}` };
}

async function preauthToken(): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/oauth/login`, {
    method: 'POST',
    headers: basic('trader', 'trader-pass-2026'),
  });
  return ((await res.json()) as { token: string }).token;
}

void describe('error messages follow Accept-Language', () => {
  const login = '/api/v1/oauth/login';
  const cases = [
    {
      name: 'a wrong password',
      // The case sends this wrong password three times, once per language; the captcha test below
      // gets its 403 on a fourth attempt.
      request: () => ({ route: login, method: 'POST', headers: basic('nobody', 'x') }),
      status: 401,
      text: messages.invalidCredentials,
    },
    {
      name: 'sign-in without credentials',
      request: () => ({ route: login, method: 'POST' }),
      status: 400,
      text: messages.basicCredentialsNeeded,
    },
    {
      name: 'an expired or missing session',
      request: () => ({ route: '/api/v1/orvia/userinfo' }),
      status: 401,
      text: messages.signInAgain,
    },
    {
      name: 'an unknown route',
      request: () => ({ route: '/api/v1/orvia/nothing' }),
      status: 404,
      text: messages.noRoute('GET', '/api/v1/orvia/nothing'),
    },
    {
      name: 'a method the route lacks',
      request: () => ({ route: login }),
      status: 405,
      text: messages.methodNotAllowed('GET', login),
    },
    {
      name: 'a body that is not JSON',
      // The lone brace fails JSON parsing, while the next case parses as JSON but has text where
      // the tenant id belongs. Both carry a token so that they get past the session check.
      request: async () => ({
        route: '/api/v1/orvia/my/tenant',
        method: 'POST',
        headers: { Authorization: `Bearer ${await preauthToken()}` },
        body: '{',
      }),
      status: 400,
      text: messages.badJson,
    },
    {
      name: 'a body that is not the message',
      request: async () => ({
        route: '/api/v1/orvia/my/tenant',
        method: 'POST',
        headers: { Authorization: `Bearer ${await preauthToken()}` },
        body: '{"tenantId":"many"}',
      }),
      status: 400,
      text: messages.notSelectTenantReq,
    },
    {
      name: 'a company that is not the user’s',
      request: async () => ({
        route: '/api/v1/orvia/my/tenant',
        method: 'POST',
        headers: { Authorization: `Bearer ${await preauthToken()}` },
        body: '{"tenantId":1001}',
      }),
      status: 403,
      text: messages.foreignTenant(1001),
    },
  ];
  for (const c of cases) {
    void test(`${c.name}: Chinese for zh, English otherwise`, async () => {
      // Awaiting works for the plain and the async request functions alike. It runs once per case,
      // so one token serves all three calls.
      const { route, ...init } = await c.request();
      const zh = await call(route, init, 'zh');
      const en = await call(route, init, 'en');
      // German is neither of the two languages, so languageOf falls back to English.
      const other = await call(route, init, 'de-DE,de;q=0.9');
      assert.deepEqual([zh.status, zh.body.message, zh.language], [c.status, c.text.zh, 'zh']);
      assert.deepEqual([en.status, en.body.message, en.language], [c.status, c.text.en, 'en']);
      assert.equal(other.body.message, c.text.en);
      // A pattern is used because Vary is appended to and may list other headers too.
      assert.match(zh.vary ?? '', /Accept-Language/);
      // The name stays the machine-readable part, the same in every language.
      assert.equal(zh.body.name, en.body.name);
    });
  }

  void test('the captcha demand after wrong passwords, with its code', async () => {
    // Three failures come first and the fourth attempt is the one checked. Its "zh-CN" header also
    // shows that a regional tag gets the Chinese text.
    for (let i = 0; i < 3; i++)
      await call(login, { method: 'POST', headers: basic('demo', 'no') }, 'zh');
    const zh = await call(login, { method: 'POST', headers: basic('demo', 'no') }, 'zh-CN');
    assert.deepEqual(
      [zh.status, zh.body.code, zh.body.message],
      [403, 10008, messages.captchaRequired.zh],
    );
    server.captchaGate.clear();
  });

  void test('a body over the limit', async () => {
    // One byte above 20 MiB: 20 * 1024 * 1024 + 1 = 20971521. No credentials are sent, yet 413 is
    // expected and not the 400 for missing ones, so the size has to be judged first.
    const big = 'x'.repeat(20 * 1024 * 1024 + 1);
    const zh = await call(login, { method: 'POST', body: big }, 'zh');
    assert.deepEqual([zh.status, zh.body.message], [413, messages.bodyTooLarge.zh]);
  });

  void test('every message has a Chinese text of its own', () => {
    // Message functions are called without arguments, which works as long as they only insert
    // their parameters into a template; one that called a method on a parameter would throw here.
    const texts = Object.values(messages).map((m) =>
      typeof m === 'function' ? (m as (...args: never[]) => Localized)() : m,
    );
    for (const text of texts) {
      assert.notEqual(text.zh, text.en);
      assert.match(text.zh, /[\u4e00-\u9fff]/);
    }
  });
});
