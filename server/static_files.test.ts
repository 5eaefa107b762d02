/*
 * Runs StaticFiles behind a real HTTP server on a loopback port and checks status, headers and raw
 * bytes of its replies, after testing its two pure helpers on their own. One hook builds a
 * temporary folder with a file for each case and starts the server; another stops it and removes
 * the folder. The encoder handed to StaticFiles logs its calls before passing them on, so a test
 * can count compressions as well as look at replies. The folder, the server and that log are
 * shared, so a test that counts or changes files has to allow for what ran before it.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  cacheControlFor,
  chooseEncoding,
  encodeBody,
  IMMUTABLE,
  REVALIDATE,
  StaticFiles,
} from './static_files';

const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * About a hundred kilobytes of repetitive text, far above the 1024-byte limit for compressing. The
 * versions 1, 2 and 3 differ in content but have the same length, since n is one digit in each.
 */
const bundleText = (n: number) =>
  Array.from({ length: 4000 }, (_, i) => `export const v${i} = ${n} + ${i};`).join('\n');
/**
 * The 200 divs alone make 2200 bytes, which puts the page above the 1024-byte limit; a shorter
 * page would go out uncompressed and break the tests that expect br or gzip.
 */
const indexHtml = `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`;

let dist: string;
let http: Server;
let base: string;
/** Every compression the server made, as "encoding path-length". */
const encodings: string[] = [];

