import { existsSync } from 'node:fs';
import { open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_DIST, exportWeb, REPO_ROOT } from '../server/web_export';

const LOCK = path.join(tmpdir(), 'tarsi-seller-e2e-export.lock');
// Marks which test run made the export; every test file of one run shares the runner as parent.
const RUN_STAMP = '.e2e-run';

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Runs `work` while holding a lock file, so parallel test files do not export at once. */
async function withLock(work: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      const handle = await open(LOCK, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(LOCK, 'utf8').catch(() => ''));
      if (holder > 0 && !isAlive(holder)) await rm(LOCK, { force: true });
      else await sleep(250);
    }
  }
  try {
    await work();
  } finally {
    await rm(LOCK, { force: true });
  }
}

/**
 * The folder of the web build to serve: E2E_DIST when set, else dist/, exported once per test
 * run when it is missing or when E2E_EXPORT=1.
 */
export async function webBuild(): Promise<string> {
  const given = process.env.E2E_DIST;
  if (given) return givenBuild('E2E_DIST', given);
  await withLock(async () => {
    const present = existsSync(path.join(DEFAULT_DIST, 'index.html'));
    if ((await madeThisRun(DEFAULT_DIST)) || (present && process.env.E2E_EXPORT !== '1')) return;
    exportWeb();
    await stampRun(DEFAULT_DIST);
  });
  return DEFAULT_DIST;
}

/** Where the build with the view gallery in place of the app goes, fresh once per test run. */
export const GALLERY_DIST = path.join(REPO_ROOT, 'e2e', 'artifacts', 'gallery-dist');

/**
 * The folder of the view gallery's web build (the shared views and the media field on one page,
 * for journeys that have no screen of their own yet): E2E_GALLERY_DIST when set, else exported
 * into e2e/artifacts/gallery-dist by the first test file of a run that asks for it.
 */
export async function galleryWebBuild(): Promise<string> {
  const given = process.env.E2E_GALLERY_DIST;
  if (given) return givenBuild('E2E_GALLERY_DIST', given);
  await withLock(async () => {
    if (await madeThisRun(GALLERY_DIST)) return;
    exportWeb(GALLERY_DIST, { EXPO_PUBLIC_VIEW_GALLERY: '1' });
    await stampRun(GALLERY_DIST);
  });
  return GALLERY_DIST;
}

function givenBuild(name: string, dir: string): string {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${name}=${dir} holds no index.html`);
  }
  return path.resolve(dir);
}

async function madeThisRun(dir: string): Promise<boolean> {
  const stamp = await readFile(path.join(dir, RUN_STAMP), 'utf8').catch(() => '');
  return stamp === String(process.ppid);
}

function stampRun(dir: string): Promise<void> {
  return writeFile(path.join(dir, RUN_STAMP), String(process.ppid));
}
