import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import { type Browser, type Page } from 'playwright-core';

import { startStandIn, type StandIn } from '../server/stand_in';
import { launchChromium } from './chromium';
import { galleryWebBuild, webBuild } from './web_build';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const STEP_TIMEOUT_MS = 20_000;

export interface JourneyOptions {
  /** Saved language choice ("locale_code") before the app starts. */
  locale?: 'zh' | 'en';
  /** Saved theme choice ("theme_mode") before the app starts. */
  theme?: 'system' | 'light' | 'dark';
}

export interface Journey {
  page: Page;
  standIn: StandIn;
  /** The app's address on the stand-in back end. */
  url: string;
}

function artifactName(testName: string): string {
  return `${testName.replace(/[^\p{L}\p{N}_-]+/gu, '_')}.png`;
}

export interface HarnessOptions {
  /** Which web build to serve: the app (the default) or the view gallery in its place. */
  build?: 'app' | 'gallery';
  /** Flags added to the browser's own, made once before it starts (such as a fake microphone). */
  browserArgs?: () => Promise<string[]>;
}

/** One stand-in back end and one Chromium for a test file; a fresh browser context per journey. */
export class AppHarness {
  private running?: { standIn: StandIn; browser: Browser };

  constructor(private readonly options: HarnessOptions = {}) {}

  async start(): Promise<void> {
    const distDir = await (this.options.build === 'gallery' ? galleryWebBuild() : webBuild());
    const standIn = await startStandIn({ port: 0, distDir, controls: true });
    try {
      const browser = await launchChromium({ args: (await this.options.browserArgs?.()) ?? [] });
      this.running = { standIn, browser };
    } catch (error) {
      await standIn.close();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    if (!running) return;
    await running.browser.close();
    await running.standIn.close();
  }

  /** A node:test body that runs `steps` in a new 360×800 page; a failure keeps a screenshot. */
  journey(
    options: JourneyOptions,
    steps: (journey: Journey) => Promise<void>,
  ): (t: TestContext) => Promise<void> {
    return async (t) => {
      if (!this.running) throw new Error('The app harness is not started');
      const { standIn, browser } = this.running;
      standIn.faults.clear();
      standIn.requests.clear();
      standIn.resetState();
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        locale: 'en-US',
      });
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      // Only when nothing is stored yet, so a choice made in the app survives a reload.
      await context.addInitScript((saved: JourneyOptions) => {
        // The app's own document only: frames (the sandboxed captcha page) have no storage.
        if (window !== window.top) return;
        if (saved.locale && localStorage.getItem('locale_code') === null) {
          localStorage.setItem('locale_code', saved.locale);
        }
        if (saved.theme && localStorage.getItem('theme_mode') === null) {
          localStorage.setItem('theme_mode', saved.theme);
        }
      }, options);
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      try {
        await steps({ page, standIn, url: standIn.url });
        if (pageErrors.length > 0) {
          throw new Error(`Uncaught errors in the page:\n${pageErrors.map(String).join('\n')}`);
        }
      } catch (error) {
        await mkdir(ARTIFACTS, { recursive: true });
        const file = path.join(ARTIFACTS, artifactName(t.fullName ?? t.name));
        await page.screenshot({ path: file }).then(
          () => t.diagnostic(`screenshot: ${path.relative(process.cwd(), file)}`),
          () => t.diagnostic('no screenshot: the page was gone'),
        );
        throw error;
      } finally {
        await context.close();
      }
    };
  }
}

/** Starts the harness before the file's tests and stops it after them. */
export function withApp(options: HarnessOptions = {}): AppHarness {
  const app = new AppHarness(options);
  before(() => app.start());
  after(() => app.stop());
  return app;
}
