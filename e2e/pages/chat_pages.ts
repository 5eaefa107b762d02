import type { Locator, Page } from 'playwright-core';

import { LoginPage } from './login_page';

/** The chat tab: the conversations and the notifications entry. */
export class ChatListPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly notificationEntry: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('chatListPage');
    this.list = page.getByTestId('chatList');
    this.notificationEntry = page.getByTestId('chatNotificationEntry');
  }

  async open(): Promise<void> {
    await this.page.getByTestId('homeTab-chat').click();
    await this.list.waitFor();
  }

  conversation(id: number): Locator {
    return this.page.getByTestId(`chatConversationTile_${id}`);
  }

  /** The ids of the rows from the top, the notifications entry included. */
  async rowIds(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="chatConversationTile_"], [data-testid="chatNotificationEntry"]')
      .evaluateAll((nodes) =>
        nodes
          .map((n) => n.getAttribute('data-testid') ?? '')
          .filter((id) => /^(chatConversationTile_\d+|chatNotificationEntry)$/.test(id)),
      );
  }
}

/** One conversation's thread. */
export class ChatThreadPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly input: Locator;
  readonly send: Locator;
  readonly status: Locator;
  readonly loadEarlier: Locator;
  readonly actions: Locator;
  readonly blockedBanner: Locator;
  readonly reconnecting: Locator;
  readonly title: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('chatThreadPage');
    this.title = page.getByTestId('chatThreadTitle');
    this.list = page.getByTestId('chatMessageList');
    this.input = page.getByTestId('chatInput');
    this.send = page.getByTestId('chatSend');
    this.status = page.getByTestId('chatThreadStatus');
    this.loadEarlier = page.getByTestId('chatLoadEarlier');
    this.actions = page.getByTestId('chatThreadActions');
    this.blockedBanner = page.getByTestId('chatBlockedBanner');
    this.reconnecting = page.getByTestId('chatReconnectingBanner');
  }

  async sendText(text: string): Promise<void> {
    await this.input.fill(text);
    await this.send.click();
  }

  /** How far the list stands above its end. */
  async distanceFromBottom(): Promise<number> {
    return this.list.evaluate((el) => {
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find(
          (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
        ) ?? el;
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });
  }

  async longPress(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('Nothing to press');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }

  async block(): Promise<void> {
    await this.actions.click();
    await this.page.getByTestId('chatThreadBlock').click();
    await this.page.getByTestId('chatBlockConfirm').click();
  }

  async unblock(): Promise<void> {
    await this.actions.click();
    await this.page.getByTestId('chatThreadUnblock').click();
  }

  /** Opens the attachment sheet, taps one of its rows and hands the file to the browser's chooser. */
  async attach(
    entry: 'chatAttachImage' | 'chatAttachCamera' | 'chatAttachChooseVideo' | 'chatAttachFile',
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    await this.page.getByTestId('chatAttach').click();
    await this.page.getByTestId('chatAttachSheet').waitFor();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId(entry).click();
    await (await chooser).setFiles(file);
  }

  /** Waits for a picture, video or file bubble of a message the server has stored; gives it. */
  async storedMedia(kind: 'image' | 'video' | 'file'): Promise<Locator> {
    const prefix = `chat-${kind}-`;
    const handle = await this.page.waitForFunction((start) => {
      const ids = Array.from(document.querySelectorAll(`[data-testid^="${start}"]`)).map(
        (n) => n.getAttribute('data-testid') ?? '',
      );
      return ids.find((id) => /^\d+$/.test(id.slice(start.length))) ?? false;
    }, prefix);
    return this.page.getByTestId((await handle.jsonValue()) as string);
  }
}

/** The buyer of a conversation: the boards, the record entries and the block button. */
export class ChatCustomerPage {
  readonly root: Locator;
  readonly block: Locator;
  readonly unblock: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('customerDetailPage');
    this.block = page.getByTestId('customerBlock');
    this.unblock = page.getByTestId('customerUnblock');
  }

  /** A board, or a record entry, by its id. */
  board(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  /** The value of a labelled row. */
  async value(testID: string): Promise<string> {
    return (await this.page.getByTestId(`${testID}_value`).textContent()) ?? '';
  }

  async showcaseCells(): Promise<number> {
    return this.page.locator('[data-testid^="customer-media-"]').count();
  }
}

/** Opens a conversation from the chat tab: the demo's Anna Kowalska unless told. */
export async function openConversation(page: Page, id = 1001): Promise<ChatThreadPage> {
  const chats = new ChatListPage(page);
  await chats.open();
  await chats.conversation(id).click();
  const thread = new ChatThreadPage(page);
  await thread.root.waitFor();
  return thread;
}

/** Signs the demo account in and opens a conversation. */
export async function signInToConversation(
  page: Page,
  url: string,
  id = 1001,
): Promise<ChatThreadPage> {
  await page.goto(url);
  await new LoginPage(page).signInWithUsername('demo', 'demo-pass-2026');
  return openConversation(page, id);
}
