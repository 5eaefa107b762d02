// Cold start of the web build against the stand-in back end: time from navigation to a usable
// sign-in form (fields visible, fonts loaded), bytes downloaded until then, and the top
// start-up costs of a CPU profile; then the size of the Android bundle. Several builds can be
// measured in one run to compare them, their starts taken in turn so that a busy machine slows
// each alike, each set against the first:
//   npm run bench:start -- [--dist DIR]... [--runs N] [--android DIR]...
// With no --dist, dist/ is measured (exported first when missing). With no --android, this
// checkout's Android bundle is exported into a temporary folder and measured.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, type CDPSession } from 'playwright-core';

import { startStandIn } from '../server/stand_in';
import { DEFAULT_DIST, exportWeb } from '../server/web_export';
import { printAndroidBundles } from './android_bundle';
import { median, print, runBench, withChromium } from './bench_tools';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

interface StartRun {
  ms: number;
  bytes: number;
  requests: number;
  /** Self time by function, in milliseconds. */
  costs: Map<string, number>;
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url === '' ? '' : ` ${path.basename(url.split('?')[0] ?? url)}:${lineNumber + 1}`;
  return `${functionName === '' ? '(anonymous)' : functionName}${file}`;
}

/** Self time per function from the profile's samples. */
function selfTimes(profile: Profile): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const costs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i] ?? -1);
    if (!node) continue;
    const name = frameName(node);
    // Each delta is the time before its sample; the next one is the time the sample stood for.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    costs.set(name, (costs.get(name) ?? 0) + ms);
  }
  return costs;
}

async function coldStart(browser: Browser, url: string): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'en-US',
  });
  await context.addInitScript(() => localStorage.setItem('locale_code', 'en'));
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests++;
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');

  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('loginUsername').waitFor({ state: 'visible' });
  await page.getByTestId('loginPassword').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const ms = await page.evaluate(() => performance.now());
  const usableBytes = bytes;
  const usableRequests = requests;

  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  await context.close();
  return { ms, bytes: usableBytes, requests: usableRequests, costs: selfTimes(profile) };
}

interface Build {
  readonly distDir: string;
  readonly url: string;
  readonly runs: StartRun[];
}

function report(build: Build, first: Build): void {
  const { runs } = build;
  const total = new Map<string, number>();
  for (const run of runs) {
    for (const [name, ms] of run.costs) total.set(name, (total.get(name) ?? 0) + ms);
  }
  const busy = [...total.entries()].filter(
    ([name]) => !name.startsWith('(idle)') && !name.startsWith('(program)'),
  );
  const busyMs = busy.reduce((sum, [, ms]) => sum + ms, 0) / runs.length;
  const top = busy.sort((a, b) => b[1] - a[1]).slice(0, 12);
  const ms = median(runs.map((r) => r.ms));
  const versus =
    build === first ? '' : ` (${(ms / median(first.runs.map((r) => r.ms))).toFixed(2)}x the first)`;
  print(
    `\n${path.relative(process.cwd(), build.distDir) || build.distDir} (${runs.length} cold starts)`,
  );
  print(`  to a usable sign-in form: median ${ms.toFixed(0)} ms${versus}`);
  print(
    `  downloaded until then: median ${(median(runs.map((r) => r.bytes)) / 1024).toFixed(0)} KiB in ${median(runs.map((r) => r.requests))} responses`,
  );
  print(`  main-thread CPU per start: ${busyMs.toFixed(0)} ms; the top self times:`);
  for (const [name, self] of top) {
    print(`    ${(self / runs.length).toFixed(1).padStart(7)} ms  ${name}`);
  }
}

async function measure(browser: Browser, distDirs: readonly string[], runs: number): Promise<void> {
  const standIns = await Promise.all(distDirs.map((distDir) => startStandIn({ port: 0, distDir })));
  try {
    const builds: Build[] = distDirs.map((distDir, i) => ({
      distDir,
      url: standIns[i]!.url,
      runs: [],
    }));
    // Warms each server's compressed-file cache.
    for (const build of builds) await coldStart(browser, build.url);
    for (let i = 0; i < runs; i++) {
      for (const build of builds) build.runs.push(await coldStart(browser, build.url));
    }
    for (const build of builds) report(build, builds[0]!);
  } finally {
    await Promise.all(standIns.map((standIn) => standIn.close()));
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string', multiple: true },
      runs: { type: 'string', default: '7' },
      android: { type: 'string', multiple: true },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Bad --runs ${values.runs}`);
  const dists = values.dist ?? [DEFAULT_DIST];
  for (const dir of dists) {
    if (existsSync(path.join(dir, 'index.html'))) continue;
    if (path.resolve(dir) !== DEFAULT_DIST) throw new Error(`${dir} holds no web build`);
    exportWeb();
  }
  await withChromium((browser) =>
    measure(
      browser,
      dists.map((dir) => path.resolve(dir)),
      runs,
    ),
  );
  printAndroidBundles(values.android ?? []);
}

runBench(main);
