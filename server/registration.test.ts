/*
 * Drives the registration replies of a test server through `call`, from the availability check to
 * the outcome of a review. The helpers build on each other: `freshPhone` gives an unused number,
 * `verifiedPhone` proves it with a code, and `registerNew` turns it into an account and its token.
 * Where a reply alone can't set the scene, a test reaches into `server()` to store a document, add
 * a fault, flip a setting or decide a review. State is reset after each test, so a test has to
 * create the accounts it needs, apart from the seeded ones.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { RegistrationStatus } from '../src/api/generated/common_pb';
import { DEMO_OTP_CODE, RegistrationStore } from './routes/registration';
import { type Json, standInForFile } from './test_client';

/**
 * `server` is a function and is called inside hooks and tests only, not while the module loads.
 */
const { server, call } = standInForFile('registration', { controls: true });

// A fault limited to one use stays armed if its test fails before reaching it, so faults are
// cleared here and can't hit the next test.
afterEach(async () => {
  server().faults.clear();
  server().resetState();
  // The config cases and the test without documents change this setting. Without putting it back,
  // a later submit that expects 400 could pass.
  server().registrations.proofMaterialsRequired = true;
});

/**
 * This counter is not part of the reset, so no number repeats within the file: the first is
 * +8613900100000, the next +8613900100001. A repeated number could run into the code cooldown.
 */
let phoneSeq = 0;
const freshPhone = () => `+8613900${String(100000 + phoneSeq++)}`;

/**
 * Asks for a code, reads it back through the control path and verifies it, in that order, because
 * there is no code to read before one was requested. The returned number is ready for `/register`.
 */
async function verifiedPhone(): Promise<string> {
  const phone = freshPhone();
  assert.equal((await call('POST', '/register/otp', { body: { phone } })).status, 200);
  // The plus sign must be encoded, since a bare one in a query string reads as a space:
  // `+8613900100000` travels as `%2B8613900100000`.
  const code = (
    await call('GET', `/__stand_in/registration/code?phone=${encodeURIComponent(phone)}`)
  ).body.code;
  assert.equal(code, DEMO_OTP_CODE);
  assert.equal((await call('POST', '/register/verify-otp', { body: { phone, code } })).status, 200);
  return phone;
}

/**
 * A body that is accepted as it stands once the phone is verified. The refusal cases spoil one
 * value each, by an argument or by spreading over it.
 */
const registerBody = (phone: string, username: string, email: string) => ({
  username,
  password: 'Secret-2026',
  contactName: 'Ana García',
  contactEmail: email,
  phone,
  name: 'Cerámica Azul S.L.',
  country: 'COUNTRY_ES',
  tenantType: 'TENANT_TYPE_B2B',
});

async function registerNew(username: string): Promise<{ token: string; phone: string }> {
  const phone = await verifiedPhone();
  const created = await call('POST', '/register', {
    body: registerBody(phone, username, `${username}@example.com`),
  });
  // Passing the body as the assertion message shows the server's own reason when the creation is
  // refused.
  assert.equal(created.status, 200, JSON.stringify(created.body));
  return { token: created.body.token as string, phone };
}

void describe('availability', () => {
  // Each row holds a test name, the request and the full expected reply. Letter case must not
  // matter for the name and the e-mail, and a field left out of the request is still answered,
  // with false.
  const cases: [string, Json, Json][] = [
    [
      'the demo user name in any case, its phone, a seeded e-mail',
      { username: 'Demo', phone: '+8613800000000', email: 'DEMO@tarsi-demo.example' },
      { usernameTaken: true, phoneTaken: true, emailTaken: true },
    ],
    [
      'free values',
      { username: 'free-name', phone: '+34600111222', email: 'a@b.example' },
      { usernameTaken: false, phoneTaken: false, emailTaken: false },
    ],
    [
      'only the phone asked',
      { phone: '+8613800000001' },
      { usernameTaken: false, phoneTaken: true, emailTaken: false },
    ],
  ];
  for (const [name, body, expected] of cases) {
    void test(name, async () => {
      const reply = await call('POST', '/register/check-availability', { body });
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, expected);
    });
  }
});

