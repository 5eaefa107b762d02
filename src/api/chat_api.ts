import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import type { HttpClient } from './http_client';
import { isJsonObject, jsonText } from './plain_json';
import { WireFormatError } from './proto_json';
import { putBytesToStorage, putFileToStorage } from './storage_upload';
import type { ChatAttachmentUrls } from '../data/remote_image_source';
import { ApiException } from '../error/api_exception';
import { ChatConversation } from '../models/chat/chat_conversation';
import { ChatCustomerDetail } from '../models/chat/chat_customer';
import { readBool, readText, toDate, type JsonMap } from '../models/chat/chat_json';
import { ChatMessage } from '../models/chat/chat_message';
import { fileSystem } from '../platform/file_system';
import type { AppFileSystem } from '../platform/file_system.types';
import { bytesToBase64 } from '../utils/base64';
import { sha256Base64, sha256OfChunks } from '../utils/sha256';

/** One page of a conversation's history, in ascending order of message id. */
export interface ChatMessagePage {
  /** Older messages exist. */
  readonly hasMore: boolean;
  readonly rows: readonly ChatMessage[];
}

/** A signed address of a message's attachment. */
export interface ChatAttachmentUrl {
  readonly url: string;
  readonly expiresAt: Date | null;
  /** The poster image of a video. */
  readonly posterUrl: string;
  readonly durationMs: number;
}

const historyPageSize = '30';

/** A reply object; an empty reply reads as an empty object. */
function replyObject(json: unknown): JsonMap {
  if (json === undefined) return {};
  if (isJsonObject(json)) return json;
  throw new WireFormatError('expected an object');
}

/** The objects of the reply's "rows"; every element must be one. */
function rowsOf(json: unknown): JsonMap[] {
  const rows = replyObject(json).rows;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new WireFormatError('rows: expected a list');
  return rows.map((row, index) => {
    if (isJsonObject(row)) return row;
    throw new WireFormatError(`rows[${index}]: expected an object`);
  });
}

/** The ticket of a ticket reply; empty when the reply is empty or names none. */
export function ticketFromJson(json: unknown): string {
  return readText(replyObject(json), 'ticket');
}

export function conversationsFromJson(json: unknown): ChatConversation[] {
  return rowsOf(json).map(ChatConversation.fromJson);
}

export function messagePageFromJson(json: unknown): ChatMessagePage {
  return {
    hasMore: readBool(replyObject(json), 'hasMore'),
    rows: rowsOf(json).map(ChatMessage.fromJson),
  };
}

export function attachmentUrlFromJson(json: unknown): ChatAttachmentUrl {
  const reply = replyObject(json);
  const duration = reply.durationMs ?? 0;
  if (typeof duration !== 'number' && typeof duration !== 'bigint') {
    throw new WireFormatError('durationMs: expected a number');
  }
  return {
    url: readText(reply, 'url'),
    expiresAt: toDate(reply.expiresAt),
    posterUrl: readText(reply, 'posterUrl'),
    durationMs: typeof duration === 'bigint' ? Number(duration) : Math.trunc(duration),
  };
}

interface InitReply {
  readonly ref: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

function initReplyFromJson(json: unknown): InitReply {
  const reply = replyObject(json);
  const headers: Record<string, string> = {};
  if (isJsonObject(reply.headers)) {
    for (const [name, value] of Object.entries(reply.headers)) headers[name] = jsonText(value);
  }
  return { ref: readText(reply, 'ref'), url: readText(reply, 'url'), headers };
}

const ignoreReply = () => undefined;

/**
 * The chat endpoints, in plain JSON with 64-bit ids, and the attachment upload road. Holds an
 * HTTP client of its own for uploads to storage, closed with `close`.
 */
export class ChatApi implements ChatAttachmentUrls {
  private closed = false;

  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
    private readonly files: AppFileSystem = fileSystem,
  ) {}

  /** A one-time ticket that opens the socket; empty when the back end gave none. */
  issueWsTicket(): Promise<string> {
    return this.client.requestPlain(ticketFromJson, 'POST', `${ApiConfig.base}/chat/ws-ticket`, {
      body: {},
      silent: true,
    });
  }

  listShopConversations(): Promise<ChatConversation[]> {
    return this.client.requestPlain(
      conversationsFromJson,
      'GET',
      `${ApiConfig.base}/chat/shop/conversations`,
      { silent: true },
    );
  }

  /** The latest page of history, or the page just older than `beforeId` when it is above 0. */
  getMessages(conversationId: bigint, beforeId = 0n, silent = false): Promise<ChatMessagePage> {
    return this.client.requestPlain(
      messagePageFromJson,
      'GET',
      `${this.conversationPath(conversationId)}/messages`,
      {
        query:
          beforeId > 0n
            ? { limit: historyPageSize, before_id: String(beforeId) }
            : { limit: historyPageSize },
        silent,
      },
    );
  }

