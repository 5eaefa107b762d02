import { existsSync } from 'node:fs';
import { open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_DIST, exportWeb } from '../server/web_export';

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
  if (given) {
    if (!existsSync(path.join(given, 'index.html'))) {
      throw new Error(`E2E_DIST=${given} holds no index.html`);
    }
    return path.resolve(given);
  }
  await withLock(async () => {
    const stamp = path.join(DEFAULT_DIST, RUN_STAMP);
    const madeThisRun = (await readFile(stamp, 'utf8').catch(() => '')) === String(process.ppid);
    const present = existsSync(path.join(DEFAULT_DIST, 'index.html'));
    if (madeThisRun || (present && process.env.E2E_EXPORT !== '1')) return;
    exportWeb();
    await writeFile(stamp, String(process.ppid));
  });
  return DEFAULT_DIST;
}
