import type { ChatApi } from '../api/chat_api';
import type { FrameData } from '../api/chat_frames';
import type { ChatSocket } from '../api/chat_socket';
import { jsonInteger } from '../api/plain_json';
import type { ChatConversation } from '../models/chat/chat_conversation';
import { ChatMessage, ChatSenderSide } from '../models/chat/chat_message';
import {
  bumpedConversations,
  buyerUserId,
  distinctConversations,
  earliestRealId,
  isBuyerUserId,
  maxRealId,
  previewOf,
  upsertMessage,
} from './chat/chat_rules';
import { ChatSender } from './chat/chat_sender';
import { ChangeNotifier } from '../utils/change_notifier';
import type { SessionScope, SessionScoped } from './session_scope';

/** The last presence frame of a user. */
export interface ChatPresence {
  /** Unix time in seconds; 0 when not given. */
  readonly lastSeen: bigint;
  readonly online: boolean;
}

const reloadDelayMs = 400;
const typingForMs = 4000;
const typingEveryMs = 2000;
const catchUpRequests = 40;

const ignore = () => undefined;

/**
 * The chat state over the shared socket: conversations in order of activity with their unread
 * counts, the buyers' presence, typing and read marks, and each conversation's messages with
 * their history and catch-up. `stop` raises the generation, and every reply of an older one is
 * dropped, so nothing of one account reaches the next.
 */
export class ChatProvider extends ChangeNotifier implements SessionScoped {
  loading = false;
  private conversationList: ChatConversation[] = [];
  // Insertion order is the order in which the lists were created.
  private readonly messages = new Map<bigint, ChatMessage[]>();
  private readonly presence = new Map<string, ChatPresence>();
  private readonly peerRead = new Map<bigint, bigint>();
  private readonly typingUntil = new Map<bigint, number>();
  private readonly historyLoading = new Set<bigint>();
  private readonly hasMoreById = new Map<bigint, boolean>();
  private readonly catchingUp = new Set<bigint>();
  private readonly lastTypingSent = new Map<bigint, number>();
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private activeConversationId: bigint | null = null;
  private readonly sender: ChatSender;
  private readonly leaveScope: () => void;

  constructor(
    readonly api: ChatApi,
    readonly socket: ChatSocket,
    scope: SessionScope,
  ) {
    super();
    this.sender = new ChatSender({
      api,
      socket,
      generation: () => this.generation,
      isBlocked: (id) => this.isBlocked(id),
      listOf: (id) => this.messages.get(id),
      lists: () => this.messages.entries(),
      upsert: (id, message) => this.upsert(id, message),
      bumpConversation: (id, at, preview) => this.bumpConversation(id, at, preview),
      notify: () => this.notifyListeners(),
    });
    socket.onStatus = () => this.onSocketStatus();
    socket.onMessageNew = (json, prevId) => this.onMessageNew(json, prevId);
    socket.onRead = (conversationId, upTo, userId) => this.onRead(conversationId, upTo, userId);
    socket.onTyping = (conversationId, userId) => this.onTyping(conversationId, userId);
    socket.onPresence = (userId, online, lastSeen) => {
      this.presence.set(userId, { online, lastSeen });
      this.notifyListeners();
    };
    socket.onBlock = (data) => this.applyBlockState(data);
    socket.onAck = (clientMsgId, json) => this.sender.onAck(clientMsgId, json);
    socket.onError = (message, clientMsgId) => this.sender.onError(message, clientMsgId);
    this.leaveScope = scope.register(this);
  }

  get conversations(): readonly ChatConversation[] {
    return [...this.conversationList];
  }

  /** The unread messages of every loaded conversation. */
  get unreadTotal(): number {
    return Number(this.conversationList.reduce((sum, c) => sum + c.unreadCount, 0n));
  }

  get isReconnecting(): boolean {
    return this.socket.isReconnecting;
  }

  conversationById(id: bigint): ChatConversation | undefined {
    return this.conversationList.find((c) => c.id === id);
  }

