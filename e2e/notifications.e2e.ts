import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { HomeShell } from './pages/home_shell';
import { LoginPage } from './pages/login_page';
import type { StandIn } from '../server/stand_in';

const app = withApp();

/**
 * Counts from the log that each journey clears before its steps, so the numbers start at zero.
 */
const notificationPages = (standIn: StandIn) =>
  standIn.requests
    .list()
    .filter((r) => r.method === 'GET' && r.path === '/api/v1/orvia/notifications').length;

async function until(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    // Checked only after a failed try, so the condition runs at least once; a condition that never
    // settles is not cut short.
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

void describe('notifications', () => {
  void test(
    'the unread count shows on the chat tab, added to the chat unread, at sign-in and follows a notification pushed over the socket',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url, standIn }) => {
      await page.goto(url);
      await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
      const shell = new HomeShell(page);
      await shell.root.waitFor();
      // Three unread notifications beside the two unread chat messages of the demo buyers.
      await shell.chatUnreadBadge.getByText('5', { exact: true }).waitFor();
      // Exact, as the baseline for the reload that brings the count to 2.
      assert.equal(notificationPages(standIn), 1);

      // The pushed notification must find the app's socket open.
      await until(async () => {
        const reply = await fetch(
          `${url}/__stand_in/notifications/sockets?username=demo&tenantId=1001`,
        );
        return ((await reply.json()) as { open: number }).open === 1;
      });
      const pushed = await fetch(`${url}/__stand_in/notifications`, {
        method: 'POST',
        body: JSON.stringify({
          username: 'demo',
          tenantId: 1001,
          type: 'NOTIFICATION_TYPE_PROPOSAL_ACCEPTED',
          subjectKind: 'NOTIFICATION_SUBJECT_KIND_PROPOSAL',
          subjectId: '8101',
          body: { en: 'Your proposal was accepted.', zh: '您的方案已被接受。' },
        }),
      });
      assert.equal(pushed.status, 200);
      // One more notification: 4 plus the 2 chat messages makes 6.
      await shell.chatUnreadBadge.getByText('6', { exact: true }).waitFor();
      // The frame reloads the first page once, 400 ms later.
      await until(() => Promise.resolve(notificationPages(standIn) === 2));
    }),
  );
});
