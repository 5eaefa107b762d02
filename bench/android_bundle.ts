// The size of the Android bundle, for the start-up benchmark: the one file the app's JavaScript
// ships in (Hermes bytecode), which Metro builds with inline requires so that a module runs on
// first use.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../server/web_export';
import { print } from './bench_tools';

/** The JavaScript bundles of an Android export, with their sizes in bytes. */
function bundlesOf(exportDir: string): { file: string; bytes: number }[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  if (!existsDir(dir)) throw new Error(`${exportDir} holds no Android export`);
  return readdirSync(dir)
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => ({ file: name, bytes: statSync(path.join(dir, name)).size }));
}

function existsDir(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** Exports this checkout's Android bundle, as `npm test` does, into `outputDir`. */
function exportAndroid(outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', process.stderr, process.stderr],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`The Android export failed (exit ${result.status})`);
}

/**
 * Prints the bundle size of each Android export given; with none, of this checkout's, exported
 * into a temporary folder for the purpose.
 */
export function printAndroidBundles(exportDirs: readonly string[]): void {
  const fresh = exportDirs.length === 0 ? mkdtempSync(path.join(tmpdir(), 'android-')) : null;
  try {
    if (fresh !== null) exportAndroid(fresh);
    for (const dir of fresh === null ? exportDirs : [fresh]) {
      const label = fresh === null ? path.relative(process.cwd(), dir) || dir : 'this checkout';
      for (const { file, bytes } of bundlesOf(dir)) {
        print(`\nAndroid bundle of ${label}: ${(bytes / 1024).toFixed(0)} KiB (${file})`);
      }
    }
  } finally {
    if (fresh !== null) rmSync(fresh, { recursive: true, force: true });
  }
}
