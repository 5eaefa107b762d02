import type { DocumentApi, ResolvedUrl } from '../api/document_api';
import type { Document, InitUploadResp } from '../api/generated/document_pb';
import { ProductImage } from '../models/product_view';
import { sha256Base64 } from '../utils/sha256';
import { scopedSteps, type SessionScope } from './upload_scope';

/** An image MIME type by the file name's ending; JPEG when nothing else matches. */
export function guessImageMime(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.gif')) return 'image/gif';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  if (name.endsWith('.bmp')) return 'image/bmp';
  return 'image/jpeg';
}

/** The name without its extension; a name whose only dot leads it (".mov") stays whole. */
export function stripExt(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 1 ? fileName.slice(0, dot) : fileName;
}

/** The three steps of an upload, as each family of endpoints names them. */
export interface UploadSteps {
  initUpload(
    checksum: string,
    fileName: string,
    mimeType: string,
    size: number,
  ): Promise<InitUploadResp>;
  putToStorage(
    bytes: Uint8Array,
    headers: Readonly<Record<string, string>>,
    url: string,
  ): Promise<string>;
  completeUpload(checksum: string, etag: string, ref: string): Promise<Document>;
}

/** A reply of the upload protocol that lacks what the next step or the caller needs. */
export class IncompleteUploadReplyError extends Error {
  constructor(readonly missing: 'reference and address' | 'document id') {
    super(`The upload reply has no ${missing}`);
    this.name = 'IncompleteUploadReplyError';
  }
}

/**
 * The upload protocol: init with the bytes' SHA-256 (standard Base64), the PUT of the bytes to
 * the address handed out, and complete with the storage's ETag. Gives the stored document; a
 * reply that lacks what the next step needs is refused rather than taken as success.
 */
export async function runUpload(
  steps: UploadSteps,
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<Document> {
  const checksum = sha256Base64(bytes);
  const init = await steps.initUpload(checksum, fileName, mimeType, bytes.length);
  // Without a reference or an address there is nothing to send the bytes to or to confirm.
  if (init.ref === '' || init.url === '') {
    throw new IncompleteUploadReplyError('reference and address');
  }
  const etag = await steps.putToStorage(bytes, { ...init.headers }, init.url);
  const doc = await steps.completeUpload(checksum, etag, init.ref);
  // Lists and saves name documents by id; without one the upload is not confirmed.
  if ((doc.model?.id ?? 0n) === 0n) throw new IncompleteUploadReplyError('document id');
  return doc;
}

interface UploadOptions {
  readonly posterRef?: string;
  readonly durationMs?: number;
}

/**
 * Runs the upload protocol (init, PUT of the bytes, complete) for media documents. An upload
 * belongs to the sign-in it began in: once that has ended, it sends nothing more and fails with
 * `SessionEndedError`.
 */
export class DocumentRepository {
  constructor(
    readonly api: DocumentApi,
    private readonly sessionScope: SessionScope,
  ) {}

  /** Uploads one image; an empty MIME type lets the file name decide. */
  uploadProductImage(
    bucket: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<ProductImage> {
    return this.uploadImage(this.sessionScope(), bucket, bytes, fileName, mimeType);
  }

  /**
   * Uploads a video's poster first, then the video naming it: a failed poster stops the upload
   * before the video's bytes are sent.
   */
  async uploadVideo(
    bucket: string,
    durationMs: number,
    fileName: string,
    posterBytes: Uint8Array,
    videoBytes: Uint8Array,
  ): Promise<ProductImage> {
    const stillCurrent = this.sessionScope();
    const poster = await this.uploadImage(
      stillCurrent,
      bucket,
      posterBytes,
      `${stripExt(fileName)}-poster.jpg`,
      'image/jpeg',
    );
    const doc = await this.upload(stillCurrent, bucket, videoBytes, fileName, 'video/mp4', {
      posterRef: poster.ref,
      durationMs,
    });
    return new ProductImage(
      doc.model?.id ?? 0n,
      doc.ref,
      doc.mimeType !== '' ? doc.mimeType : 'video/mp4',
      doc.posterRef !== '' ? doc.posterRef : poster.ref,
      doc.durationMs > 0 ? doc.durationMs : durationMs,
    );
  }

  /** A signed image URL of the document; a height of 0 leaves it to the width. */
  resolveImageUrl(ref: string, width: number, height = 0): Promise<ResolvedUrl> {
    return this.api.resolveImageUrl(ref, width, height);
  }

  private async uploadImage(
    stillCurrent: () => boolean,
    bucket: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<ProductImage> {
    const type = mimeType === '' ? guessImageMime(fileName) : mimeType;
    const doc = await this.upload(stillCurrent, bucket, bytes, fileName, type);
    return new ProductImage(
      doc.model?.id ?? 0n,
      doc.ref,
      doc.mimeType !== '' ? doc.mimeType : type,
    );
  }

  private upload(
    stillCurrent: () => boolean,
    bucket: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    { posterRef = '', durationMs = 0 }: UploadOptions = {},
  ): Promise<Document> {
    const { api } = this;
    const steps: UploadSteps = {
      initUpload: (checksum, name, type, size) =>
        api.initUpload({ bucket, checksum, fileName: name, mimeType: type, size }),
      putToStorage: (body, headers, url) => api.putToStorage(body, headers, url),
      completeUpload: (checksum, etag, ref) =>
        api.completeUpload({ checksum, durationMs, etag, posterRef, ref }),
    };
    return runUpload(scopedSteps(steps, stillCurrent), bytes, fileName, mimeType);
  }
}
