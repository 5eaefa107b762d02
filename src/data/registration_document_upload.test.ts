/*
 * Uploads registration documents through the repository and client over one fake connection that
 * plays both the API and the file store. The fixture answers by URL and logs each request in
 * order, so a test can check the sequence of init, PUT and complete, and what each step carries
 * over from the one before. Errors the client reports are collected apart from those the upload
 * throws.
 */
import { createHash } from 'crypto';

import { ApiClient } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { DocumentApi } from '../api/document_api';
import type { HttpClient, HttpRequest, HttpResponse } from '../api/http_client';
import { RegistrationApi } from '../api/registration_api';
import { ApiException } from '../error/api_exception';
import { NetStatus } from '../net/net_status';
import { decodeUtf8, encodeUtf8 } from '../utils/utf8';
import { RegistrationRepository } from './registration_repository';
import { noUploadSessionWatch } from './upload_scope';

interface Sent {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

const json = (status: number, value: unknown): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bytes: encodeUtf8(JSON.stringify(value)),
});

/** The two registration upload endpoints and a store; `storage` may answer the PUT itself. */
function fixture(options: { storage?: HttpResponse; completeMime?: string } = {}) {
  // Requests to the API and to the store share this list, which is what makes their relative order
  // testable.
  const sent: Sent[] = [];
  const errors: unknown[] = [];
  const handle = (request: HttpRequest): HttpResponse => {
    const text = request.body === undefined ? '' : decodeUtf8(request.body, true);
    sent.push({ method: request.method, url: request.url, headers: request.headers, text });
    if (request.url.endsWith('/register/documents:init')) {
      return json(200, {
        ref: 'registration/r1',
        url: 'https://store.example/u/r1?sig=s',
        headers: { 'Content-Type': 'application/pdf' },
      });
    }
    if (request.url.startsWith('https://store.example/')) {
      // The quotes belong to the tag's value and have to come back unchanged in the complete
      // request.
      return (
        options.storage ?? { status: 200, headers: { etag: '"tag-1"' }, bytes: new Uint8Array() }
      );
    }
    if (request.url.endsWith('/register/documents:complete')) {
      return json(200, {
        model: { id: '9007199254740993' },
        ref: 'registration/r1',
        mimeType: options.completeMime ?? '',
      });
    }
    // A request to an unexpected path gets an error status, so it cannot pass for a successful
    // step.
    return json(404, { message: 'no route' });
  };
  // The same connection goes to the client and to DocumentApi below, so the PUT is logged even
  // though it does not go to the API's address.
  const http: HttpClient = { send: (r) => Promise.resolve(handle(r)), close: () => undefined };
  const client = new ApiClient(
    {
      tokenSource: () => 'tok',
      langCodeSource: () => 'en',
      netStatus: new NetStatus(2),
      onError: (error) => errors.push(error),
      onUnauthorized: () => undefined,
    },
    http,
  );
  const repo = new RegistrationRepository(
    new RegistrationApi(client, new DocumentApi(client, http)),
    noUploadSessionWatch,
  );
  return { repo, sent, errors };
}

/**
 * Computed with Node's own crypto, so the expected checksum does not depend on the code under
 * test.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64');

describe('uploading a registration document', () => {
  it('inits in the registration bucket, PUTs the bytes, completes with the tag as received', async () => {
    const { repo, sent } = fixture();
    const bytes = encodeUtf8('%PDF-1.4 licence');
    const doc = await repo.uploadDocument(bytes, 'licence.PDF', 'application/pdf');

    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `POST ${ApiConfig.base}/register/documents:init`,
      'PUT https://store.example/u/r1?sig=s',
      `POST ${ApiConfig.base}/register/documents:complete`,
    ]);
    const [init, put, complete] = sent;
    // The size is a 64-bit field and so a string in JSON: the 16 bytes of this text are sent as
    // '16'.
    expect(JSON.parse(init!.text)).toEqual({
      bucket: 'registration',
      filename: 'licence.PDF',
      mimeType: 'application/pdf',
      size: String(bytes.length),
      checksumSha256: sha256(bytes),
    });
    // Accepts either spelling of the header name, since HTTP treats them alike.
    expect(init!.headers.Authorization ?? init!.headers.authorization).toBe('Bearer tok');
    // An exact match: the PUT carries the headers handed out by init and nothing else, so the
    // bearer token stays out of the request to the store.
    expect(put!.headers).toEqual({ 'Content-Type': 'application/pdf' });
    // The checksum is the one sent with init, and the ref is the one its reply gave.
    expect(JSON.parse(complete!.text)).toEqual({
      ref: 'registration/r1',
      etag: '"tag-1"',
      checksumSha256: sha256(bytes),
    });
    // The id keeps every digit; an empty reply type falls back to the one sent.
    expect(doc).toMatchObject({
      id: 9007199254740993n,
      ref: 'registration/r1',
      mimeType: 'application/pdf',
      filename: 'licence.PDF',
      fileUrl: '',
      previewBytes: null,
    });
  });

  it('takes the stored MIME type when the reply names one', async () => {
    const { repo } = fixture({ completeMime: 'image/jpeg' });
    const doc = await repo.uploadDocument(encodeUtf8('x'), 'photo', 'image/jpeg');
    expect(doc.mimeType).toBe('image/jpeg');
  });

  it('a refused PUT throws its status and body, shows no dialog and completes nothing', async () => {
    const { repo, sent, errors } = fixture({
      storage: { status: 403, headers: {}, bytes: encodeUtf8('<Error>AccessDenied</Error>') },
    });
    // The promise is kept in a variable so that both expectations look at the same upload; calling
    // again would send a second set of requests.
    const failure = repo.uploadDocument(encodeUtf8('x'), 'a.pdf', 'application/pdf');
    await expect(failure).rejects.toEqual(expect.any(ApiException));
    await expect(failure).rejects.toMatchObject({
      statusCode: 403,
      message: '<Error>AccessDenied</Error>',
    });
    // The refusal reaches the caller as an exception only; the client's error callback is not run
    // for it.
    expect(errors).toEqual([]);
    expect(sent.some((s) => s.url.endsWith(':complete'))).toBe(false);
  });
});
