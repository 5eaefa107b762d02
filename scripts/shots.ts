// `npm run shots`: screenshots at 360×800 in both languages and themes, for checking screens by
// eye: the view gallery (a build with the shared views in place of the app) and the app itself
// against the stand-in back end (sign-in page, then the home shell as the demo user). Options:
//   --gallery-dist <dir>  serve this gallery export instead of making one
//   --out <dir>           where the PNG files go (default e2e/artifacts/shots)
// The app build is dist/, exported first when missing. The browser is found as for the
// end-to-end tests, with the Chinese font package in its font configuration.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type Browser, type Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { webBuild } from '../e2e/web_build';
import { startStandIn } from '../server/stand_in';
import { exportWeb, REPO_ROOT } from '../server/web_export';

interface Scene {
  readonly name: string;
  /** Brings the freshly loaded page into the state to take. */
  readonly show: (page: Page) => Promise<void>;
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

async function scrollGallery(page: Page, top: number): Promise<void> {
  const scroller = page.getByTestId('viewGalleryScroll');
  // react-native-web puts React Native's own scrollTo on the node: set the offset directly.
  await scroller.evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  await settle(page);
}

async function openSheet(page: Page, trigger: string, row: string): Promise<void> {
  await page.getByTestId(trigger).click();
  await page.getByTestId(row).waitFor();
  await settle(page);
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.getByTestId('loginUsername').fill('demo');
  await page.getByTestId('loginPassword').fill('demo-pass-2026');
  await page.getByTestId('loginSubmit').click();
  await page.getByTestId('homeShell').waitFor();
  await settle(page);
}

const galleryScenes: readonly Scene[] = [
  { name: 'gallery-top', show: (page) => page.getByTestId('viewGalleryScroll').waitFor() },
  { name: 'gallery-end', show: (page) => scrollGallery(page, 100_000) },
  { name: 'language-sheet', show: (page) => openSheet(page, 'galleryLanguage', 'lang_zh') },
  { name: 'theme-sheet', show: (page) => openSheet(page, 'galleryTheme', 'themeMode_system') },
  {
    name: 'composer-focused',
    show: async (page) => {
      await page.getByRole('textbox').last().click();
      await settle(page);
    },
  },
  {
    name: 'chat-cards',
    show: async (page) => {
      await page.getByTestId('galleryChatCards').scrollIntoViewIfNeeded();
      await settle(page);
    },
  },
  {
    name: 'customer-detail',
    show: async (page) => {
      await page.getByTestId('galleryCustomerDetail').click();
      await page.getByTestId('customerProfile').waitFor();
      await settle(page);
    },
  },
  {
    name: 'customer-detail-end',
    show: async (page) => {
      await page.getByTestId('galleryCustomerDetail').click();
      await page.getByTestId('customerDemandsEntry').scrollIntoViewIfNeeded();
      await settle(page);
    },
  },
];

const appScenes: readonly Scene[] = [
  { name: 'login', show: (page) => page.getByTestId('loginPage').waitFor() },
  { name: 'shell', show: signInAsDemo },
  {
    name: 'shell-chat',
    show: async (page) => {
      await signInAsDemo(page);
      await page.getByTestId('homeTab-chat').click();
      await settle(page);
    },
  },
];

/** Serves `dist` with the stand-in back end and takes every scene in each language and theme. */
async function takeAll(
  browser: Browser,
  dist: string,
  scenes: readonly Scene[],
  out: string,
): Promise<void> {
  const standIn = await startStandIn({ port: 0, distDir: dist });
  try {
    for (const lang of ['en', 'zh']) {
      for (const theme of ['light', 'dark']) {
        for (const scene of scenes) {
          const context = await browser.newContext({
            viewport: { width: 360, height: 800 },
            deviceScaleFactor: 1,
            hasTouch: true,
          });
          await context.addInitScript(
            ([l, t]) => {
              localStorage.setItem('locale_code', l);
              localStorage.setItem('theme_mode', t);
            },
            [lang, theme] as const,
          );
          const page = await context.newPage();
          await page.goto(standIn.url);
          await scene.show(page);
          const file = path.join(out, `${scene.name}-${lang}-${theme}.png`);
          await page.screenshot({ path: file });
          process.stdout.write(`${path.relative(REPO_ROOT, file)}\n`);
          await context.close();
        }
      }
    }
  } finally {
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { 'gallery-dist': { type: 'string' }, out: { type: 'string' } },
  });
  const out = path.resolve(values.out ?? path.join(REPO_ROOT, 'e2e', 'artifacts', 'shots'));
  let galleryDist = values['gallery-dist'];
  if (galleryDist === undefined) {
    galleryDist = path.join(REPO_ROOT, 'e2e', 'artifacts', 'shots-dist');
    exportWeb(galleryDist, { EXPO_PUBLIC_VIEW_GALLERY: '1' });
  }
  if (!existsSync(path.join(galleryDist, 'index.html'))) {
    throw new Error(`${galleryDist} holds no index.html`);
  }
  const appDist = await webBuild();
  await mkdir(out, { recursive: true });

  const browser = await launchChromium();
  try {
    await takeAll(browser, galleryDist, galleryScenes, out);
    await takeAll(browser, appDist, appScenes, out);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
