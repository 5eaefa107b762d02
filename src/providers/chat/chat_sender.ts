import { randomUUID } from 'expo-crypto';

import type { ChatApi } from '../../api/chat_api';
import type { FrameData } from '../../api/chat_frames';
import type { ChatSocket } from '../../api/chat_socket';
import { VoiceSnapshot } from '../../models/chat/chat_cards';
import { ChatMessage, ChatSenderSide } from '../../models/chat/chat_message';
import { previewOf } from './chat_rules';

const ackWithinMs = 10000;

/** What the sender needs of the chat state it works for. */
export interface ChatSendHost {
  readonly api: ChatApi;
  readonly socket: ChatSocket;
  /** Raised by sign-out: a send of an older generation is abandoned. */
  readonly generation: () => number;
  isBlocked(conversationId: bigint): boolean;
  /** The conversation's list itself, to change in place; undefined when it has none. */
  listOf(conversationId: bigint): ChatMessage[] | undefined;
  /** Every conversation's list, in the order they were created. */
  lists(): Iterable<[bigint, ChatMessage[]]>;
  upsert(conversationId: bigint, message: ChatMessage): void;
  bumpConversation(conversationId: bigint, at: Date, preview: string): void;
  notify(): void;
}

interface TextPayload {
  readonly convId: bigint;
  readonly body: string;
}
interface BytesPayload {
  readonly convId: bigint;
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly mimeType: string;
  readonly type: string;
}
interface FilePayload {
  readonly convId: bigint;
  readonly filename: string;
  readonly mimeType: string;
  readonly path: string;
}
interface VideoPayload {
  readonly convId: bigint;
  readonly durationMs: number;
  readonly posterBytes: Uint8Array;
  readonly videoBytes: Uint8Array;
}
interface VoicePayload {
  readonly convId: bigint;
  readonly bytes: Uint8Array;
  readonly durationMs: number;
}

/** What goes to the server once the attachment, if any, is stored. */
interface Outgoing {
  readonly type: string;
  readonly body: string;
  readonly documentRef: string;
}

/**
 * Optimistic sending: a local message shows at once, its attachment uploads, the message goes
 * over the socket when it is open (acknowledged within 10 seconds) or by REST, and the server's
 * copy replaces it. A failed message keeps its payload for a retry with the same client id.
 */
export class ChatSender {
  private readonly ackTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly textPayloads = new Map<string, TextPayload>();
  private readonly bytesPayloads = new Map<string, BytesPayload>();
  private readonly filePayloads = new Map<string, FilePayload>();
  private readonly videoPayloads = new Map<string, VideoPayload>();
  private readonly voicePayloads = new Map<string, VoicePayload>();

  constructor(private readonly host: ChatSendHost) {}

  sendText(conversationId: bigint, text: string): void {
    const body = text.trim();
    if (body === '') return;
    const clientMsgId = this.begin(conversationId, 'text', body, null, body);
    if (clientMsgId === null) return;
    this.textPayloads.set(clientMsgId, { convId: conversationId, body });
    this.dispatchText(conversationId, clientMsgId, body);
  }

  async sendImage(
    conversationId: bigint,
    bytes: Uint8Array,
    filename: string,
    localPath: string,
    mimeType: string,
  ): Promise<void> {
    const clientMsgId = this.begin(conversationId, 'image', '', localPath, '[image]');
    if (clientMsgId === null) return;
    const payload = { convId: conversationId, bytes, filename, mimeType, type: 'image' };
    this.bytesPayloads.set(clientMsgId, payload);
    await this.uploadBytes(clientMsgId, payload);
  }

  async sendFile(
    conversationId: bigint,
    filename: string,
    mimeType: string,
    path: string,
  ): Promise<void> {
    const clientMsgId = this.begin(conversationId, 'file', filename, path, filename);
    if (clientMsgId === null) return;
    const payload = { convId: conversationId, filename, mimeType, path };
    this.filePayloads.set(clientMsgId, payload);
    await this.uploadFile(clientMsgId, payload);
  }

  async sendVideo(
    conversationId: bigint,
    durationMs: number,
    posterBytes: Uint8Array,
    localPath: string,
    videoBytes: Uint8Array,
  ): Promise<void> {
    const clientMsgId = this.begin(conversationId, 'video', '', localPath, '[video]');
    if (clientMsgId === null) return;
    const payload = { convId: conversationId, durationMs, posterBytes, videoBytes };
    this.videoPayloads.set(clientMsgId, payload);
    await this.uploadVideo(clientMsgId, payload);
  }

  async sendVoice(
    conversationId: bigint,
    bytes: Uint8Array,
    durationMs: number,
    localPath: string,
  ): Promise<void> {
    const body = VoiceSnapshot.encodeLocal(durationMs);
    const clientMsgId = this.begin(conversationId, 'voice', body, localPath, '[voice]');
    if (clientMsgId === null) return;
    const payload = { convId: conversationId, bytes, durationMs };
    this.voicePayloads.set(clientMsgId, payload);
    await this.uploadVoice(clientMsgId, payload);
  }

