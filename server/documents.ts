import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { demoPicture } from './demo_images';
import { demoQuotationPdf } from './demo_pdf';

export interface StoredDocument {
  id: bigint;
  ref: string;
  bucket: string;
  filename: string;
  mimeType: string;
  size: number;
  checksum: string;
  etag: string;
  posterRef: string;
  durationMs: number;
  bytes: Buffer;
  createdAt: number;
}

export interface PendingUpload {
  ref: string;
  bucket: string;
  filename: string;
  mimeType: string;
  size: number;
  checksum: string;
  /** The headers handed out with the URL; the PUT must carry each as it is. */
  headers: Record<string, string>;
  /** Set once the bytes arrived. */
  stored?: { bytes: Buffer; etag: string };
}

export const STORAGE_PREFIX = '/storage/';
export const UPLOAD_PATH = '/storage/upload/';
export const OBJECT_PATH = '/storage/objects/';

/** How long handed-out URLs stay valid, unless the stand-in was told otherwise. */
export const URL_LIFETIME_SECONDS = 3600;

const demoCount = 6;
const demoPdfRef = 'demo-pdf';

/**
 * The stand-in's object store and document table: uploads initiated and not yet confirmed,
 * stored documents with their bytes, and the signing of the URLs that reach them.
 */
export class DocumentStore {
  private readonly secret = randomBytes(32);
  private readonly pending = new Map<string, PendingUpload>();
  private readonly documents = new Map<string, StoredDocument>();
  private nextId = 9001n;
  urlLifetimeSeconds = URL_LIFETIME_SECONDS;

  constructor(private readonly now: () => number = Date.now) {
    for (let n = 0; n < demoCount; n++) {
      this.addDocument(
        'product',
        `demo-${n + 1}.png`,
        'image/png',
        demoPicture(n),
        `demo-${n + 1}`,
      );
    }
    this.addDocument('product', '报价单.pdf', 'application/pdf', demoQuotationPdf(), demoPdfRef);
  }

  /** The ref of the seeded demo PDF, a quotation of three pages. */
  static readonly demoPdfRef = demoPdfRef;

  /** The refs of the seeded demo pictures. */
  static readonly demoRefs: readonly string[] = Array.from(
    { length: demoCount },
    (_, n) => `demo-${n + 1}`,
  );

  get(ref: string): StoredDocument | undefined {
    return this.documents.get(ref);
  }

  getById(id: bigint): StoredDocument | undefined {
    for (const doc of this.documents.values()) if (doc.id === id) return doc;
    return undefined;
  }

  pendingUpload(ref: string): PendingUpload | undefined {
    return this.pending.get(ref);
  }

  /** Stores a document directly (seeds, tests). */
  addDocument(
    bucket: string,
    filename: string,
    mimeType: string,
    bytes: Buffer,
    ref = this.newRef(bucket),
  ): StoredDocument {
    const doc: StoredDocument = {
      id: this.nextId++,
      ref,
      bucket,
      filename,
      mimeType,
      size: bytes.length,
      checksum: sha256Base64(bytes),
      etag: etagOf(bytes),
      posterRef: '',
      durationMs: 0,
      bytes,
      createdAt: this.now(),
    };
    this.documents.set(ref, doc);
    return doc;
  }

  begin(upload: Omit<PendingUpload, 'ref' | 'headers'>): PendingUpload {
    const ref = this.newRef(upload.bucket);
    const headers = {
      'Content-Type': upload.mimeType,
      'x-amz-checksum-sha256': upload.checksum,
    };
    const pending: PendingUpload = { ...upload, ref, headers };
    this.pending.set(ref, pending);
    return pending;
  }

  complete(ref: string, posterRef: string, durationMs: number): StoredDocument {
    const pending = this.pending.get(ref);
    if (pending?.stored === undefined) throw new Error(`Nothing stored under ${ref}`);
    this.pending.delete(ref);
    const doc: StoredDocument = {
      id: this.nextId++,
      ref,
      bucket: pending.bucket,
      filename: pending.filename,
      mimeType: pending.mimeType,
      size: pending.size,
      checksum: pending.checksum,
      etag: pending.stored.etag,
      posterRef,
      durationMs,
      bytes: pending.stored.bytes,
      createdAt: this.now(),
    };
    this.documents.set(ref, doc);
    return doc;
  }

  /** The presigned PUT address of a pending upload, as a path and query of this origin. */
  uploadUrl(ref: string): { path: string; expiresAt: number } {
    const expiresAt = this.now() + this.urlLifetimeSeconds * 1000;
    const path = `${UPLOAD_PATH}${encodeURIComponent(ref)}`;
    const date = new Date(this.now()).toISOString().replace(/[-:]|\.\d{3}/g, '');
    const query = new URLSearchParams({
      'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
      'X-Amz-Credential': 'stand-in',
      'X-Amz-Date': date,
      'X-Amz-Expires': String(this.urlLifetimeSeconds),
      'X-Amz-SignedHeaders': 'content-type;x-amz-checksum-sha256',
      'X-Amz-Deadline': String(expiresAt),
    });
    query.set('X-Amz-Signature', this.sign('PUT', path, query, 'X-Amz-Signature'));
    return { path: `${path}?${query.toString()}`, expiresAt };
  }

  /** A signed GET address of a stored document at a pixel size. */
  objectUrl(ref: string, width: number, height: number): { path: string; expiresAt: number } {
    const expiresAt = this.now() + this.urlLifetimeSeconds * 1000;
    const path = `${OBJECT_PATH}${encodeURIComponent(ref)}`;
    const query = new URLSearchParams();
    if (width > 0) query.set('w', String(width));
    if (height > 0) query.set('h', String(height));
    query.set('Expires', String(Math.floor(expiresAt / 1000)));
    query.set('Signature', this.sign('GET', path, query, 'Signature'));
    return { path: `${path}?${query.toString()}`, expiresAt };
  }

  /** Whether a storage address carries a valid, unexpired signature. */
  verify(method: string, path: string, query: URLSearchParams): 'ok' | 'expired' | 'forged' {
    const field = method === 'PUT' ? 'X-Amz-Signature' : 'Signature';
    const given = query.get(field) ?? '';
    const expected = this.sign(method, path, query, field);
    const a = Buffer.from(given, 'utf8');
    const b = Buffer.from(expected, 'utf8');
    if (a.length !== b.length || !timingSafeEqual(a, b)) return 'forged';
    const deadline =
      method === 'PUT' ? Number(query.get('X-Amz-Deadline')) : Number(query.get('Expires')) * 1000;
    return deadline > this.now() ? 'ok' : 'expired';
  }

  private sign(method: string, path: string, query: URLSearchParams, field: string): string {
    const rest = [...query].filter(([name]) => name !== field);
    const text = `${method}\n${path}\n${new URLSearchParams(rest).toString()}`;
    return createHmac('sha256', this.secret).update(text).digest('hex');
  }

  private newRef(bucket: string): string {
    return `${bucket}-${randomBytes(9).toString('base64url')}`;
  }
}

export function sha256Base64(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64');
}

/** An object store's entity tag: the MD5 of the bytes in hex, between double quotes. */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}
