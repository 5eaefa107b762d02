import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { withApp, type Journey } from './harness';
import { LoginPage } from './pages/login_page';
import { UpdateDialog } from './pages/update_dialog';
import {
  APP_PACKAGE_PREFIX,
  APP_VERSION_CONTROL_PATH,
  APP_VERSION_PATH,
  type ReleaseMode,
} from '../server/routes/app_version';

const app = withApp();

/**
 * Both languages need the same keys, as the tests pick a language first and then read by key. The
 * optional and required messages are compared whole; the progress, failure and version texts only
 * have to occur in their element.
 */
const TEXTS = {
  en: {
    optional: 'A new version 1.1.0 is available. Update now?',
    required: 'Version 1.1.0 is required to keep using the app. Please update to continue.',
    note: 'Quotation drafts are saved as you type',
    whatsNew: "What's new",
    updateNow: 'Update now',
    backdrop: 'Close dialog',
    halfway: 'Downloading… 50%',
    failed: 'Update failed. Please try again.',
    checksumFailed: 'Verification failed. Please try again.',
    retry: 'Retry',
    version: 'Version 1.0.0',
  },
  zh: {
    optional: '检测到新版本 1.1.0，是否立即更新?',
    required: '需要更新到 1.1.0 才能继续使用，请立即更新。',
    note: '新增报价单草稿自动保存',
    whatsNew: '更新内容',
    updateNow: '立即更新',
    backdrop: '关闭弹窗',
    halfway: '下载中… 50%',
    failed: '更新失败，请重试。',
    checksumFailed: '校验失败，请重试。',
    retry: '重试',
    version: '版本 1.0.0',
  },
} as const;

interface Release {
  mode: ReleaseMode;
  /**
   * Stops the package after its first half until a POST to the control path's /release lets the
   * rest through.
   */
  hold?: boolean;
  /**
   * Makes the app's verification of the downloaded package fail.
   */
  corrupt?: boolean;
  /**
   * On in the Chinese run and off in the English one, so the required update is tested with both
   * settings.
   */
  base64Checksum?: boolean;
}

