/*
 * Pins down the recording panel's time label around its switch to a countdown, and the Chinese
 * message for each kind of failure.
 */
import { lookupAppLocalizations } from './app_localizations';
import { voiceFailureLabel, voicePanelTimeLabel } from './voice_labels';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');

describe('voicePanelTimeLabel', () => {
  // Both forms round up: 49,999 ms shows 50 seconds so far, and at 59,001 ms the remaining 999 ms
  // show as 1 s. The switch comes at exactly 50,000 ms.
  it.each([
    ['49,999 ms in English', en, 49_999, '50″'],
    ['50,000 ms in English', en, 50_000, '10s left'],
    ['50,000 ms in Chinese', zh, 50_000, '还可以说 10 秒'],
    ['59,001 ms in English', en, 59_001, '1s left'],
    ['nothing yet', zh, 0, '0″'],
  ])('%s', (_name, l10n, elapsedMs, label) => {
    expect(voicePanelTimeLabel(l10n, elapsedMs)).toBe(label);
  });
});

describe('voiceFailureLabel', () => {
  // `as const` keeps the failure names as literal types; as plain strings they would not be
  // accepted by voiceFailureLabel.
  it.each([
    ['permissionDenied', '无法录音：请在系统设置中允许使用麦克风'],
    ['tooShort', '说话时间太短'],
    ['failed', '录音失败，请重试'],
  ] as const)('%s', (failure, label) => {
    expect(voiceFailureLabel(zh, failure)).toBe(label);
  });
});
