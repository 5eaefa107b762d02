/*
 * Takes uploads in two steps and hands out signed addresses for stored documents. Initiation
 * validates the declared file and returns a PUT address; completion accepts the upload once bytes
 * are recorded and their tag and checksum agree with the request. Bodies and replies pass through
 * the generated protobuf schemas, and the pending upload in `DocumentStore` links the two steps by
 * its reference. The answering functions check no session themselves, so a route that calls them
 * has to do so first.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';

import { ModelSchema } from '../../src/api/generated/common_pb';
import {
  CompleteUploadReqSchema,
  DocumentSchema,
  DocumentStatus,
  InitUploadReqSchema,
  InitUploadRespSchema,
  ResolveURLReq_Kind,
  ResolveURLReqSchema,
  ResolveURLRespSchema,
  type Document,
} from '../../src/api/generated/document_pb';
import { documentMessages } from '../document_messages';
import type { DocumentStore, StoredDocument } from '../documents';
import type { Localized } from '../language';
import { HttpError, readJson, sendJson, type RouteContext, type Router } from '../router';
import type { Sessions } from '../sessions';

const BASE = '/api/v1/orvia';

/** The largest upload the stand-in takes (its request body limit). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/**
 * Bucket names an upload may use; the caller's `only` can narrow this set but not widen it.
 */
const buckets = new Set(['product', 'category', 'tenant', 'registration', 'chat', 'sourcing']);

function badRequest(message: Localized): HttpError {
  return new HttpError(400, { name: 'BadRequest', message });
}

/**
 * `readJson` stays outside the try, so its own errors pass through unchanged, and just a failure
 * to fit the schema becomes the 400 with `wrong`.
 */
function readAs<T>(ctx: RouteContext, read: (json: JsonValue) => T, wrong: Localized): T {
  const json = readJson(ctx);
  try {
    return read(json as JsonValue);
  } catch {
    throw badRequest(wrong);
  }
}

