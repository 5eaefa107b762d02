/*
 * Runs the document repository through the real API client and document API against an in-memory
 * back end, and checks what goes over the wire as well as what comes back. API calls and storage
 * PUTs pass through two HTTP clients but land in one list, so their order can be compared across
 * both. Device files live in a map and are handed out in small chunks. A test can override single
 * replies to play refusals and incomplete answers. The naming, MIME and path rules are tested
 * directly, without a back end.
 */
import { createHash } from 'crypto';

import {
  DocumentRepository,
  guessImageMime,
  IncompleteUploadReplyError,
  stripExt,
  videoUploadName,
} from './document_repository';
import { noUploadSessionWatch } from './upload_scope';
import { ApiClient } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { DocumentApi, documentRefPath } from '../api/document_api';
import type { HttpClient, HttpRequest, HttpResponse } from '../api/http_client';
import { ApiException } from '../error/api_exception';
import { NetStatus } from '../net/net_status';
import { decodeUtf8, encodeUtf8 } from '../utils/utf8';

type Json = Record<string, unknown>;

// Files on the device, read only in small chunks: a whole-file read would fail the test.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Yields at most 4 bytes at a time. A path that is not in the map throws at the first chunk, not
 * when the generator is created.
 */
async function* mockReadChunks(path: string): AsyncGenerator<Uint8Array> {
  const bytes = mockFiles.get(path)!;
  for (let at = 0; at < bytes.length; at += 4) yield bytes.slice(at, at + 4);
}
// Jest lifts this call above the imports and lets its factory refer only to outer names that begin
// with "mock". The arrow function puts off the use of the map until a file is read.
jest.mock('../platform/file_system', () => ({
  fileSystem: { readChunks: (path: string) => mockReadChunks(path) },
}));

/**
 * One request as the back end received it. The file field can be written because it is added after
 * the request has been recorded.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
  /** For a file PUT: the path and the length declared. */
  file?: { readonly path: string; readonly contentLength: number };
}

const json = (
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  bytes: encodeUtf8(JSON.stringify(value)),
});

/**
 * A back end of the three document endpoints and a store for the PUTs. Each init hands out a
 * new reference; `answer` may override any reply.
 */
function fakeBackEnd(answer?: (request: HttpRequest, sent: Sent) => HttpResponse | undefined) {
  const sent: Sent[] = [];
  // Both counters are raised before use, so the first reference is r1 and the first stored id is
  // 101.
  let refs = 0;
  let ids = 100;
  const handle = (request: HttpRequest): HttpResponse => {
    const record: Sent = {
      method: request.method,
      url: request.url,
      headers: request.headers,
      text: request.body === undefined ? '' : decodeUtf8(request.body, true),
    };
    // Recorded before the override is asked, so refused and altered requests count in the list
    // too.
    sent.push(record);
    const override = answer?.(request, record);
    if (override !== undefined) return override;
    if (request.url.endsWith('/documents:init')) {
      refs += 1;
      return json(200, {
        ref: `r${refs}`,
        method: 'PUT',
        url: `https://store.example/u/r${refs}?X-Amz-Signature=s`,
        headers: {
          'Content-Type': (JSON.parse(record.text) as Json).mimeType,
          'x-amz-meta-a': '1',
        },
      });
    }
    if (request.url.startsWith('https://store.example/')) {
      // The tag names the reference from the address: "/u/r1?X-Amz-Signature=s" gives "tag-r1",
      // with the quote marks as part of the value.
      return {
        status: 200,
        headers: { etag: `"tag-${request.url.split('/u/')[1]!.split('?')[0]}"` },
        bytes: new Uint8Array(),
      };
    }
    if (request.url.endsWith(':complete')) {
      const body = JSON.parse(record.text) as Json;
      ids += 1;
      // The type is left empty and the poster is echoed only when it was sent, so a test can tell
      // which values the repository filled in itself.
      return json(200, {
        model: { id: String(ids) },
        ref: body.ref,
        mimeType: '',
        ...(body.posterRef === undefined ? {} : { posterRef: body.posterRef }),
      });
    }
    // An address that fits none of the routes gets a 404, so a wrongly built path shows up as a
    // failed upload.
    return json(404, { message: 'no route' });
  };
  // Both clients answer through the same handler, which is what puts API calls and PUTs into one
  // sequence.
  const http: HttpClient = { send: (r) => Promise.resolve(handle(r)), close: () => undefined };
  const storage: HttpClient = {
    send: (r) => Promise.resolve(handle(r)),
    // The file's bytes as the native upload would send them, read from the file itself.
    putFile: ({ url, path, contentLength, headers }) => {
      const reply = handle({ method: 'PUT', url, headers, body: mockFiles.get(path) });
      // The handler runs synchronously and has just added this request, so the last record is the
      // one to complete.
      sent.at(-1)!.file = { path, contentLength };
      // The reply body is a stream here, unlike the byte array of send. An empty reply yields no
      // chunk at all.
      async function* body() {
        if (reply.bytes.length > 0) yield reply.bytes;
      }
      return Promise.resolve({ status: reply.status, headers: reply.headers, body: body() });
    },
    close: jest.fn(),
  };
  // Collects what the client passes to its error hook, so a test can show that a storage refusal
  // did not go there.
  const errors: unknown[] = [];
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
  const api = new DocumentApi(client, storage);
  return { repo: new DocumentRepository(api, noUploadSessionWatch), api, sent, errors, storage };
}

