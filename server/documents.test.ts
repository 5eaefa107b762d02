import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { beforeEach, describe, test } from 'node:test';

import { DocumentStore } from './documents';
import { type Json, standInForFile } from './test_client';

const standIn = standInForFile('documents');
const server = () => standIn.server();
let token: string | undefined;

// Some tests set the lifetime to -1 on the shared store; without this reset the tests after them
// would be handed addresses that have already expired.
beforeEach(() => {
  server().documents.urlLifetimeSeconds = 3600;
});

/** A POST to the API, as the demo seller (signed in on the first call) unless `auth` is false. */
async function api(route: string, body: unknown, auth = true) {
  // The sign-in runs even when `auth` is false; the token is then just left out of the call.
  token ??= await standIn.signIn('demo', 'demo-pass-2026');
  return standIn.call('POST', route, { body, token: auth ? token : undefined });
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64');

/**
 * Begins an upload whose size and checksum are taken from the real bytes, so a test that wants a
 * mismatch must alter what it sends later. The size travels as a decimal string: `picture bytes`
 * gives "13".
 */
async function init(bytes: Buffer, mimeType = 'image/png', filename = 'a.png') {
  const reply = await api('/documents:init', {
    bucket: 'product',
    filename,
    mimeType,
    size: String(bytes.length),
    checksumSha256: sha256(bytes),
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as {
    ref: string;
    url: string;
    headers: Record<string, string>;
    method: string;
  };
}

/**
 * Uses plain `fetch` and not `standIn.call`, so the caller alone decides which API headers, such
 * as a bearer token, go to the storage address.
 */
const put = (url: string, bytes: Buffer, headers: Record<string, string>) =>
  fetch(url, { method: 'PUT', headers, body: new Uint8Array(bytes) });

void describe('uploads', () => {
  void test('init, PUT with the returned headers, complete with the quoted tag: a stored document', async () => {
    const bytes = Buffer.from('picture bytes');
    const ticket = await init(bytes);
    assert.equal(ticket.method, 'PUT');
    // Sorting makes the check independent of key order, while the exact list still fails on an
    // extra or a missing header.
    assert.deepEqual(Object.keys(ticket.headers).sort(), ['Content-Type', 'x-amz-checksum-sha256']);
    const stored = await put(ticket.url, bytes, ticket.headers);
    assert.equal(stored.status, 200);
    const etag = stored.headers.get('etag') ?? '';
    // The tag is an MD5 in hex, 32 digits, and the double quotes are part of the value.
    assert.match(etag, /^"[0-9a-f]{32}"$/);

    const done = await api(`/documents/${ticket.ref}:complete`, {
      ref: ticket.ref,
      etag,
      checksumSha256: sha256(bytes),
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.equal(done.body.ref, ticket.ref);
    assert.equal(done.body.mimeType, 'image/png');
    assert.equal(done.body.size, String(bytes.length));
    assert.equal(typeof (done.body.model as Json).id, 'string');
  });

  void test('the tag without its quotes is taken as well', async () => {
    const bytes = Buffer.from('other bytes');
    const ticket = await init(bytes);
    const etag = (await put(ticket.url, bytes, ticket.headers)).headers.get('etag') ?? '';
    const done = await api(`/documents/${ticket.ref}:complete`, {
      ref: ticket.ref,
      etag: etag.replaceAll('"', ''),
      checksumSha256: sha256(bytes),
    });
    assert.equal(done.status, 200);
  });

  // Each row holds a name, a way to send, and the status and error code expected. The senders are
  // functions so that they run after `init`, when `token` is already set. Each one spoils a single
  // thing: upper-casing `some bytes` keeps its length of 10, so the checksum is what fails, while
  // `subarray(1)` sends 9 bytes where 10 were announced.
  const refusals: [
    string,
    (t: { url: string; headers: Record<string, string> }, b: Buffer) => Promise<Response>,
    number,
    string,
  ][] = [
    [
      'a bearer token on the PUT',
      (t, b) => put(t.url, b, { ...t.headers, Authorization: `Bearer ${token}` }),
      400,
      'InvalidArgument',
    ],
    [
      'the API trace header',
      (t, b) => put(t.url, b, { ...t.headers, 'Trace-Id': 'abc' }),
      400,
      'InvalidArgument',
    ],
    [
      'a missing returned header',
      (t, b) => put(t.url, b, { 'Content-Type': 'image/png' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a changed content type',
      (t, b) => put(t.url, b, { ...t.headers, 'Content-Type': 'image/jpeg' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'bytes that do not match the checksum',
      (t, b) => put(t.url, Buffer.from(b.toString().toUpperCase()), t.headers),
      400,
      'BadDigest',
    ],
    ['a shorter body', (t, b) => put(t.url, b.subarray(1), t.headers), 400, 'IncompleteBody'],
    [
      'a forged signature',
      (t, b) => put(t.url.replace(/X-Amz-Signature=[0-9a-f]+/, 'X-Amz-Signature=00'), b, t.headers),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a POST in place of PUT',
      (t, b) => fetch(t.url, { method: 'POST', headers: t.headers, body: new Uint8Array(b) }),
      405,
      'MethodNotAllowed',
    ],
  ];
  for (const [name, send, status, code] of refusals) {
    void test(`refused: ${name}`, async () => {
      const bytes = Buffer.from('some bytes');
      const ticket = await init(bytes);
      const reply = await send(ticket, bytes);
      assert.equal(reply.status, status);
      // The error code arrives inside an XML element, so the reply is read as text and not as
      // JSON.
      assert.match(await reply.text(), new RegExp(`<Code>${code}</Code>`));
      // Nothing was stored, so the upload cannot be completed.
      const done = await api(`/documents/${ticket.ref}:complete`, {
        ref: ticket.ref,
        etag: 'x',
        checksumSha256: sha256(bytes),
      });
      assert.equal(done.status, 409);
    });
  }

  void test('an expired upload address is refused', async () => {
    // Puts the deadline one second in the past at signing time, so the signature itself is valid
    // and only the age is wrong.
    server().documents.urlLifetimeSeconds = -1;
    const bytes = Buffer.from('late bytes');
    const ticket = await init(bytes);
    const reply = await put(ticket.url, bytes, ticket.headers);
    assert.equal(reply.status, 403);
    // A forged signature is answered with 403 as well; the text shows that the expiry was the
    // cause.
    assert.match(await reply.text(), /expired/);
  });

  void test('a video names its poster; a poster that does not exist is refused', async () => {
    // The poster goes through a whole upload of its own first, so that its ref names a stored
    // document when the video refers to it.
    const poster = Buffer.from('poster');
    const posterTicket = await init(poster, 'image/jpeg', 'clip-poster.jpg');
    const posterTag = (await put(posterTicket.url, poster, posterTicket.headers)).headers.get(
      'etag',
    );
    await api(`/documents/${posterTicket.ref}:complete`, {
      ref: posterTicket.ref,
      etag: posterTag,
      checksumSha256: sha256(poster),
    });
    const video = Buffer.from('video bytes');
    const ticket = await init(video, 'video/mp4', 'clip.mp4');
    const tag = (await put(ticket.url, video, ticket.headers)).headers.get('etag');
    const wrong = await api(`/documents/${ticket.ref}:complete`, {
      ref: ticket.ref,
      etag: tag,
      checksumSha256: sha256(video),
      posterRef: 'nope',
    });
    // The refusal must leave the upload pending, because the next call completes the same ref with
    // the same tag.
    assert.equal(wrong.status, 400);
    const done = await api(`/documents/${ticket.ref}:complete`, {
      ref: ticket.ref,
      etag: tag,
      checksumSha256: sha256(video),
      posterRef: posterTicket.ref,
      durationMs: 12345,
    });
    assert.equal(done.status, 200);
    assert.equal(done.body.posterRef, posterTicket.ref);
    assert.equal(done.body.durationMs, 12345);
  });

  void test('init needs a session, a known bucket and a Base64 SHA-256', async () => {
    // A valid body to start from: `abc` is 3 bytes, which agrees with the size. Each call below
    // then spoils one thing, the last with a checksum of 3 characters where a SHA-256 in Base64
    // has 44.
    const body = {
      bucket: 'product',
      filename: 'a.png',
      mimeType: 'image/png',
      size: '3',
      checksumSha256: sha256(Buffer.from('abc')),
    };
    assert.equal((await api('/documents:init', body, false)).status, 401);
    assert.equal((await api('/documents:init', { ...body, bucket: 'nope' })).status, 400);
    assert.equal((await api('/documents:init', { ...body, checksumSha256: 'abc' })).status, 400);
  });
});

void describe('signed image addresses', () => {
  // The ref goes out twice, percent-encoded in the path and plain in the body. A width or height
  // of 0 sets no limit on that side, and the signed address then leaves out its `w` or `h`.
  const resolve = (ref: string, width: number, height: number) =>
    api(`/documents/${encodeURIComponent(ref)}:url`, {
      ref,
      kind: 'IMAGE',
      image: { width, height },
    });

  void test('a demo picture resolves to a signed address with its expiry, and the bytes behind it', async () => {
    const [ref] = DocumentStore.demoRefs;
    const before = Date.now();
    const reply = await resolve(ref!, 200, 200);
    assert.equal(reply.status, 200);
    const url = new URL(reply.body.url as string);
    assert.equal(url.searchParams.get('w'), '200');
    assert.ok(url.searchParams.has('Signature') && url.searchParams.has('Expires'));
    const expires = Date.parse(reply.body.expiresAt as string);
    // The expiry must lie one hour after some moment between the two clock readings; the lower
    // bound gives way by one second, enough for a time cut to whole seconds.
    assert.ok(expires >= before + 3_599_000 && expires <= Date.now() + 3_600_000);

    const image = await fetch(url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is 0x89, which is not text.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });

  void test('an address with a changed size or an old expiry is refused', async () => {
    const [ref] = DocumentStore.demoRefs;
    const url = (await resolve(ref!, 200, 0)).body.url as string;
    // The size is part of the signed query, so changing 200 to 400 no longer fits the signature.
    assert.equal((await fetch(url.replace('w=200', 'w=400'))).status, 403);
    // This address is signed correctly and is refused for its deadline alone.
    server().documents.urlLifetimeSeconds = -1;
    const stale = (await resolve(ref!, 200, 0)).body.url as string;
    assert.equal((await fetch(stale)).status, 403);
  });

  void test('a reference with "?", "#", "%" and a space arrives whole when percent-encoded', async () => {
    const ref = 'odd ?#%ref';
    // Added directly, since refs made by the store consist of the bucket, a hyphen and base64url
    // characters and could not hold these.
    server().documents.addDocument('product', 'odd.png', 'image/png', Buffer.from('odd'), ref);
    // Gives `odd%20%3F%23%25ref`. Left bare, "?" would start the query and "#" the fragment,
    // cutting the ref short.
    const path = `/documents/${ref.replace(/[?#% ]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}:url`;
    const reply = await api(path, { ref, kind: 'IMAGE', image: { width: 0, height: 0 } });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal((await fetch(reply.body.url as string)).status, 200);
  });

  void test('an unknown document is not found', async () => {
    assert.equal((await resolve('missing', 0, 0)).status, 404);
  });
});
