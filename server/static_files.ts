import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { localize, type Localized } from './language';
import { messages } from './messages';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

/** Types that shrink when compressed; images, media and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
const FONTS = new Set(['.ttf', '.otf']);
const BINARY_COMPRESSIBLE = new Set(['.ico', '.wasm']);
/** Below this, compressing saves less than the headers it costs. */
const MIN_COMPRESS_BYTES = 1024;
/** Larger files are streamed from disk as they are instead of kept in memory. */
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

/** Bundles and assets whose names carry their content hash never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the entry page first, is revalidated on every use (it names the bundles). */
export const REVALIDATE = 'no-cache';

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** How a file compresses, or none when it does not. */
function bodyKindOf(file: string): BodyKind | undefined {
  const ext = path.extname(file).toLowerCase();
  if (COMPRESSIBLE.has(ext)) return 'text';
  if (FONTS.has(ext)) return 'font';
  return BINARY_COMPRESSIBLE.has(ext) ? 'generic' : undefined;
}

// Expo's export names assets "name.<md5>.ext" (or "name.<md5>@2x.png") and bundles
// "entry-<md5>.js" under /_expo/static/.
const HASHED_NAME = /[.-][0-9a-f]{20,64}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** The caching rule for a file of the build, by its path under the build's root. */
export function cacheControlFor(relativePath: string): string {
  const posix = relativePath.split(path.sep).join('/');
  if (posix.endsWith('.html')) return REVALIDATE;
  if (posix.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(posix))) {
    return IMMUTABLE;
  }
  return REVALIDATE;
}

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send for an "Accept-Encoding" header: the most wanted of brotli and gzip
 * (brotli on a tie), or none. A "*" stands for both unless they are named.
 */
