import type { DocumentApi, ResolvedUrl } from '../api/document_api';
import type { Document, InitUploadResp } from '../api/generated/document_pb';
import { ApiException } from '../error/api_exception';
import { ProductImage } from '../models/product_view';
import { sha256Base64 } from '../utils/sha256';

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

/**
 * The upload protocol: init with the bytes' SHA-256 (standard Base64), the PUT of the bytes to
 * the address handed out, and complete with the storage's ETag. Gives the stored document.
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
    throw new ApiException(0, null, 'The upload was not given a reference and an address');
  }
  const etag = await steps.putToStorage(bytes, { ...init.headers }, init.url);
  return steps.completeUpload(checksum, etag, init.ref);
}

interface UploadOptions {
  readonly posterRef?: string;
  readonly durationMs?: number;
}

/** Runs the upload protocol (init, PUT of the bytes, complete) for media documents. */
export class DocumentRepository {
  constructor(readonly api: DocumentApi) {}

  /** Uploads one image; an empty MIME type lets the file name decide. */
  async uploadProductImage(
    bucket: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ): Promise<ProductImage> {
    const type = mimeType === '' ? guessImageMime(fileName) : mimeType;
    const doc = await this.upload(bucket, bytes, fileName, type);
    return new ProductImage(
      doc.model?.id ?? 0n,
      doc.ref,
      doc.mimeType !== '' ? doc.mimeType : type,
    );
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
    const poster = await this.uploadProductImage(
      bucket,
      posterBytes,
      `${stripExt(fileName)}-poster.jpg`,
      'image/jpeg',
    );
    const doc = await this.upload(bucket, videoBytes, fileName, 'video/mp4', {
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

  private upload(
    bucket: string,
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    { posterRef = '', durationMs = 0 }: UploadOptions = {},
  ): Promise<Document> {
    const { api } = this;
    return runUpload(
      {
        initUpload: (checksum, name, type, size) =>
          api.initUpload({ bucket, checksum, fileName: name, mimeType: type, size }),
        putToStorage: (body, headers, url) => api.putToStorage(body, headers, url),
        completeUpload: (checksum, etag, ref) =>
          api.completeUpload({ checksum, durationMs, etag, posterRef, ref }),
      },
      bytes,
      fileName,
      mimeType,
    );
  }
}