before(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-static-'));
  await mkdir(path.join(dist, path.dirname(BUNDLE)), { recursive: true });
  await writeFile(path.join(dist, BUNDLE), bundleText(1));
  await writeFile(path.join(dist, 'index.html'), indexHtml);
  await writeFile(path.join(dist, 'favicon.ico'), Buffer.alloc(4000, 1));
  // These equal bytes would shrink as well as the icon's do. The file still goes out unchanged
  // because the choice is made by extension, not by trying.
  await writeFile(path.join(dist, 'logo.png'), Buffer.alloc(4000, 7));
  // Ten bytes of a compressible type, so only the size limit keeps it from being compressed.
  await writeFile(path.join(dist, 'tiny.js'), 'export {};');
  // The entry is pushed when a compression starts, so requests that wait for one already under way
  // add nothing to the list.
  const files = new StaticFiles(dist, (bytes, encoding, kind) => {
    encodings.push(`${encoding} ${bytes.length}`);
    return encodeBody(bytes, encoding, kind);
  });
  http = createServer((req, res) => {
    // A request carries only a path, so the URL needs some base to be parsed; the host is dropped
    // again with the rest.
    void files.serve(req, res, new URL(req.url ?? '/', 'http://x').pathname);
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once the
  // server listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

after(async () => {
  // The callback comes after the open connections have ended, so the folder is removed when no
  // reply needs it any more.
  await new Promise<void>((resolve) => http.close(() => resolve()));
  await rm(dist, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET (or HEAD) that leaves the body as sent: fetch would decode it. */
function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${urlPath}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return gunzipSync(raw.body).toString();
  // Any other encoding fails here, instead of showing up later as a confusing difference in the
  // text.
  assert.equal(encoding, undefined);
  return raw.body.toString();
}

void describe('chooseEncoding', () => {
  // For "br;q=0, *" the star weighs 1 and gzip, not named, takes that weight, while br keeps its
  // own 0; so gzip wins by 1 to 0.
  const cases = [
    { name: "Chromium's header", header: 'gzip, deflate, br, zstd', expected: 'br' },
    { name: 'gzip only', header: 'gzip', expected: 'gzip' },
    { name: 'weights decide', header: 'br;q=0.5, gzip;q=0.8', expected: 'gzip' },
    { name: 'brotli refused', header: 'br;q=0, gzip', expected: 'gzip' },
    { name: 'a star stands for both', header: '*', expected: 'br' },
    { name: 'a star does not undo a refusal', header: 'br;q=0, *', expected: 'gzip' },
    { name: 'nothing compressed', header: 'identity', expected: 'identity' },
    { name: 'no header', header: undefined, expected: 'identity' },
    { name: 'everything refused', header: '*;q=0', expected: 'identity' },
  ] as const;
  for (const c of cases) {
    void test(c.name, () => assert.equal(chooseEncoding(c.header), c.expected));
  }
});

void describe('cacheControlFor', () => {
  // The page under the static folder shows that the .html check comes before the folder check: a
  // page there may change under its name.
  const cases = [
    { name: 'a bundle', file: BUNDLE, expected: IMMUTABLE },
    {
      name: 'a hashed asset',
      file: 'assets/node_modules/x/Icons.6e435534bd35da5fef04168860a9b8fa.ttf',
      expected: IMMUTABLE,
    },
    {
      name: 'a hashed image at a density',
      file: 'assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      expected: IMMUTABLE,
    },
    { name: 'the entry page', file: 'index.html', expected: REVALIDATE },
    { name: 'a page under the static folder', file: '_expo/static/a.html', expected: REVALIDATE },
    { name: 'a name without hash', file: 'favicon.ico', expected: REVALIDATE },
    { name: 'the build metadata', file: 'metadata.json', expected: REVALIDATE },
  ];
  for (const c of cases) {
    void test(c.name, () => assert.equal(cacheControlFor(c.file), c.expected));
  }
});

void describe('serving the build', () => {
  const encodingCases = [
    { name: 'brotli', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip', accept: 'gzip', encoding: 'gzip' },
    { name: 'as it is', accept: 'identity', encoding: undefined },
  ];
  for (const c of encodingCases) {
    void test(`the bundle ${c.name}, cached for good`, async () => {
      const raw = await get(`/${BUNDLE}`, { 'Accept-Encoding': c.accept });
      assert.equal(raw.status, 200);
      assert.equal(raw.headers['content-encoding'], c.encoding);
      assert.equal(raw.headers['vary'], 'Accept-Encoding');
      assert.equal(raw.headers['cache-control'], IMMUTABLE);
      assert.equal(raw.headers['content-type'], 'text/javascript; charset=utf-8');
      // The length must be that of the bytes sent, so for br and gzip it is the compressed size.
      assert.equal(Number(raw.headers['content-length']), raw.body.length);
      assert.equal(decoded(raw), bundleText(1));
      if (c.encoding) assert.ok(raw.body.length < bundleText(1).length / 3);
    });
  }

  // "/" resolves to the folder itself, and the second lookup finds index.html in it. "/products/7"
  // fails as a file and as a folder, and having no extension it falls back to the root's
  // index.html.
  const entryCases = [
    { name: 'the entry page', path: '/' },
    { name: 'an app route', path: '/products/7' },
  ];
  for (const c of entryCases) {
    void test(`${c.name}: compressed and revalidated`, async () => {
      const raw = await get(c.path, { 'Accept-Encoding': 'br' });
      assert.deepEqual(
        [raw.status, raw.headers['content-encoding'], raw.headers['cache-control']],
        [200, 'br', REVALIDATE],
      );
      assert.equal(decoded(raw), indexHtml);
    });
  }

  // The image takes the streaming branch, which sets no Vary. The small script takes the in-memory
  // branch, where Vary is set before the size is looked at.
  const plainCases = [
    { name: 'an image', path: '/logo.png', vary: undefined },
    { name: 'a file too small to gain', path: '/tiny.js', vary: 'Accept-Encoding' },
  ];
  for (const c of plainCases) {
    void test(`${c.name} goes out as it is`, async () => {
      const raw = await get(c.path, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(raw.status, 200);
      assert.equal(raw.headers['content-encoding'], undefined);
      assert.equal(raw.headers['vary'], c.vary);
      assert.equal(raw.headers['cache-control'], REVALIDATE);
      assert.equal(Number(raw.headers['content-length']), raw.body.length);
    });
  }

  void test('a binary type that shrinks is compressed too', async () => {
    const raw = await get('/favicon.ico', { 'Accept-Encoding': 'gzip' });
    assert.equal(raw.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(raw.body), Buffer.alloc(4000, 1));
  });

  void test('HEAD gives the headers of GET without a body', async () => {
    // Both requests name the same encoding because length and tag depend on it.
    const full = await get('/', { 'Accept-Encoding': 'gzip' });
    const head = await get('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.headers['etag'], full.headers['etag']);
  });

  void test('a known entity tag answers 304; each encoding has its own', async () => {
    const br = await get('/', { 'Accept-Encoding': 'br' });
    // Node's client adds no Accept-Encoding of its own, so this reply is the uncompressed one.
    const plain = await get('/', {});
    assert.ok(br.headers.etag);
    assert.notEqual(br.headers.etag, plain.headers.etag);
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag });
    assert.deepEqual([again.status, again.body.length], [304, 0]);
    assert.equal(again.headers['cache-control'], REVALIDATE);
    // The br tag is the plain tag with "-br" added inside the quotes, so it does not match the
    // plain reply and the page is sent in full.
    const other = await get('/', { 'If-None-Match': br.headers.etag });
    assert.equal(other.status, 200);
    const image = await get('/logo.png');
    // The image's tag is a weak one made of size and modification time; the comparison strips the
    // "W/" on both sides.
    assert.equal(
      (await get('/logo.png', { 'If-None-Match': `${image.headers.etag}` })).status,
      304,
    );
  });

  void test('each file is compressed once per encoding and version, not per request', async () => {
    // A name no other test asks for, so nothing of it is in memory yet.
    const file = path.join(dist, '_expo/static/js/web/later-0123456789abcdef0123456789abcdef.js');
    await writeFile(file, bundleText(2));
    const urlPath = `/${path.relative(dist, file)}`;
    // The log already holds entries of earlier tests, so only the growth from here counts. Inside
    // this test the name hides the imported hook.
    const before = encodings.length;
    // Five requests at once must share one pending compression; the sixth, sent afterwards, must
    // find the finished one.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => get(urlPath, { 'Accept-Encoding': 'br' })),
    );
    await get(urlPath, { 'Accept-Encoding': 'br' });
    assert.ok(replies.every((r) => decoded(r) === bundleText(2)));
    assert.deepEqual(encodings.slice(before), [`br ${bundleText(2).length}`]);

    // A new export under the same name: the new bytes are read and compressed once more.
    await writeFile(file, `${bundleText(3)}\n`);
    // A version is known by size and modification time. The added line break changes the size, and
    // moving the time five seconds ahead changes the other half even where the file system keeps
    // coarse times.
    await utimes(file, new Date(), new Date(Date.now() + 5000));
    const changed = await get(urlPath, { 'Accept-Encoding': 'br' });
    assert.equal(decoded(changed), `${bundleText(3)}\n`);
    assert.equal(encodings.length, before + 2);
  });

  // The URL parser resolves "%2e%2e" like "..", so the second path reaches serve as "/etc/passwd".
  // That is looked up under the build folder, is not there, and without an extension gets the
  // entry page; hence 200 and not 404.
  const missing = [
    { name: 'a missing asset', path: '/assets/none.js', status: 404 },
    { name: 'a path outside the build', path: '/%2e%2e/%2e%2e/etc/passwd', status: 200 },
  ];
  for (const c of missing) {
    void test(c.name, async () => {
      const raw = await get(c.path);
      assert.equal(raw.status, c.status);
      if (c.status === 200) assert.equal(decoded(raw), indexHtml);
    });
  }

  void test('errors of the host follow Accept-Language', async () => {
    const zh = await get('/assets/none.js', { 'Accept-Language': 'zh-CN' });
    assert.deepEqual([zh.body.toString(), zh.headers['content-language']], ['未找到', 'zh']);
    // The method is checked before the path, so even an existing page answers 405.
    const post = await get('/', { 'Accept-Language': 'en' }, 'POST');
    assert.deepEqual([post.status, post.body.toString()], [405, 'Method not allowed']);
  });
});