void describe('phone codes', () => {
  void test('a second request within the cooldown is refused; a wrong code is 400', async () => {
    const phone = freshPhone();
    assert.equal((await call('POST', '/register/otp', { body: { phone } })).status, 200);
    // The phone is new, so only the request just above can have started the cooldown.
    const again = await call('POST', '/register/otp', { body: { phone } });
    assert.equal(again.status, 429);
    // This needs `000000` to differ from `DEMO_OTP_CODE`.
    const wrong = await call('POST', '/register/verify-otp', { body: { phone, code: '000000' } });
    assert.equal(wrong.status, 400);
    // Several refusals answer 400; the code in the body tells this one apart.
    assert.equal(wrong.body.code, 20101);
  });

  void test('the cooldown runs out after 60 seconds', () => {
    let now = 0;
    // The store reads the clock through this function, so assigning `now` moves time on without
    // waiting. Values are in milliseconds.
    const store = new RegistrationStore(() => now);
    store.sendCode('+34600000000');
    // 60,000 - 59,001 leaves 999 ms, which must be reported as 1 second. Rounding down would give
    // 0 while the cooldown still runs.
    now = 59_001;
    assert.equal(store.cooldownLeft('+34600000000'), 1);
    now = 60_000;
    assert.equal(store.cooldownLeft('+34600000000'), 0);
  });

  // The correct code is sent on purpose, so the refusal can't come from a wrong one.
  void test('no code to verify without a request, and no code to read', async () => {
    const phone = freshPhone();
    const verify = await call('POST', '/register/verify-otp', {
      body: { phone, code: DEMO_OTP_CODE },
    });
    assert.equal(verify.status, 400);
    const read = await call(
      'GET',
      `/__stand_in/registration/code?phone=${encodeURIComponent(phone)}`,
    );
    assert.equal(read.status, 404);
  });
});

void describe('config', () => {
  // The setting has three states. Null survives JSON, where undefined would be dropped from the
  // request, and makes the config reply omit the field altogether.
  const cases: [string, boolean | null, Json][] = [
    ['required', true, { proofMaterialsRequired: { value: true } }],
    ['not required', false, { proofMaterialsRequired: { value: false } }],
    ['field left out', null, {}],
  ];
  for (const [name, value, expected] of cases) {
    void test(name, async () => {
      const set = await call('POST', '/__stand_in/registration/config', {
        body: { proofMaterialsRequired: value },
      });
      assert.equal(set.status, 204);
      assert.deepEqual((await call('GET', '/register/config')).body, expected);
    });
  }
});

void describe('account creation', () => {
  void test('creates a user who signs in with a draft registration', async () => {
    const { token, phone } = await registerNew('new-seller-1');
    const me = await call('GET', '/register/me', { token });
    assert.equal(me.status, 200);
    assert.equal((me.body.status as Json).value, 'REGISTRATION_STATUS_DRAFT');
    assert.equal((me.body.tenant as Json).name, 'Cerámica Azul S.L.');
    // The phone stands in the user name's place here, so this also checks that either can identify
    // the account.
    const signIn = await call('POST', '/oauth/login', {
      basic: [phone, 'Secret-2026'],
    });
    assert.equal(signIn.status, 200);
    assert.equal(signIn.body.currentRegistrationStatus, 'REGISTRATION_STATUS_DRAFT');
    const check = await call('POST', '/register/check-availability', {
      body: { username: 'NEW-SELLER-1', email: 'new-seller-1@example.com', phone },
    });
    assert.deepEqual(check.body, { usernameTaken: true, phoneTaken: true, emailTaken: true });
  });

  // Bodies are functions because the verified phone exists only once the test runs. The last row
  // sends a single space as the company name, which must count as missing.
  const refusals: [string, (phone: string) => Json, number][] = [
    ['a taken user name', (p) => registerBody(p, 'demo', 'x1@example.com'), 409],
    ['a taken e-mail', (p) => registerBody(p, 'fresh-x2', 'demo@tarsi-demo.example'), 409],
    [
      'a weak password',
      (p) => ({ ...registerBody(p, 'fresh-x3', 'x3@e.com'), password: 'abc' }),
      400,
    ],
    ['no company name', (p) => ({ ...registerBody(p, 'fresh-x4', 'x4@e.com'), name: ' ' }), 400],
  ];
  for (const [name, body, status] of refusals) {
    void test(`refuses ${name}`, async () => {
      // With a verified phone in each case, the refusal can't be blamed on the phone.
      const phone = await verifiedPhone();
      assert.equal((await call('POST', '/register', { body: body(phone) })).status, status);
    });
  }

  void test('refuses a phone that was not verified', async () => {
    const reply = await call('POST', '/register', {
      body: registerBody(freshPhone(), 'fresh-x5', 'x5@example.com'),
    });
    assert.equal(reply.status, 400);
    // The status is the same as for a weak password, so the body's code has to show that the phone
    // was the reason.
    assert.equal(reply.body.code, 20103);
  });
});

