/*
 * Checks two chat helpers: one merges messages into an ordered list in place, the other derives
 * the short preview text of a message. Messages are built from JSON, as id 0 marks one that exists
 * just locally and is known by its client id.
 */
import { previewOf, upsertMessage } from './chat_rules';
import { ChatMessage } from '../../models/chat/chat_message';

const message = (id: number, clientMsgId = '', body = '') =>
  ChatMessage.fromJson({ id, clientMsgId, body });
/**
 * Shows a local message by its client id, since its id of 0 would not tell two of them apart.
 */
const ids = (list: ChatMessage[]) => list.map((m) => (m.id === 0n ? m.clientMsgId : m.id));

describe('upsertMessage', () => {
  // Ids ascend whatever the arrival order, local messages stay behind them in the order they were
  // added, and an id already held adds no second entry.
  it.each<[string, ChatMessage[], (bigint | string)[]]>([
    ['ids out of order', [message(5), message(3), message(4)], [3n, 4n, 5n]],
    ['a local message, then an id', [message(0, 'local'), message(2)], [2n, 'local']],
    ['two local messages', [message(0, 'a'), message(0, 'b'), message(1)], [1n, 'a', 'b']],
    ['an id already held', [message(3), message(4), message(3, '', 'again')], [3n, 4n]],
  ])('merges %s', (_, messages, expected) => {
    const list: ChatMessage[] = [];
    for (const m of messages) upsertMessage(list, m);
    expect(ids(list)).toEqual(expected);
  });

  it("puts the server's copy of a local message where the local one stood", () => {
    const list: ChatMessage[] = [];
    for (const m of [message(1), message(0, 'a'), message(0, 'b')]) upsertMessage(list, m);
    // Matches by client id "a" and takes over index 1, so 9 stands before the still unsent "b".
    upsertMessage(list, message(9, 'a', 'sent'));
    expect(ids(list)).toEqual([1n, 9n, 'b']);
    expect(list[1]!.body).toBe('sent');
  });
});

describe('previewOf', () => {
  it.each([
    ['a text', { body: 'hi' }, 'hi'],
    ['a voice message', { type: 'voice', body: '{"duration_ms":900}' }, '[voice]'],
    ['a video', { type: 'video' }, '[video]'],
    ['an image', { type: 'image' }, '[image]'],
    ['a named file', { type: 'file', body: 'catalogue.pdf' }, 'catalogue.pdf'],
    ['a file without a name', { type: 'file' }, '[file]'],
    ['a demand reference', { type: 'demand_ref', body: '{"demand_title":"Tea"}' }, 'Tea'],
    ['a product card', { type: 'product_card', body: '{"product_name":"杯"}' }, '杯'],
    ['a quotation card', { type: 'quotation_card', body: '{"ref":"Q-7"}' }, 'Q-7'],
    ['an unreadable card', { type: 'quotation_card', body: 'x' }, ''],
  ])('gives %s', (_, json, expected) => {
    // Bracketed labels stand in where there is no text to show. A card body that is not valid JSON
    // gives an empty preview instead of throwing.
    expect(previewOf(ChatMessage.fromJson(json))).toBe(expected);
  });
});
