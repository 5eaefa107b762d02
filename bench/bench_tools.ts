// Small pieces every benchmark script uses: its report lines, medians, one browser for a run,
// a signed-in page, a measured scroll and the way a script ends.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { startWatch, stopWatch, type Phase } from './bench_watch';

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

/**
 * A new page of `context` at the app's sign-in, its CPU slowed `cpuThrottle` times (1 leaves it
 * as it is), signed in as the demo seller in English.
 */
export async function openSignedIn(
  context: BrowserContext,
  url: string,
  cpuThrottle: number,
): Promise<Page> {
  await context.addInitScript(() => localStorage.setItem('locale_code', 'en'));
  const page = await context.newPage();
  if (cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  await page.goto(url);
  await page.getByTestId('loginUsernameMethod').click();
  await page.getByTestId('loginUsername').fill('demo');
  await page.getByTestId('loginPassword').fill('demo-pass-2026');
  await page.getByTestId('loginSubmit').click();
  return page;
}

const END_HELD_FRAMES = 10;

/** Towards the end of the list (`down`) or its start (`up`). */
export type ScrollDirection = 'down' | 'up';

// Plain script text: the TypeScript runner would otherwise wrap the page's functions in a helper
// that the page does not have. A list that measures rows as it draws them grows while it
// scrolls, so the end counts once it has held for a few frames.
const SCROLL_SCRIPT = `window.benchScroll = (el, step, up) => new Promise((resolve) => {
  const from = el.scrollTop;
  let held = 0;
  const next = () => {
    el.scrollTop += up ? -step : step;
    const atEnd = up ? el.scrollTop <= 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    held = atEnd ? held + 1 : 0;
    if (held >= ${END_HELD_FRAMES}) resolve({ px: Math.abs(el.scrollTop - from), height: el.scrollHeight });
    else requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
})`;

interface ScrollingWindow {
  benchScroll(el: Element, step: number, up: boolean): Promise<Travel>;
}

/** How far one scroll went, and the scroller's content height at its end. */
export interface Travel {
  readonly px: number;
  readonly height: number;
}

/**
 * Scrolls `scroller` from where it stands to its end or its start by `pxPerFrame` each frame, as
 * a steady fling would, counting long tasks and frames meanwhile.
 */
export async function scrollMeasured(
  page: Page,
  scroller: Locator,
  pxPerFrame: number,
  direction: ScrollDirection,
): Promise<{ phase: Phase; travel: Travel }> {
  await page.evaluate(SCROLL_SCRIPT);
  await startWatch(page);
  const travel = await scroller.evaluate(
    (el, [step, up]) => (window as unknown as ScrollingWindow).benchScroll(el, step, up),
    [pxPerFrame, direction === 'up'] as const,
  );
  return { phase: await stopWatch(page), travel };
}
