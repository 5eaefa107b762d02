import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { withApp } from './harness';
import {
  ChatCustomerPage,
  ChatListPage,
  ChatThreadPage,
  signInToConversation,
} from './pages/chat_pages';
import { LoginPage } from './pages/login_page';

const app = withApp();
const SHOTS = path.join(__dirname, 'artifacts', 'chat');

/**
 * Fetch resolves for HTTP error statuses too, so a caller that needs the command to have worked
 * has to check the status itself.
 */
const control = (url: string, route: string, body: unknown = {}) =>
  fetch(`${url}/__stand_in/chat/${route}`, { method: 'POST', body: JSON.stringify(body) });

void describe('chat thread and buyer', () => {
  void test(
    'the reconnecting strip shows while the link is down and goes once it is back',
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      const thread = await signInToConversation(page, url);
      await thread.input.waitFor();
      // Counting does not wait, so the strip's absence is checked only after the input shows that
      // the thread is ready.
      assert.equal(await thread.reconnecting.count(), 0);

      // Refusing comes before dropping; in the other order a quick retry could succeed and the
      // strip might never show.
      assert.equal((await control(url, 'refuse', { refuse: true })).status, 200);
      assert.equal((await control(url, 'drop')).status, 200);
      await thread.reconnecting.getByText('Reconnecting…').waitFor();
      await control(url, 'refuse', { refuse: false });
      // Sending waits until the strip is gone, so the message goes out over the restored link.
      await thread.reconnecting.waitFor({ state: 'detached' });
      // The link works again: a message goes out and the buyer answers.
      await thread.sendText('Back online?');
      await thread.list.getByText('Thank you, that helps.').waitFor();
    }),
  );

  void test(
    "the buyer's page from the thread title: its boards, records, and blocking",
    app.journey({ locale: 'en', theme: 'light' }, async ({ page, url }) => {
      const thread = await signInToConversation(page, url);
      await thread.title.click();

      const customer = new ChatCustomerPage(page);
      // These two waits hold the test until the header shows the buyer's name and presence. The
      // comparisons after them are made once, without retrying.
      await customer.board('customerHeader').getByText('Anna Kowalska').waitFor();
      await customer.board('customerHeader').getByText('Online').waitFor();
      assert.equal(await customer.value('customerNickname'), 'Anna Kowalska');
      assert.equal(await customer.value('customerRegistered'), '2024-03-01');
      assert.equal(await customer.showcaseCells(), 2);
      // The order count and the amount are fixed, but after the slash any non-blank character will
      // do. "2 orders · 1280.5 € / 7" passes, while the same text ending at the slash fails.
      assert.match(await customer.value('customerStatsOrders'), /^2 orders · 1280\.5 € \/ \S/);
      assert.equal(await customer.value('customerStatsQuotations'), '1 quotation');
      assert.equal(await customer.value('customerStatsDemands'), '3 demands');
      assert.equal(await customer.value('customerPresence'), 'Online');
      assert.equal(await customer.value('customerBlockStatus'), 'Not blocked');

      // Each pair joins the board to click with the id prefix of the list it opens: customerOrders
      // leads to customerOrdersScroll and customerOrdersAppBar_back.
      for (const [entry, list] of [
        ['customerOrdersEntry', 'customerOrders'],
        ['customerQuotationsEntry', 'customerQuotations'],
        ['customerDemandsEntry', 'customerDemands'],
      ] as const) {
        await customer.board(entry).click();
        await page.getByTestId(`${list}Scroll`).waitFor();
        await page.getByTestId(`${list}AppBar_back`).click();
        // The buyer's page must be back before the next round can click its board.
        await customer.root.waitFor();
      }

      await customer.block.click();
      await page
        .getByTestId('chatBlockDialog')
        .getByText('Block this customer?', { exact: false })
        .waitFor();
      // Blocking takes effect after this confirmation. The unblock button then replaces the block
      // button, and waiting for it keeps the status from being read too early.
      await page.getByTestId('chatBlockConfirm').click();
      await customer.unblock.waitFor();
      assert.equal(await customer.value('customerBlockStatus'), 'Blocked');
      // Unblocking asks for no confirmation, so the wait for the block button follows directly.
      await customer.unblock.click();
      await customer.block.waitFor();
      assert.equal(await customer.value('customerBlockStatus'), 'Not blocked');
    }),
  );

  for (const locale of ['en', 'zh'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      void test(
        `the buyer's page and the reconnecting strip in ${locale}, ${theme}`,
        app.journey({ locale, theme }, async ({ page, url }) => {
          await mkdir(SHOTS, { recursive: true });
          const shot = (name: string) =>
            page.screenshot({ path: path.join(SHOTS, `${name}_${locale}_${theme}.png`) });
          await page.goto(url);
          await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
          const chats = new ChatListPage(page);
          await chats.open();
          await chats.conversation(1002).waitFor();
          await chats.conversation(1001).click();
          const thread = new ChatThreadPage(page);
          await thread.input.waitFor();
          await control(url, 'refuse', { refuse: true });
          // The strip needs a link that stays down, so the refusal is already on when the socket
          // is cut.
          await control(url, 'drop');
          await thread.reconnecting.waitFor();
          await shot('chat_thread_reconnecting');
          await control(url, 'refuse', { refuse: false });
          // The strip has to go before the title is clicked, so the buyer's page is opened and
          // pictured with the link up.
          await thread.reconnecting.waitFor({ state: 'detached' });
          await thread.title.click();
          const customer = new ChatCustomerPage(page);
          // The block button serves as the sign that the page has its content; the pause then lets
          // the drawing settle before the picture.
          await customer.block.waitFor();
          await page.waitForTimeout(500);
          await shot('chat_customer');
        }),
      );
    }
  }
});