export function chooseEncoding(header: string | string[] | undefined): ContentEncoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (token === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gz = weights.get('gzip') ?? weights.get('x-gzip') ?? star;
  if (br <= 0 && gz <= 0) return 'identity';
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** One compressible file in memory: its bytes, their tag, and each encoding made once. */
interface CachedFile {
  signature: string;
  identity: Buffer;
  tag: string;
  encoded: Map<'br' | 'gzip', Promise<Buffer>>;
}

function signatureOf(info: Stats): string {
  return `${info.size}-${info.mtimeMs}`;
}

export type BodyKind = 'text' | 'font' | 'generic';

const BROTLI_MODES: Record<BodyKind, number> = {
  text: zlib.BROTLI_MODE_TEXT,
  font: zlib.BROTLI_MODE_FONT,
  generic: zlib.BROTLI_MODE_GENERIC,
};

/** Compresses a reply body, with brotli tuned to the kind of content. */
export function encodeBody(
  bytes: Buffer,
  encoding: 'br' | 'gzip',
  kind: BodyKind,
): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  // Quality 9 of 11: nearly the smallest output in a twentieth of the top level's time.
  return brotli(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 9,
      [zlib.BROTLI_PARAM_MODE]: BROTLI_MODES[kind],
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function sendText(res: ServerResponse, status: number, text: Localized): void {
  const body = localize(res, text);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** A file and its caching and encoding rules, as a host of the build would send it. */
interface Reply {
  file: string;
  info: Stats;
  cacheControl: string;
}

/**
 * Serves the web export the way a production host would: compressible files in the encoding
 * the browser prefers (each encoding made once per file version and kept in memory), hashed
 * bundles and assets cached for good, the entry page revalidated, entity tags for the rest.
 */
export class StaticFiles {
  private readonly cache = new Map<string, Promise<CachedFile>>();

  constructor(
    private readonly root: string,
    private readonly encode: typeof encodeBody = encodeBody,
  ) {}

  /**
   * A path without a file extension that names no file is a route of the single-page app and
   * gets the entry page; a missing asset is a plain 404.
   */
  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, messages.staticMethodNotAllowed);
      return;
    }
    const file = this.fileFor(urlPath);
    if (file === undefined) {
      sendText(res, 404, messages.notFound);
      return;
    }
    const found =
      (await this.found(file)) ??
      (await this.found(path.join(file, 'index.html'))) ??
      (path.extname(file) === '' ? await this.found(path.join(this.root, 'index.html')) : null);
    if (found) {
      await this.send(req, res, found, method === 'HEAD');
    } else if (path.extname(file) !== '') {
      sendText(res, 404, messages.notFound);
    } else {
      sendText(res, 503, messages.noWebBuild(this.root));
    }
  }

  /** The file under the root that a URL path names, or none when it would leave the root. */
  private fileFor(urlPath: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const file = path.resolve(this.root, `.${path.posix.normalize(decoded)}`);
    return file === this.root || file.startsWith(this.root + path.sep) ? file : undefined;
  }

  private async found(file: string): Promise<Reply | null> {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      // Gone with a new export: its bytes need not be kept.
      this.cache.delete(file);
      return null;
    }
    return { file, info, cacheControl: cacheControlFor(path.relative(this.root, file)) };
  }

  private cached(file: string, info: Stats): Promise<CachedFile> {
    const signature = signatureOf(info);
    const known = this.cache.get(file);
    if (!known) return this.load(file, signature);
    // A re-export replaces the files under the same names: then the new version is read.
    return known.then((entry) =>
      entry.signature === signature ? entry : this.load(file, signature),
    );
  }

  private load(file: string, signature: string): Promise<CachedFile> {
    const entry = readFile(file).then((identity) => ({
      signature,
      identity,
      tag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
      encoded: new Map<'br' | 'gzip', Promise<Buffer>>(),
    }));
    this.cache.set(file, entry);
    entry.catch(() => {
      if (this.cache.get(file) === entry) this.cache.delete(file);
    });
    return entry;
  }

  /** The file's bytes in `encoding`, made on first use and kept; none when they are no smaller. */
  private async encoded(
    file: string,
    entry: CachedFile,
    encoding: 'br' | 'gzip',
  ): Promise<Buffer | undefined> {
    let made = entry.encoded.get(encoding);
    if (!made) {
      made = this.encode(entry.identity, encoding, bodyKindOf(file) ?? 'generic');
      entry.encoded.set(encoding, made);
      made.catch(() => entry.encoded.delete(encoding));
    }
    const bytes = await made;
    return bytes.length < entry.identity.length ? bytes : undefined;
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    { file, info, cacheControl }: Reply,
    head: boolean,
  ): Promise<void> {
    const headers: Record<string, string> = { 'Cache-Control': cacheControl };
    if (bodyKindOf(file) === undefined || info.size > MAX_CACHED_BYTES) {
      headers.ETag = `W/"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
      if (notModified(req, res, headers)) return;
      res.writeHead(200, {
        ...headers,
        'Content-Type': contentTypeFor(file),
        'Content-Length': info.size,
      });
      if (head) {
        res.end();
        return;
      }
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    // The reply differs by the request's encodings, even when it is sent as it is.
    headers.Vary = 'Accept-Encoding';
    const entry = await this.cached(file, info);
    const encoding =
      entry.identity.length < MIN_COMPRESS_BYTES
        ? 'identity'
        : chooseEncoding(req.headers['accept-encoding']);
    const encoded = encoding === 'identity' ? undefined : await this.encoded(file, entry, encoding);
    // Each encoding is its own representation, with its own tag.
    headers.ETag = encoded ? `${entry.tag.slice(0, -1)}-${encoding}"` : entry.tag;
    if (notModified(req, res, headers)) return;
    const body = encoded ?? entry.identity;
    res.writeHead(200, {
      ...headers,
      ...(encoded ? { 'Content-Encoding': encoding } : {}),
      'Content-Type': contentTypeFor(file),
      'Content-Length': body.length,
    });
    res.end(head ? undefined : body);
  }
}

/** Answers 304 when the request's "If-None-Match" names the reply's tag. */
function notModified(
  req: IncomingMessage,
  res: ServerResponse,
  headers: Record<string, string>,
): boolean {
  const header = req.headers['if-none-match'];
  const tag = headers.ETag;
  if (header === undefined || tag === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const matches = header.trim() === '*' || header.split(',').some((t) => bare(t) === bare(tag));
  if (matches) res.writeHead(304, headers).end();
  return matches;
}
