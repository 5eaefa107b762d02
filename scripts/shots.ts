// `npm run shots`: screenshots of the view gallery at 360×800 in both languages and themes, for
// checking the shared views by eye. Options:
//   --dist <dir>   serve this web export instead of exporting a gallery build first
//   --out <dir>    where the PNG files go (default e2e/artifacts/shots)
// Chinese texts need a CJK font in Chromium's reach (Debian: fonts-wqy-microhei).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const repoRoot = path.resolve(__dirname, '..');

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Exports the web build with the gallery in place of the app, into a folder of its own. */
function exportGallery(outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: repoRoot,
      stdio: ['ignore', process.stderr, process.stderr],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_VIEW_GALLERY: '1',
      },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`The gallery export failed (exit ${result.status})`);
}

/** A static server for the export; unknown paths get index.html, as a single-page app needs. */
async function serve(dist: string): Promise<Server> {
  const root = path.resolve(dist);
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = path.resolve(root, `.${urlPath}`);
    const inside = file === root || file.startsWith(root + path.sep);
    void (async () => {
      const isFile = inside && (await stat(file).catch(() => null))?.isFile() === true;
      const target = isFile ? file : path.join(root, 'index.html');
      const body = await readFile(target);
      res.writeHead(200, {
        'content-type': mimeTypes[path.extname(target)] ?? 'application/octet-stream',
      });
      res.end(body);
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

interface Scene {
  readonly name: string;
  /** Brings the page into the state to take; the gallery has just loaded. */
  readonly show: (page: Page) => Promise<void>;
}

async function scrollGallery(page: Page, top: number): Promise<void> {
  const scroller = page.getByTestId('viewGalleryScroll');
  // react-native-web puts React Native's own scrollTo on the node: set the offset directly.
  await scroller.evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
  await page.waitForTimeout(300);
}

async function openSheet(page: Page, trigger: string, row: string): Promise<void> {
  await page.getByTestId(trigger).click();
  await page.getByTestId(row).waitFor();
  await page.waitForTimeout(300);
}

const scenes: readonly Scene[] = [
  { name: 'gallery-top', show: async () => undefined },
  { name: 'gallery-end', show: (page) => scrollGallery(page, 100_000) },
  { name: 'language-sheet', show: (page) => openSheet(page, 'galleryLanguage', 'lang_zh') },
  { name: 'theme-sheet', show: (page) => openSheet(page, 'galleryTheme', 'themeMode_system') },
  {
    name: 'composer-focused',
    show: async (page) => {
      await page.getByRole('textbox').last().click();
      await page.waitForTimeout(300);
    },
  },
];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { dist: { type: 'string' }, out: { type: 'string' } },
  });
  const out = path.resolve(values.out ?? path.join(repoRoot, 'e2e', 'artifacts', 'shots'));
  let dist = values.dist;
  if (dist === undefined) {
    dist = path.join(repoRoot, 'e2e', 'artifacts', 'shots-dist');
    exportGallery(dist);
  }
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist} holds no index.html`);
  await mkdir(out, { recursive: true });

  const server = await serve(dist);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const lang of ['en', 'zh']) {
      for (const theme of ['light', 'dark']) {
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
        for (const scene of scenes) {
          const page = await context.newPage();
          await page.goto(`http://127.0.0.1:${port}/`);
          await page.getByTestId('viewGalleryScroll').waitFor();
          await page.waitForTimeout(400);
          await scene.show(page);
          const file = path.join(out, `${scene.name}-${lang}-${theme}.png`);
          await page.screenshot({ path: file });
          process.stdout.write(`${path.relative(repoRoot, file)}\n`);
          await page.close();
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
