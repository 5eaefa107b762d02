import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { ErrorDialog } from './pages/error_dialog';
import { LoginPage, type Lang } from './pages/login_page';
import type { FaultAction } from '../server/faults';

const app = withApp();

const LOGIN_PATH = '/api/v1/oauth/login';

const demo = { username: 'demo', password: 'demo-pass-2026' };

const TEXTS = {
  en: {
    generic: 'Something went wrong',
    unreachable: "Can't reach the server — please try again later.",
  },
  zh: { generic: '出错了', unreachable: '服务器暂时无法连接,请稍后重试' },
} as const;

// Sign-in replies the app cannot use: each must end the attempt with the error dialog, never
// with a page that simply stops its spinner.
const cases: {
  name: string;
  lang: Lang;
  fault: FaultAction;
  message: keyof (typeof TEXTS)['en'];
  traceId: string | null;
}[] = [
  {
    name: 'a 200 reply that is not JSON',
    lang: 'en',
    fault: {
      action: 'respond',
      status: 200,
      body: '<html>maintenance</html>',
      headers: { 'trace-id': 'trace-html' },
    },
    message: 'generic',
    traceId: 'trace-html',
  },
  {
    name: 'a 200 JSON reply that is not a sign-in reply',
    lang: 'zh',
    fault: {
      action: 'respond',
      status: 200,
      body: { token: { value: 't' }, scope: 'full' },
      headers: { 'trace-id': 'trace-shape' },
    },
    message: 'generic',
    traceId: 'trace-shape',
  },
  {
    name: 'a 200 reply with a 64-bit integer past 2^53 as a JSON number',
    lang: 'en',
    // Read as a double, these digits would round to another lifetime; the app must refuse them.
    fault: {
      action: 'respond',
      status: 200,
      body: '{"token":"t","scope":"full","expiresIn":9007199254740993}',
    },
    message: 'generic',
    traceId: null,
  },
  {
    name: 'no reply at all',
    lang: 'zh',
    fault: { action: 'drop' },
    message: 'unreachable',
    traceId: null,
  },
];

void describe('failures of the sign-in request', () => {
  for (const { name, lang, fault, message, traceId } of cases) {
    void test(
      `${name} shows the error dialog (${lang})`,
      app.journey({ locale: lang }, async ({ page, url, standIn }) => {
        // Held until the journey ends: the browser may resend a request whose reused
        // connection drops.
        standIn.faults.add({ method: 'POST', path: LOGIN_PATH, ...fault });
        await page.goto(url);
        const login = new LoginPage(page);
        await login.signInWithUsername(demo.username, demo.password);
        const dialog = new ErrorDialog(page);
        await dialog.root.waitFor();
        assert.equal(await dialog.message.textContent(), TEXTS[lang][message]);
        const trace = page.getByTestId('apiErrorTrace');
        if (traceId === null) assert.equal(await trace.count(), 0);
        else assert.match((await trace.textContent()) ?? '', new RegExp(traceId));
        await dialog.close();
        // The attempt is over: the form is usable again and the user is still signed out.
        await login.waitUntilIdle();
        assert.equal(await login.submitButton.isEnabled(), true);
        assert.equal(await login.username.inputValue(), demo.username);
        assert.equal(await page.getByTestId('apiErrorDialog').count(), 0);
      }),
    );
  }
});
