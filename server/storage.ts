/*
 * Plays the object store for signed upload and download addresses, claiming a request by its path
 * prefix and leaving others untouched. A claimed request has its body read, is recorded, and may
 * then meet a fault from the table before the real work starts. Uploads are checked step by step
 * and kept on the pending upload they belong to; downloads are answered from the document store.
 * Both sides share that store through the dependencies passed in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { etagOf, OBJECT_PATH, sha256Base64, UPLOAD_PATH, type DocumentStore } from './documents';
import type { FaultAction, RecordedRequest } from './faults';
import { MAX_UPLOAD_BYTES } from './routes/documents';

/**
 * The headers of the API that must never reach storage. "Accept-Language" is left out: every
 * browser request carries one of its own.
 */
const API_HEADERS = ['authorization', 'trace-id'];

/** The fault-table paths of the storage: one for every upload, one for every download. */
export const UPLOAD_FAULT_PATH = '/storage/upload';
export const OBJECT_FAULT_PATH = '/storage/objects';

// Errors in the form object stores use: a short XML body with a code and a message.
function sendStorageError(res: ServerResponse, status: number, code: string, message: string) {
  const text = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  // The length counts bytes, not characters, so a message outside ASCII is not cut short.
  res.writeHead(status, {
    'Content-Type': 'application/xml',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * A type of its own lets the caller answer 413 for this case and pass on real stream errors.
 */
class TooLarge extends Error {}

function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so no more than the limit is held in memory;
      // a body of exactly the limit passes.
      if (size > limit) {
        reject(new TooLarge());
        // Pausing stops the flow but leaves the socket open, which the 413 reply still needs.
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function single(value: string | string[] | undefined): string | undefined {
  // Node gives some repeated headers as an array; joined, they can be compared with one expected
  // string.
  return Array.isArray(value) ? value.join(', ') : value;
}

export interface StorageDeps {
  documents: DocumentStore;
  /** A fault set for the storage path, if any, counted against its rule. */
  takeFault: (method: string, path: string) => FaultAction | undefined;
  record: (entry: RecordedRequest) => void;
}

/**
 * The object store behind the presigned addresses: PUT of upload bytes, checked against the
 * signature, the headers handed out on init and the checksum; GET of stored documents.
 * Answers true when the request was its own.
 */
export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: StorageDeps,
  respondWith: (res: ServerResponse, fault: Extract<FaultAction, { action: 'respond' }>) => void,
): Promise<boolean> {
  const method = (req.method ?? 'GET').toUpperCase();
  const isUpload = url.pathname.startsWith(UPLOAD_PATH);
  const isObject = url.pathname.startsWith(OBJECT_PATH);
  // Returns before the body is touched, so the caller can still read it for another handler.
  if (!isUpload && !isObject) return false;

  let body: Buffer;
  try {
    body = await readBytes(req, MAX_UPLOAD_BYTES);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    // Part of the body is still unread; on a kept connection it would be taken for the next
    // request. This return also comes before recording, so an oversized request is not recorded
    // and uses up no fault.
    res.setHeader('Connection', 'close');
    sendStorageError(res, 413, 'EntityTooLarge', 'The body is too large');
    return true;
  }
  // Recorded before faults apply, so a dropped request shows up too. The body is reduced to size
  // and digest, or null when empty.
  deps.record({
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    body: body.length === 0 ? null : { size: body.length, sha256: sha256Base64(body) },
  });
  const fault = deps.takeFault(method, isUpload ? UPLOAD_FAULT_PATH : OBJECT_FAULT_PATH);
  if (fault?.action === 'drop') {
    req.socket.destroy();
    return true;
  }
  if (fault?.action === 'respond') {
    respondWith(res, fault);
    return true;
  }
  // A delay, unlike the other two faults, goes on to normal handling; the signature is checked
  // only after the wait.
  if (fault?.action === 'delay') await new Promise((r) => setTimeout(r, fault.ms));

  let ref: string;
  try {
    // Throws on a broken escape such as "%zz". The signature is checked later against the path as
    // it was sent, not against this decoded form.
    ref = decodeURIComponent(url.pathname.slice((isUpload ? UPLOAD_PATH : OBJECT_PATH).length));
  } catch {
    sendStorageError(res, 400, 'InvalidURI', 'The address could not be read');
    return true;
  }

  if (isUpload) {
    if (method !== 'PUT') {
      res.setHeader('Allow', 'PUT');
      sendStorageError(res, 405, 'MethodNotAllowed', 'Uploads are sent with PUT');
      return true;
    }
    putObject(req, res, url, ref, body, deps.documents);
    return true;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendStorageError(res, 405, 'MethodNotAllowed', 'Objects are read with GET');
    return true;
  }
  getObject(req, res, url, ref, deps.documents, method === 'HEAD');
  return true;
}

function putObject(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ref: string,
  body: Buffer,
  documents: DocumentStore,
): void {
  // Checked before the lookup, so a request with a bad signature gets 403 whether or not an upload
  // is waiting.
  const signature = documents.verify('PUT', url.pathname, url.searchParams);
  if (signature === 'forged') {
    sendStorageError(res, 403, 'SignatureDoesNotMatch', 'The signature does not match');
    return;
  }
  if (signature === 'expired') {
    sendStorageError(res, 403, 'AccessDenied', 'Request has expired');
    return;
  }
  // A presigned address is its own authorisation; the API's headers have no place here.
  const stray = API_HEADERS.filter((name) => req.headers[name] !== undefined);
  if (stray.length > 0) {
    sendStorageError(res, 400, 'InvalidArgument', `Unexpected header: ${stray.join(', ')}`);
    return;
  }
  const pending = documents.pendingUpload(ref);
  if (pending === undefined) {
    sendStorageError(res, 404, 'NoSuchUpload', 'No upload is waiting under this address');
    return;
  }
  // Node lower-cases incoming header names, so the expected name is lowered too. A header left out
  // reads as undefined and fails like a wrong value.
  for (const [name, value] of Object.entries(pending.headers)) {
    if (single(req.headers[name.toLowerCase()]) !== value) {
      sendStorageError(
        res,
        403,
        'SignatureDoesNotMatch',
        `Header ${name} differs from the signed one`,
      );
      return;
    }
  }
  // Comes before the digest so that a cut-off body is reported as incomplete; the digest would
  // fail as well but say less.
  if (body.length !== pending.size) {
    sendStorageError(
      res,
      400,
      'IncompleteBody',
      `Expected ${pending.size} bytes, got ${body.length}`,
    );
    return;
  }
  if (sha256Base64(body) !== pending.checksum) {
    sendStorageError(res, 400, 'BadDigest', 'The SHA-256 of the body does not match');
    return;
  }
  const etag = etagOf(body);
  // Reached only when every check has passed, so a refused upload leaves the pending entry as it
  // was.
  pending.stored = { bytes: body, etag };
  res.writeHead(200, { ETag: etag, 'Content-Length': 0 });
  res.end();
}

function getObject(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ref: string,
  documents: DocumentStore,
  headOnly: boolean,
): void {
  // Always checked as GET, so an address signed for GET also answers HEAD.
  const signature = documents.verify('GET', url.pathname, url.searchParams);
  if (signature !== 'ok') {
    sendStorageError(
      res,
      403,
      signature === 'expired' ? 'AccessDenied' : 'SignatureDoesNotMatch',
      signature === 'expired' ? 'Request has expired' : 'The signature does not match',
    );
    return;
  }
  const doc = documents.get(ref);
  if (doc === undefined) {
    sendStorageError(res, 404, 'NoSuchKey', 'The object does not exist');
    return;
  }
  // The header is compared as one whole string, so a 304 needs exactly the tag sent out before.
  if (req.headers['if-none-match'] === doc.etag) {
    res.writeHead(304, { ETag: doc.etag });
    res.end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': doc.mimeType,
    'Content-Length': doc.bytes.length,
    ETag: doc.etag,
    'Cache-Control': 'private, max-age=3600',
  });
  // HEAD keeps the Content-Length of the full object and leaves out only the bytes.
  res.end(headOnly ? undefined : doc.bytes);
}
