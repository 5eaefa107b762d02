import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { bridgeMessage, CaptchaSheet } from './pages/captcha_sheet';
import { ErrorDialog } from './pages/error_dialog';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { SelectTenantPage } from './pages/select_tenant_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const LOGIN_PATH = '/api/v1/oauth/login';
const REFRESH_PATH = '/api/v1/orvia/token/refresh';
const CAPTCHA_PATH = '/api/v1/oauth/waf-captcha';

/**
 * The phone belongs to the same account as the user name, so both sign-in forms can be checked
 * against one password.
 */
const demo = { username: 'demo', password: 'demo-pass-2026', phone: '+8613800000000' };
/**
 * Having two tenants is what brings up the tenant choice, which the demo account skips.
 */
const trader = { username: 'trader', password: 'trader-pass-2026', tenants: [1002, 1003] };

/**
 * These are the English texts, so the journeys that look for them run with locale 'en'.
 */
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
const CAPTCHA_UNAVAILABLE = 'Verification is temporarily unavailable, please try again later';
const CAPTCHA_FAILED = 'Verification failed, please try again';

/**
 * Returns whole log entries, so that headers and queries can be checked as well as bodies. The
 * exact match keeps the captcha page apart from the '/pass' call beneath it.
 */
const requestsTo = (standIn: StandIn, method: string, path: string) =>
  standIn.requests.list().filter((r) => r.method === method && r.path === path);

/**
 * Builds the header value the app is expected to send: the Base64 form of 'demo:demo-pass-2026',
 * for instance. The first colon divides the two parts, so an identifier must not contain one.
 */
const basic = (identifier: string, password: string) =>
  `Basic ${Buffer.from(`${identifier}:${password}`, 'utf8').toString('base64')}`;

/** Waits until the stand-in has seen `count` requests to a route. */
async function seen(standIn: StandIn, method: string, path: string, count = 1): Promise<void> {
  // Looks before it sleeps, so a request already logged costs no time. Otherwise it looks again
  // every 100 ms and gives up after about ten seconds. More requests than asked for also satisfy
  // it.
  for (let waited = 0; requestsTo(standIn, method, path).length < count; waited += 100) {
    if (waited > 10_000) assert.fail(`no ${method} ${path} arrived`);
    await sleep(100);
  }
}

/** Makes the next captcha page answer with this status instead of passing the check. */
async function scriptCaptcha(url: string, answer: string): Promise<void> {
  const reply = await fetch(`${url}/__stand_in/captcha`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answer }),
  });
  // The route answers 204 when the script is accepted; anything else stops the test before it
  // waits on the wrong outcome.
  assert.equal(reply.status, 204);
}

/**
 * Signs in with a wrong password until the back end wants the human check; how many refusals
 * that takes depends on the identifier's earlier failures.
 */
async function failUntilCaptcha(page: Page, login: LoginPage): Promise<CaptchaSheet> {
  // Both objects find their elements afresh at each use, so the returned sheet still works after
  // it has been closed and opened again.
  const sheet = new CaptchaSheet(page);
  const dialog = new ErrorDialog(page);
  await login.signInWithUsername(demo.username, 'not-the-password');
  // The first submission is already under way, so each round reads one outcome and, after a
  // refusal, submits again. Five outcomes are looked at before giving up.
  for (let attempt = 0; attempt < 5; attempt++) {
    await sheet.root.or(dialog.root).waitFor();
    // isVisible() answers at once, so it relies on the wait above to have one of the two on
    // screen.
    if (await sheet.root.isVisible()) return sheet;
    // The dialog lies over the form and has to go before the button can be pressed; the typed name
    // and password stay in place.
    await dialog.close();
    await login.submitButton.click();
  }
  // assert.fail throws and is typed as never, so returning it satisfies the promised CaptchaSheet
  // without a value.
  return assert.fail('the captcha sheet never opened');
}

