import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DIST = path.join(REPO_ROOT, 'dist');

/**
 * Builds the web export into dist/. The Expo CLI runs offline: these machines reach only the
 * package registries, and its lookups would stall. Its output goes to stderr so that stdout
 * keeps only what the caller prints.
 */
export function exportWeb(): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: REPO_ROOT,
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `The web export failed (npx expo export --platform web, exit ${result.status})`,
    );
  }
}
