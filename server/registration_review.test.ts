/*
 * Takes one seeded user, the draft seller, through document upload and review decisions. `call`
 * signs in once and shares the token, `upload` builds on it for the three upload steps, and
 * `review` posts decisions to the control path. No hook resets the state between tests, so the
 * test that moves the registration through its statuses has to return it to draft itself.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { DRAFT_USER_ID, REVIEW_CONTROL_PATH } from './routes/registration_review';
import { type Json, standInForFile } from './test_client';

const standIn = standInForFile('review', { controls: true });
let token: string | undefined;

/**
 * The status check makes a wrong starting point fail here, at sign-in, and not in some later step.
 */
async function draftSellerToken(): Promise<string> {
  const login = await standIn.call('POST', '/oauth/login', {
    basic: ['draftseller', 'draftseller-pass-2026'],
  });
  assert.equal(login.body.currentRegistrationStatus, 'REGISTRATION_STATUS_DRAFT');
  return login.body.token as string;
}

/** Every call goes as the draft seller, signed in on the first call. */
async function call(method: string, route: string, body?: unknown) {
  // `??=` runs the sign-in only while no token is stored, so later calls reuse the first one.
  token ??= await draftSellerToken();
  return standIn.call(method, route, { token, body });
}

/**
 * The digest is base64, not hex, and is sent in the same form at init and at complete.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

/**
 * Init returns a ticket, the bytes go to the ticket's URL, and complete confirms them with the ref
 * and the etag. If init is refused, `done` is null and nothing is uploaded.
 */
async function upload(bytes: Buffer, bucket = 'registration') {
  const init = await call('POST', '/register/documents:init', {
    bucket,
    filename: 'licence.pdf',
    mimeType: 'application/pdf',
    size: String(bytes.length),
    checksumSha256: sha256(bytes),
  });
  if (init.status !== 200) return { init, done: null };
  const ticket = init.body as { ref: string; url: string; headers: Record<string, string> };
  // Uses plain `fetch` because the ticket brings its own full URL and headers.
  const put = await fetch(ticket.url, {
    method: 'PUT',
    headers: ticket.headers,
    body: new Uint8Array(bytes),
  });
  assert.equal(put.status, 200);
  // The etag comes from the storage reply, so this step can only follow the PUT.
  const done = await call('POST', '/register/documents:complete', {
    ref: ticket.ref,
    etag: put.headers.get('etag'),
    checksumSha256: sha256(bytes),
  });
  return { init, done };
}

/**
 * The body is left untyped so that the refusal cases can send malformed ones.
 */
const review = (body: unknown) => call('POST', REVIEW_CONTROL_PATH, body);

void describe('registration documents', () => {
  void test('init, PUT to storage and complete give a stored document of the registration', async () => {
    const { done } = await upload(Buffer.from('%PDF-1.4 licence'));
    assert.equal(done?.status, 200, JSON.stringify(done?.body));
    assert.equal(done?.body.mimeType, 'application/pdf');
    assert.equal(done?.body.bucket, 'registration');
  });

  void test('another bucket is refused at init', async () => {
    const { init } = await upload(Buffer.from('x'), 'product');
    assert.equal(init.status, 400);
  });

  void test('completing an upload that was never started answers 404', async () => {
    const reply = await call('POST', '/register/documents:complete', {
      ref: 'registration/none',
      etag: '"x"',
      checksumSha256: sha256(Buffer.from('x')),
    });
    assert.equal(reply.status, 404);
  });
});

void describe('review decisions', () => {
  void test('submitted, rejected with a reason, resubmitted and approved', async () => {
    const { done } = await upload(Buffer.from('%PDF-1.4 licence again'));
    const id = (done?.body.model as Json).id;
    const me = (await call('GET', '/register/me')).body;
    const tenant = me.tenant as Json;
    // The upload alone does not attach the document; saving its id in the registration does, and
    // that must come before the submit.
    const saved = await call('PUT', '/register/me', {
      name: tenant.name,
      contactName: me.contactName,
      documentIds: [id],
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const submitted = await call('POST', '/register/me:submit', {});
    assert.equal((submitted.body.status as Json).value, 'REGISTRATION_STATUS_PENDING_REVIEW');

    const reason = 'The business licence is not legible.';
    assert.equal((await review({ userId: DRAFT_USER_ID, state: 'rejected', reason })).status, 200);
    const rejected = (await call('GET', '/register/me')).body;
    assert.equal((rejected.status as Json).value, 'REGISTRATION_STATUS_REJECTED');
    assert.equal(rejected.rejectionReason, reason);
    // The document must survive the rejection, as the next submit sends no new one.
    assert.equal((rejected.documents as Json[]).length, 1);

    assert.equal((await call('POST', '/register/me:submit', {})).status, 200);
    assert.equal((await review({ userId: DRAFT_USER_ID, state: 'approved' })).status, 200);
    const approved = (await call('GET', '/register/me')).body;
    assert.equal((approved.status as Json).value, 'REGISTRATION_STATUS_APPROVED');
    // Accepts a cleared reason whether the field is left out or empty.
    assert.equal(approved.rejectionReason ?? '', '');
    // An approved registration can no longer be changed.
    assert.equal((await call('POST', '/register/me:submit', {})).status, 409);
    // Puts the shared registration back to draft for whatever runs next.
    await review({ userId: DRAFT_USER_ID, state: 'draft' });
  });

  // Each row breaks one thing. User 501 comes with a valid state, so the 404 is about the user,
  // and `[1]` is an array, which JavaScript's `typeof` would also call an object.
  const refusals: [string, unknown, number][] = [
    ['an unknown state', { userId: DRAFT_USER_ID, state: 'lost' }, 400],
    ['a reason that is not a text', { userId: DRAFT_USER_ID, state: 'rejected', reason: 3 }, 400],
    ['a user without a registration', { userId: 501, state: 'approved' }, 404],
    ['a body that is not an object', [1], 400],
  ];
  for (const [name, body, status] of refusals) {
    void test(`the control refuses ${name}`, async () => {
      assert.equal((await review(body)).status, status);
    });
  }
});
