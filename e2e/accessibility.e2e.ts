/*
 * Checks what the web app exposes to assistive technology, by driving it in a browser and reading
 * roles, names and states from the accessibility tree. Each test opens the app at the journey's
 * `url`, goes through sign-in where its screen needs it, and compares tree nodes with the texts a
 * user would hear. An assertion that depends on a change just made mostly runs inside
 * `eventually`, which calls it again until it passes or time runs out. Node lists taken outside it
 * are single snapshots, so they come after a retried check has shown the screen is ready.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertControlsNamed, eventually, focusedTestId } from './accessibility_checks';
import { withApp } from './harness';
import { AccessibilityTree } from './pages/accessibility_tree';
import { ErrorDialog } from './pages/error_dialog';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { ProductDetailPage } from './pages/product_detail_page';
import { SkuEditPage } from './pages/product_edit_page';
import { ProductListPage } from './pages/product_list_page';

const app = withApp();

/**
 * Serves both as expected names and as the way to find controls, so a changed translation can fail
 * a click as well as an assertion. The catalogue and home shell tests spell their texts inline
 * instead.
 */
const TEXTS = {
  zh: {
    username: '用户名',
    phone: '手机号',
    password: '密码',
    showPassword: '显示密码',
    hidePassword: '隐藏密码',
    errorTitle: '操作失败',
    dismiss: '关闭弹窗',
    language: '语言',
    traceId: '错误编号',
    copy: '复制',
  },
  en: {
    username: 'Username',
    phone: 'Phone',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    errorTitle: 'Something went wrong',
    dismiss: 'Close dialog',
    language: 'Language',
    traceId: 'Trace ID',
    copy: 'Copy',
  },
} as const;

/** The text fields' names; Chromium lists the tree's nodes in no set order. */
async function textboxes(tree: AccessibilityTree): Promise<string[]> {
  // Expected lists need the same plain `sort()`, which orders by code unit and not by the order of
  // the fields on the form.
  return (await tree.names('textbox')).sort();
}

async function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

