/*
 * Opens the app in two languages and checks that the sign-in gate shows its title in the chosen
 * one and not in the other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { LoginPage } from './pages/login_page';

const app = withApp();

void describe('start-up', () => {
  const languages = [
    { name: 'in Chinese', locale: 'zh', other: 'en' },
    { name: 'in English', locale: 'en', other: 'zh' },
  ] as const;
  for (const { name, locale, other } of languages) {
    void test(
      `reaches the sign-in gate ${name}`,
      app.journey({ locale }, async ({ page, url }) => {
        await page.goto(url);
        const login = new LoginPage(page);
        await login.title(locale).waitFor();
        await login.appTitle().waitFor();
        // A count does not wait, so it is taken only after both titles have appeared.
        assert.equal(await login.titleCount(other), 0);
      }),
    );
  }
});
