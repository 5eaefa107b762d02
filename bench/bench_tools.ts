// Small pieces every benchmark script uses: its report lines, medians, one browser for a run
// and the way a script ends.
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';

/** One line of the report, on standard output. */
export const print = (line: string) => process.stdout.write(`${line}\n`);

/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Runs `work` with a headless Chromium, closed afterwards whatever happens. */
export async function withChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** Runs a script's `main`; a failure prints its stack and ends the process with exit code 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
}
