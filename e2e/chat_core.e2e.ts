import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import { ProfilePage } from './pages/profile_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

const TICKET = '/api/v1/orvia/chat/ws-ticket';

/**
 * The count covers the whole recorded request list, so a check on one phase has to subtract the
 * count taken before it.
 */
const ticketRequests = (standIn: StandIn) =>
  standIn.requests.list().filter((r) => r.method === 'POST' && r.path === TICKET).length;

/**
 * Polls about every 100 ms. The condition is tested before the deadline, so it runs at least once
 * even with a limit of zero. An error thrown by the condition ends the wait at once instead of
 * being retried.
 */
async function until(condition: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openSockets(url: string): Promise<number> {
  const reply = await fetch(`${url}/__stand_in/notifications/sockets?username=demo&tenantId=1001`);
  return ((await reply.json()) as { open: number }).open;
}

const control = (url: string, route: string, body: unknown = {}) =>
  fetch(`${url}/__stand_in/chat/${route}`, { method: 'POST', body: JSON.stringify(body) });

void describe('chat socket', () => {
  void test(
    'signing in opens one socket; a lost link shows reconnecting from the third failure; sign-out closes it',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
      const shell = new HomeShell(page);
      // The locator is looked up afresh on each use, so it can be made before the mark exists.
      // Taking the first match avoids Playwright's error when several elements carry the same id.
      const mark = page.getByTestId('chatReconnectingMark').first();
      await shell.root.waitFor();
      // The shell can be visible before the socket is open, so the socket count is polled, while
      // the ticket count after it is read once.
      await until(async () => (await openSockets(url)) === 1);
      assert.equal(ticketRequests(standIn), 1);
      // Two unread chat messages of the demo buyers and three unread notifications.
      await shell.chatUnreadBadge.getByText('5', { exact: true }).waitFor();

      // The drop is the first failure; the mark waits for the second retry to fail as well.
      assert.equal((await control(url, 'refuse', { refuse: true })).status, 200);
      // Taken after sign-in and before the drop, so the difference below holds just the retries.
      const before = ticketRequests(standIn);
      // A count of one confirms that the drop hit a single live socket.
      assert.equal(((await (await control(url, 'drop')).json()) as { dropped: number }).dropped, 1);
      await mark.waitFor();
      // With one ticket from sign-in, the total must be 3 when the mark appears: 3 - 1 = 2
      // retries, which with the drop make three failures.
      assert.equal(ticketRequests(standIn) - before, 2);
      // The badge gives way while the mark shows. This count does not wait, so it relies on the
      // mark being there already.
      assert.equal(await shell.chatUnreadBadge.count(), 0);

      await control(url, 'refuse', { refuse: false });
      await mark.waitFor({ state: 'detached' });
      await shell.chatUnreadBadge.getByText('5', { exact: true }).waitFor();
      assert.equal(await openSockets(url), 1);

      const profile = new ProfilePage(page);
      await profile.open();
      await profile.signOut.click();
      await profile.signOutConfirm.click();
      await new LoginPage(page).root.waitFor();
      // The login page can appear before the server has registered the close, hence the polling.
      await until(async () => (await openSockets(url)) === 0);
    }),
  );
});