void describe('sign-in', () => {
  void test(
    'signs in with a user name by Basic authentication and reaches the shell',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      // The name is typed with blanks around it, while the header checked below has none, so the
      // trimming is covered as well.
      await login.signInWithUsername(`  ${demo.username} `, demo.password);
      await new HomeShell(page).root.waitFor();
      const [request] = requestsTo(standIn, 'POST', LOGIN_PATH);
      assert.equal(request?.headers.authorization, basic(demo.username, demo.password));
      // The credentials travel in the header alone; the request has no body.
      assert.equal(request?.body, null);
      // Entering the shell starts the session keeper, whose first refresh carries the token.
      await seen(standIn, 'POST', REFRESH_PATH);
      // The empty fallback makes a missing header fail the match. The dot after the space asks for
      // at least one character of token.
      assert.match(
        requestsTo(standIn, 'POST', REFRESH_PATH)[0]?.headers.authorization ?? '',
        /^Bearer ./,
      );
    }),
  );

  void test(
    'signs in with a phone number in E.164 form from the dial-code list',
    app.journey({ locale: 'zh' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      // Picking another country first, then China: the menu drives the calling code.
      await page.getByTestId('loginPhoneMethod').click();
      await login.dialCode.click();
      await page.getByTestId('loginDialCode_GB').click();
      // Blank, hyphen and leading zero have to disappear and the calling code has to be put in
      // front: '0138 0000-0000' becomes '+8613800000000', which is what the header check expects.
      await login.signInWithPhone('CN', '0138 0000-0000', demo.password);
      await new HomeShell(page).root.waitFor();
      const [request] = requestsTo(standIn, 'POST', LOGIN_PATH);
      assert.equal(request?.headers.authorization, basic(demo.phone, demo.password));
    }),
  );

  void test(
    'a wrong password shows the error dialog and keeps the typed texts',
    app.journey({ locale: 'en' }, async ({ page, url }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      // The refusal is counted against the trader, so it does not bring the demo account nearer to
      // its human check.
      await login.signInWithUsername(trader.username, 'wrong password');
      const dialog = new ErrorDialog(page);
      await dialog.root.waitFor();
      assert.equal(await dialog.message.textContent(), 'Invalid username or password');
      await dialog.close();
      // A refusal must not empty the form: the user can correct the password and submit again
      // straight away.
      assert.equal(await login.username.inputValue(), trader.username);
      assert.equal(await login.password.inputValue(), 'wrong password');
      assert.equal(await login.submitButton.isEnabled(), true);
    }),
  );

  void test(
    'after repeated failures the captcha is passed and the sign-in retried once',
    app.journey({ locale: 'en', theme: 'dark' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      const sheet = await failUntilCaptcha(page, login);
      // Closing the sheet leaves the check unpassed, so the account is still gated when the right
      // password is tried next.
      await sheet.close();
      await sheet.root.waitFor({ state: 'detached' });

      // Drops the failed attempts from the log, so the counts below cover only what follows. It
      // has to come before the retry.
      standIn.requests.clear();
      await login.retryWithPassword(demo.password);
      await sheet.root.waitFor();
      await sheet.confirmHuman();
      await new HomeShell(page).root.waitFor();

      const [pageRequest] = requestsTo(standIn, 'GET', CAPTCHA_PATH);
      // The identifier stays in the fragment; the page is asked for in the app's language.
      assert.deepEqual(pageRequest?.query, {});
      assert.equal(pageRequest?.headers['accept-language'], 'en');
      // The check is passed for one identifier, and the page can only know it from the fragment,
      // as the query was empty.
      assert.deepEqual(requestsTo(standIn, 'POST', `${CAPTCHA_PATH}/pass`)[0]?.body, {
        identifier: demo.username,
      });
      // One refused attempt, then the single retry after the check.
      assert.equal(requestsTo(standIn, 'POST', LOGIN_PATH).length, 2);
    }),
  );

  void test(
    'an unavailable, failed or unreachable check says so and signs nobody in',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      // Scripted before the failures begin, because it applies to the next captcha page and the
      // last failure opens that page.
      await scriptCaptcha(url, 'unavailable');
      const sheet = await failUntilCaptcha(page, login);
      await sheet.confirmHuman();
      await page.getByText(CAPTCHA_UNAVAILABLE).waitFor();
      // The form must have finished with the failed attempt before it is used again.
      await login.waitUntilIdle();

      await scriptCaptcha(url, 'denied');
      // The check was not passed, so even the right password meets the sheet again, now with the
      // second scripted answer.
      await login.retryWithPassword(demo.password);
      await sheet.confirmHuman();
      await page.getByText(CAPTCHA_FAILED).waitFor();
      await login.waitUntilIdle();

      // A page that cannot be loaded shows the failure text in its place. (The browser resends
      // a request whose reused connection drops, so the fault holds until cleared.)
      standIn.faults.add({ method: 'GET', path: CAPTCHA_PATH, action: 'drop' });
      await login.submitButton.click();
      await sheet.error.waitFor();
      // Lifted once the failure text is up; the load of the page further on would otherwise be
      // dropped too.
      standIn.faults.clear();
      await sheet.close();
      await login.waitUntilIdle();

      // An error reply is not drawn as the page: the failure text stands in its place.
      standIn.faults.add({
        method: 'GET',
        path: CAPTCHA_PATH,
        action: 'respond',
        status: 503,
        body: '<!doctype html><title>Service Unavailable</title><p>Service Unavailable</p>',
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        times: 1,
      });
      // The right password is still in the form from the second attempt, so pressing the button is
      // enough to ask for the check again.
      await login.submitButton.click();
      await sheet.error.waitFor();
      assert.equal(await sheet.error.textContent(), CAPTCHA_FAILED);
      // Counted after the failure text has appeared: no frame may be left that would show the
      // server's error page.
      assert.equal(await sheet.frameElement.count(), 0);
      await sheet.close();
      await login.waitUntilIdle();
      // Covers all four failed checks: unavailable, denied, dropped and answered with 503. None of
      // them may report a pass for the account.
      assert.equal(requestsTo(standIn, 'POST', `${CAPTCHA_PATH}/pass`).length, 0);

      // Passing the check at last lets the user in (and leaves the account ungated).
      await login.submitButton.click();
      await sheet.confirmHuman();
      await new HomeShell(page).root.waitFor();
    }),
  );

  void test(
    'the captcha page runs apart from the app and only its own frame speaks for it',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      const sheet = await failUntilCaptcha(page, login);
      await sheet.close();
      await sheet.root.waitFor({ state: 'detached' });
      await login.retryWithPassword(demo.password);
      // The control inside the page has to be drawn before code is run in its document.
      await sheet.human.waitFor();

      // The page sees its fragment and its own server's address, but nothing of the app.
      const inside = await sheet.document.evaluate(() => {
        // This function runs inside the captcha frame, so it can use nothing from the test and
        // hands back plain data only.
        const outcome = { hash: location.hash, base: document.baseURI, reached: [] as string[] };
        // Each must throw: an opaque origin has no way into the app and no storage.
        try {
          outcome.reached.push(window.parent.document.title);
        } catch {}
        // Each attempt has its own try, so one refusal does not skip the next. The argument is
        // evaluated before push runs, so an access that throws adds nothing to the list.
        try {
          outcome.reached.push(String(window.localStorage.length));
        } catch {}
        try {
          outcome.reached.push(document.cookie);
        } catch {}
        return outcome;
      });
      // An empty list means all three accesses threw. The base address matters because relative
      // URLs in the page resolve against it, not against the app.
      assert.deepEqual(inside, {
        hash: `#u=${demo.username}`,
        base: `${url}${CAPTCHA_PATH}`,
        reached: [],
      });

      // Links and forms that would leave the page are stopped.
      const stopped = await sheet.document.evaluate(() => {
        const link = document.createElement('a');
        link.href = 'https://elsewhere.example/';
        document.body.append(link);
        // dispatchEvent returns false when a handler cancelled the event, hence the negation. The
        // event must be cancelable for that to work, and must bubble to reach a handler set higher
        // up than the link.
        const linkStopped = !link.dispatchEvent(
          new MouseEvent('click', { bubbles: true, cancelable: true }),
        );
        const form = document.createElement('form');
        form.action = 'https://elsewhere.example/';
        document.body.append(form);
        let formStopped = false;
        // Records what earlier handlers decided, then cancels the event itself, so the frame stays
        // on its page even if nobody had stopped the form.
        document.addEventListener('submit', (event) => {
          formStopped = event.defaultPrevented;
          event.preventDefault();
        });
        // requestSubmit fires a submit event, which submit() would not. The handlers run before it
        // returns, so formStopped is already set on the next line.
        form.requestSubmit();
        return { linkStopped, formStopped };
      });
      assert.deepEqual(stopped, { linkStopped: true, formStopped: true });

      // Bridge messages from the app's own window and from a frame inside the page are refused;
      // each is followed by a probe from the same window, which arrives after it.
      const forged = bridgeMessage('unavailable');
      await page.evaluate(
        (message) =>
          new Promise<void>((resolve) => {
            // The listener is in place before anything is posted. Messages from one window to
            // another arrive in order, so once the probe is seen the forged message has been
            // delivered, and no fixed delay is needed.
            window.addEventListener('message', (event) => {
              if (event.data === 'probe') resolve();
            });
            window.postMessage(message, '*');
            window.postMessage('probe', '*');
          }),
        forged,
      );
      // Describes the extra property that carries a promise from one evaluate call to a later one.
      // It exists for the type checker only.
      type Probed = Window & { nestedProbe?: Promise<void> };
      // The braces matter: the callback stores the promise but does not return it. evaluate waits
      // for a returned promise, and this one cannot settle until the nested frame is added further
      // down.
      await page.evaluate(() => {
        (window as Probed).nestedProbe = new Promise<void>((resolve) => {
          window.addEventListener('message', (event) => {
            if (event.data === 'nested probe') resolve();
          });
        });
      });
      // evaluate on a locator passes the matched element first, so the message is the second
      // argument. JSON.stringify writes it into the script as a literal, and `top` is the app's
      // window, two levels up.
      await sheet.document.evaluate((_root, message) => {
        const nested = document.createElement('iframe');
        nested.srcdoc = `<script>top.postMessage(${JSON.stringify(message)}, '*');
          top.postMessage('nested probe', '*');</script>`;
        document.body.append(nested);
      }, forged);
      // Here the promise is returned, so the call waits until the nested frame's probe has come
      // through.
      await page.evaluate(() => (window as Probed).nestedProbe);
      // A sheet that is still open shows that neither forged message was taken for the page's
      // answer.
      assert.equal(await sheet.root.isVisible(), true);

      // The page's own answer still counts, and its call to its own server went through.
      await sheet.confirmHuman();
      await new HomeShell(page).root.waitFor();
      assert.deepEqual(requestsTo(standIn, 'POST', `${CAPTCHA_PATH}/pass`)[0]?.body, {
        identifier: demo.username,
      });
    }),
  );

  void test(
    'a user of several tenants chooses one and reaches the shell',
    app.journey({ locale: 'zh' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername(trader.username, trader.password);
      const tenants = new SelectTenantPage(page);
      await tenants.root.waitFor();
      for (const id of trader.tenants) await tenants.tenant(id).waitFor();
      // The options came with the sign-in reply.
      assert.equal(requestsTo(standIn, 'GET', '/api/v1/orvia/my/tenants').length, 0);
      // The id goes into the request as the number 1003, not as text.
      await tenants.tenant(1003).click();
      await new HomeShell(page).root.waitFor();
      assert.deepEqual(requestsTo(standIn, 'POST', '/api/v1/orvia/my/tenant')[0]?.body, {
        tenantId: 1003,
      });
    }),
  );

  void test(
    'signing out on the tenant choice returns to the sign-in page',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      await login.signInWithUsername(trader.username, trader.password);
      const tenants = new SelectTenantPage(page);
      await tenants.root.waitFor();
      await tenants.signOutButton.click();
      await login.title('en').waitFor();
      // Polled, because the sign-in page can be back on screen before the sign-out request is
      // logged.
      await seen(standIn, 'POST', '/api/v1/orvia/logout');
    }),
  );

  void test(
    'a reload restores the stored session without signing in again',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername(demo.username, demo.password);
      const shell = new HomeShell(page);
      await shell.root.waitFor();
      // A reload throws away whatever the page held in memory, so the shell can only return from
      // the stored session. The log is not cleared, and the single sign-in request counted below
      // spans both loads.
      await page.reload();
      await shell.root.waitFor();
      assert.equal(requestsTo(standIn, 'POST', LOGIN_PATH).length, 1);
    }),
  );

  void test(
    'an expired session ends at the sign-in page with the expiry message',
    app.journey({ locale: 'en' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      const login = new LoginPage(page);
      await login.signInWithUsername(demo.username, demo.password);
      await new HomeShell(page).root.waitFor();
      // The back end no longer knows the token: the keeper's refresh after the reload is refused.
      standIn.faults.add({
        method: 'POST',
        path: REFRESH_PATH,
        action: 'respond',
        status: 401,
        body: { name: 'Unauthorized', message: 'Sign in again' },
      });
      // The fault has no `times` limit, so a repeated refresh is refused as well and cannot rescue
      // the session.
      await page.reload();
      await login.title('en').waitFor();
      await page.getByText(SESSION_EXPIRED).waitFor();
    }),
  );
});
