import { FetchHttpClient, type HttpClient } from '../api/http_client';
import { fileSystem } from '../platform/file_system';
import type { AppFileSystem } from '../platform/file_system.types';
import { fileSharing } from '../platform/share_file';
import type { FileSharing } from '../platform/share_file.types';
import { dispatcherOf, type PageNavigator } from '../shell/route_payloads';
import { pushForResult } from '../shell/route_results';
import { mimeTypeForFilename } from './mime_type';

/** The route of the PDF preview page; its params are `PdfPreviewParams`. */
export const pdfPreviewRoute = 'pdfPreview';

export interface PdfPreviewParams {
  readonly path: string;
  readonly title: string;
}

/** A download answered with a status outside 200 to 299. */
export class DownloadHttpException extends Error {
  constructor(readonly statusCode: number) {
    super(`download failed (${statusCode})`);
    this.name = 'DownloadHttpException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface RemoteFileDeps {
  /** A new plain HTTP client for one download (no API headers). */
  readonly makeHttpClient: () => HttpClient;
  readonly files: Pick<AppFileSystem, 'tempDirectory' | 'writeBytes'>;
  readonly sharing: FileSharing;
}

const defaultDeps: RemoteFileDeps = {
  makeHttpClient: () => new FetchHttpClient(),
  files: fileSystem,
  sharing: fileSharing,
};

/**
 * A name the file system takes: ASCII letters, digits, ".", "_" and "-" stay, anything else
 * becomes "_". An empty name, and one of dots only (which would name the folder itself or its
 * parent), become "file".
 */
export function safeFileName(name: string): string {
  if (name === '') return 'file';
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.+$/.test(safe) ? 'file' : safe;
}

/** The body of a plain GET of the URL; a status outside 200 to 299 throws. */
export async function downloadBytes(
  url: string,
  deps: Pick<RemoteFileDeps, 'makeHttpClient'> = defaultDeps,
): Promise<Uint8Array> {
  const client = deps.makeHttpClient();
  try {
    const reply = await client.send({ method: 'GET', url, headers: {} });
    if (reply.status < 200 || reply.status > 299) throw new DownloadHttpException(reply.status);
    return reply.bytes;
  } finally {
    client.close();
  }
}

/**
 * Downloads the URL into the temporary folder under the safe form of the name, replacing a
 * file of that name; gives the file's path. The file is left there.
 */
export async function downloadToTemp(
  url: string,
  fileName: string,
  deps: Pick<RemoteFileDeps, 'makeHttpClient' | 'files'> = defaultDeps,
): Promise<string> {
  const bytes = await downloadBytes(url, deps);
  const path = `${deps.files.tempDirectory}/${safeFileName(fileName)}`;
  await deps.files.writeBytes(path, bytes);
  return path;
}

/**
 * Opens a sent file: a PDF in the preview page (resolving once it has closed), anything else
 * through the share sheet. Download errors reach the caller unchanged.
 */
export async function openRemoteFile(
  navigator: PageNavigator,
  fileName: string,
  isPdf: boolean,
  url: string,
  deps: RemoteFileDeps = defaultDeps,
): Promise<void> {
  const path = await downloadToTemp(url, fileName, deps);
  if (isPdf) {
    const params: PdfPreviewParams = { path, title: fileName };
    await pushForResult(dispatcherOf(navigator), pdfPreviewRoute, { ...params });
    return;
  }
  await deps.sharing.shareFile(path, mimeTypeForFilename(fileName));
}
