/*
 * Checks the dialog's text helpers as plain functions, without rendering. Localizations are looked
 * up directly by language code, so a message can be compared in English and Chinese for the same
 * input. The tables fix which case wins in a helper as well as the wording.
 */
import { busyLabel, downloadPercent, storeLabel, updateMessage } from './update_dialog';
import { UpdatePhase } from './update_service';
import { AppStoreChannel } from '../config/app_store_channel';
import { lookupAppLocalizations } from '../l10n/app_localizations';

const en = lookupAppLocalizations('en');
const zh = lookupAppLocalizations('zh');

describe('downloadPercent', () => {
  it.each([
    ['unknown', null, '—'],
    ['nothing yet', 0, '0'],
    ['a fraction, to the nearest whole number', 0.375, '38'],
    ['just under a half percent', 0.004, '0'],
    ['just under the end', 0.995, '100'],
    ['all', 1, '100'],
    ['beyond the end', 1.4, '100'],
    ['below zero', -0.2, '0'],
  ])('writes %s', (_name, progress, text) => {
    // Null and 0 must stay apart: one is an unknown size, the other a download that has received
    // nothing yet. 0.004 is 0.4 percent and rounds down to 0.
    expect(downloadPercent(progress)).toBe(text);
  });
});

describe('busyLabel', () => {
  it.each([
    ['downloading', UpdatePhase.downloading, 0.5, 'Downloading… 50%', '下载中… 50%'],
    ['downloading an unknown size', UpdatePhase.downloading, null, 'Downloading… —%', '下载中… —%'],
    ['verifying', UpdatePhase.verifying, null, 'Installing…', '安装中…'],
    ['installing', UpdatePhase.installing, null, 'Installing…', '安装中…'],
  ])('says what happens while %s', (_name, phase, progress, english, chinese) => {
    // The progress counts only in the download phase; verifying reads the same as installing.
    expect(busyLabel(en, phase, progress)).toBe(english);
    expect(busyLabel(zh, phase, progress)).toBe(chinese);
  });
});

describe('updateMessage', () => {
  it.each([
    [
      'a required update',
      true,
      false,
      'Version 2.0 is required to keep using the app. Please update to continue.',
      '需要更新到 2.0 才能继续使用，请立即更新。',
    ],
    [
      'a required update, even when ready',
      true,
      true,
      'Version 2.0 is required to keep using the app. Please update to continue.',
      '需要更新到 2.0 才能继续使用，请立即更新。',
    ],
    [
      'a downloaded optional update',
      false,
      true,
      'Version 2.0 has been downloaded and is ready to install.',
      '新版本 2.0 已下载完成，可以直接安装。',
    ],
    [
      'an optional update',
      false,
      false,
      'A new version 2.0 is available. Update now?',
      '检测到新版本 2.0，是否立即更新?',
    ],
  ])('tells of %s', (_name, forced, ready, english, chinese) => {
    // The first two rows differ only in ready and expect the same text, which holds the rule that
    // required wins.
    expect(updateMessage(en, '2.0', forced, ready)).toBe(english);
    expect(updateMessage(zh, '2.0', forced, ready)).toBe(chinese);
  });
});

it("labels the store button by this build's channel", () => {
  expect(storeLabel(en, AppStoreChannel.direct)).toBe('Open download page');
  expect(storeLabel(zh, AppStoreChannel.direct)).toBe('前往下载页');
});
