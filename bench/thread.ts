// Chat thread benchmark: in Chromium against the stand-in, a thread with 2,000 messages of
// mixed kinds. It loads the history page by page ("Load earlier" at the top until there is no
// more), scrolls at a steady speed from the oldest message to the newest and back, and prints for
// each phase the longest main-thread task (PerformanceObserver "longtask", over 50 ms only), the
// tasks over 50 ms and the frames dropped.
//   npm run bench:thread -- [--dist DIR] [--px-per-frame N] [--cpu-throttle N]
// Without --dist it uses dist/, exported first when missing.
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Locator, Page } from 'playwright-core';

import { webBuild } from '../e2e/web_build';
import { startStandIn } from '../server/stand_in';
import {
  openSignedIn,
  print,
  runBench,
  scrollMeasured,
  withChromium,
  type Travel,
} from './bench_tools';
import { phaseRow, startWatch, stopWatch } from './bench_watch';

const MESSAGES = 2000;
const CONVERSATION = 1001;

const travelText = (t: Travel) => `${Math.round(t.px)} of ${Math.round(t.height)} px`;

/** The list's scrolling element. */
const scrollerOf = (page: Page): Locator =>
  page.getByTestId('chatThreadPage').getByTestId('chatMessageList');

async function loadEveryPage(page: Page): Promise<number> {
  const earlier = page.getByTestId('chatLoadEarlier');
  let pages = 1;
  for (let i = 0; i < 500; i++) {
    await scrollerOf(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    if ((await earlier.count()) === 0) return pages;
    if (await earlier.isEnabled()) {
      await earlier.click();
      pages++;
    }
    await page.waitForTimeout(30);
  }
  throw new Error('The thread did not load every page');
}

/**
 * Moves the list to its true end: a list that has not yet drawn its lower rows only learns their
 * height as it draws them, so one jump to the end falls short.
 */
async function settleAtEnd(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 400; i++) {
    const height = await scrollerOf(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await page.waitForTimeout(50);
    if (height === last) return;
    last = height;
  }
  throw new Error('The thread did not settle at its end');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      dist: { type: 'string' },
      'px-per-frame': { type: 'string', default: '60' },
      'cpu-throttle': { type: 'string', default: '1' },
    },
  });
  const pxPerFrame = Number(values['px-per-frame']);
  const cpuThrottle = Number(values['cpu-throttle']);
  if (!(pxPerFrame > 0) || !(cpuThrottle >= 1))
    throw new Error('Bad --px-per-frame or --cpu-throttle');
  const distDir = values.dist !== undefined ? path.resolve(values.dist) : await webBuild();
  const standIn = await startStandIn({ port: 0, distDir, controls: true });
  try {
    const seeded = await fetch(`${standIn.url}/__stand_in/chat/seed`, {
      method: 'POST',
      body: JSON.stringify({ conversationId: CONVERSATION, count: MESSAGES - 3 }),
    });
    if (seeded.status !== 200) throw new Error(`Seeding failed: ${seeded.status}`);
    await withChromium(async (browser) => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        locale: 'en-US',
      });
      const page = await openSignedIn(context, standIn.url, cpuThrottle);
      await page.getByTestId('homeTab-chat').click();
      await page.getByTestId(`chatConversationTile_${CONVERSATION}`).click();
      await page.getByTestId('chatLoadEarlier').waitFor({ timeout: 60_000 });

      await startWatch(page);
      const pages = await loadEveryPage(page);
      const load = await stopWatch(page);

      // Loading leaves the list at its top: first down to the newest message, drawing rows
      // as it goes, then back up to the oldest over rows already measured.
      await page.waitForTimeout(500);
      const down = await scrollMeasured(page, scrollerOf(page), pxPerFrame, 'down');
      await settleAtEnd(page);
      await page.waitForTimeout(500);
      const up = await scrollMeasured(page, scrollerOf(page), pxPerFrame, 'up');
      print(
        `\n${MESSAGES} messages in ${pages} pages, ${pxPerFrame} px per frame, CPU throttle ${cpuThrottle}x`,
      );
      print(phaseRow('loading every page', load));
      print(`${phaseRow('scrolling top to bottom', down.phase)}, ${travelText(down.travel)}`);
      print(`${phaseRow('scrolling bottom to top', up.phase)}, ${travelText(up.travel)}`);
      await context.close();
    });
  } finally {
    await standIn.close();
  }
}

runBench(main);