async function offer(url: string, release: Release): Promise<void> {
  const res = await fetch(`${url}${APP_VERSION_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(release),
  });
  // fetch resolves on an HTTP error status too. Without this check a refused release would only
  // show up later, as a dialog that never opens.
  assert.equal(res.status, 204);
}

/**
 * Reads the log afresh at each call, so it can be polled.
 */
const checks = ({ standIn }: Journey) =>
  standIn.requests.list().filter((r) => r.path === APP_VERSION_PATH);
const packageFetches = ({ standIn }: Journey) =>
  standIn.requests.list().filter((r) => r.path.startsWith(APP_PACKAGE_PREFIX));

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await sleep(50);
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function backToForeground(page: Page): Promise<void> {
  // Hidden comes first, so that the app sees a real return. The property is configurable because
  // the second round defines it again with another value, which would otherwise throw.
  for (const state of ['hidden', 'visible']) {
    // A script text, so nothing of this file's compiled helpers goes along into the page.
    await page.evaluate(`
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));
    `);
  }
}

void describe('self-update', () => {
  for (const lang of ['en', 'zh'] as const) {
    const t = TEXTS[lang];

    void test(
      `offers an optional update once, with its notes, and lets it wait (${lang})`,
      app.journey({ locale: lang }, async (journey) => {
        const { page, url } = journey;
        await offer(url, { mode: 'optional' });
        // Installed before the page loads, so that the app's timers and dates run on the clock
        // moved forward below.
        await page.clock.install();
        await page.goto(url);
        const dialog = new UpdateDialog(page);
        await dialog.root.waitFor();
        assert.equal(await dialog.message.textContent(), t.optional);
        await page.getByText(t.whatsNew, { exact: true }).waitFor();
        assert.match((await dialog.notes.textContent()) ?? '', new RegExp(t.note));
        assert.equal(await dialog.action.textContent(), t.updateNow);

        // Asked before anyone signed in, with the build number of the web build.
        const [first] = checks(journey);
        assert.deepEqual(first?.query, {
          app: '1',
          platform: '1',
          app_store: '1',
          current_version_code: '1',
        });
        assert.equal(first?.headers.authorization, undefined);

        await dialog.later.click();
        await dialog.root.waitFor({ state: 'detached' });
        await new LoginPage(page).root.waitFor();

        // Back in the foreground half an hour later: checked again, not offered again.
        await page.clock.fastForward('30:01');
        await backToForeground(page);
        // The check at start was the first, so a length of 2 means exactly one more.
        await until(() => checks(journey).length === 2, 'the second check');
        // An absent dialog cannot be waited for, so a wrongly opened one gets half a second to
        // appear. This is Node's timer, which the page's fake clock does not touch.
        await sleep(500);
        assert.equal(await dialog.root.count(), 0);
      }),
    );

    void test(
      `keeps a required update in front, downloads and verifies it, and reports that the browser cannot install it (${lang})`,
      app.journey({ locale: lang, theme: lang === 'zh' ? 'dark' : 'light' }, async (journey) => {
        const { page, url } = journey;
        // The hold keeps the progress at 50% long enough to be read.
        await offer(url, { mode: 'required', hold: true, base64Checksum: lang === 'zh' });
        await page.goto(url);
        const dialog = new UpdateDialog(page);
        await dialog.root.waitFor();
        assert.equal(await dialog.message.textContent(), t.required);
        assert.equal(await dialog.later.count(), 0);

        // Neither Escape nor a tap beside it closes it; its backdrop takes no press.
        await page.keyboard.press('Escape');
        assert.equal(await page.getByLabel(t.backdrop).isDisabled(), true);
        await page.mouse.click(10, 10);
        await sleep(300);
        assert.equal(await dialog.root.count(), 1);

        await dialog.action.click();
        // The stand-in holds the package after its first half.
        await dialog.progress.filter({ hasText: t.halfway }).waitFor();
        // The action button is gone while the download runs and comes back afterwards as the retry
        // button.
        assert.equal(await dialog.action.count(), 0);
        await fetch(`${url}${APP_VERSION_CONTROL_PATH}/release`, { method: 'POST' });

        // The general failure text, not the checksum one: the package passed verification and only
        // the installation failed.
        await dialog.failure.filter({ hasText: t.failed }).waitFor();
        assert.equal(await dialog.action.textContent(), t.retry);
        assert.equal(packageFetches(journey).length, 1);

        // The retry finds the verified package and hands it over again, without downloading.
        await dialog.action.click();
        await dialog.failure.filter({ hasText: t.failed }).waitFor();
        assert.equal(packageFetches(journey).length, 1);
        assert.equal(await dialog.root.count(), 1);
      }),
    );
  }

  void test(
    'refuses a corrupted package and downloads it again on retry',
    app.journey({ locale: 'en' }, async (journey) => {
      const { page, url } = journey;
      await offer(url, { mode: 'required', corrupt: true });
      await page.goto(url);
      const dialog = new UpdateDialog(page);
      await dialog.action.click();
      await dialog.failure.filter({ hasText: TEXTS.en.checksumFailed }).waitFor();

      await offer(url, { mode: 'required' });
      await dialog.action.click();
      // The retry now gets past verification and ends where any package ends in a browser, at the
      // installation, which has the other text.
      await dialog.failure.filter({ hasText: TEXTS.en.failed }).waitFor();
      // One fetch for each attempt: a package that failed verification is not used again, unlike
      // the verified one in the test above.
      assert.equal(packageFetches(journey).length, 2);
    }),
  );

  void test(
    'shows no dialog when there is no update, and the version on the sign-in page',
    app.journey({ locale: 'zh' }, async (journey) => {
      const { page, url } = journey;
      await page.goto(url);
      const login = new LoginPage(page);
      await login.root.waitFor();
      await page.getByTestId('loginAppVersion').filter({ hasText: TEXTS.zh.version }).waitFor();
      // The check has to be in the log first; before it, a missing dialog would prove nothing.
      await until(() => checks(journey).length === 1, 'the check at start');
      await sleep(300);
      assert.equal(await new UpdateDialog(page).root.count(), 0);
    }),
  );
});