// `void` discards the promises that `describe` and `test` return; the runner itself waits for the
// tests.
void describe('accessibility', () => {
  void test(
    'the sign-in page reads as a form in Chinese: named fields, named buttons, selected tab',
    app.journey({ locale: 'zh' }, async ({ page, url }) => {
      const t = TEXTS.zh;
      await page.goto(url);
      const login = new LoginPage(page);
      await login.title('zh').waitFor();
      const tree = new AccessibilityTree(page);

      // The pattern accepts a bare `zh` as well as a tag with a region such as `zh-CN`.
      assert.match(await documentLanguage(page), /^zh/);
      await eventually(async () => {
        assert.deepEqual(await textboxes(tree), [t.username, t.password].sort());
      });
      const nodes = await tree.nodes();
      assertControlsNamed(nodes);
      const tabs = nodes.filter((n) => n.role === 'tab').map((n) => [n.name, n.selected]);
      assert.deepEqual(
        new Map(tabs as [string, boolean][]),
        new Map([
          [t.username, true],
          [t.phone, false],
        ]),
      );
      // The person and lock icons only illustrate the fields.
      const buttons = nodes.filter((n) => n.role === 'button').map((n) => n.name);
      assert.ok(buttons.includes(t.showPassword), `buttons: ${buttons.join(', ')}`);
      // `assertControlsNamed` looks at focusable nodes only; this also catches a nameless button
      // that cannot take focus, and an icon exposed as a button under the field's own label.
      assert.equal(buttons.filter((name) => name === t.username || name === '').length, 0);

      await page.getByRole('button', { name: t.showPassword }).click();
      await eventually(async () => {
        assert.ok((await tree.names('button')).includes(t.hidePassword));
      });

      await page.getByRole('tab', { name: t.phone }).click();
      await eventually(async () => {
        const selected = (await tree.withRole('tab')).filter((n) => n.selected);
        assert.deepEqual(
          selected.map((n) => n.name),
          [t.phone],
        );
        // Switching tabs swaps the username field for the phone field, while the password field
        // stays.
        assert.deepEqual(await textboxes(tree), [t.phone, t.password].sort());
      });
      // Reads the tree again, since `nodes` still describes the username form.
      assertControlsNamed(await tree.nodes());
    }),
  );

  void test(
    'the error dialog is a modal dialog that takes the focus and closes on Escape',
    app.journey({ locale: 'zh' }, async ({ page, url }) => {
      const t = TEXTS.zh;
      await page.goto(url);
      const login = new LoginPage(page);
      await login.signInWithUsername('trader', 'wrong password');
      const dialog = new ErrorDialog(page);
      await dialog.root.waitFor();
      const tree = new AccessibilityTree(page);
      await eventually(async () => {
        // With no dialog yet, `shown` is undefined and the comparison below fails as a plain
        // mismatch, which is retried. A second dialog would land in `more`.
        const [shown, ...more] = await tree.withRole('dialog');
        assert.equal(more.length, 0);
        assert.deepEqual(shown && [shown.name, shown.modal, shown.focused], [
          t.errorTitle,
          true,
          true,
        ]);
      });
      const nodes = await tree.nodes();
      assertControlsNamed(nodes);
      // The backdrop is a control too (a tap closes the dialog), named in the app's language.
      assert.ok(nodes.some((n) => n.role === 'button' && n.name === t.dismiss));
      // The trace box reads the id that support asks for, with copying as its hint.
      const traceId = (await dialog.root.getByTestId('apiErrorTrace').innerText())
        .split('\n')
        .pop();
      // The id is the last line of the box's text, while the accessible name joins label and id
      // with a space: text ending in a line `abc` must give the name `错误编号 abc`.
      const trace = nodes.find((n) => n.role === 'button' && n.name.startsWith(t.traceId));
      assert.deepEqual(trace && [trace.name, trace.description], [
        `${t.traceId} ${traceId}`,
        t.copy,
      ]);

      await page.keyboard.press('Escape');
      await dialog.root.waitFor({ state: 'detached' });
      // Dismissing the error must leave the form as typed, so the user can correct the password
      // alone.
      assert.equal(await login.username.inputValue(), 'trader');
    }),
  );

  void test(
    'the catalogue in Chinese: cards read whole, each variant names its actions, prices are radios',
    app.journey({ locale: 'zh' }, async ({ page, url }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
      const products = new ProductListPage(page);
      await products.cards().first().waitFor();
      await products.searchFor('SHIRT-01');
      await products.cards().first().waitFor();
      const tree = new AccessibilityTree(page);
      // The card says what it shows: name, status, code, variants, prices.
      await eventually(async () => {
        // Looks the card up by its code, so a card still shown from before the search does not
        // count; until one matches, `card` is undefined and the check is retried.
        const card = (await tree.names('button')).find((name) => name.includes('SHIRT-01'));
        // The parts are joined by the full-width Chinese comma, so a name such as `a，b，c，d` splits
        // into four and just passes.
        assert.ok(card !== undefined && card.split('，').length >= 4, `card: ${card}`);
      });

      await products.cards().first().click();
      const detail = new ProductDetailPage(page);
      await detail.waitLoaded();
      const skus = await detail.skuIds();
      await eventually(async () => {
        const actions = (await tree.names('button')).filter((name) => name.endsWith('的更多操作'));
        // The set drops repeated names: three variants of which two share a name give 2 against 3
        // and fail, so each button must say which variant it acts on.
        assert.equal(new Set(actions).size, skus.length);
        assert.ok((await tree.names('button')).includes('返回'));
      });

      await detail.skuRow(skus[0]!).click();
      await new SkuEditPage(page).code.waitFor();
      await eventually(async () => {
        const radios = (await tree.withRole('radio')).map((n) => [n.name, n.checked]);
        const chosen = (names: string[]) =>
          radios.filter(([name, checked]) => names.includes(String(name)) && checked).length;
        // One choice per price level in each pair, and the pairs are there.
        assert.ok(
          radios.some(([name]) => name === '阶梯价'),
          JSON.stringify(radios),
        );
        // Each price level should add one checked radio to either pair, so two levels give 2 and
        // 2; a level with no choice in one pair gives 2 and 1.
        assert.equal(chosen(['固定价', '阶梯价']), chosen(['净价', '含税']));
        // Without this, no checked radios at all would pass as 0 equal to 0.
        assert.ok(chosen(['固定价', '阶梯价']) >= 1);
      });
      assertControlsNamed(await tree.nodes());
    }),
  );

  void test(
    "the home shell's tabs and the products tab's side tags tell which one is selected",
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
      await new HomeShell(page).root.waitFor();
      const tree = new AccessibilityTree(page);
      const selectedTabs = async () =>
        (await tree.withRole('tab')).filter((n) => n.selected).map((n) => n.name);
      // The home tab, and "All" of the tags down the side of the products list.
      await eventually(async () => assert.deepEqual(await selectedTabs(), ['Products', 'All']));
      await page.getByTestId('homeTab-plaza').click();
      // The list must match exactly, so the products tab's `All` tag has to be gone from the
      // selected tabs too.
      await eventually(async () => assert.deepEqual(await selectedTabs(), ['Plaza']));
      assertControlsNamed(await tree.nodes());
    }),
  );

  void test(
    'the language sheet is a dialog that closes on Escape, and the page language follows the app',
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      await login.title('en').waitFor();
      assert.equal(await documentLanguage(page), 'en');
      const tree = new AccessibilityTree(page);

      // As a keyboard user: the language button opens the sheet.
      await page.getByTestId('loginLanguage').focus();
      // Opening by key from the focused button gives the sheet a known opener, which the focus
      // check after Escape relies on.
      await page.keyboard.press('Enter');
      await page.getByTestId('lang_zh').waitFor();
      await eventually(async () => {
        const [sheet] = await tree.withRole('dialog');
        assert.deepEqual(sheet && [sheet.name, sheet.modal, sheet.focused], [
          TEXTS.en.language,
          true,
          true,
        ]);
      });
      const radios = (await tree.withRole('radio')).map((n) => [n.name, n.checked]);
      // Comparing maps ignores the order in which the tree lists the radios, but fails on a
      // missing or extra language.
      assert.deepEqual(
        new Map(radios as [string, boolean][]),
        new Map([
          ['中文', false],
          ['English', true],
        ]),
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('lang_zh').waitFor({ state: 'detached' });
      // Escape must close the sheet without choosing a language.
      assert.equal(await documentLanguage(page), 'en');
      // The focus goes back to the button that opened the sheet.
      assert.equal(await focusedTestId(page), 'loginLanguage');

      await page.getByTestId('loginLanguage').click();
      await page.getByTestId('lang_zh').click();
      await login.title('zh').waitFor();
      // No reload happens in between: the document's language and the field names must both change
      // on the open page.
      await eventually(async () => {
        assert.match(await documentLanguage(page), /^zh/);
        assert.deepEqual(await textboxes(tree), [TEXTS.zh.username, TEXTS.zh.password].sort());
      });
    }),
  );
});
