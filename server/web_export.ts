import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { PRIVACY_POLICY_PATH } from './privacy_policy';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DIST = path.join(REPO_ROOT, 'dist');

/**
 * Build settings for a web build that this stand-in serves: the privacy policy is its own page,
 * named by path so the build works on whatever origin serves it, unless the environment names
 * another address.
 */
export function standInBuildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const given = env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim() ?? '';
  return { EXPO_PUBLIC_PRIVACY_POLICY_URL: given === '' ? PRIVACY_POLICY_PATH : given };
}

/**
 * Builds the web export, into dist/ unless told otherwise, with any extra build settings. The
 * Expo CLI runs offline: these machines reach only the package registries, and its lookups
 * would stall. The bundler's cache is cleared because build settings are written into the
 * transformed code, and a cached module would keep the settings of an earlier build. Its output goes to stderr so that stdout keeps only what the caller prints.
 */
export function exportWeb(
  outputDir: string = DEFAULT_DIST,
  settings: Readonly<Record<string, string>> = {},
): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', process.stderr, process.stderr],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `The web export failed (npx expo export --platform web, exit ${result.status})`,
    );
  }
}