const base64Sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64');
/**
 * A function, so the base address is read when a check runs and not when the module loads.
 */
const base = () => ApiConfig.base;

describe('an image upload', () => {
  it('runs init, PUT and complete in that order, with the bodies of the protocol', async () => {
    const { repo, sent } = fakeBackEnd();
    const bytes = encodeUtf8('image bytes');
    const image = await repo.uploadProductImage('product', bytes, 'shot.png', 'image/png');

    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      `POST ${base()}/documents:init`,
      'PUT https://store.example/u/r1?X-Amz-Signature=s',
      `POST ${base()}/documents/r1:complete`,
    ]);
    const [init, put, complete] = sent;
    // Keys in field order, the size as a decimal string, the checksum in standard Base64.
    expect(init!.text).toBe(
      JSON.stringify({
        bucket: 'product',
        filename: 'shot.png',
        mimeType: 'image/png',
        size: String(bytes.length),
        checksumSha256: base64Sha256(bytes),
      }),
    );
    // A SHA-256 digest has 32 bytes: ten groups of three make 40 characters, and the two bytes
    // left over make three more and one "=", 44 in all.
    expect(base64Sha256(bytes)).toHaveLength(44);
    expect(base64Sha256(bytes).endsWith('=')).toBe(true);
    // Exactly the returned headers: none of the API's.
    expect(put!.headers).toEqual({ 'Content-Type': 'image/png', 'x-amz-meta-a': '1' });
    expect(put!.text).toBe('image bytes');
    // The tag as the store sent it, quote marks included; no poster or duration for an image.
    expect(JSON.parse(complete!.text)).toEqual({
      ref: 'r1',
      etag: '"tag-r1"',
      checksumSha256: base64Sha256(bytes),
    });
    // The id is the first one handed out, as a bigint. The completion reply had an empty type, so
    // image/png is the type that was sent.
    expect(image).toMatchObject({
      id: 101n,
      ref: 'r1',
      mimeType: 'image/png',
      posterRef: '',
      durationMs: 0,
    });
    expect(image.isVideo).toBe(false);
  });

  it.each([
    ['IMG_1.HEIC', 'image/heic'],
    ['noext', 'image/jpeg'],
  ])('%s with no MIME type is sent as %s', async (name, type) => {
    const { repo, sent } = fakeBackEnd();
    await repo.uploadProductImage('product', new Uint8Array([1]), name, '');
    // With an empty type the file name decides: the extension counts in any case, and a name
    // without one falls back to JPEG.
    expect((JSON.parse(sent[0]!.text) as Json).mimeType).toBe(type);
  });

  it('a refused PUT throws the storage status and text, without completing', async () => {
    const { repo, sent, errors } = fakeBackEnd((r) =>
      r.method === 'PUT'
        ? { status: 403, headers: {}, bytes: encodeUtf8('<Error>Denied</Error>') }
        : undefined,
    );
    // The rejection is caught as a value so that several of its fields can be checked. Had the
    // upload succeeded, the value would be an image and the instance check would fail.
    const error = (await repo
      .uploadProductImage('product', new Uint8Array([1]), 'a.jpg', 'image/jpeg')
      .catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.message]).toEqual([403, '<Error>Denied</Error>']);
    // Two requests only: no completion may follow a PUT that the store refused.
    expect(sent.map((s) => s.method)).toEqual(['POST', 'PUT']);
    // The storage refusal is the caller's to show: the error hook never heard of it.
    expect(errors).toEqual([]);
  });

  it.each([
    {
      name: 'an init reply without ref',
      step: '/documents:init',
      reply: { method: 'PUT', headers: {}, url: 'https://store.example/u' },
      sent: 1,
    },
    {
      name: 'an init reply without url',
      step: '/documents:init',
      reply: { method: 'PUT', headers: {}, ref: 'r9' },
      sent: 1,
    },
    {
      name: 'a completion reply without an id',
      step: ':complete',
      reply: { ref: 'r1', mimeType: 'image/jpeg' },
      sent: 3,
    },
  ])('$name is refused, not taken as a stored image', async ({ step, reply, sent: steps }) => {
    // The altered reply still has status 200, so it is the missing field and not the status that
    // must cause the refusal.
    const { repo, sent } = fakeBackEnd((r) =>
      r.url.endsWith(step) ? json(200, reply) : undefined,
    );
    const error = await repo
      .uploadProductImage('product', new Uint8Array([1]), 'a.jpg', 'image/jpeg')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IncompleteUploadReplyError);
    // The count shows where the upload stopped: 1 means nothing followed the init, 3 means init,
    // PUT and completion all went out and only the last reply was refused.
    expect(sent).toHaveLength(steps);
  });
});