  isBlocked(id: bigint): boolean {
    const conversation = this.conversationById(id);
    return conversation !== undefined && (conversation.blockedByMe || conversation.blockedByPeer);
  }

  peerPresence(conversation: ChatConversation): ChatPresence | undefined {
    return this.presence.get(buyerUserId(conversation.consumer.id));
  }

  isPeerOnline(conversation: ChatConversation): boolean {
    return this.peerPresence(conversation)?.online ?? false;
  }

  /** Asked of the clock each time: no timer ends the typing state. */
  isTyping(id: bigint): boolean {
    return (this.typingUntil.get(id) ?? 0) > Date.now();
  }

  peerReadUpTo(id: bigint): bigint {
    return this.peerRead.get(id) ?? 0n;
  }

  messagesOf(conversationId: bigint): readonly ChatMessage[] {
    return [...(this.messages.get(conversationId) ?? [])];
  }

  hasMore(conversationId: bigint): boolean {
    return this.hasMoreById.get(conversationId) ?? false;
  }

  isHistoryLoading(conversationId: bigint): boolean {
    return this.historyLoading.has(conversationId);
  }

  async start(): Promise<void> {
    await this.socket.connect();
    await this.loadConversations();
  }

  resume(): void {
    void this.socket.connect();
  }

  stop(): void {
    this.socket.disconnect();
    this.reset();
  }

  /** Forgets the account's conversations and messages; every reply still on its way is dropped. */
  reset(): void {
    this.generation++;
    this.cancelReload();
    this.activeConversationId = null;
    this.conversationList = [];
    this.messages.clear();
    this.presence.clear();
    this.peerRead.clear();
    this.typingUntil.clear();
    this.hasMoreById.clear();
    this.catchingUp.clear();
    this.lastTypingSent.clear();
    this.sender.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.leaveScope();
    this.cancelReload();
    this.sender.clear();
    this.socket.disconnect();
    this.api.close();
    super.dispose();
  }

  /** Sends a text without waiting; blanks around it are not sent. */
  sendText(conversationId: bigint, text: string): void {
    this.sender.sendText(conversationId, text);
  }

  /** Settles once the image is sent or marked failed; never throws. */
  sendImage(
    conversationId: bigint,
    bytes: Uint8Array,
    filename: string,
    localPath: string,
    mimeType: string,
  ): Promise<void> {
    return this.sender.sendImage(conversationId, bytes, filename, localPath, mimeType);
  }

  sendFile(
    conversationId: bigint,
    filename: string,
    mimeType: string,
    path: string,
  ): Promise<void> {
    return this.sender.sendFile(conversationId, filename, mimeType, path);
  }

  sendVideo(
    conversationId: bigint,
    durationMs: number,
    posterBytes: Uint8Array,
    localPath: string,
    videoBytes: Uint8Array,
  ): Promise<void> {
    return this.sender.sendVideo(conversationId, durationMs, posterBytes, localPath, videoBytes);
  }

  sendVoice(
    conversationId: bigint,
    bytes: Uint8Array,
    durationMs: number,
    localPath: string,
  ): Promise<void> {
    return this.sender.sendVoice(conversationId, bytes, durationMs, localPath);
  }

  retrySend(conversationId: bigint, clientMsgId: string): void {
    this.sender.retrySend(conversationId, clientMsgId);
  }

