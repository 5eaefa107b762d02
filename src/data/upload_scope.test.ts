/*
 * Checks that an upload stops when the sign-in it began in ends, and runs through when that
 * sign-in stays. Real repositories, API classes and the sign-in holder work over a fake HTTP
 * client that records each request and leaves its reply pending. An upload is three requests in a
 * row: init, the PUT of the bytes, and complete. A test answers them up to a chosen step, changes
 * the session while that step is pending, then answers it and looks at what was sent afterwards.
 */
import { create } from '@bufbuild/protobuf';

import type { AuthLocalStorage } from './auth_local_storage';
import { AuthRepository } from './auth_repository';
import { DocumentRepository } from './document_repository';
import { RegistrationRepository } from './registration_repository';
import { SessionEndedError } from './upload_scope';
import { ApiClient } from '../api/api_client';
import type { AuthApi } from '../api/auth_api';
import { DocumentApi } from '../api/document_api';
import { RegistrationStatus } from '../api/generated/common_pb';
import { LoginRespSchema } from '../api/generated/oauth_pb';
import type { HttpClient, HttpRequest, HttpResponse } from '../api/http_client';
import { RegistrationApi } from '../api/registration_api';
import { NetStatus } from '../net/net_status';
import { AuthProvider } from '../providers/auth_provider';
import { deferred, type Deferred } from '../testing/deferred';
import { encodeUtf8 } from '../utils/utf8';

const login = (token: string, tenantId: number) =>
  create(LoginRespSchema, {
    token,
    scope: 'full',
    tenantId,
    currentRegistrationStatus: RegistrationStatus.APPROVED,
    expiresIn: 3600n,
  });

const json = (value: unknown): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  bytes: encodeUtf8(JSON.stringify(value)),
});

/**
 * Successful answers by step name. As all of them succeed, an upload that fails in these tests
 * does so because of the session and not because of the server.
 */
const replies: Record<string, HttpResponse> = {
  init: json({ ref: 'r1', url: 'https://store.example/r1', headers: {} }),
  put: { status: 200, headers: { etag: '"t1"' }, bytes: new Uint8Array() },
  complete: json({ model: { id: '7' }, ref: 'r1', mimeType: 'image/jpeg' }),
};

/**
 * The bytes are the one PUT of an upload; the other two requests are told apart by the end of the
 * URL.
 */
const stepOf = (request: HttpRequest) =>
  request.method === 'PUT' ? 'put' : request.url.endsWith(':init') ? 'init' : 'complete';

/** The real sign-in holder and request road over an HTTP client whose replies the test gives. */
async function signedIn() {
  const api = {
    login: () => Promise.resolve(login('tok-a', 1)),
    selectTenant: () => Promise.resolve(login('tok-b', 2)),
    logout: () => Promise.resolve(),
  } as unknown as AuthApi;
  const local = {
    read: () => Promise.resolve(null),
    save: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  } as unknown as AuthLocalStorage;
  const auth = new AuthProvider(new AuthRepository(api, local), {});
  await auth.login('demo', 'pw');
  const sent: { step: string; token: string | undefined; reply: Deferred<HttpResponse> }[] = [];
  const http: HttpClient = {
    // Each request is logged with the token it carried at sending time, and its reply stays open,
    // so a test can change the session between a request and its answer.
    send: (request) => {
      const reply = deferred<HttpResponse>();
      sent.push({ step: stepOf(request), token: request.headers.Authorization, reply });
      return reply.promise;
    },
    close: () => undefined,
  };
  const errors: unknown[] = [];
  const client = new ApiClient(
    {
      // Read through a function, so that a request gets the token of the session in force when it
      // is asked for. This is why a step sent after a company switch could carry the next
      // company's token.
      tokenSource: () => auth.session?.token ?? null,
      langCodeSource: () => 'en',
      netStatus: new NetStatus(2),
      onError: (error) => errors.push(error),
      onUnauthorized: () => auth.onUnauthorized(),
    },
    http,
  );
  // Called by the repository as an upload begins; what it returns stands for the session of that
  // moment and goes with the upload through its steps.
  const scope = () => auth.sameSessionAsNow();
  const documentApi = new DocumentApi(client, http);
  const uploads = {
    image: (bytes: Uint8Array) =>
      new DocumentRepository(documentApi, scope).uploadProductImage(
        'product',
        bytes,
        'a.jpg',
        'image/jpeg',
      ),
    registration: (bytes: Uint8Array) =>
      new RegistrationRepository(new RegistrationApi(client, documentApi), scope).uploadDocument(
        bytes,
        'a.jpg',
        'image/jpeg',
      ),
  };
  return { auth, sent, errors, uploads };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('an upload begun in one sign-in', () => {
  it.each([
    { name: 'a sign-out while its init runs', end: 'sign-out', upload: 'image', at: 'init' },
    { name: 'a company switch while its PUT runs', end: 'switch', upload: 'image', at: 'put' },
    {
      name: 'a sign-out while its completion runs',
      end: 'sign-out',
      upload: 'image',
      at: 'complete',
    },
    {
      name: 'a company switch during a registration document',
      end: 'switch',
      upload: 'registration',
      at: 'init',
    },
  ] as const)('sends no step after $name', async ({ end, upload, at }) => {
    const t = await signedIn();
    // The rejection is caught at once and kept as a plain value, so it cannot count as unhandled
    // while the test is still ending the session.
    const result = t.uploads[upload](new Uint8Array([1, 2, 3])).catch((e: unknown) => e);
    // Answers the steps before `at` and stops with that one sent but unanswered. For `put`, init
    // is answered in the first round and the loop breaks in the second.
    for (const step of ['init', 'put', 'complete']) {
      // A step goes out only after the previous reply has passed through several promises, so the
      // queue must drain before the last request sent is the one expected.
      await flush();
      if (step === at) break;
      t.sent.at(-1)!.reply.resolve(replies[step]!);
    }
    expect(t.sent.at(-1)!.step).toBe(at);
    // Counted while the step is pending. Sign-out and switch use the stubbed auth API, not this
    // HTTP client, so they add nothing to the list themselves.
    const before = t.sent.length;
    if (end === 'sign-out') await t.auth.logout();
    else await t.auth.selectTenant(2n);
    t.sent.at(-1)!.reply.resolve(replies[at]!);

    // Holds for `complete` too: with no step left to send, a completion that succeeds after the
    // sign-out is still turned into this error rather than a document.
    expect(await result).toBeInstanceOf(SessionEndedError);
    // Nothing went out after the end, with no token or with the next company's.
    expect(t.sent).toHaveLength(before);
    // No token is allowed as well, for requests sent without an Authorization header; what may not
    // appear is `Bearer tok-b`.
    expect(t.sent.every((s) => s.token === undefined || s.token === 'Bearer tok-a')).toBe(true);
    // An upload stopped by the end of its session reaches the caller alone and is not passed to
    // the client's error handler.
    expect(t.errors).toEqual([]);
  });

  it('runs to its end while the sign-in stays, a new expiry included', async () => {
    const t = await signedIn();
    const result = t.uploads.image(new Uint8Array([1]));
    for (const step of ['init', 'put', 'complete']) {
      await flush();
      // Changing the expiry while the PUT is pending must not make the session count as another
      // one; otherwise a mere renewal would break off a running upload.
      if (step === 'put') await t.auth.updateExpiry(7200);
      t.sent.at(-1)!.reply.resolve(replies[step]!);
    }
    // The id 7 and the ref come from the completion's reply, which shows that all three steps were
    // carried out.
    await expect(result).resolves.toMatchObject({ id: 7n, ref: 'r1' });
  });
});
