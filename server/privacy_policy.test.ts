/*
 * Fetches the privacy-policy page from a running server and checks its language order, headers,
 * compression and methods, then checks how the build settings pick the policy address. One server
 * serves the page cases: it starts before the tests with a throwaway web export and is closed
 * afterwards. The settings cases are plain function calls and use no server.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { PRIVACY_POLICY_PATH } from './privacy_policy';
import { startStandIn, type StandIn } from './stand_in';
import { standInBuildSettings } from './web_export';

let dist: string;
let server: StandIn;

before(async () => {
  // `mkdtemp` adds random characters to the prefix, so runs side by side get separate directories.
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-privacy-'));
  // One small page is enough of an export: the policy page is built in code, not read from this
  // directory.
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system pick a free port, so tests must take the address from `server.url`.
  server = await startStandIn({ port: 0, distDir: dist });
});

after(async () => {
  // Closed first, so the directory is not removed under a running server.
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

const EN_TITLE = 'Tarsi Seller privacy policy';
const ZH_TITLE = 'Tarsi Seller 隐私政策';

void describe('the privacy-policy page', () => {
  // French matches neither language of the page and falls back to English.
  const languages = [
    { name: 'Chinese first for zh', accept: 'zh-CN,zh;q=0.9', lang: 'zh', first: ZH_TITLE },
    { name: 'English first for en', accept: 'en', lang: 'en', first: EN_TITLE },
    { name: 'English first for another language', accept: 'fr', lang: 'en', first: EN_TITLE },
  ];
  for (const c of languages) {
    void test(`holds both languages, ${c.name}`, async () => {
      const res = await fetch(`${server.url}${PRIVACY_POLICY_PATH}`, {
        headers: { 'Accept-Language': c.accept },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(res.headers.get('content-language'), c.lang);
      const html = await res.text();
      assert.match(html, new RegExp(`<html lang="${c.lang}">`));
      const en = html.indexOf(`<h1>${EN_TITLE}</h1>`);
      const zh = html.indexOf(`<h1>${ZH_TITLE}</h1>`);
      // `indexOf` gives -1 for a missing heading, which would then win the `Math.min` below, so
      // both are checked first.
      assert.ok(en > 0 && zh > 0, 'both languages are on the page');
      assert.equal(Math.min(en, zh), html.indexOf(`<h1>${c.first}</h1>`));
      assert.match(html, /<section lang="zh">[\s\S]*我们收集的信息/);
    });
  }

  void test('goes out compressed, varying by language and encoding, scripts shut out', async () => {
    // Uses the plain HTTP client because `fetch` would decompress the body itself, and the test
    // needs the bytes as they were sent.
    const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const req = request(
          `${server.url}${PRIVACY_POLICY_PATH}`,
          { headers: { 'Accept-Encoding': 'br', 'Accept-Language': 'zh' } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            // Joined before decoding, since a chunk may end in the middle of the compressed
            // stream.
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          },
        );
        // Without this a failed connection would leave the promise unsettled.
        req.on('error', reject);
        req.end();
      },
    );
    assert.equal(raw.headers['content-encoding'], 'br');
    assert.equal(raw.headers['vary'], 'Accept-Language, Accept-Encoding');
    assert.match(String(raw.headers['cache-control']), /max-age=\d+/);
    assert.match(String(raw.headers['content-security-policy']), /default-src 'none'/);
    assert.match(brotliDecompressSync(raw.body).toString(), /隐私政策/);
  });

  void test('answers HEAD without a body; other methods are refused', async () => {
    const head = await fetch(`${server.url}${PRIVACY_POLICY_PATH}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    // `fetch` gives an empty string for a reply without a body.
    assert.equal(await head.text(), '');
    const post = await fetch(`${server.url}${PRIVACY_POLICY_PATH}`, { method: 'POST' });
    assert.equal(post.status, 405);
  });
});

void describe('standInBuildSettings', () => {
  // A lone space counts as no setting and gives the default path; a real address passes through
  // unchanged.
  const cases = [
    { name: 'the stand-in page by default', env: {}, expected: PRIVACY_POLICY_PATH },
    {
      name: 'an empty setting',
      env: { EXPO_PUBLIC_PRIVACY_POLICY_URL: ' ' },
      expected: '/privacy',
    },
    {
      name: 'an address given in the environment',
      env: { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://site.example/privacy' },
      expected: 'https://site.example/privacy',
    },
  ];
  for (const c of cases) {
    void test(c.name, () => {
      assert.deepEqual(standInBuildSettings(c.env), { EXPO_PUBLIC_PRIVACY_POLICY_URL: c.expected });
    });
  }
});