describe('a video upload', () => {
  // These are 22 bytes, so the mocked file system delivers them as five chunks of 4 and one of 2,
  // and the digest has to be built across chunks.
  const clip = encodeUtf8('transcoded video bytes');
  const transcoded = { path: 'file:///cache/out.mp4', size: clip.length, mimeType: 'video/mp4' };
  // Set again before each test, because one of them removes the file.
  beforeEach(() => mockFiles.set(transcoded.path, clip));

  it('uploads the poster first, then the video file naming it, into one bucket', async () => {
    const { repo, sent } = fakeBackEnd();
    const video = await repo.uploadVideo(
      'tenant',
      12_345,
      'clip.mov',
      encodeUtf8('poster'),
      transcoded,
    );
    const bodies = sent.filter((s) => s.method === 'POST').map((s) => JSON.parse(s.text) as Json);
    // An init body has a bucket and a completion body a reference, so this one list shows the
    // order of all four calls: poster init, poster completion, video init, video completion.
    expect(bodies.map((b) => b.bucket ?? b.ref)).toEqual(['tenant', 'r1', 'tenant', 'r2']);
    expect(bodies[0]).toMatchObject({ filename: 'clip-poster.jpg', mimeType: 'image/jpeg' });
    // The poster is completed as a plain image; the link and the duration belong to the video's
    // completion alone.
    expect(bodies[1]).not.toHaveProperty('posterRef');
    expect(bodies[1]).not.toHaveProperty('durationMs');
    // An MP4 goes up under an MP4's name, with the file's length and its digest read in chunks.
    expect(bodies[2]).toEqual({
      bucket: 'tenant',
      filename: 'clip.mp4',
      mimeType: 'video/mp4',
      size: String(clip.length),
      checksumSha256: base64Sha256(clip),
    });
    expect(bodies[3]).toMatchObject({ ref: 'r2', posterRef: 'r1', durationMs: 12345 });
    expect(bodies[3]!.checksumSha256).toBe(base64Sha256(clip));
    // The poster's bytes went in memory; the video streamed from its file, its length declared.
    const puts = sent.filter((s) => s.method === 'PUT');
    expect(puts.map((p) => p.file)).toEqual([
      undefined,
      { path: transcoded.path, contentLength: clip.length },
    ]);
    expect(puts[1]!.headers).toEqual({ 'Content-Type': 'video/mp4', 'x-amz-meta-a': '1' });
    // The last request is the video's completion, and it must carry the tag of the video's own
    // PUT, not the poster's r1.
    expect(JSON.parse(sent.at(-1)!.text)).toMatchObject({ etag: '"tag-r2"' });
    // The reply had no type and a poster only by echo: the sent values stand in.
    expect(video).toMatchObject({
      ref: 'r2',
      mimeType: 'video/mp4',
      posterRef: 'r1',
      durationMs: 12_345,
    });
    expect(video.isVideo).toBe(true);
  });

  it('an original the platform could not transcode goes up with its own name and type', async () => {
    const { repo, sent } = fakeBackEnd();
    mockFiles.set('webfs:/tmp/picked-1/clip.webm', clip);
    const video = await repo.uploadVideo('product', 900, 'clip.webm', new Uint8Array([1]), {
      path: 'webfs:/tmp/picked-1/clip.webm',
      size: clip.length,
      mimeType: 'video/webm',
    });
    // Requests 0 to 2 are the poster's init, PUT and completion, so 3 is the video's init and 4
    // its PUT.
    const init = JSON.parse(sent[3]!.text) as Json;
    expect([init.filename, init.mimeType]).toEqual(['clip.webm', 'video/webm']);
    expect(sent[4]!.headers['Content-Type']).toBe('video/webm');
    expect(video).toMatchObject({ mimeType: 'video/webm', posterRef: 'r1' });
  });

  it('a completion without a type or poster still gives the type sent and the uploaded poster', async () => {
    // Only the second completion is replaced, so the poster still goes through the normal replies
    // and gets r1.
    const { repo } = fakeBackEnd((r, s) =>
      r.url.endsWith('r2:complete')
        ? json(200, { model: { id: '7' }, ref: (JSON.parse(s.text) as Json).ref })
        : undefined,
    );
    const video = await repo.uploadVideo('product', 900, 'a.mov', new Uint8Array([1]), transcoded);
    // The reply held just the id and the reference. The type comes from the transcoded file, the
    // poster from the first upload and the duration from the argument.
    expect(video).toMatchObject({
      id: 7n,
      mimeType: 'video/mp4',
      posterRef: 'r1',
      durationMs: 900,
    });
  });

  it('a failed poster stops before the video file is read or sent', async () => {
    const { repo, sent } = fakeBackEnd((r) =>
      r.method === 'PUT' ? { status: 500, headers: {}, bytes: new Uint8Array() } : undefined,
    );
    // Without the file, an attempt to read it would fail with a TypeError in place of the
    // ApiException expected below.
    mockFiles.delete(transcoded.path);
    await expect(
      repo.uploadVideo('product', 1, 'clip.mp4', new Uint8Array([1]), transcoded),
    ).rejects.toBeInstanceOf(ApiException);
    expect(sent.map((s) => s.method)).toEqual(['POST', 'PUT']);
  });

  it('a refused video PUT throws the storage status and text, as received', async () => {
    const { repo, sent, errors } = fakeBackEnd((r) =>
      r.method === 'PUT' && r.url.includes('/u/r2')
        ? { status: 403, headers: {}, bytes: encodeUtf8('<Error>Expired</Error>') }
        : undefined,
    );
    await expect(
      repo.uploadVideo('product', 1, 'clip.mp4', new Uint8Array([1]), transcoded),
    ).rejects.toMatchObject({ statusCode: 403, message: '<Error>Expired</Error>' });
    // The one completion is the poster's; the refused video must not get its own.
    expect(sent.filter((s) => s.url.endsWith(':complete'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('resolveImageUrl', () => {
  it('asks for the width with height 0 and reads a reply without expiry as none', async () => {
    const { repo, sent } = fakeBackEnd((r) =>
      r.url.endsWith(':url')
        ? json(200, { url: 'https://cdn.example/a.jpg?Signature=x' })
        : undefined,
    );
    await expect(repo.resolveImageUrl('AB12', 1600)).resolves.toEqual({
      url: 'https://cdn.example/a.jpg?Signature=x',
      expiresAt: null,
    });
    expect(sent[0]!.url).toBe(`${base()}/documents/AB12:url`);
    // Compared as text and not as an object, so the order of the keys is fixed as well. The height
    // that was not passed goes out as 0.
    expect(sent[0]!.text).toBe(
      JSON.stringify({ ref: 'AB12', kind: 'IMAGE', image: { width: 1600, height: 0 } }),
    );
  });

  it('reads the expiry as an instant', async () => {
    const { repo } = fakeBackEnd(() => json(200, { url: 'u', expiresAt: '2030-01-02T03:04:05Z' }));
    // The time is given in UTC and must come back as the same moment, so the check does not depend
    // on the time zone of the machine.
    const { expiresAt } = await repo.resolveImageUrl('AB12', 200, 200);
    expect(expiresAt?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });
});

describe('document references in paths', () => {
  it.each([
    ['plain', 'AB12', 'AB12'],
    ['"/" and ":" stay', 'product/2024:x', 'product/2024:x'],
    ['"?" would start a query', 'a?b', 'a%3Fb'],
    ['"#" would start a fragment', 'a#b', 'a%23b'],
    ['"%" would start an escape', '100%', '100%25'],
    ['a space', 'a b', 'a%20b'],
    ['other characters stay', 'é+&=', 'é+&='],
  ])('%s', (_name, ref, path) => {
    // Escaping every reserved character would break these cases: encodeURIComponent turns "é+&="
    // into "%C3%A9%2B%26%3D", while here it must stay as it is. The percent sign itself is
    // escaped, so "100%" becomes "100%25".
    expect(documentRefPath(ref)).toBe(path);
  });
});

describe('file-name rules', () => {
  it.each([
    ['a.PNG', 'image/png'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.heic', 'image/heic'],
    ['a.bmp', 'image/bmp'],
    ['a.jpeg', 'image/jpeg'],
    ['a.tiff', 'image/jpeg'],
  ])('guessImageMime(%s) = %s', (name, type) => {
    // Case does not matter, and an extension outside the known ones, such as tiff, is taken as
    // JPEG.
    expect(guessImageMime(name)).toBe(type);
  });

  it.each([
    ['a MOV transcoded', 'clip.mov', 'video/mp4', 'clip.mp4'],
    ['an MP4 keeps its name', 'clip.MP4', 'video/mp4', 'clip.MP4'],
    ['an original keeps its name', 'clip.webm', 'video/webm', 'clip.webm'],
    ['a name without extension', 'clip', 'video/mp4', 'clip.mp4'],
  ])('videoUploadName: %s', (_name, fileName, mimeType, sent) => {
    // The name changes only when the file is an MP4 and its name does not say so yet. "clip.MP4"
    // already does, so even its capitals stay.
    expect(videoUploadName(fileName, mimeType)).toBe(sent);
  });

  it.each([
    ['clip.mov', 'clip'],
    ['.mov', '.mov'],
    ['clip', 'clip'],
    ['a.b.mp4', 'a.b'],
  ])('stripExt(%s) = %s', (name, stripped) => {
    // Only the part after the last dot goes, so "a.b.mp4" keeps "a.b". A dot at the very start
    // does not begin an extension, which keeps ".mov" from becoming an empty name.
    expect(stripExt(name)).toBe(stripped);
  });
});

it('closing the document API closes its storage client', () => {
  const { api, storage } = fakeBackEnd();
  // The storage client is handed to the document API, which has to close it along with itself.
  api.close();
  expect(storage.close).toHaveBeenCalledTimes(1);
});
