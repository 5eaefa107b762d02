import { chatUserOf, type ChatUser } from './chat_conversation';
import { VoiceSnapshot } from './chat_cards';
import { readText, toDate, toInt, type JsonMap } from './chat_json';

export enum ChatSenderSide {
  unspecified,
  consumer,
  /** This app's users: the seller's shop. */
  merchant,
}

/** The sender-side rule: 1 or 2 as a number, else a text naming MERCHANT (first) or CONSUMER. */
export function senderSideFrom(value: unknown): ChatSenderSide {
  if (typeof value === 'number' || typeof value === 'bigint') {
    const side = Number(value);
    if (side === 1) return ChatSenderSide.consumer;
    return side === 2 ? ChatSenderSide.merchant : ChatSenderSide.unspecified;
  }
  const text = String(value);
  if (text.includes('MERCHANT')) return ChatSenderSide.merchant;
  return text.includes('CONSUMER') ? ChatSenderSide.consumer : ChatSenderSide.unspecified;
}

export interface ChatMessageChanges {
  readonly pending?: boolean;
  readonly failed?: boolean;
  readonly localPath?: string | null;
}

/** One message of a conversation, from the server or still only on this device. */
export class ChatMessage {
  constructor(
    /** 0 while the message exists only on this device. */
    readonly id: bigint,
    readonly conversationId: bigint,
    readonly sender: ChatUser | null,
    readonly type: string,
    readonly body: string,
    /** The stored attachment's reference. */
    readonly documentRef: string,
    /** The sender's own id of the message. */
    readonly clientMsgId: string,
    readonly senderSide: ChatSenderSide,
    readonly createdAt: Date | null,
    readonly demandId: bigint,
    readonly productId: bigint,
    readonly spuId: bigint,
    readonly quotationId: bigint,
    /** Waits for the server. */
    readonly pending = false,
    /** Sending failed. */
    readonly failed = false,
    /** The local file of an attachment sent from this device. */
    readonly localPath: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ChatMessage {
    const type = readText(json, 'type');
    return new ChatMessage(
      toInt(json.id),
      toInt(json.conversationId),
      chatUserOf(json.sender),
      type === '' ? 'text' : type,
      readText(json, 'body'),
      readText(json, 'documentRef'),
      readText(json, 'clientMsgId'),
      senderSideFrom(json.senderSide),
      toDate(json.createdAt),
      toInt(json.demandId),
      toInt(json.productId),
      toInt(json.spuId),
      toInt(json.quotationId),
    );
  }

  copyWith(changes: ChatMessageChanges): ChatMessage {
    return new ChatMessage(
      this.id,
      this.conversationId,
      this.sender,
      this.type,
      this.body,
      this.documentRef,
      this.clientMsgId,
      this.senderSide,
      this.createdAt,
      this.demandId,
      this.productId,
      this.spuId,
      this.quotationId,
      changes.pending ?? this.pending,
      changes.failed ?? this.failed,
      changes.localPath === undefined ? this.localPath : changes.localPath,
    );
  }

  get isImage(): boolean {
    return this.type === 'image';
  }
  get isVideo(): boolean {
    return this.type === 'video';
  }
  get isFile(): boolean {
    return this.type === 'file';
  }
  get isVoice(): boolean {
    return this.type === 'voice';
  }
  get isProductCard(): boolean {
    return this.type === 'product_card';
  }
  get isQuotationCard(): boolean {
    return this.type === 'quotation_card';
  }
  get isDemandRef(): boolean {
    return this.type === 'demand_ref';
  }
  /** A file whose name ends in ".pdf", in any case. */
  get isPdf(): boolean {
    return this.body.toLowerCase().endsWith('.pdf');
  }
  get voiceDurationMs(): number {
    return this.isVoice ? VoiceSnapshot.parse(this.body).durationMs : 0;
  }
}
