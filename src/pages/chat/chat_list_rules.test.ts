/*
 * Checks the chat list's pure rules as tables of cases, from the place of the notifications entry
 * to the badge text. The conversations differ only in id and last-message time. Times are fixed
 * and timeLabel gets its now passed in, so no result depends on the clock.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { ChatConsumer, ChatConversation } from '../../models/chat/chat_conversation';
import {
  chatListEntries,
  localizeChatPreview,
  notifIndex,
  timeLabel,
  unreadBadgeText,
} from './chat_list_rules';

function conv(id: number, at: Date | null): ChatConversation {
  return new ChatConversation(
    BigInt(id),
    new ChatConsumer(BigInt(id), `b${id}`, ''),
    '',
    at,
    0n,
    null,
    false,
    false,
    null,
  );
}
/**
 * Months count from 0, so today(9, 30) is 09:30 on 15 June 2026, local time, as timeLabel reads
 * it.
 */
const today = (h: number, m = 0) => new Date(2026, 5, 15, h, m);

describe('notifIndex', () => {
  const list = [conv(1, today(10)), conv(2, today(9)), conv(3, today(8))];
  // Equal times pin the strict comparison: at 09:00 conversation 2 is not older, so the search
  // goes on to the 08:00 one and gives 2. A null time is passed over, not taken as old.
  it.each([
    ['between 10:00 and 09:00', list, today(9, 30), 1],
    ['the same instant goes after', list, today(9), 2],
    ['newer than every conversation', list, today(11), 0],
    ['older than every conversation', list, today(7), 3],
    ['no notification loaded', list, null, 3],
    ['no conversations', [], today(9), 0],
    ['unknown times never stop the walk', [conv(4, null), conv(5, today(8))], today(9), 1],
  ])('%s', (_name, conversations, latestAt, expected) => {
    expect(notifIndex(conversations, latestAt)).toBe(expected);
  });
});

describe('chatListEntries', () => {
  // Reduces each row to its id or 'n', so one array comparison checks both order and placement.
  const kinds = (c: readonly ChatConversation[], at: Date | null) =>
    chatListEntries(c, at).map((e) =>
      e.kind === 'notifications' ? 'n' : String(e.conversation.id),
    );
  it.each([
    [
      'the entry among the conversations',
      [conv(1, today(10)), conv(2, today(8))],
      today(9),
      ['1', 'n', '2'],
    ],
    ['no rows without conversations (the entry stands above the empty text)', [], today(9), []],
  ])('%s', (_name, conversations, latestAt, expected) => {
    expect(kinds(conversations, latestAt)).toEqual(expected);
  });
});

describe('timeLabel', () => {
  const now = today(12);
  // The last case shares month and day with now, so only the year check keeps it from showing
  // 09:00.
  it.each([
    ['none', null, ''],
    ['today, padded', today(9, 5), '09:05'],
    ['today at midnight', today(0, 0), '00:00'],
    ['yesterday', new Date(2026, 5, 14, 23, 59), '06-14'],
    ['last year', new Date(2025, 11, 31, 10, 0), '12-31'],
    ['same day of another year', new Date(2025, 5, 15, 9, 0), '06-15'],
  ])('%s', (_name, time, expected) => {
    expect(timeLabel(time, now)).toBe(expected);
  });
});

describe('localizeChatPreview', () => {
  it.each([
    ['en', '[voice]', '[Voice]'],
    ['zh', '[voice]', '[语音]'],
    ['en', '[image]', '[Image]'],
    ['zh', '[image]', '[图片]'],
    ['en', '[video]', '[Video]'],
    ['zh', '[video]', '[视频]'],
    ['en', '[file]', '[File]'],
    ['zh', '[file]', '[文件]'],
    ['zh', 'Hello', 'Hello'],
    ['en', 'spec.pdf', 'spec.pdf'],
    ['en', '[Voice]', '[Voice]'],
  ])('%s %s', (lang, preview, expected) => {
    expect(localizeChatPreview(lookupAppLocalizations(lang), preview)).toBe(expected);
  });
});

describe('unreadBadgeText', () => {
  // Both number and bigint counts are accepted; 99 and 100 sit on either side of the cap.
  it.each([
    ['negative', -1, null],
    ['zero', 0n, null],
    ['one', 1, '1'],
    ['99', 99n, '99'],
    ['100', 100n, '99+'],
  ])('%s', (_name, count, expected) => {
    expect(unreadBadgeText(count)).toBe(expected);
  });
});
