import { create } from '@bufbuild/protobuf';
import { timestampDate } from '@bufbuild/protobuf/wkt';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  CompleteUploadReqSchema,
  DocumentSchema,
  ImageOptionsSchema,
  InitUploadReqSchema,
  InitUploadRespSchema,
  ResolveURLReqSchema,
  ResolveURLReq_Kind,
  ResolveURLRespSchema,
  type Document,
  type InitUploadResp,
} from './generated/document_pb';
import type { HttpClient } from './http_client';
import { writeMessage } from './proto_json';
import { putFileForHeaders } from './storage_upload';
import { ApiException } from '../error/api_exception';
import { decodeUtf8 } from '../utils/utf8';

/** A signed URL and the time it stops working (null when the reply names none). */
export interface ResolvedUrl {
  readonly url: string;
  readonly expiresAt: Date | null;
}

export interface InitUploadArgs {
  readonly bucket: string;
  /** SHA-256 of the bytes, standard Base64. */
  readonly checksum: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly size: number | bigint;
}

export interface CompleteUploadArgs {
  readonly checksum: string;
  /** Sent only when above 0. */
  readonly durationMs: number;
  readonly etag: string;
  /** Sent only when not empty. */
  readonly posterRef: string;
  readonly ref: string;
}

/** An `InitUploadReq` as proto3 JSON; every upload family sends the same request. */
export function initUploadBody(args: InitUploadArgs) {
  return writeMessage(
    InitUploadReqSchema,
    create(InitUploadReqSchema, {
      bucket: args.bucket,
      filename: args.fileName,
      mimeType: args.mimeType,
      size: BigInt(args.size),
      checksumSha256: args.checksum,
    }),
  );
}

/** A `CompleteUploadReq` as proto3 JSON; the poster and the length only when given. */
export function completeUploadBody(args: CompleteUploadArgs) {
  return writeMessage(
    CompleteUploadReqSchema,
    create(CompleteUploadReqSchema, {
      ref: args.ref,
      etag: args.etag,
      checksumSha256: args.checksum,
      ...(args.posterRef !== '' ? { posterRef: args.posterRef } : {}),
      ...(args.durationMs > 0 ? { durationMs: args.durationMs } : {}),
    }),
  );
}

// Characters that would end the path or change what it names; everything else stays as it is,
// since references may carry "/" and ":" on purpose.
const pathBreakers = /[?#% ]/g;

/** A document reference as it goes into a path: "?", "#", "%" and space percent-encoded. */
export function documentRefPath(ref: string): string {
  return ref.replace(pathBreakers, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const rawEtagOf = (headers: Readonly<Record<string, string>>) => headers.etag ?? headers.ETag ?? '';

/**
 * The three document endpoints and the byte transfer to storage. Holds an HTTP client of its
 * own for uploads to storage, closed with `close`.
 */
export class DocumentApi {
  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
  ) {}

  initUpload(args: InitUploadArgs): Promise<InitUploadResp> {
    const body = initUploadBody(args);
    return this.client.requestMessage(
      InitUploadRespSchema,
      'POST',
      `${ApiConfig.base}/documents:init`,
      { body },
    );
  }

  /**
   * PUT of the bytes with exactly the given headers, outside the API client. Gives the ETag as
   * received, quote marks included: the back end matches it in that form.
   */
  async putToStorage(
    bytes: Uint8Array,
    headers: Readonly<Record<string, string>>,
    url: string,
  ): Promise<string> {
    const reply = await this.storageHttp.send({
      method: 'PUT',
      url,
      headers: { ...headers },
      body: bytes,
    });
    if (reply.status >= 200 && reply.status <= 299) return rawEtagOf(reply.headers);
    throw new ApiException(reply.status, null, decodeUtf8(reply.bytes, true));
  }

  /**
   * PUT of a file streamed from disk with its measured length, outside the API client, so a
   * large video never sits in memory. Gives the ETag as received, as `putToStorage` does; a
   * refusal's message is the first 64 KiB of its reply.
   */
  async putFileToStorage(
    path: string,
    length: number,
    headers: Readonly<Record<string, string>>,
    url: string,
  ): Promise<string> {
    return rawEtagOf(await putFileForHeaders(this.storageHttp, url, path, length, headers));
  }

  completeUpload(args: CompleteUploadArgs): Promise<Document> {
    const body = completeUploadBody(args);
    const url = `${ApiConfig.base}/documents/${documentRefPath(args.ref)}:complete`;
    return this.client.requestMessage(DocumentSchema, 'POST', url, { body });
  }

  /** A signed image URL of the document at that pixel size (0 = not constrained). */
  async resolveImageUrl(ref: string, width: number, height: number): Promise<ResolvedUrl> {
    const body = writeMessage(
      ResolveURLReqSchema,
      create(ResolveURLReqSchema, {
        ref,
        kind: ResolveURLReq_Kind.IMAGE,
        image: create(ImageOptionsSchema, { width, height }),
      }),
    );
    const url = `${ApiConfig.base}/documents/${documentRefPath(ref)}:url`;
    const reply = await this.client.requestMessage(ResolveURLRespSchema, 'POST', url, { body });
    return {
      url: reply.url,
      expiresAt: reply.expiresAt === undefined ? null : timestampDate(reply.expiresAt),
    };
  }

  close(): void {
    this.storageHttp.close();
  }
}
