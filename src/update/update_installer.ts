import { isSecureDownloadUrl } from './update_urls';
import { packageInstaller } from '../platform/package_installer';
import type { PackageInstaller } from '../platform/package_installer.types';
import { updateFiles } from '../platform/update_files';
import type { UpdateFiles } from '../platform/update_files.types';
import { sha256OfChunks } from '../utils/sha256';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** The package does not match its checksum. */
export class UpdateChecksumException extends Error {
  constructor() {
    super('APK checksum mismatch');
    this.name = 'UpdateChecksumException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A download or hand-over failure; its text is "UpdateInstallException: " and the message. */
export class UpdateInstallException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateInstallException';
  }
}

export type ProgressCallback = (fraction: number | null) => void;

const packageFileName = (versionCode: bigint) => `update-${versionCode.toString()}.apk`;

const isPackageFileName = (name: string) => name.startsWith('update-') && name.endsWith('.apk');

function decodeHex(text: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/i.test(text)) return null;
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Padded Base64 in the standard or the URL-safe alphabet; null when it is not Base64. */
function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) return null;
  const digits = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const digit of digits) {
    buffer = (buffer << 6) | base64Alphabet.indexOf(digit);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** The 32 bytes a checksum names, as 64 hexadecimal digits or as Base64; null otherwise. */
export function parseSha256(text: string): Uint8Array | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.length === 64) {
    const hex = decodeHex(trimmed);
    if (hex !== null) return hex;
  }
  const bytes = decodeBase64(trimmed);
  return bytes !== null && bytes.length === 32 ? bytes : null;
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The file work of an update: download with progress, the SHA-256 check, reuse of a package
 * already downloaded, clean-up of old packages and the hand-over to the system's installer.
 * Package files live in the temporary directory as "update-<version code>.apk".
 */
export class UpdateInstaller {
  // Files being written, read or handed over right now; clean-up leaves them alone.
  private readonly inUse = new Map<string, number>();

  constructor(
    private readonly files: UpdateFiles = updateFiles,
    private readonly system: PackageInstaller = packageInstaller,
  ) {}

  packagePath(versionCode: bigint): string {
    return this.files.tempPath(packageFileName(versionCode));
  }

  /** Downloads the package of `versionCode` and returns its path. */
  async download(url: string, versionCode: bigint, onProgress: ProgressCallback): Promise<string> {
    // Only the checksum vouches for the bytes; a plain-text address would let anyone on the way
    // swap the package and, with a reply of theirs, the checksum too.
    if (!isSecureDownloadUrl(url)) {
      throw new UpdateInstallException('The package address is not https');
    }
    const path = this.packagePath(versionCode);
    const release = this.hold(path);
    // One request of its own, ended whatever happens; it carries none of the API's headers.
    const connection = new AbortController();
    try {
      const reply = await this.files.get(url, connection.signal);
      if (reply.status !== 200) throw new UpdateInstallException(`HTTP ${reply.status}`);
      const total = reply.contentLength ?? 0;
      let received = 0;
      const writer = await this.files.openForWrite(path);
      let written = false;
      try {
        for await (const chunk of reply.chunks()) {
          await writer.write(chunk);
          received += chunk.length;
          // A length header smaller than the body must not push the fraction past the end.
          onProgress(total < 1 ? null : Math.min(1, received / total));
        }
        written = true;
      } finally {
        // A partial file stays until a later clean-up; a failing close must not hide why.
        await writer.close().catch((error: unknown) => {
          if (written) throw error;
        });
      }
      return path;
    } finally {
      connection.abort();
      release();
    }
  }

  /**
   * Completes when the file's SHA-256 is the one `checksum` names. A file that does not match
   * is deleted and `UpdateChecksumException` thrown. Without a usable checksum nothing vouches
   * for the file, so it is refused as well.
   */
  async verify(path: string, checksum: string): Promise<void> {
    const expected = parseSha256(checksum);
    if (expected === null) throw new UpdateInstallException('The package has no usable checksum');
    const release = this.hold(path);
    let digest: Uint8Array;
    try {
      digest = await sha256OfChunks(this.files.readChunks(path));
    } finally {
      release();
    }
    if (!bytesEqual(digest, expected)) {
      await this.files.remove(path).catch(() => undefined);
      throw new UpdateChecksumException();
    }
  }

  /** The path of the package of `versionCode` when one is there and verifies; else null. */
  async cachedApk(versionCode: bigint, checksum: string): Promise<string | null> {
    if (parseSha256(checksum) === null) return null;
    const path = this.packagePath(versionCode);
    try {
      if (!(await this.files.exists(path))) return null;
      await this.verify(path, checksum);
      return path;
    } catch {
      return null;
    }
  }

  /** Deletes every package file but the one of `keep`; never fails. */
  async cleanup({ keep }: { keep?: bigint } = {}): Promise<void> {
    const kept = keep === undefined ? null : packageFileName(keep);
    try {
      for (const name of await this.files.listTempFiles()) {
        if (!isPackageFileName(name) || name === kept) continue;
        const path = this.files.tempPath(name);
        if (this.inUse.has(path)) continue;
        await this.files.remove(path).catch(() => undefined);
      }
    } catch {
      // Nothing depends on the clean-up; the next one tries again.
    }
  }

  /** Completes when the system has opened the package for installing. */
  async install(path: string): Promise<void> {
    const release = this.hold(path);
    try {
      const result = await this.system.open(path, APK_MIME_TYPE);
      if (!result.done) throw new UpdateInstallException(result.message);
    } finally {
      release();
    }
  }

  private hold(path: string): () => void {
    this.inUse.set(path, (this.inUse.get(path) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.inUse.get(path) ?? 1) - 1;
      if (left > 0) this.inUse.set(path, left);
      else this.inUse.delete(path);
    };
  }
}