void describe('the own registration', () => {
  void test('update, a submit that fails once, and the repeated submit go to review', async () => {
    const { token } = await registerNew('new-seller-2');
    // Puts the document straight into the server's store, skipping the upload steps, since only
    // its id matters here.
    const doc = server().documents.addDocument(
      'registration',
      'licence.png',
      'image/png',
      Buffer.from('png'),
    );
    const update = await call('PUT', '/register/me', {
      token,
      body: {
        name: 'Cerámica Azul S.L.',
        legalName: 'Cerámica Azul Sociedad Limitada',
        country: 'COUNTRY_ES',
        contactName: 'Ana García',
        contactEmail: 'new-seller-2@example.com',
        documentIds: [doc.id.toString()],
      },
    });
    assert.equal(update.status, 200);
    const docs = update.body.documents as Json[];
    // The id comes back as a string, nested under the document's `model`.
    assert.equal(((docs[0]?.document as Json).model as Json).id, doc.id.toString());
    assert.match(docs[0]?.fileUrl as string, /^http:\/\/127\.0\.0\.1:\d+\/storage\/objects\//);

    // The fault takes the full path, while `call` takes the short one. With `times: 1` it answers
    // the first submit only, so the second reaches the real handler.
    server().faults.add({
      method: 'POST',
      path: '/api/v1/orvia/register/me:submit',
      action: 'respond',
      status: 500,
      body: { name: 'InternalServerError', message: 'down' },
      times: 1,
    });
    assert.equal((await call('POST', '/register/me:submit', { token, body: {} })).status, 500);
    const submitted = await call('POST', '/register/me:submit', { token, body: {} });
    assert.equal(submitted.status, 200);
    assert.equal((submitted.body.status as Json).value, 'REGISTRATION_STATUS_PENDING_REVIEW');
    // Under review it can no longer be changed.
    assert.equal((await call('PUT', '/register/me', { token, body: {} })).status, 409);
  });

  void test('submitting without documents is refused while they are required', async () => {
    const { token } = await registerNew('new-seller-3');
    assert.equal((await call('POST', '/register/me:submit', { token, body: {} })).status, 400);
    // Only the setting changes between the two submits, so the refused one must have left the
    // registration fit to submit.
    server().registrations.proofMaterialsRequired = false;
    assert.equal((await call('POST', '/register/me:submit', { token, body: {} })).status, 200);
  });

  void test('a review decision reaches the user', async () => {
    const { token } = await registerNew('new-seller-4');
    const store = server().registrations;
    const registration = store.all().find((r) => r.contactEmail === 'new-seller-4@example.com');
    // Besides failing early, this narrows the type, as `find` may return undefined.
    assert.ok(registration);
    // The decision is made on the store directly; the request below then shows that the user sees
    // both the status and the reason.
    store.setStatus(registration, RegistrationStatus.REJECTED, 'Licence unreadable');
    const me = await call('GET', '/register/me', { token });
    assert.equal((me.body.status as Json).value, 'REGISTRATION_STATUS_REJECTED');
    assert.equal(me.body.rejectionReason, 'Licence unreadable');
  });

  void test('the seeded company under review, and none for an approved company', async () => {
    const signIn = await call('POST', '/oauth/login', {
      basic: ['newseller', 'newseller-pass-2026'],
    });
    const me = await call('GET', '/register/me', { token: signIn.body.token as string });
    assert.equal((me.body.status as Json).value, 'REGISTRATION_STATUS_PENDING_REVIEW');
    // A valid sign-in without an open registration answers 404, whereas a request with no token,
    // further down, answers 401.
    const demo = await call('POST', '/oauth/login', { basic: ['demo', 'demo-pass-2026'] });
    assert.equal(
      (await call('GET', '/register/me', { token: demo.body.token as string })).status,
      404,
    );
    assert.equal((await call('GET', '/register/me')).status, 401);
  });
});
