import type { HttpClient } from './http_client';
import { ApiException } from '../error/api_exception';
import { decodeUtf8 } from '../utils/utf8';

/** The most of a refused file upload's reply kept for its message; the rest is read and dropped. */
export const errorBodyLimit = 65_536;

/** The reply's ETag with every double quote removed ("" when the reply has none). */
export function etagOf(headers: Readonly<Record<string, string>>): string {
  const value = headers.etag ?? headers.ETag ?? '';
  return value.replaceAll('"', '');
}

/**
 * Reads a reply body to its end, keeping its first 64 KiB, and decodes them as UTF-8 with
 * replacement characters. The whole body is read so the connection is released.
 */
export async function readBoundedError(body: AsyncIterable<Uint8Array>): Promise<string> {
  const kept = new Uint8Array(errorBodyLimit);
  let length = 0;
  for await (const chunk of body) {
    if (length >= errorBodyLimit) continue;
    const take = Math.min(chunk.length, errorBodyLimit - length);
    kept.set(chunk.subarray(0, take), length);
    length += take;
  }
  return decodeUtf8(kept.subarray(0, length), true);
}

const isOk = (status: number) => status >= 200 && status <= 299;

/**
 * Sends bytes held in memory to a presigned storage URL with exactly the given headers (none of
 * the API's) and gives the reply's ETag without quote marks. A refused PUT throws ApiException
 * with the storage status and its reply text; transport errors pass through unchanged.
 */
export async function putBytesToStorage(
  http: HttpClient,
  url: string,
  bytes: Uint8Array,
  headers: Readonly<Record<string, string>>,
): Promise<string> {
  const reply = await http.send({ method: 'PUT', url, headers: { ...headers }, body: bytes });
  if (isOk(reply.status)) return etagOf(reply.headers);
  throw new ApiException(reply.status, null, decodeUtf8(reply.bytes, true));
}

/**
 * Streams a file from disk to a presigned storage URL, declaring `length` (the size the caller
 * measured and sent on init) as the content length, and gives the reply's headers. A refusal
 * throws ApiException whose message is the first 64 KiB of its reply.
 */
export async function putFileForHeaders(
  http: HttpClient,
  url: string,
  path: string,
  length: number | bigint,
  headers: Readonly<Record<string, string>>,
): Promise<Readonly<Record<string, string>>> {
  if (http.putFile === undefined) throw new Error('This HTTP client cannot stream a file');
  const reply = await http.putFile({
    url,
    path,
    contentLength: Number(length),
    headers: { ...headers },
  });
  if (!isOk(reply.status)) {
    throw new ApiException(reply.status, null, await readBoundedError(reply.body));
  }
  // Drained so the connection goes back to the pool.
  const reader = reply.body[Symbol.asyncIterator]();
  while (!(await reader.next()).done) {
    // discarded
  }
  return reply.headers;
}

/** `putFileForHeaders`, giving the reply's ETag without quote marks. */
export async function putFileToStorage(
  http: HttpClient,
  url: string,
  path: string,
  length: number | bigint,
  headers: Readonly<Record<string, string>>,
): Promise<string> {
  return etagOf(await putFileForHeaders(http, url, path, length, headers));
}