  /** Loads the shop's conversations; a failure leaves the old list and is passed on. */
  async loadConversations(): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.notifyListeners();
    try {
      const rows = await this.api.listShopConversations();
      if (generation !== this.generation) return;
      this.conversationList = distinctConversations(rows);
      for (const c of this.conversationList) {
        if (!this.peerRead.has(c.id)) this.peerRead.set(c.id, 0n);
      }
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async markReadUpTo(conversationId: bigint, upToMessageId: bigint): Promise<void> {
    if (upToMessageId <= 0n) return;
    if (this.clearUnread(conversationId)) this.notifyListeners();
    if (this.socket.status === 'open') {
      this.socket.markRead(conversationId, upToMessageId);
      return;
    }
    // Not silent: the failure has shown its dialog, and the count stays cleared.
    await this.api.markRead(conversationId, upToMessageId).catch(ignore);
  }

  /** The conversation whose thread is on screen, or null when none is. */
  setActiveConversation(id: bigint | null): void {
    this.activeConversationId = id;
    if (id === null) return;
    const upTo = maxRealId(this.messages.get(id));
    if (upTo > 0n) void this.markReadUpTo(id, upTo);
  }

  /** Blocks or unblocks the buyer at once, and puts the old state back when the server refuses. */
  async setBlocked(conversationId: bigint, blocked: boolean): Promise<void> {
    const before = this.conversationById(conversationId);
    if (before === undefined) return;
    const generation = this.generation;
    this.replaceConversation(before.copyWith({ blockedByMe: blocked }));
    this.notifyListeners();
    try {
      const reply = blocked
        ? await this.api.blockConversation(conversationId)
        : await this.api.unblockConversation(conversationId);
      if (generation !== this.generation) return;
      // A reply about another conversation is no answer about this one.
      if (reply.id === conversationId) this.replaceConversation(reply);
    } catch (error) {
      if (generation === this.generation) {
        this.replaceConversation(before);
        this.notifyListeners();
      }
      throw error;
    }
    this.notifyListeners();
  }

  /** A block frame: the block state of both sides of one listed conversation. */
  applyBlockState(data: FrameData): void {
    const conversation = this.conversationById(jsonInteger(data.conversation_id));
    if (conversation === undefined) return;
    this.replaceConversation(
      conversation.copyWith({
        blockedByMe: data.blocked_by_merchant === true,
        blockedByPeer: data.blocked_by_consumer === true,
      }),
    );
    this.notifyListeners();
  }

  /** Tells the buyer the user is typing, at most once every 2 seconds per conversation. */
  sendTyping(conversationId: bigint): void {
    const now = Date.now();
    const last = this.lastTypingSent.get(conversationId);
    if (last !== undefined && now - last < typingEveryMs) return;
    this.lastTypingSent.set(conversationId, now);
    this.socket.sendTyping(conversationId);
  }

  /** Loads the latest page of history, or with `more` the page before the earliest loaded. */
  async loadHistory(conversationId: bigint, more = false, silent = false): Promise<void> {
    if (this.historyLoading.has(conversationId)) return;
    const generation = this.generation;
    this.historyLoading.add(conversationId);
    this.notifyListeners();
    try {
      const beforeId = more ? earliestRealId(this.messages.get(conversationId)) : 0n;
      const page = await this.api.getMessages(conversationId, beforeId, silent);
      if (generation !== this.generation) return;
      this.hasMoreById.set(conversationId, page.hasMore);
      for (const row of page.rows) this.upsert(conversationId, row);
      const upTo = maxRealId(this.messages.get(conversationId));
      if (this.activeConversationId === conversationId && upTo > 0n) {
        void this.markReadUpTo(conversationId, upTo);
      }
    } catch {
      // A request that was not silent has shown its dialog; the list keeps what it had.
    } finally {
      this.historyLoading.delete(conversationId);
      this.notifyListeners();
    }
  }

  private upsert(conversationId: bigint, message: ChatMessage): void {
    let list = this.messages.get(conversationId);
    if (list === undefined) {
      list = [];
      this.messages.set(conversationId, list);
    }
    upsertMessage(list, message);
  }

  /** Moves a conversation up with a new preview; an unlisted one reloads the list soon. */
  private bumpConversation(
    conversationId: bigint,
    at: Date,
    preview: string,
    countUnread = false,
  ): void {
    const bumped = bumpedConversations(
      this.conversationList,
      conversationId,
      at,
      preview,
      countUnread,
    );
    if (bumped !== null) {
      this.conversationList = bumped;
      return;
    }
    this.cancelReload();
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      // A background reload: its failure has nobody to tell and leaves the old list.
      this.loadConversations().catch(ignore);
    }, reloadDelayMs);
  }

  private onSocketStatus(): void {
    if (this.socket.status !== 'open') {
      this.notifyListeners();
      return;
    }
    this.loadConversations().catch(ignore);
    void this.resyncLoadedThreads();
  }

  private onMessageNew(json: FrameData, prevId: bigint): void {
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(json);
    } catch {
      return;
    }
    const conversationId = message.conversationId;
    const own = message.senderSide === ChatSenderSide.merchant;
    const active = this.activeConversationId === conversationId;
    const knownMax = maxRealId(this.messages.get(conversationId));
    this.upsert(conversationId, message);
    this.bumpConversation(
      conversationId,
      message.createdAt ?? new Date(),
      previewOf(message),
      !own && !active,
    );
    if (!own && active && message.id > 0n) void this.markReadUpTo(conversationId, message.id);
    // Messages between the last one held and this one were missed while the link was down.
    if (prevId > 0n && knownMax > 0n && prevId > knownMax) {
      void this.catchUp(conversationId, knownMax);
    }
    this.notifyListeners();
  }

  private onRead(conversationId: bigint, upToMessageId: bigint, userId: string): void {
    if (isBuyerUserId(userId)) {
      if (upToMessageId <= this.peerReadUpTo(conversationId)) return;
      this.peerRead.set(conversationId, upToMessageId);
      this.notifyListeners();
    } else if (this.clearUnread(conversationId)) {
      // Read on the shop's side, on another device.
      this.notifyListeners();
    }
  }

  private onTyping(conversationId: bigint, userId: string): void {
    if (!isBuyerUserId(userId)) return;
    this.typingUntil.set(conversationId, Date.now() + typingForMs);
    this.notifyListeners();
  }

  /**
   * Fetches pages from the latest back until one reaches `anchorMax` (the highest id held
   * before the gap), at most 40 of them; never throws.
   */
  private async catchUp(conversationId: bigint, anchorMax?: bigint): Promise<void> {
    if (this.catchingUp.has(conversationId)) return;
    const generation = this.generation;
    this.catchingUp.add(conversationId);
    try {
      const anchor = anchorMax ?? maxRealId(this.messages.get(conversationId));
      if (anchor === 0n) {
        await this.loadHistory(conversationId, false, true);
        return;
      }
      let beforeId = 0n;
      for (let request = 0; request < catchUpRequests; request++) {
        const page = await this.api.getMessages(conversationId, beforeId, true);
        if (generation !== this.generation) return;
        for (const row of page.rows) this.upsert(conversationId, row);
        const first = page.rows[0];
        if (first === undefined || first.id <= anchor || !page.hasMore) break;
        beforeId = first.id;
      }
    } catch {
      // A catch-up ends quietly at its first failure.
    } finally {
      if (generation === this.generation) {
        this.catchingUp.delete(conversationId);
        this.notifyListeners();
      }
    }
  }

  /** After a reconnection, catches up every thread with messages, one after another. */
  private async resyncLoadedThreads(): Promise<void> {
    const generation = this.generation;
    const ids = [...this.messages].filter(([, list]) => list.length > 0).map(([id]) => id);
    for (const id of ids) {
      if (this.socket.status !== 'open' || generation !== this.generation) return;
      await this.catchUp(id, maxRealId(this.messages.get(id)));
    }
  }

  /** Clears a listed conversation's unread count; reports whether it changed. */
  private clearUnread(conversationId: bigint): boolean {
    const conversation = this.conversationById(conversationId);
    if (conversation === undefined || conversation.unreadCount === 0n) return false;
    this.replaceConversation(conversation.copyWith({ unreadCount: 0n }));
    return true;
  }

  private replaceConversation(conversation: ChatConversation): void {
    this.conversationList = this.conversationList.map((c) =>
      c.id === conversation.id ? conversation : c,
    );
  }

  private cancelReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }
}
