/*
 * Runs the two storage PUT functions, one for bytes in memory and one for a file on disk, against
 * a fake client, and checks the ETag they return, the request they build and the error they throw.
 * The fake gives one set reply and records requests in two lists, one per client method. Its file
 * replies carry an async generator as body, so a case can also tell whether that body was read to
 * its end.
 */
import type { FilePutRequest, HttpClient, HttpRequest, HttpResponse } from './http_client';
import { putBytesToStorage, putFileToStorage } from './storage_upload';
import { ApiException } from '../error/api_exception';
import { encodeUtf8 } from '../utils/utf8';

async function* chunked(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  // subarray stops at the end of the array, so the last chunk may be short: 20,000 bytes at 7,000
  // give 7,000, 7,000 and 6,000. An empty array yields no chunk.
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** A storage client that answers every request with one reply and keeps what it was sent. */
function fakeStorage(reply: {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
}) {
  const sent: HttpRequest[] = [];
  const files: FilePutRequest[] = [];
  let drained = false;
  const body = reply.body ?? new Uint8Array();
  const client: HttpClient = {
    send: (request) => {
      sent.push(request);
      const response: HttpResponse = {
        status: reply.status,
        headers: reply.headers ?? {},
        bytes: body,
      };
      return Promise.resolve(response);
    },
    putFile: (request) => {
      files.push(request);
      async function* all() {
        yield* chunked(body, 7_000);
        // Reached only when the consumer asks for more after the last chunk, so a reader that
        // stops early leaves the flag false.
        drained = true;
      }
      return Promise.resolve({ status: reply.status, headers: reply.headers ?? {}, body: all() });
    },
    close: () => undefined,
  };
  // The flag is handed out as a function because it changes after this return; a plain property
  // would stay false.
  return { client, sent, files, drained: () => drained };
}

const url = 'https://store.example/bucket/k?X-Amz-Signature=abc';
const headers = { 'Content-Type': 'image/png', 'x-amz-checksum-sha256': 'c2hh' };

describe('the ETag of a storage PUT', () => {
  it.each([
    ['quoted', { etag: '"abc"' }, 'abc'],
    ['weak: the W/ prefix stays', { etag: 'W/"abc"' }, 'W/abc'],
    ['quotes inside the value too', { etag: '"a"b"' }, 'ab'],
    ['the header spelled ETag', { ETag: '"xyz"' }, 'xyz'],
    ['no header', {}, ''],
  ])('%s', async (_name, replyHeaders, expected) => {
    const bytes = fakeStorage({ status: 200, headers: replyHeaders });
    await expect(putBytesToStorage(bytes.client, url, new Uint8Array([1]), headers)).resolves.toBe(
      expected,
    );
    const file = fakeStorage({ status: 201, headers: replyHeaders });
    await expect(putFileToStorage(file.client, url, 'file:///v.mp4', 1n, headers)).resolves.toBe(
      expected,
    );
  });
});

describe('what goes to storage', () => {
  it('sends exactly the given headers with the bytes, by PUT to the URL', async () => {
    const storage = fakeStorage({ status: 200 });
    const given = { ...headers };
    await putBytesToStorage(storage.client, url, new Uint8Array([1, 2, 3]), given);
    expect(storage.sent).toEqual([
      { method: 'PUT', url, headers, body: new Uint8Array([1, 2, 3]) },
    ]);
    // A copy: the caller's map is not the request's.
    expect(storage.sent[0]!.headers).not.toBe(given);
  });

  it('streams a file with its measured length and reads a 2xx reply to its end', async () => {
    const storage = fakeStorage({
      status: 200,
      body: new Uint8Array(20_000),
      headers: { etag: '"e"' },
    });
    // The length is a bigint too large for 32 bits but well below 2^53, so its conversion to a
    // number is exact.
    await expect(
      putFileToStorage(storage.client, url, 'file:///clip.mp4', 5_000_000_000n, headers),
    ).resolves.toBe('e');
    expect(storage.files).toEqual([
      { url, path: 'file:///clip.mp4', contentLength: 5_000_000_000, headers },
    ]);
    expect(storage.drained()).toBe(true);
  });
});

describe('a refused PUT', () => {
  it('a file PUT keeps the first 64 KiB of a 100,000-byte error body, a cut character replaced', async () => {
    // 65,535 ASCII bytes, then "é" (two bytes) straddling the limit, then more.
    const body = new Uint8Array(100_000).fill(0x61);
    // The limit keeps indexes 0 to 65,535, so only the first byte of "é" survives and decodes to
    // one U+FFFD. In chunks of 7,000, nine fill 63,000 bytes and the tenth gives its first 2,536.
    body.set(encodeUtf8('é'), 65_535);
    const storage = fakeStorage({ status: 403, body });
    const error = await putFileToStorage(storage.client, url, 'file:///a', 1, headers).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    const e = error as ApiException;
    expect(e.statusCode).toBe(403);
    expect(e.code).toBeNull();
    expect(e.message).toBe(`${'a'.repeat(65_535)}\uFFFD`);
    // The five chunks after the limit are still read, though nothing of them is kept.
    expect(storage.drained()).toBe(true);
  });

  it('a bytes PUT keeps the whole body', async () => {
    const text = 'x'.repeat(70_000);
    const storage = fakeStorage({ status: 403, body: encodeUtf8(text) });
    // This reply is already whole in memory, so the 64 KiB limit is not applied: 70,000 characters
    // come back, more than the 65,536 a file PUT would keep.
    await expect(
      putBytesToStorage(storage.client, url, new Uint8Array(), headers),
    ).rejects.toMatchObject({
      statusCode: 403,
      message: text,
    });
  });

  it.each([
    ['bytes', (c: HttpClient) => putBytesToStorage(c, url, new Uint8Array(), headers)],
    ['file', (c: HttpClient) => putFileToStorage(c, url, 'file:///a', 0, headers)],
  ])('a 500 with an empty body (%s): status 500, empty message', async (_name, send) => {
    const error = (await send(fakeStorage({ status: 500 }).client).catch(
      (e: unknown) => e,
    )) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.statusCode, error.message]).toEqual([500, '']);
  });

  it('a transport error reaches the caller unchanged', async () => {
    const reset = new TypeError('Network request failed');
    const client: HttpClient = {
      send: () => Promise.reject(reset),
      putFile: () => Promise.reject(reset),
      close: () => undefined,
    };
    // toBe compares identity, so wrapping the error in an ApiException or copying it would fail
    // here.
    await expect(putBytesToStorage(client, url, new Uint8Array(), headers)).rejects.toBe(reset);
    await expect(putFileToStorage(client, url, 'file:///a', 1, headers)).rejects.toBe(reset);
  });
});