/** The address of this request's own origin, so handed-out URLs reach this instance. */
export function originOf(ctx: RouteContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The kind is the part of the MIME type before the slash, "image" for "image/png". The extension
 * is what follows the last dot, so "a.tar.gz" gives "gz" and a name without a dot gives an empty
 * string. A zero duration and an empty poster reference are left unset.
 */
export function documentMessage(doc: StoredDocument): Document {
  return create(DocumentSchema, {
    model: create(ModelSchema, { id: doc.id, createdAt: timestampFromMs(doc.createdAt) }),
    ref: doc.ref,
    bucket: doc.bucket,
    provider: 'stand-in',
    status: DocumentStatus.ACTIVE,
    type: doc.mimeType.split('/')[0] ?? '',
    mimeType: doc.mimeType,
    filename: doc.filename,
    ext: doc.filename.includes('.') ? (doc.filename.split('.').pop() ?? '') : '',
    size: BigInt(doc.size),
    checksumSha256: doc.checksum,
    ...(doc.durationMs > 0 ? { durationMs: doc.durationMs } : {}),
    ...(doc.posterRef !== '' ? { posterRef: doc.posterRef } : {}),
  });
}

/**
 * Answers an upload initiation: checks the `InitUploadReq` and hands out the presigned PUT.
 * `only` limits the bucket, for the endpoints of one kind of document.
 */
export function answerInitUpload(ctx: RouteContext, documents: DocumentStore, only?: string): void {
  const req = readAs(
    ctx,
    (json) => fromJson(InitUploadReqSchema, json),
    documentMessages.notMessage('InitUploadReq'),
  );
  // With `only` set to "chat", a request for "product" is refused with the same message as an
  // unknown bucket.
  if (!buckets.has(req.bucket) || (only !== undefined && req.bucket !== only)) {
    throw badRequest(documentMessages.unknownBucket(req.bucket));
  }
  if (req.filename === '') throw badRequest(documentMessages.missingField('filename'));
  if (req.mimeType === '') throw badRequest(documentMessages.missingField('mimeType'));
  // A SHA-256 digest is 32 bytes, which in base64 is 43 characters and one "=". A digest written
  // as 64 hex characters is therefore refused.
  if (!/^[A-Za-z0-9+/]{43}=$/.test(req.checksumSha256)) {
    throw badRequest(documentMessages.badChecksum);
  }
  // The size is a bigint, hence `0n` and the conversion of the limit. Empty files are refused,
  // while exactly 20,971,520 bytes still pass. The bound also makes the later `Number(req.size)`
  // exact.
  if (req.size <= 0n || req.size > BigInt(MAX_UPLOAD_BYTES)) {
    throw badRequest(documentMessages.badSize(MAX_UPLOAD_BYTES));
  }
  const pending = documents.begin({
    bucket: req.bucket,
    filename: req.filename,
    mimeType: req.mimeType,
    size: Number(req.size),
    checksum: req.checksumSha256,
  });
  const put = documents.uploadUrl(pending.ref);
  const reply = create(InitUploadRespSchema, {
    ref: pending.ref,
    method: 'PUT',
    url: `${originOf(ctx)}${put.path}`,
    headers: { ...pending.headers },
    expiresAt: timestampFromMs(put.expiresAt),
    requiredChecksum: 'sha256',
  });
  sendJson(ctx.res, 200, toJson(InitUploadRespSchema, reply));
}

/**
 * Answers an upload completion once the bytes are in storage. `pathRef` is the reference the
 * path names; without one the request's own `ref` names the upload.
 */
export function answerCompleteUpload(
  ctx: RouteContext,
  documents: DocumentStore,
  pathRef: string | null,
): void {
  const req = readAs(
    ctx,
    (json) => fromJson(CompleteUploadReqSchema, json),
    documentMessages.notMessage('CompleteUploadReq'),
  );
  // Just null falls back to the body; an empty `pathRef` still counts as the path's reference.
  const ref = pathRef ?? req.ref;
  const pending = documents.pendingUpload(ref);
  if (pending === undefined) {
    throw new HttpError(404, { name: 'NotFound', message: documentMessages.noUpload(ref) });
  }
  // Can fail just when the path names a reference, since `ref` is otherwise the body's own. An
  // unknown upload has already answered 404 by then.
  if (req.ref !== ref) throw badRequest(documentMessages.refMismatch);
  // The upload was begun but no bytes are recorded for it yet, so this is a conflict of order and
  // not a missing upload.
  if (pending.stored === undefined) {
    throw new HttpError(409, { name: 'Conflict', message: documentMessages.notUploaded });
  }
  // Both forms of the tag reach the back end: as the store sent it and without its quotes.
  if (req.etag.replaceAll('"', '') !== pending.stored.etag.replaceAll('"', '')) {
    throw badRequest(documentMessages.etagMismatch);
  }
  // Compared with the checksum declared at initiation; nothing is hashed here.
  if (req.checksumSha256 !== pending.checksum) throw badRequest(documentMessages.badChecksum);
  if (req.posterRef !== '' && documents.get(req.posterRef) === undefined) {
    throw badRequest(documentMessages.noPoster(req.posterRef));
  }
  // Comes after all the checks, so a refused completion has not called `complete` and the client
  // can correct its request and try again.
  const doc = documents.complete(ref, req.posterRef, req.durationMs);
  sendJson(ctx.res, 200, toJson(DocumentSchema, documentMessage(doc)));
}

/** Upload initiation and completion, and signed image addresses of stored documents. */
export function documentRoutes(
  router: Router,
  deps: { sessions: Sessions; documents: DocumentStore },
): void {
  const { sessions, documents } = deps;

  router.add('POST', `${BASE}/documents:init`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    answerInitUpload(ctx, documents);
  });

  router.add('POST', `${BASE}/documents/:ref:complete`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    answerCompleteUpload(ctx, documents, ctx.params.ref ?? '');
  });

  router.add('POST', `${BASE}/documents/:ref:url`, (ctx) => {
    sessions.require(ctx.req.headers.authorization);
    const ref = ctx.params.ref ?? '';
    const req = readAs(
      ctx,
      (json) => fromJson(ResolveURLReqSchema, json),
      documentMessages.notMessage('ResolveURLReq'),
    );
    // The reference is sent both in the path and in the body, and the two must agree before
    // anything is looked up.
    if (req.ref !== ref) throw badRequest(documentMessages.refMismatch);
    // A kind left unset or unknown to this route is answered like a body of the wrong shape.
    if (req.kind !== ResolveURLReq_Kind.IMAGE && req.kind !== ResolveURLReq_Kind.FILE) {
      throw badRequest(documentMessages.notMessage('ResolveURLReq'));
    }
    const doc = documents.get(ref);
    if (doc === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: documentMessages.noDocument(ref) });
    }
    // Without image options both sides are 0. The kind is not consulted here, so a size sent with
    // a FILE request is passed on as well.
    const width = req.image?.width ?? 0;
    const height = req.image?.height ?? 0;
    if (width < 0 || height < 0) throw badRequest(documentMessages.badImageSize);
    const signed = documents.objectUrl(ref, width, height);
    const reply = create(ResolveURLRespSchema, {
      url: `${originOf(ctx)}${signed.path}`,
      expiresAt: timestampFromMs(signed.expiresAt),
    });
    sendJson(ctx.res, 200, toJson(ResolveURLRespSchema, reply));
  });
}