  /** Sends a failed message again from its payload, under the same client id. */
  retrySend(conversationId: bigint, clientMsgId: string): void {
    if (this.host.isBlocked(conversationId)) return;
    const list = this.host.listOf(conversationId);
    const at = list?.findIndex((m) => m.clientMsgId === clientMsgId) ?? -1;
    if (list === undefined || at < 0) return;
    list[at] = list[at]!.copyWith({ failed: false, pending: true });
    this.host.notify();
    const video = this.videoPayloads.get(clientMsgId);
    const voice = this.voicePayloads.get(clientMsgId);
    const bytes = this.bytesPayloads.get(clientMsgId);
    const file = this.filePayloads.get(clientMsgId);
    const text = this.textPayloads.get(clientMsgId);
    if (video) void this.uploadVideo(clientMsgId, video);
    else if (voice) void this.uploadVoice(clientMsgId, voice);
    else if (bytes) void this.uploadBytes(clientMsgId, bytes);
    else if (file) void this.uploadFile(clientMsgId, file);
    else if (text) this.dispatchText(text.convId, clientMsgId, text.body);
  }

  /** The server took a message sent over the socket; matched by client id in any thread. */
  onAck(clientMsgId: string, json: FrameData): void {
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(json);
    } catch {
      return;
    }
    this.clearAck(clientMsgId);
    const heldIn = this.conversationHolding(clientMsgId) ?? message.conversationId;
    if (this.replacePending(heldIn, clientMsgId, message)) this.dropPayload(clientMsgId);
    this.host.bumpConversation(
      message.conversationId,
      message.createdAt ?? new Date(),
      previewOf(message),
    );
    this.host.notify();
  }

  /** The server refused a message; the text is not shown. */
  onError(_message: string, clientMsgId: string | null): void {
    if (clientMsgId === null) return;
    const conversationId = this.conversationHolding(clientMsgId);
    if (conversationId !== undefined) this.markFailed(conversationId, clientMsgId);
    this.clearAck(clientMsgId);
    this.host.notify();
  }

  /** Drops every timer and payload: nothing of this session is sent any more. */
  clear(): void {
    for (const timer of this.ackTimers.values()) clearTimeout(timer);
    this.ackTimers.clear();
    this.textPayloads.clear();
    this.bytesPayloads.clear();
    this.filePayloads.clear();
    this.videoPayloads.clear();
    this.voicePayloads.clear();
  }

  /** Shows the local message and moves its conversation up; null when the thread is blocked. */
  private begin(
    conversationId: bigint,
    type: string,
    body: string,
    localPath: string | null,
    preview: string,
  ): string | null {
    if (this.host.isBlocked(conversationId)) return null;
    const clientMsgId = randomUUID();
    const now = new Date();
    const local = new ChatMessage(
      0n,
      conversationId,
      null,
      type,
      body,
      '',
      clientMsgId,
      ChatSenderSide.merchant,
      now,
      0n,
      0n,
      0n,
      0n,
      true,
      false,
      localPath,
    );
    this.host.upsert(conversationId, local);
    this.host.bumpConversation(conversationId, now, preview);
    this.host.notify();
    return clientMsgId;
  }

  private dispatchText(conversationId: bigint, clientMsgId: string, body: string): void {
    const outgoing = { type: 'text', body, documentRef: '' };
    if (!this.sendOverSocket(conversationId, clientMsgId, outgoing)) {
      void this.sendByRest(conversationId, clientMsgId, outgoing, this.host.generation());
    }
  }

  private uploadBytes(clientMsgId: string, p: BytesPayload): Promise<void> {
    return this.deliver(p.convId, clientMsgId, async () => ({
      type: p.type,
      body: p.type === 'file' ? p.filename : '',
      documentRef: await this.host.api.uploadAttachment(p.bytes, p.filename, p.mimeType),
    }));
  }

  private uploadFile(clientMsgId: string, p: FilePayload): Promise<void> {
    return this.deliver(p.convId, clientMsgId, async () => ({
      type: 'file',
      body: p.filename,
      documentRef: await this.host.api.uploadAttachmentFile(p.filename, p.mimeType, p.path),
    }));
  }

  private uploadVideo(clientMsgId: string, p: VideoPayload): Promise<void> {
    const api = this.host.api;
    return this.deliver(p.convId, clientMsgId, async () => {
      const posterRef = await api.uploadAttachment(p.posterBytes, 'poster.jpg', 'image/jpeg');
      const documentRef = await api.uploadAttachment(
        p.videoBytes,
        'video.mp4',
        'video/mp4',
        posterRef,
        p.durationMs,
      );
      return { type: 'video', body: '', documentRef };
    });
  }

  private uploadVoice(clientMsgId: string, p: VoicePayload): Promise<void> {
    return this.deliver(p.convId, clientMsgId, async () => ({
      type: 'voice',
      body: '',
      documentRef: await this.host.api.uploadAttachment(
        p.bytes,
        'voice.m4a',
        'audio/mp4',
        '',
        p.durationMs,
      ),
    }));
  }

  /**
   * Stores the attachment, then sends over the open socket or by REST. A failed upload marks
   * the message failed, keeping its payload; a send begun before a sign-out goes no further.
   */
  private async deliver(
    conversationId: bigint,
    clientMsgId: string,
    prepare: () => Promise<Outgoing>,
  ): Promise<void> {
    const generation = this.host.generation();
    let outgoing: Outgoing;
    try {
      outgoing = await prepare();
    } catch {
      if (generation !== this.host.generation()) return;
      this.markFailed(conversationId, clientMsgId);
      this.host.notify();
      return;
    }
    if (generation !== this.host.generation()) return;
    if (this.sendOverSocket(conversationId, clientMsgId, outgoing)) return;
    await this.sendByRest(conversationId, clientMsgId, outgoing, generation);
  }

  /** Sends the frame when the socket is open, to be acknowledged within 10 seconds. */
  private sendOverSocket(conversationId: bigint, clientMsgId: string, outgoing: Outgoing): boolean {
    const socket = this.host.socket;
    if (socket.status !== 'open') return false;
    const { type, body, documentRef } = outgoing;
    socket.sendMessage(conversationId, clientMsgId, body, type, documentRef);
    this.armAck(conversationId, clientMsgId);
    return true;
  }

  /** Sends by REST; the reply replaces the local message, a failure marks it failed. */
  private async sendByRest(
    conversationId: bigint,
    clientMsgId: string,
    { type, body, documentRef }: Outgoing,
    generation: number,
  ): Promise<void> {
    let reply: ChatMessage;
    try {
      reply = await this.host.api.sendMessage(conversationId, body, clientMsgId, type, documentRef);
    } catch {
      if (generation !== this.host.generation()) return;
      this.markFailed(conversationId, clientMsgId);
      this.host.notify();
      return;
    }
    if (generation !== this.host.generation()) return;
    this.clearAck(clientMsgId);
    if (this.replacePending(conversationId, clientMsgId, reply)) this.dropPayload(clientMsgId);
    this.host.notify();
  }

  private armAck(conversationId: bigint, clientMsgId: string): void {
    this.clearAck(clientMsgId);
    this.ackTimers.set(
      clientMsgId,
      setTimeout(() => {
        this.ackTimers.delete(clientMsgId);
        this.markFailed(conversationId, clientMsgId);
        this.host.notify();
      }, ackWithinMs),
    );
  }

  private clearAck(clientMsgId: string): void {
    const timer = this.ackTimers.get(clientMsgId);
    if (timer !== undefined) clearTimeout(timer);
    this.ackTimers.delete(clientMsgId);
  }

  private markFailed(conversationId: bigint, clientMsgId: string): void {
    this.clearAck(clientMsgId);
    const list = this.host.listOf(conversationId);
    const at = list?.findIndex((m) => m.clientMsgId === clientMsgId) ?? -1;
    if (list !== undefined && at >= 0) {
      list[at] = list[at]!.copyWith({ pending: false, failed: true });
    }
  }

  /** The conversation whose list holds a local message of that client id. */
  private conversationHolding(clientMsgId: string): bigint | undefined {
    for (const [conversationId, list] of this.host.lists()) {
      if (list.some((m) => m.id === 0n && m.clientMsgId === clientMsgId)) return conversationId;
    }
    return undefined;
  }

  /**
   * Puts the server's copy in the place of the local message, keeping the local file for an
   * attachment sent from this device; reports whether a local message was replaced.
   */
  private replacePending(
    conversationId: bigint,
    clientMsgId: string,
    server: ChatMessage,
  ): boolean {
    const list = this.host.listOf(conversationId);
    const at = list?.findIndex((m) => m.clientMsgId === clientMsgId) ?? -1;
    let message = server;
    if (list !== undefined && at >= 0) {
      const local = list[at]!;
      if (local.localPath !== null && server.localPath === null) {
        message = server.copyWith({ localPath: local.localPath });
      }
      list.splice(at, 1);
    }
    this.host.upsert(
      server.conversationId === 0n ? conversationId : server.conversationId,
      message,
    );
    return at >= 0;
  }

  private dropPayload(clientMsgId: string): void {
    this.textPayloads.delete(clientMsgId);
    this.bytesPayloads.delete(clientMsgId);
    this.filePayloads.delete(clientMsgId);
    this.videoPayloads.delete(clientMsgId);
    this.voicePayloads.delete(clientMsgId);
  }
}
