import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { withFileLock } from './file_lock';
import { DEFAULT_DIST, exportWeb, REPO_ROOT } from '../server/web_export';

// Parallel test files must not export at once.
const EXPORT_LOCK = 'tarsi-seller-e2e-export.lock';
// Marks which test run made the export; every test file of one run shares the runner as parent.
const RUN_STAMP = '.e2e-run';

/**
 * The folder of the web build to serve: E2E_DIST when set, else dist/, exported once per test
 * run when it is missing or when E2E_EXPORT=1.
 */
export async function webBuild(): Promise<string> {
  const given = process.env.E2E_DIST;
  if (given) return givenBuild('E2E_DIST', given);
  await withFileLock(EXPORT_LOCK, async () => {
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
  await withFileLock(EXPORT_LOCK, async () => {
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
