/*
 * Turns a chat reply about a buyer into read-only records and derives the texts and thumbnail
 * address shown for them. Reading starts at the detail record, which takes the buyer and the start
 * date from the nested conversation and the rest from the top level, then hands order figures and
 * media to their own readers. Absent keys become empty values or null, but a text or list key of
 * the wrong kind throws and fails the whole read.
 */
import { ChatConsumer } from './chat_conversation';
import {
  currencyDisplay,
  readObject,
  readObjects,
  readText,
  statCount,
  toDate,
  toDouble,
  toSmallInt,
  withCurrency,
  type JsonMap,
} from './chat_json';
import { chatPriceText } from '../../utils/chat_price_text';
import { isJsonObject } from '../../api/plain_json';

/** One amount of the buyer's orders, in one currency. */
export class ChatCustomerAmount {
  constructor(
    readonly amount: number,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonMap): ChatCustomerAmount {
    return new ChatCustomerAmount(toDouble(json.amount), currencyDisplay(json.currency));
  }

  get text(): string {
    return withCurrency(chatPriceText(this.amount), this.currency);
  }
}

/** The buyer's orders: how many, and their amounts by currency. */
export class ChatCustomerOrderStats {
  constructor(
    readonly count: number,
    readonly amounts: readonly ChatCustomerAmount[],
  ) {}

  static fromJson(json: JsonMap): ChatCustomerOrderStats {
    // Passing the static method unbound to map works because it names its class instead of using
    // "this".
    return new ChatCustomerOrderStats(
      toSmallInt(json.count),
      readObjects(json, 'amounts').map(ChatCustomerAmount.fromJson),
    );
  }

  /**
   * Amounts are listed, not summed, since currencies may differ: "10 $" and "20 €" give "10 $ / 20
   * €". No amounts give an empty text.
   */
  get amountsText(): string {
    return this.amounts.map((amount) => amount.text).join(' / ');
  }
}

/** One item of the buyer's showcase. */
export class ChatCustomerMedia {
  constructor(
    readonly url: string,
    readonly posterUrl: string,
    readonly mimeType: string,
    readonly durationMs: number,
  ) {}

  static fromJson(json: JsonMap): ChatCustomerMedia {
    // Without a document the type is empty, so the item counts as an image.
    const document = isJsonObject(json.document) ? json.document : {};
    return new ChatCustomerMedia(
      readText(json, 'url'),
      readText(json, 'posterUrl'),
      readText(document, 'mimeType'),
      toSmallInt(document.durationMs),
    );
  }

  get isVideo(): boolean {
    return this.mimeType.toLowerCase().startsWith('video/');
  }
  get thumbnailUrl(): string {
    // A video without a poster gives an empty text, not the video's own address.
    return this.isVideo ? this.posterUrl : this.url;
  }
}

/** The buyer of a conversation with their records at the shop. */
export class ChatCustomerDetail {
  constructor(
    readonly consumer: ChatConsumer,
    /** When the conversation began. */
    readonly createdAt: Date | null,
    readonly memberSince: Date | null,
    readonly orderStats: ChatCustomerOrderStats | null,
    /** Null when the reply gives no quotation figures, which is not 0. */
    readonly quotationCount: number | null,
    readonly demandCount: number | null,
    readonly media: readonly ChatCustomerMedia[],
  ) {}

  static fromJson(json: JsonMap): ChatCustomerDetail {
    // A conversation that isn't an object reads as empty, yet a consumer inside it of the wrong
    // kind still throws.
    const conversation = isJsonObject(json.conversation) ? json.conversation : {};
    const orderStats = json.orderStats;
    return new ChatCustomerDetail(
      ChatConsumer.fromJson(readObject(conversation, 'consumer') ?? {}),
      toDate(conversation.createdAt),
      toDate(json.memberSince),
      isJsonObject(orderStats) ? ChatCustomerOrderStats.fromJson(orderStats) : null,
      statCount(json.quotationStats),
      statCount(json.demandStats),
      readObjects(json, 'media').map(ChatCustomerMedia.fromJson),
    );
  }
}