  sendMessage(
    conversationId: bigint,
    body: string,
    clientMsgId: string,
    type = 'text',
    documentRef = '',
  ): Promise<ChatMessage> {
    return this.client.requestPlain(
      (json) => ChatMessage.fromJson(replyObject(json)),
      'POST',
      `${this.conversationPath(conversationId)}/messages`,
      { body: { conversationId, clientMsgId, type, body, documentRef } },
    );
  }

  async markRead(conversationId: bigint, upToMessageId: bigint): Promise<void> {
    await this.client.requestPlain(
      ignoreReply,
      'POST',
      `${this.conversationPath(conversationId)}/read`,
      { body: { conversationId, upToMessageId } },
    );
  }

  getCustomerDetail(conversationId: bigint): Promise<ChatCustomerDetail> {
    return this.client.requestPlain(
      (json) => ChatCustomerDetail.fromJson(replyObject(json)),
      'GET',
      `${this.conversationPath(conversationId)}/customer`,
    );
  }

  /** The conversation with its new block state. */
  blockConversation(conversationId: bigint): Promise<ChatConversation> {
    return this.setBlocked(conversationId, 'block');
  }

  unblockConversation(conversationId: bigint): Promise<ChatConversation> {
    return this.setBlocked(conversationId, 'unblock');
  }

  /** A signed address of the attachment; `width` and `height` ask for a resized image. */
  resolveAttachmentUrl(
    conversationId: bigint,
    messageId: bigint,
    {
      width = 0,
      height = 0,
      silent = false,
    }: { width?: number; height?: number; silent?: boolean } = {},
  ): Promise<ChatAttachmentUrl> {
    return this.client.requestPlain(
      attachmentUrlFromJson,
      'POST',
      `${this.conversationPath(conversationId)}/messages/${messageId}/attachment-url`,
      { body: { conversationId, messageId, width, height }, silent },
    );
  }

  /** Uploads bytes held in memory; gives the stored attachment's reference. */
  async uploadAttachment(
    bytes: Uint8Array,
    filename: string,
    mimeType: string,
    posterRef = '',
    durationMs = 0,
  ): Promise<string> {
    const checksumSha256 = sha256Base64(bytes);
    const init = await this.initUpload(filename, mimeType, bytes.length, checksumSha256);
    const etag = await putBytesToStorage(this.storageHttp, init.url, bytes, init.headers);
    await this.completeUpload({
      ref: init.ref,
      etag,
      checksumSha256,
      ...(posterRef === '' ? {} : { posterRef }),
      ...(durationMs > 0 ? { durationMs } : {}),
    });
    return init.ref;
  }

  /** Uploads a file on disk, hashed and sent as a stream; gives the reference. */
  async uploadAttachmentFile(filename: string, mimeType: string, path: string): Promise<string> {
    const size = await this.files.sizeOf(path);
    if (size === null) throw new Error(`No file at ${path}`);
    const checksumSha256 = bytesToBase64(await sha256OfChunks(this.files.readChunks(path)));
    const init = await this.initUpload(filename, mimeType, size, checksumSha256);
    const etag = await putFileToStorage(this.storageHttp, init.url, path, size, init.headers);
    await this.completeUpload({ ref: init.ref, etag, checksumSha256 });
    return init.ref;
  }

  /** Closes the storage client; a second call does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.storageHttp.close();
  }

  private conversationPath(conversationId: bigint): string {
    return `${ApiConfig.base}/chat/conversations/${conversationId}`;
  }

  private setBlocked(conversationId: bigint, verb: 'block' | 'unblock'): Promise<ChatConversation> {
    return this.client.requestPlain(
      (json) => ChatConversation.fromJson(replyObject(json)),
      'POST',
      `${this.conversationPath(conversationId)}/${verb}`,
      { body: { conversationId } },
    );
  }

  private async initUpload(
    filename: string,
    mimeType: string,
    size: number,
    checksumSha256: string,
  ): Promise<InitReply> {
    const init = await this.client.requestPlain(
      initReplyFromJson,
      'POST',
      `${ApiConfig.base}/chat/attachments:init`,
      { body: { bucket: 'chat', filename, mimeType, size, checksumSha256 } },
    );
    // Raised here, past the client, so no dialog opens for it.
    if (init.ref === '' || init.url === '') {
      throw new ApiException(0, null, 'init upload failed');
    }
    return init;
  }

  private async completeUpload(body: Readonly<Record<string, unknown>>): Promise<void> {
    await this.client.requestPlain(
      ignoreReply,
      'POST',
      `${ApiConfig.base}/chat/attachments:complete`,
      { body },
    );
  }
}
