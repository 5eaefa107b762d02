// Long-list benchmark: in Chromium against the stand-in, the products tab with 5,000 products.
// It scrolls the list to its end until every page has loaded, back to the top, and then from
// top to bottom at a steady speed, and prints for each phase the longest main-thread task
// (PerformanceObserver "longtask", which reports tasks over 50 ms only: "none" when there
// was none), the tasks over 50 ms and the frames dropped. It compares
// the two list views the app can be built with (EXPO_PUBLIC_PRODUCT_LIST), one build each:
//   npm run bench:list -- [--flat-dist DIR] [--flash-dist DIR] [--px-per-frame N] [--cpu-throttle N]
// Without a --*-dist, the build is exported into e2e/artifacts/list-bench-*; each export has a
// bundler cache of its own, since the cache keeps the EXPO_PUBLIC_ settings it was built with.
import { spawnSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { startStandIn } from '../server/stand_in';
import { REPO_ROOT, standInBuildSettings } from '../server/web_export';
import type { ProductListImpl } from '../src/config/product_list_impl';
import { openSignedIn, print, runBench, scrollMeasured, withChromium } from './bench_tools';
import { phaseRow, startWatch, stopWatch, type Phase } from './bench_watch';

// The demo tenant keeps its six showcase products besides the generated ones.
const PRODUCTS = 5000;
const GENERATED = PRODUCTS - 6;

const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** Exports the app with one list view, with a bundler cache (in its own temp folder) of its own. */
async function exportBuild(impl: ProductListImpl): Promise<string> {
  const outputDir = path.join(ARTIFACTS, `list-bench-${impl}`);
  const tmp = path.join(ARTIFACTS, `list-bench-${impl}-tmp`);
  await mkdir(tmp, { recursive: true });
  print(`exporting the ${impl} build into ${path.relative(REPO_ROOT, outputDir)} …`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', process.stderr, process.stderr],
      env: {
        ...process.env,
        ...standInBuildSettings(),
        EXPO_PUBLIC_PRODUCT_LIST: impl,
        TMPDIR: tmp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`The ${impl} export failed (exit ${result.status})`);
  return outputDir;
}

const listOf = (page: Page) =>
  page.getByTestId('productListPage').getByTestId('product-list-scroll');

/** Scrolls to the end until the footer counts every product and nothing loads any more. */
async function loadAll(page: Page): Promise<void> {
  const list = listOf(page);
  const footer = page.getByTestId('productListFooter');
  for (let i = 0; i < 4000; i++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(25);
    const rows = await list.evaluate((el) => el.scrollHeight);
    const text = (await footer.textContent().catch(() => '')) ?? '';
    if (text === `${PRODUCTS} products` && rows > PRODUCTS * 100) {
      const settled = await list.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      if (settled) return;
    }
  }
  throw new Error('The list did not load every page');
}

async function measure(
  browser: Browser,
  impl: ProductListImpl,
  distDir: string,
  pxPerFrame: number,
  cpuThrottle: number,
): Promise<{ load: Phase; scroll: Phase }> {
  const standIn = await startStandIn({ port: 0, distDir, controls: true });
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
  });
  try {
    const seeded = await fetch(`${standIn.url}/__stand_in/catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ demoProducts: GENERATED }),
    });
    if (seeded.status !== 204) throw new Error(`Seeding failed: ${seeded.status}`);
    const page = await openSignedIn(context, standIn.url, cpuThrottle);
    await page.locator('[data-testid^="productCard_"]').first().waitFor({ timeout: 60_000 });

    await startWatch(page);
    await loadAll(page);
    const load = await stopWatch(page);

    await listOf(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const { phase: scroll } = await scrollMeasured(page, listOf(page), pxPerFrame, 'down');
    print(
      `  ${impl}: ${PRODUCTS} rows loaded in ${(load.ms / 1000).toFixed(1)} s; scrolled through in ${(scroll.ms / 1000).toFixed(1)} s`,
    );
    return { load, scroll };
  } finally {
    await context.close();
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'flat-dist': { type: 'string' },
      'flash-dist': { type: 'string' },
      'px-per-frame': { type: 'string', default: '120' },
      'cpu-throttle': { type: 'string', default: '1' },
    },
  });
  const pxPerFrame = Number(values['px-per-frame']);
  const cpuThrottle = Number(values['cpu-throttle']);
  if (!(pxPerFrame > 0) || !(cpuThrottle >= 1))
    throw new Error('Bad --px-per-frame or --cpu-throttle');
  const builds: [ProductListImpl, string][] = [
    ['flat-list', values['flat-dist'] ?? (await exportBuild('flat-list'))],
    ['flash-list', values['flash-dist'] ?? (await exportBuild('flash-list'))],
  ];
  await withChromium(async (browser) => {
    print(`\n${PRODUCTS} products, ${pxPerFrame} px per frame, CPU throttle ${cpuThrottle}x`);
    const results: [ProductListImpl, { load: Phase; scroll: Phase }][] = [];
    for (const [impl, dir] of builds)
      results.push([
        impl,
        await measure(browser, impl, path.resolve(dir), pxPerFrame, cpuThrottle),
      ]);
    for (const [impl, { load, scroll }] of results) {
      print(`  ${impl}`);
      print(phaseRow('loading every page', load));
      print(phaseRow('scrolling top to end', scroll));
    }
  });
}

runBench(main);
