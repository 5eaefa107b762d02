/*
 * Tests how a version-check reply becomes an update record, and which release notes that record
 * shows for a language. The replies start as JSON and go through `readMessage`, so the record is
 * built from a parsed message and not from a hand-made object. `offer` supplies a valid optional
 * update, and each test changes only the fields it is about.
 */
import { CheckAppVersionRespSchema } from '../api/generated/app_release_pb';
import { readMessage } from '../api/proto_json';
import { AppUpdateInfo, AppUpdateType } from './app_update_info';

// An undefined value stands for a key the reply leaves out.
const resp = (json: Record<string, unknown>) =>
  readMessage(CheckAppVersionRespSchema, JSON.parse(JSON.stringify(json)));

/**
 * `extra` is spread last, so it replaces the defaults. A field given as undefined also overrides
 * its default and is then dropped by `JSON.stringify`, which is how a case removes a key.
 */
const offer = (extra: Record<string, unknown> = {}) =>
  resp({
    hasUpdate: true,
    updateType: 'UPDATE_TYPE_OPTIONAL',
    latestVersionName: '1.4.0',
    latestVersionCode: '27',
    downloadUrl: 'https://example.com/p.apk',
    checksumSha256: 'ab',
    ...extra,
  });

describe('AppUpdateInfo.fromResp', () => {
  it.each([
    ['has no update', { hasUpdate: false }],
    ['has an update of the type none', { updateType: 'UPDATE_TYPE_NONE' }],
    ['has an update of no type', { updateType: undefined }],
    ['has an update of an unknown type', { updateType: 'UPDATE_TYPE_LATER' }],
    [
      'names a forced type but no update',
      { hasUpdate: undefined, updateType: 'UPDATE_TYPE_FORCE' },
    ],
  ])('gives nothing when the reply %s', (_name, extra) => {
    // An offer needs both `hasUpdate` and a type that is optional or forced; each case breaks one
    // of the two.
    expect(AppUpdateInfo.fromResp(offer(extra))).toBeNull();
  });

  it('builds the record from an offer, the full 64-bit version code included', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold. Read as a number
    // it would become 9007199254740992, so the code is sent as a string and compared as a bigint.
    const info = AppUpdateInfo.fromResp(
      offer({ updateType: 'UPDATE_TYPE_FORCE', latestVersionCode: '9007199254740993' }),
    )!;
    expect(info).toMatchObject({
      type: AppUpdateType.force,
      versionName: '1.4.0',
      versionCode: 9007199254740993n,
      downloadUrl: 'https://example.com/p.apk',
      checksumSha256: 'ab',
      viaStore: false,
    });
    expect(Object.isFrozen(info)).toBe(true);
  });

  it.each([
    ['absent', undefined, false],
    ['a direct package', 'DOWNLOAD_MODE_DIRECT_APK', false],
    ['the store', 'DOWNLOAD_MODE_STORE', true],
  ])('reads the download mode when %s', (_name, downloadMode, viaStore) => {
    expect(AppUpdateInfo.fromResp(offer({ downloadMode }))!.viaStore).toBe(viaStore);
  });

  it('joins the non-empty texts of each note and keeps one per language', () => {
    const info = AppUpdateInfo.fromResp(
      offer({
        releaseNotes: [
          { lang: 'ZH', data: { a: '', b: 'A' } },
          { lang: 'EN', data: { a: 'B', b: 'C' } },
          { lang: 'EN', data: { a: '' } },
          { lang: 'UNKNOWN_LANG', data: { a: 'D' } },
        ],
      }),
    )!;
    // In the first note the empty `a` is dropped and 'A' remains. The second EN note has no text
    // left and is skipped, so it does not erase 'B\nC', and the unknown language gets no entry.
    expect([...info.notes]).toEqual([
      ['zh', 'A'],
      ['en', 'B\nC'],
    ]);
  });

  it('lets a later note of a language replace the text, keeping its first place', () => {
    const info = AppUpdateInfo.fromResp(
      offer({
        releaseNotes: [
          { lang: 'EN', data: { a: 'old' } },
          { lang: 'ZH', data: { a: '中' } },
          { lang: 'EN', data: { a: 'new' } },
        ],
      }),
    )!;
    // The array comparison checks order as well: 'en' stays first although its text was set last.
    // The order matters because `notesFor` falls back to the first entry.
    expect([...info.notes]).toEqual([
      ['en', 'new'],
      ['zh', '中'],
    ]);
  });
});

describe('AppUpdateInfo.notesFor', () => {
  const withNotes = (releaseNotes: unknown[]) => AppUpdateInfo.fromResp(offer({ releaseNotes }))!;

  it('returns the notes of the language, even when another came first', () => {
    const info = withNotes([
      { lang: 'ZH', data: { a: '修复' } },
      { lang: 'EN', data: { a: 'Fixes' } },
    ]);
    // ZH is the first entry here, so this would give the Chinese text if `notesFor` went straight
    // to its fallback.
    expect(info.notesFor('en')).toBe('Fixes');
    expect(info.notesFor('zh')).toBe('修复');
  });

  it('falls back to the first notes there are, then to the empty text', () => {
    expect(withNotes([{ lang: 'EN', data: { a: 'Fixes' } }]).notesFor('zh')).toBe('Fixes');
    // Without notes the result is an empty string, not null or undefined.
    expect(withNotes([]).notesFor('en')).toBe('');
  });
});
