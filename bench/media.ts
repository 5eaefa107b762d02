// Media benchmark, two halves:
//  1. SHA-256 of a 50 MB file streamed in 1 MiB chunks through the app's hasher (@noble/hashes,
//     as uploads checksum files on every platform) beside Node's built-in one, same file, same
//     chunks: both rates and their ratio.
//  2. In Chromium, the time until 50 thumbnails are drawn through the network-image cache of the
//     web build: cold (empty cache) and warm (a new page load with freshly signed addresses,
//     which must all come from the disk cache). Measured from the grid's first appearance to the
//     last image shown, with and without a simulated network round trip on each image.
//   npm run bench:media -- [--gallery-dist DIR] [--runs N] [--latency-ms N] [--skip-browser]
// The thumbnails need the view gallery build (EXPO_PUBLIC_VIEW_GALLERY=1); without
// --gallery-dist it is exported into e2e/artifacts/gallery-dist when missing.
import { createHash, randomFillSync } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, type BrowserContext } from 'playwright-core';

import { bytesToBase64 } from '../src/utils/base64';
import { sha256OfChunks } from '../src/utils/sha256';
import { GALLERY_DIST } from '../e2e/web_build';
import { demoPicture } from '../server/demo_images';
import { startStandIn, type StandIn } from '../server/stand_in';
import { exportWeb } from '../server/web_export';
import { median, print, runBench, withChromium } from './bench_tools';

const FILE_BYTES = 50 * 1024 * 1024;
const CHUNK = 1 << 20;
const THUMBNAILS = 50;

const chunks = (file: string) => createReadStream(file, { highWaterMark: CHUNK });

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = process.hrtime.bigint();
  const value = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, value };
}

async function hashBench(runs: number): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bench-media-'));
  const file = path.join(dir, 'fifty.bin');
  try {
    await writeFile(file, randomFillSync(Buffer.alloc(FILE_BYTES)));
    const ours: number[] = [];
    const node: number[] = [];
    for (let i = 0; i < runs; i++) {
      const a = await timed(async () => bytesToBase64(await sha256OfChunks(chunks(file))));
      const b = await timed(async () => {
        const hash = createHash('sha256');
        for await (const chunk of chunks(file)) hash.update(chunk as Buffer);
        return hash.digest('base64');
      });
      if (a.value !== b.value) throw new Error(`Digests differ: ${a.value} vs ${b.value}`);
      ours.push(a.ms);
      node.push(b.ms);
    }
    const mb = FILE_BYTES / (1024 * 1024);
    const oursRate = mb / (median(ours) / 1000);
    const nodeRate = mb / (median(node) / 1000);
    print(`SHA-256 of ${mb} MB streamed in 1 MiB chunks (median of ${runs}):`);
    print(
      `  our hasher (@noble/hashes): ${median(ours).toFixed(0)} ms, ${oursRate.toFixed(0)} MB/s`,
    );
    print(
      `  Node's crypto:              ${median(node).toFixed(0)} ms, ${nodeRate.toFixed(0)} MB/s`,
    );
    print(`  ratio (ours / Node's rate): ${(oursRate / nodeRate).toFixed(3)}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Marks the grid's first appearance and the moment every image in it is shown (decoded and no
// longer held hidden; inline styles only, so the polling forces no style recalculation). A text,
// not a function: the TypeScript runner would wrap a function's inner names in helpers the page
// lacks.
const measureScript = (count: number) => `(() => {
  const state = {};
  window.benchThumbs = state;
  const tick = () => {
    const grid = document.querySelector('[data-testid="galleryThumbnails"]');
    if (grid !== null) {
      if (state.start === undefined) state.start = performance.now();
      const shown = Array.from(grid.querySelectorAll('img')).filter(
        (img) => img.complete && img.naturalWidth > 0 && img.style.opacity !== '0',
      );
      if (shown.length >= ${count}) {
        state.done = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

function signedUrls(server: StandIn, refs: readonly string[]): string[] {
  return refs.map((ref) => `${server.url}${server.documents.objectUrl(ref, 200, 200).path}`);
}

async function drawOnce(context: BrowserContext, url: string, thumbs: string[]): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript((urls) => {
    (globalThis as { benchThumbnailUrls?: string[] }).benchThumbnailUrls = urls;
  }, thumbs);
  await page.addInitScript(measureScript(THUMBNAILS));
  await page.goto(url);
  const ms = await page.waitForFunction(
    () => {
      const s = (window as unknown as { benchThumbs: { start?: number; done?: number } })
        .benchThumbs;
      return s.done === undefined || s.start === undefined ? null : s.done - s.start;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const value = (await ms.jsonValue()) as number;
  await page.close();
  return value;
}

async function thumbnailBench(browser: Browser, dist: string, runs: number, latencyMs: number) {
  const server = await startStandIn({ port: 0, distDir: dist, controls: true });
  try {
    const refs = Array.from(
      { length: THUMBNAILS },
      (_, i) =>
        server.documents.addDocument('product', `thumb-${i + 1}.png`, 'image/png', demoPicture(i))
          .ref,
    );
    if (latencyMs > 0) {
      server.faults.add({
        method: 'GET',
        path: '/storage/objects',
        action: 'delay',
        ms: latencyMs,
      });
    }
    const cold: number[] = [];
    const warm: number[] = [];
    let warmFetches = 0;
    for (let i = 0; i < runs; i++) {
      // A fresh context: empty Cache Storage and memory.
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      cold.push(await drawOnce(context, server.url, signedUrls(server, refs)));
      // New signatures of the same objects: only the signing parameters differ.
      server.documents.urlLifetimeSeconds += 7;
      server.requests.clear();
      warm.push(await drawOnce(context, server.url, signedUrls(server, refs)));
      warmFetches += server.requests
        .list()
        .filter((r) => r.path.startsWith('/storage/objects/')).length;
      await context.close();
    }
    const c = median(cold);
    const w = median(warm);
    const label = latencyMs > 0 ? `${latencyMs} ms per image fetch` : 'loopback, no added latency';
    print(`${THUMBNAILS} thumbnails through the image cache, ${label} (median of ${runs}):`);
    print(`  cold (empty cache):                     ${c.toFixed(0)} ms`);
    print(`  warm (reload, freshly signed addresses): ${w.toFixed(0)} ms`);
    print(
      `  warm / cold: ${(w / c).toFixed(3)} (target at most 0.2); image fetches while warm: ${warmFetches}`,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'gallery-dist': { type: 'string' },
      runs: { type: 'string', default: '3' },
      'latency-ms': { type: 'string', default: '40' },
      'skip-browser': { type: 'boolean', default: false },
    },
  });
  const runs = Math.max(1, Number(values.runs));
  await hashBench(runs);
  if (values['skip-browser']) return;

  const dist = values['gallery-dist'] ?? GALLERY_DIST;
  if (values['gallery-dist'] === undefined && !existsSync(path.join(dist, 'index.html'))) {
    exportWeb(dist, { EXPO_PUBLIC_VIEW_GALLERY: '1' });
  }
  await withChromium(async (browser) => {
    await thumbnailBench(browser, dist, runs, 0);
    const latency = Number(values['latency-ms']);
    if (latency > 0) await thumbnailBench(browser, dist, runs, latency);
  });
}

runBench(main);
