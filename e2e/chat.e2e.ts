import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import { ChatListPage, ChatThreadPage } from './pages/chat_pages';
import { LoginPage } from './pages/login_page';

const app = withApp();
const SHOTS = path.join(__dirname, 'artifacts', 'chat');

/**
 * The status check makes a failed seed stop the test here, instead of showing up later as a
 * message that never appears.
 */
async function seed(url: string, conversationId: number, count: number): Promise<void> {
  const reply = await fetch(`${url}/__stand_in/chat/seed`, {
    method: 'POST',
    body: JSON.stringify({ conversationId, count }),
  });
  assert.equal(reply.status, 200);
}

void describe('chat', () => {
  void test(
    'the chat tab, a thread with history, sending, copying, blocking and a lost socket',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      await seed(url, 1001, 45);
      await page.goto(url);
      await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
      const chats = new ChatListPage(page);
      await chats.open();
      await chats.conversation(1001).waitFor();
      // The row ids are read once, without retrying, so the wait for conversation 1001 has to come
      // first. The notification entry is one of the three rows, which leaves two for the others.
      const rows = await chats.rowIds();
      assert.equal(rows.length, 3);
      assert.ok(rows.includes('chatNotificationEntry'));
      await page.getByTestId('chatConversationTile_1002_unread').waitFor();
      await page
        .getByTestId('chatConversationTile_1002_preview')
        .getByText('你好，茶具可以定制包装吗？')
        .waitFor();
      await page.getByTestId('chatNotificationEntry_unread').waitFor();

      // Pull to refresh: the browser build has no pull gesture; the list reloads on returning.
      await chats.conversation(1001).click();
      const thread = new ChatThreadPage(page);
      await thread.root.waitFor();
      await thread.list.getByText('Great. What is the minimum order?').waitFor();
      // The distance is measured once, so the pause gives scrolling time to settle. A distance of
      // 80 still passes and 81 fails.
      await page.waitForTimeout(500);
      assert.ok((await thread.distanceFromBottom()) <= 80, 'opens at the newest message');
      await thread.loadEarlier.click();
      // Without exact matching, text such as "Earlier message 20" would match as well.
      await thread.list.getByText('Earlier message 2', { exact: true }).waitFor();

      await thread.sendText('We ship within a week.');
      await thread.list.getByText('We ship within a week.').waitFor();
      // The typing status is passing, so it has to be caught before the wait for the answer.
      await thread.status.getByText('typing…').waitFor();
      await thread.list.getByText('Thank you, that helps.').waitFor();
      await page.waitForTimeout(500);
      assert.ok((await thread.distanceFromBottom()) <= 80, 'follows the answer');

      await thread.longPress(thread.list.getByText('Thank you, that helps.'));
      await page.getByTestId('chat-copy-toolbar').click();
      await page.getByText('Copied').waitFor();

      await thread.block();
      await thread.blockedBanner
        .getByText('You blocked this customer.', { exact: false })
        .waitFor();
      await thread.unblock();
      // The input has to be back before the next step can type into it.
      await thread.input.waitFor();

      // The socket is cut before the text is sent, so an answer proves that the thread recovered.
      // The awaited sentence differs from the first answer, so the older message cannot satisfy
      // the wait, and 20 seconds cover both reconnecting and answering.
      const dropped = await fetch(`${url}/__stand_in/chat/drop`, { method: 'POST' });
      assert.equal(dropped.status, 200);
      await thread.sendText('Still there?');
      await thread.list.getByText('Could you send the price list?').waitFor({ timeout: 20_000 });
    }),
  );

  for (const locale of ['en', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      void test(
        `screens in ${locale}, ${theme}`,
        app.journey({ locale, theme }, async ({ page, url }) => {
          await mkdir(SHOTS, { recursive: true });
          // Locale and theme go into the name so the four passes don't overwrite each other, for
          // example chat_list_en_light.png.
          const shot = (name: string) =>
            page.screenshot({ path: path.join(SHOTS, `${name}_${locale}_${theme}.png`) });
          await seed(url, 1001, 12);
          await page.goto(url);
          await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
          const chats = new ChatListPage(page);
          await chats.open();
          await chats.conversation(1002).waitFor();
          await page.waitForTimeout(300);
          await shot('chat_list');
          await chats.conversation(1001).click();
          const thread = new ChatThreadPage(page);
          await thread.input.waitFor();
          await page.waitForTimeout(500);
          await shot('chat_thread');
          await thread.actions.click();
          // This opens the confirmation dialog for its picture; the test ends without confirming.
          await page.getByTestId('chatThreadBlock').click();
          await page.getByTestId('chatBlockDialog').waitFor();
          await shot('chat_block_dialog');
        }),
      );
    }
  }
});
