/*
 * Checks how the chat models turn loosely shaped JSON into typed values, and which bad inputs fall
 * back to a default and which throw. Replies go in either as JSON text through parsePlainJson,
 * where exact 64-bit numbers matter, or as object literals handed straight to fromJson. Card
 * bodies are JSON texts of their own, so they go through each snapshot's parse. The cases share no
 * state and can run in any order.
 */
import {
  DemandRefSnapshot,
  ProductCardSnapshot,
  QuotationCardSnapshot,
  VoiceSnapshot,
} from './chat_cards';
import { ChatConsumer, ChatConversation, ChatUser } from './chat_conversation';
import { ChatCustomerDetail } from './chat_customer';
import { ChatMessage, ChatSenderSide } from './chat_message';
import { parsePlainJson } from '../../api/plain_json';
import { WireFormatError } from '../../api/proto_json';

/**
 * The cast only satisfies the type checker; nothing here verifies that the text holds an object.
 * JSON.parse would not do, since it rounds 9223372036854775807 to the nearest double.
 */
const plain = (text: string) => parsePlainJson(text) as Record<string, unknown>;

describe('ChatMessage', () => {
  it('reads a message of the chat reply with its 64-bit ids exact', () => {
    const message = ChatMessage.fromJson(
      plain(
        '{"id":9223372036854775807,"conversationId":"9007199254740993","type":"product_card",' +
          '"body":"{}","sender":{"username":"chen"},"senderSide":"CHAT_SENDER_SIDE_MERCHANT",' +
          '"createdAt":"2026-03-01T08:30:00Z","spuId":12,"clientMsgId":"c-1"}',
      ),
    );
    // The spuId comes from the JSON, while productId is absent there and reads as 0n. The last
    // three values are constructor defaults, because fromJson passes no local state.
    expect(message).toMatchObject({
      id: 9223372036854775807n,
      conversationId: 9007199254740993n,
      type: 'product_card',
      sender: { username: 'chen' },
      senderSide: ChatSenderSide.merchant,
      spuId: 12n,
      productId: 0n,
      clientMsgId: 'c-1',
      pending: false,
      failed: false,
      localPath: null,
    });
    // The optional chaining turns a null date into a failed comparison instead of a TypeError.
    expect(message.createdAt?.toISOString()).toBe('2026-03-01T08:30:00.000Z');
    expect(message.isProductCard).toBe(true);
  });

  // An absent and an empty type both reach fromJson as '', which it replaces with 'text'.
  it.each([
    ['no type', {}, 'text'],
    ['an empty type', { type: '' }, 'text'],
    ['a voice type', { type: 'voice' }, 'voice'],
  ])('reads %s', (_, json, type) => {
    expect(ChatMessage.fromJson(json).type).toBe(type);
  });

  // Absence is turned into the text "undefined", which names neither side. 'CONSUMER_OR_MERCHANT'
  // holds both words and gives merchant because that word is tested first.
  it.each([
    ['2', 2, ChatSenderSide.merchant],
    ['1', 1, ChatSenderSide.consumer],
    ['0', 0, ChatSenderSide.unspecified],
    ['absence', undefined, ChatSenderSide.unspecified],
    ['"MERCHANT"', 'MERCHANT', ChatSenderSide.merchant],
    ['an enumeration name', 'SENDER_SIDE_CONSUMER', ChatSenderSide.consumer],
    ['both words', 'CONSUMER_OR_MERCHANT', ChatSenderSide.merchant],
    ['neither word', 'buyer', ChatSenderSide.unspecified],
  ])('reads the sender side %s', (_, senderSide, expected) => {
    expect(ChatMessage.fromJson({ senderSide }).senderSide).toBe(expected);
  });

  // Numbers and texts follow different rules: the number 41.9 is cut to 41n, but a text must be a
  // whole integer, so '4.5' gives 0n and '12a' is not read as 12n. The first row also exceeds 64
  // bits and is still kept exactly.
  it.each([
    ['a text beyond a double', '123456789012345678901', 123456789012345678901n],
    ['a text with a trailing letter', '12a', 0n],
    ['a fraction, truncated', 41.9, 41n],
    ['the text 4.5', '4.5', 0n],
  ])('reads an id given as %s', (_, id, expected) => {
    expect(ChatMessage.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['unreadable', 'yesterday'],
  ])('reads a createdAt that is %s as none', (_, createdAt) => {
    expect(ChatMessage.fromJson({ createdAt }).createdAt).toBeNull();
  });

  // A value of the wrong JSON kind throws, unlike an unreadable id or date, which falls back. The
  // second row shows that an error inside the nested sender fails the whole message.
  it.each([
    ['a number for text', { body: 5 }],
    ['a list for the sender name', { sender: { username: [] } }],
  ])('fails a read given %s', (_, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow(WireFormatError);
  });

  it('tells a PDF file and a voice duration, and copies only its local state', () => {
    const file = ChatMessage.fromJson({ type: 'file', body: 'Catalogue.PDF', id: 5 });
    // The duration is 0 because a file's body is never parsed as a voice snapshot.
    expect([file.isFile, file.isPdf, file.voiceDurationMs]).toEqual([true, true, 0]);
    const voice = ChatMessage.fromJson({ type: 'voice', body: VoiceSnapshot.encodeLocal(4200) });
    expect(voice.voiceDurationMs).toBe(4200);
    const copy = file.copyWith({ pending: true, localPath: '/tmp/a.pdf' });
    expect(copy).toMatchObject({ id: 5n, body: 'Catalogue.PDF', pending: true, failed: false });
    // The second copy leaves localPath undefined, which keeps the earlier path; only an explicit
    // null would clear it.
    expect(copy.copyWith({ failed: true }).localPath).toBe('/tmp/a.pdf');
  });
});

describe('ChatConversation', () => {
  it('reads the proto3 JSON of the wire conversation', () => {
    // The keys shop and muted are there to show that extra fields do not fail the read.
    const conversation = ChatConversation.fromJson({
      id: '9007199254740993',
      consumer: { id: 77, nickname: '' },
      unreadCount: '3',
      lastMessageAt: '2026-03-01T08:30:00.250Z',
      blockedByMe: true,
      blockedBy: { username: 'wang', firstname: '', lastname: 'Fang' },
      shop: { name: 'ignored' },
      muted: true,
    });
    expect(conversation).toMatchObject({
      id: 9007199254740993n,
      unreadCount: 3n,
      blockedByMe: true,
      blockedByPeer: false,
      lastMessagePreview: '',
      createdAt: null,
    });
    expect(conversation.consumer.displayName).toBe('#77');
    expect(conversation.blockedBy?.displayName).toBe('Fang');
    // Date.UTC counts months from 0, so 2 is March; the 250 milliseconds must survive.
    expect(conversation.lastMessageAt?.getTime()).toBe(Date.UTC(2026, 2, 1, 8, 30, 0, 250));
  });

  it('reads an absent consumer as an empty one and fails on a consumer that is a list', () => {
    expect(ChatConversation.fromJson({}).consumer).toEqual(new ChatConsumer(0n, '', ''));
    expect(() => ChatConversation.fromJson({ consumer: [] })).toThrow(WireFormatError);
  });

  it('drops who blocked once the shop no longer blocks', () => {
    const blocked = ChatConversation.fromJson({
      id: 1,
      blockedByMe: true,
      blockedBy: { username: 'wang' },
    });
    // A copy that leaves blockedByMe alone must keep the blocker.
    expect(blocked.copyWith({ unreadCount: 2n }).blockedBy?.username).toBe('wang');
    const unblocked = blocked.copyWith({ blockedByMe: false });
    expect([unblocked.blockedByMe, unblocked.blockedBy, unblocked.id]).toEqual([false, null, 1n]);
  });
});

describe('display names', () => {
  // The username counts only when both name parts are empty, and a single part carries no stray
  // space.
  it.each([
    ['both names', new ChatUser('u', 'Jie', 'Chen'), 'Jie Chen'],
    ['a last name only', new ChatUser('u', '', 'Chen'), 'Chen'],
    ['neither name', new ChatUser('chenjie', '', ''), 'chenjie'],
  ])('of a user with %s', (_, user, expected) => {
    expect(user.displayName).toBe(expected);
  });

  it.each([
    ['a nickname', new ChatConsumer(77n, '小王', ''), '小王'],
    ['no nickname', new ChatConsumer(77n, '', ''), '#77'],
  ])('of a consumer with %s', (_, consumer, expected) => {
    expect(consumer.displayName).toBe(expected);
  });
});

describe('card bodies', () => {
  // A text price is read as a number, so "19.90" prints as 19.9. A price of 0 suppresses the
  // currency too, and a body that is no JSON gives an empty card instead of an error.
  it.each([
    ['a body that is no JSON', 'not json', '', ''],
    [
      'a text price and a padded currency',
      '{"product_name":"茶","price":"19.90","currency":" CNY "}',
      '茶',
      '19.9 CNY',
    ],
    ['the currency "UNSPECIFIED"', '{"price":19.9,"currency":"UNSPECIFIED"}', '', '19.9'],
    ['a price of 0', '{"price":0,"currency":"EUR"}', '', ''],
  ])('reads a product card with %s', (_, body, name, priceWithCurrency) => {
    const card = ProductCardSnapshot.parse(body);
    expect([card.productName, card.priceWithCurrency]).toEqual([name, priceWithCurrency]);
  });

  // A bound of 0 counts as absent. When the minimum exceeds the maximum, as with 20 and 10, only
  // the minimum is written.
  it.each([
    ['a range', 10, 20, '10–20'],
    ['a reversed range', 20, 10, '20'],
    ['a maximum only', 0, 15, '15'],
    ['neither', 0, 0, ''],
  ])('writes a demand reference with %s', (_, min, max, text) => {
    const card = DemandRefSnapshot.parse(JSON.stringify({ price_min: min, price_max: max }));
    expect(card.priceText).toBe(text);
  });

  it('reads a quotation card, and an empty one from a body that is a list', () => {
    const card = QuotationCardSnapshot.parse(
      '{"ref":"Q-1","line_count":"2","total_qty":300,"total_amount":1500,"currency":"USD"}',
    );
    expect([card.ref, card.lineCount, card.totalQty, card.totalWithCurrency]).toEqual([
      'Q-1',
      2,
      300,
      '1500 USD',
    ]);
    // '[1]' is valid JSON but no object, so it counts as an empty card.
    expect(QuotationCardSnapshot.parse('[1]').totalWithCurrency).toBe('');
  });
});

describe('ChatCustomerDetail', () => {
  it('reads the customer reply, with no quotation count when its figures are absent', () => {
    const detail = ChatCustomerDetail.fromJson(
      plain(
        '{"conversation":{"consumer":{"id":9,"nickname":"Lee"},"createdAt":"2025-01-02T00:00:00Z"},' +
          '"orderStats":{"count":3,"amounts":[{"amount":12.5,"currency":{"symbol":"€"}},' +
          '{"amount":"100","currency":{"symbol":"","label":"CNY"}},7]},"demandStats":{"count":"4"},' +
          '"media":[{"url":"u1","posterUrl":"p1","document":{"mimeType":"Video/MP4","durationMs":900}},' +
          '"skip",{"url":"u2","posterUrl":"p2"}]}',
      ),
    );
    expect(detail.consumer.displayName).toBe('Lee');
    // The second amount has an empty symbol and falls back to the label CNY; the bare 7 is no
    // object and is skipped.
    expect(detail.orderStats?.amountsText).toBe('12.5 € / 100 CNY');
    expect([detail.quotationCount, detail.demandCount, detail.orderStats?.count]).toEqual([
      null,
      4,
      3,
    ]);
    // The entry "skip" is dropped. Without a document the second entry is no video, so it shows
    // its own url although it has a poster.
    expect(detail.media.map((m) => [m.isVideo, m.thumbnailUrl, m.durationMs])).toEqual([
      [true, 'p1', 900],
      [false, 'u2', 0],
    ]);
    // The conversation's createdAt is set in this reply, yet it does not stand in for memberSince.
    expect(detail.memberSince).toBeNull();
  });

  it('reads a conversation that is no object as an empty consumer', () => {
    const detail = ChatCustomerDetail.fromJson({ conversation: 'x' });
    expect([detail.consumer.id, detail.createdAt, detail.media]).toEqual([0n, null, []]);
  });
});
