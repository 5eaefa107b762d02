import type { DocumentApi, ResolvedUrl } from '../api/document_api';
import type { Document, InitUploadResp } from '../api/generated/document_pb';
import { ProductImage } from '../models/product_view';
import { sha256Base64OfFile } from '../utils/file_sha256';
import { sha256Base64 } from '../utils/sha256';
import { guardedStep, type UploadSessionWatch } from './upload_scope';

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

/** What one upload sends: its checksum (SHA-256, standard Base64), its length and its PUT. */
interface UploadBody {
  readonly checksum: string;
  readonly size: number;
  put(headers: Readonly<Record<string, string>>, url: string): Promise<string>;
}

/**
 * The upload protocol: init with the body's checksum, the PUT of the body to the address
 * handed out, and complete with the storage's ETag. Gives the stored document; a reply that
 * lacks what the next step needs is refused rather than taken as success.
 */
async function runProtocol(
  steps: Omit<UploadSteps, 'putToStorage'>,
  body: UploadBody,
  fileName: string,
  mimeType: string,
): Promise<Document> {
  const { checksum } = body;
  const init = await steps.initUpload(checksum, fileName, mimeType, body.size);
  // Without a reference or an address there is nothing to send the bytes to or to confirm.
  if (init.ref === '' || init.url === '') {
    throw new IncompleteUploadReplyError('reference and address');
  }
  const etag = await body.put({ ...init.headers }, init.url);
  const doc = await steps.completeUpload(checksum, etag, init.ref);
  // Lists and saves name documents by id; without one the upload is not confirmed.
  if ((doc.model?.id ?? 0n) === 0n) throw new IncompleteUploadReplyError('document id');
  return doc;
}

/** Bytes held in memory as an upload's body. */
function bytesBody(bytes: Uint8Array, put: UploadSteps['putToStorage']): UploadBody {
  return {
    checksum: sha256Base64(bytes),
    size: bytes.length,
    put: (headers, url) => put(bytes, headers, url),
  };
}

/** The upload protocol for bytes held in memory. */
export function runUpload(
  steps: UploadSteps,
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<Document> {
  const put = steps.putToStorage.bind(steps);
  return runProtocol(steps, bytesBody(bytes, put), fileName, mimeType);
}

/** A file on the device to upload as it is stored, never read into memory whole. */
export interface UploadFile {
  readonly path: string;
  /** Its length in bytes, as measured before the upload. */
  readonly size: number;
  readonly mimeType: string;
}

/** The name a video goes up under: an MP4 says so in its extension. */
export function videoUploadName(fileName: string, mimeType: string): string {
  if (mimeType !== 'video/mp4' || fileName.toLowerCase().endsWith('.mp4')) return fileName;
  return `${stripExt(fileName)}.mp4`;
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
    private readonly sessionWatch: UploadSessionWatch,
  ) {}

  /** Uploads one image; an empty MIME type lets the file name decide. */
  uploadProductImage(
    bucket: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<ProductImage> {
    return this.uploadImage(this.sessionWatch(), bucket, bytes, fileName, mimeType);
  }

  /**
   * Uploads a video's poster first, then the video file naming it, hashed and sent from disk in
   * chunks: a failed poster stops the upload before the video is read.
   */
  async uploadVideo(
    bucket: string,
    durationMs: number,
    fileName: string,
    posterBytes: Uint8Array,
    video: UploadFile,
  ): Promise<ProductImage> {
    const stillCurrent = this.sessionWatch();
    const poster = await this.uploadImage(
      stillCurrent,
      bucket,
      posterBytes,
      `${stripExt(fileName)}-poster.jpg`,
      'image/jpeg',
    );
    const { api } = this;
    const body: UploadBody = {
      checksum: await sha256Base64OfFile(video.path),
      size: video.size,
      put: (headers, url) => api.putFileToStorage(video.path, video.size, headers, url),
    };
    const name = videoUploadName(fileName, video.mimeType);
    const doc = await this.upload(stillCurrent, bucket, body, name, video.mimeType, {
      posterRef: poster.ref,
      durationMs,
    });
    return new ProductImage(
      doc.model?.id ?? 0n,
      doc.ref,
      doc.mimeType !== '' ? doc.mimeType : video.mimeType,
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
    const { api } = this;
    const body = bytesBody(bytes, (b, headers, url) => api.putToStorage(b, headers, url));
    const doc = await this.upload(stillCurrent, bucket, body, fileName, type);
    return new ProductImage(
      doc.model?.id ?? 0n,
      doc.ref,
      doc.mimeType !== '' ? doc.mimeType : type,
    );
  }

  private upload(
    stillCurrent: () => boolean,
    bucket: string,
    body: UploadBody,
    fileName: string,
    mimeType: string,
    { posterRef = '', durationMs = 0 }: UploadOptions = {},
  ): Promise<Document> {
    const { api } = this;
    return runProtocol(
      {
        initUpload: guardedStep(stillCurrent, (checksum, name, type, size) =>
          api.initUpload({ bucket, checksum, fileName: name, mimeType: type, size }),
        ),
        completeUpload: guardedStep(stillCurrent, (checksum, etag, ref) =>
          api.completeUpload({ checksum, durationMs, etag, posterRef, ref }),
        ),
      },
      { ...body, put: guardedStep(stillCurrent, body.put) },
      fileName,
      mimeType,
    );
  }
}
