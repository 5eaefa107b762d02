import { readBool, readObject, readText, toDate, toInt, type JsonMap } from './chat_json';
import { isJsonObject } from '../../api/plain_json';

/** A sender, or the user of the shop who blocked a conversation. */
export class ChatUser {
  constructor(
    readonly username: string,
    readonly firstname: string,
    readonly lastname: string,
  ) {}

  static fromJson(json: JsonMap): ChatUser {
    return new ChatUser(
      readText(json, 'username'),
      readText(json, 'firstname'),
      readText(json, 'lastname'),
    );
  }

  /** The given names joined by one blank; the user name when neither is given. */
  get displayName(): string {
    const name = [this.firstname, this.lastname].filter((part) => part !== '').join(' ');
    return name === '' ? this.username : name;
  }
}

/** The user a key names, when it holds an object; null for anything else. */
export function chatUserOf(value: unknown): ChatUser | null {
  return isJsonObject(value) ? ChatUser.fromJson(value) : null;
}

/** The buyer of a conversation. */
export class ChatConsumer {
  constructor(
    readonly id: bigint,
    readonly nickname: string,
    readonly avatarUrl: string,
  ) {}

  static fromJson(json: JsonMap): ChatConsumer {
    return new ChatConsumer(
      toInt(json.id),
      readText(json, 'nickname'),
      readText(json, 'avatarUrl'),
    );
  }

  /** The nickname, else "#" and the id. */
  get displayName(): string {
    return this.nickname === '' ? `#${this.id}` : this.nickname;
  }
}

export interface ChatConversationChanges {
  readonly blockedByMe?: boolean;
  readonly blockedByPeer?: boolean;
  readonly lastMessageAt?: Date | null;
  readonly lastMessagePreview?: string;
  readonly unreadCount?: bigint;
}

/** One conversation of the shop with one buyer. */
export class ChatConversation {
  constructor(
    readonly id: bigint,
    readonly consumer: ChatConsumer,
    readonly lastMessagePreview: string,
    readonly lastMessageAt: Date | null,
    /** Messages of the buyer that the shop has not read yet. */
    readonly unreadCount: bigint,
    readonly createdAt: Date | null,
    /** The shop blocked the buyer. */
    readonly blockedByMe: boolean,
    /** The buyer blocked the shop. */
    readonly blockedByPeer: boolean,
    /** Who blocked on the shop's side. */
    readonly blockedBy: ChatUser | null,
  ) {}

  /** Reads a chat reply's conversation, or the proto3 JSON of the wire conversation. */
  static fromJson(json: JsonMap): ChatConversation {
    return new ChatConversation(
      toInt(json.id),
      ChatConsumer.fromJson(readObject(json, 'consumer') ?? {}),
      readText(json, 'lastMessagePreview'),
      toDate(json.lastMessageAt),
      toInt(json.unreadCount),
      toDate(json.createdAt),
      readBool(json, 'blockedByMe'),
      readBool(json, 'blockedByPeer'),
      chatUserOf(json.blockedBy),
    );
  }

  /** A copy with the given changes; who blocked is kept only while the shop still blocks. */
  copyWith(changes: ChatConversationChanges): ChatConversation {
    const blockedByMe = changes.blockedByMe ?? this.blockedByMe;
    return new ChatConversation(
      this.id,
      this.consumer,
      changes.lastMessagePreview ?? this.lastMessagePreview,
      changes.lastMessageAt === undefined ? this.lastMessageAt : changes.lastMessageAt,
      changes.unreadCount ?? this.unreadCount,
      this.createdAt,
      blockedByMe,
      changes.blockedByPeer ?? this.blockedByPeer,
      blockedByMe ? this.blockedBy : null,
    );
  }
}
