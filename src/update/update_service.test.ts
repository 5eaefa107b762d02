/*
 * Drives UpdateService through version checks, background downloads, updates started by the user,
 * store links and prompts. Scripted JSON answers are read into real messages and update records,
 * and in nearly all tests a real UpdateInstaller works on fake files and a fake system installer.
 * A listener writes down the phase at each notification, so the expected lists check the order of
 * phases and the number of notifications together. The clock is fake and moved by hand. Background
 * work outlives the check that starts it, so tests call settle before looking at its result.
 */
import type { AppVersionApi } from '../api/app_version_api';
import { CheckAppVersionRespSchema } from '../api/generated/app_release_pb';
import { readMessage } from '../api/proto_json';
import { DialogHost } from '../shell/dialog_host';
import { NavigatorKey } from '../shell/navigator_key';
import { deferred } from '../testing/deferred';
import { bytes, FakePackageInstaller, FakeUpdateFiles, sha256Hex } from '../testing/update_fakes';
import { bytesToBase64 } from '../utils/base64';
import { AppUpdateInfo } from './app_update_info';
import { UpdateInstaller, type ProgressCallback } from './update_installer';
import { UpdatePhase, UpdateService } from './update_service';

/**
 * Eight bytes sent in two halves give the fractions 0.5 and 1 seen in the phase lists.
 */
const PACKAGE = bytes(10, 20, 30, 40, 50, 60, 70, 80);
const URL = 'https://downloads.example.com/seller-7.apk';
/**
 * The moment at which the fake clock starts; the time limit between checks is measured against it.
 */
const T0 = new Date('2025-03-01T08:00:00Z').getTime();

type Json = Record<string, unknown>;

/**
 * Reads the JSON through the generated schema, so the service receives a real message with its
 * enums and 64-bit numbers converted.
 */
const reply = (json: Json) => readMessage(CheckAppVersionRespSchema, json);

/**
 * The version code is text, as 64-bit integers are in protobuf JSON, and arrives as 7n. The extra
 * fields come last so that a test can override any of the defaults.
 */
const optional = (extra: Json = {}): Json => ({
  hasUpdate: true,
  updateType: 'UPDATE_TYPE_OPTIONAL',
  latestVersionName: '1.1.0',
  latestVersionCode: '7',
  downloadUrl: URL,
  checksumSha256: sha256Hex(PACKAGE),
  ...extra,
});
const forced = (extra: Json = {}) => optional({ updateType: 'UPDATE_TYPE_FORCE', ...extra });
/**
 * Keeps version 7 and its checksum but points to a page instead of a package, so mode and address
 * are all that set it apart from the optional update.
 */
const store = (extra: Json = {}) =>
  optional({
    downloadMode: 'DOWNLOAD_MODE_STORE',
    downloadUrl: 'https://example.com/get',
    ...extra,
  });
const nothing: Json = { hasUpdate: false };

/**
 * Builds a new record from a new message on each call. Tests that pass such a copy show that the
 * service recognises an update by its content, not by object identity.
 */
const infoOf = (json: Json) => AppUpdateInfo.fromResp(reply(json))!;

interface SetupOptions {
  readonly buildNumber?: string;
  readonly answers?: Json[];
  readonly wifi?: boolean;
  readonly installer?: UpdateInstaller;
}

/**
 * By default the installed build is 3, nothing is offered and there is no Wi-Fi, so a test has to
 * ask for a background download explicitly.
 */
function setup({
  buildNumber = '3',
  answers = [nothing],
  wifi = false,
  installer,
}: SetupOptions = {}) {
  const files = new FakeUpdateFiles();
  files.reply(URL, { chunks: [PACKAGE.subarray(0, 4), PACKAGE.subarray(4)] });
  const system = new FakePackageInstaller();
  const checks: bigint[] = [];
  // A copy, because the answers are shifted off one by one and the caller's array should stay as
  // it was.
  const queue = [...answers];
  const api = {
    check: jest.fn(async (code: bigint) => {
      checks.push(code);
      // The last answer is never removed and repeats. With two answers the first check gets the
      // first one, and all later checks get the second.
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      return reply(next);
    }),
  };
  const packageInfo = jest.fn(async () => ({ version: '1.0.0', buildNumber }));
  const service = new UpdateService(
    api as unknown as AppVersionApi,
    new NavigatorKey(new DialogHost()),
    { installer: installer ?? new UpdateInstaller(files, system), packageInfo },
  );
  // The probe and the launcher are replaced after construction, since they are fields of the
  // service and not constructor options.
  service.wifiProbe = async () => wifi;
  const launched: string[] = [];
  service.launcher = async (url) => {
    launched.push(url);
    return true;
  };
  const phases: string[] = [];
  // Adds one entry per notification, such as "downloading 0.5" while there is progress and
  // "verifying" when it is null. An expected list therefore also fails on a superfluous
  // notification.
  service.addListener(() =>
    phases.push(
      service.progress === null
        ? UpdatePhase[service.phase]
        : `${UpdatePhase[service.phase]} ${service.progress}`,
    ),
  );
  return { service, api, checks, files, system, packageInfo, launched, phases };
}

/** Lets every pending promise chain run (the fakes never wait on timers). */
async function settle(): Promise<void> {
  // Turns the promise queue 500 times. A wait built on setTimeout would hang here, because the
  // timers are faked and nothing advances them.
  for (let i = 0; i < 500; i++) await Promise.resolve();
}

beforeEach(() => {
  // Fakes Date as well as the timers, so setSystemTime can move the service's clock without any
  // waiting.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('UpdateService.maybeCheck', () => {
  it('returns at once while a check runs, and then for 1800 seconds from its start', async () => {
    const { service, api } = setup();
    // Keeps the first request open, so the next two calls meet a check that is still running.
    const answer = deferred<ReturnType<typeof reply>>();
    api.check.mockImplementationOnce(() => answer.promise);

    const first = service.maybeCheck();
    // Lets the first check get as far as its request before the others are made.
    await settle();
    await service.maybeCheck();
    // Force lifts the time limit but not the rule that one check runs at a time.
    await service.maybeCheck({ force: true });
    expect(api.check).toHaveBeenCalledTimes(1);

    // The reply is slow: the limit runs from when the check began, not from its end.
    jest.setSystemTime(T0 + 1000_000);
    answer.resolve(reply(nothing));
    await first;

    // One millisecond before the limit ends. Had it been counted from the end of the check at 1000
    // seconds, it would last until 2800 seconds and the next step would fail.
    jest.setSystemTime(T0 + 1799_999);
    await service.maybeCheck();
    expect(api.check).toHaveBeenCalledTimes(1);

    // Exactly 1800 seconds after the start is already enough, so the limit itself counts as
    // elapsed.
    jest.setSystemTime(T0 + 1800_000);
    await service.maybeCheck();
    expect(api.check).toHaveBeenCalledTimes(2);
  });

  it('runs a forced check whenever no other check runs', async () => {
    const { service, api } = setup();
    await service.maybeCheck({ force: true });
    await service.maybeCheck({ force: true });
    // The clock has not moved, so this unforced call is held back by the limit and the count stays
    // at two.
    await service.maybeCheck();
    expect(api.check).toHaveBeenCalledTimes(2);
  });

  it('asks with the build number as a decimal integer', async () => {
    // Blanks around the number are tolerated, and the API receives a bigint.
    const { service, checks } = setup({ buildNumber: ' 42 ' });
    await service.maybeCheck();
    expect(checks).toEqual([42n]);
  });

  // A bare BigInt conversion would not do here: it reads the empty text as 0 and "0x10" as 16.
  // Build numbers have to be positive and written in decimal digits.
  it.each([
    ['zero', '0'],
    ['empty', ''],
    ['a fraction', '1.2'],
    ['letters', 'abc'],
    ['negative', '-5'],
    ['hexadecimal', '0x10'],
  ])(
    'asks nothing with a build number that is %s, and the time still counts',
    async (_name, build) => {
      const { service, api, packageInfo, phases } = setup({ buildNumber: build });
      await service.maybeCheck();
      expect(api.check).not.toHaveBeenCalled();
      expect(phases).toEqual([]);
      await service.maybeCheck();
      // One read of the package info shows that the second call was stopped by the time limit,
      // before it looked at the build number again.
      expect(packageInfo).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the last answer, silently, when a check fails', async () => {
    const { service, api, phases } = setup({ answers: [optional()] });
    await service.maybeCheck();
    expect(service.latest?.versionCode).toBe(7n);
    // Remembers how many notifications there were, so the failed check can be shown to add none.
    const notified = phases.length;

    api.check.mockRejectedValueOnce(new Error('offline'));
    await service.maybeCheck({ force: true });
    expect(service.latest?.versionCode).toBe(7n);
    expect(phases).toHaveLength(notified);
    // The failed check's start counts too.
    jest.setSystemTime(T0 + 1000);
    await service.maybeCheck();
    expect(api.check).toHaveBeenCalledTimes(2);
  });

  // An answer of type none yields no record even though its hasUpdate is true. Each answer
  // notifies once and leaves the phase idle, whether or not there is something to offer.
  it.each([
    ['optional', optional(), 7n],
    ['forced', forced(), 7n],
    ['nothing to offer', nothing, null],
    ['an update of the type none', optional({ updateType: 'UPDATE_TYPE_NONE' }), null],
  ])('keeps the record of the answer: %s', async (_name, answer, code) => {
    const { service, phases } = setup({ answers: [answer] });
    await service.maybeCheck();
    expect(service.latest?.versionCode ?? null).toBe(code);
    expect(service.phase).toBe(UpdatePhase.idle);
    expect(phases).toEqual(['idle']);
  });
});

describe('background download', () => {
  it('fetches an optional update on Wi-Fi and tells when it is ready', async () => {
    const { service, files, phases } = setup({ answers: [optional()], wifi: true });
    const info = infoOf(optional());
    await service.maybeCheck();
    // The check has resolved but the download it started is still running, so the version is
    // marked as in progress and not yet as ready.
    expect(service.silentDownloadCode).toBe(7n);
    expect(service.showsReadyFor(info)).toBe(false);
    await settle();
    expect(service.silentDownloadCode).toBeNull();
    expect(service.showsReadyFor(info)).toBe(true);
    expect(files.files.get('/tmp/update-7.apk')).toEqual(PACKAGE);
    // Only the two notifications of the check and the download's end; no phases.
    expect(phases).toEqual(['idle', 'idle']);
  });

  // Each row breaks one condition for a background download. The last column runs before the
  // check, which lets one row suppress version 7 in advance.
  it.each([
    ['on mobile data', optional(), false, () => undefined],
    ['for a forced update', forced(), true, () => undefined],
    ['in store mode', store(), true, () => undefined],
    [
      'once its prompt was shown',
      optional(),
      true,
      (s: UpdateService) => s.suppressOptional(infoOf(optional())),
    ],
    ['without a usable checksum', optional({ checksumSha256: '' }), true, () => undefined],
  ])('fetches nothing %s', async (_name, answer, wifi, before) => {
    const { service, files } = setup({ answers: [answer], wifi });
    before(service);
    await service.maybeCheck();
    await settle();
    expect(service.silentDownloadCode).toBeNull();
    expect(files.requests).toEqual([]);
  });

  it('treats a Wi-Fi probe that fails as no Wi-Fi', async () => {
    const { service, files } = setup({ answers: [optional()] });
    // The rejection must not escape either: the check below is awaited and would fail the test.
    service.wifiProbe = () => Promise.reject(new Error('no permission'));
    await service.maybeCheck();
    await settle();
    expect(files.requests).toEqual([]);
  });

  it('takes a package already downloaded and keeps only it', async () => {
    const { service, files } = setup({ answers: [optional()], wifi: true });
    // The cached file matches the checksum, so it becomes ready with no request at all, while the
    // package of version 6 is cleared away.
    files.files.set('/tmp/update-7.apk', PACKAGE);
    files.files.set('/tmp/update-6.apk', bytes(1));
    await service.maybeCheck();
    await settle();
    expect(files.requests).toEqual([]);
    expect(service.showsReadyFor(infoOf(optional()))).toBe(true);
    expect([...files.files.keys()]).toEqual(['/tmp/update-7.apk']);
  });

  it('leaves nothing ready when it fails', async () => {
    const { service, files } = setup({ answers: [optional()], wifi: true });
    // Replaces the good reply registered by setup. A background failure stays silent: the phase
    // remains idle instead of turning to error.
    files.reply(URL, { status: 500 });
    await service.maybeCheck();
    await settle();
    expect(service.silentDownloadCode).toBeNull();
    expect(service.showsReadyFor(infoOf(optional()))).toBe(false);
    expect(service.phase).toBe(UpdatePhase.idle);
  });

  it('forgets the ready package and every package file when nothing is offered any more', async () => {
    const { service, files } = setup({ answers: [optional(), nothing], wifi: true });
    files.files.set('/tmp/update-5.apk', bytes(1));
    await service.maybeCheck();
    await settle();
    expect(service.showsReadyFor(infoOf(optional()))).toBe(true);

    // Forced, because the clock stands still and the time limit would otherwise hold this check
    // back. It receives the second answer, which offers nothing.
    await service.maybeCheck({ force: true });
    await settle();
    expect(service.latest).toBeNull();
    expect(service.showsReadyFor(infoOf(optional()))).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('keeps the files while a background download runs, even when nothing is offered', async () => {
    const { service, files } = setup({ answers: [optional(), nothing], wifi: true });
    // Holds the download between its two chunks, so that the next check finds it unfinished.
    const secondChunk = deferred();
    files.reply(URL, {
      chunks: [PACKAGE.subarray(0, 4), PACKAGE.subarray(4)],
      beforeChunk: (i) => (i === 1 ? secondChunk.promise : Promise.resolve()),
    });
    await service.maybeCheck();
    await settle();
    expect(service.silentDownloadCode).toBe(7n);

    // This answer would normally lead to the removal of all package files, which must not hit one
    // that is still being written.
    await service.maybeCheck({ force: true });
    await settle();
    expect(files.files.has('/tmp/update-7.apk')).toBe(true);
    secondChunk.resolve();
    await settle();
    expect(files.files.get('/tmp/update-7.apk')).toEqual(PACKAGE);
  });
});

describe('UpdateService.startUpdate', () => {
  it('downloads, verifies and installs, moving through the phases in order', async () => {
    const { service, system, phases } = setup();
    const info = infoOf(optional());
    // The first entry, "downloading 0", is notified before any chunk arrives. The two chunks then
    // give 4/8 and 8/8, and from "verifying" on the progress is null again.
    await service.startUpdate(info);
    expect(phases).toEqual([
      'downloading 0',
      'downloading 0.5',
      'downloading 1',
      'verifying',
      'installing',
      'idle',
    ]);
    expect(system.opened.map((o) => o.path)).toEqual(['/tmp/update-7.apk']);
    // The package stays ready, so the dialog offers to install it again.
    expect(service.showsReadyFor(info)).toBe(true);
  });

  // Both rows name the same 32 bytes. The second turns the hexadecimal digits into bytes and
  // encodes those as Base64.
  it.each([
    ['hexadecimal', sha256Hex(PACKAGE)],
    [
      'Base64',
      bytesToBase64(
        Uint8Array.from(
          sha256Hex(PACKAGE)
            .match(/../g)!
            .map((h) => parseInt(h, 16)),
        ),
      ),
    ],
  ])('verifies a checksum in %s', async (_name, checksum) => {
    const { service, system } = setup();
    await service.startUpdate(infoOf(optional({ checksumSha256: checksum })));
    expect(service.phase).toBe(UpdatePhase.idle);
    expect(system.opened).toHaveLength(1);
  });

  it('ends a corrupted download in the checksum failure, deletes it and downloads again on retry', async () => {
    const { service, files, system, phases } = setup();
    // One byte is 41 instead of 40. The length is right and the download succeeds, so the fault
    // shows up in the verifying phase.
    files.reply(URL, { chunks: [bytes(10, 20, 30, 41), PACKAGE.subarray(4)] });
    const info = infoOf(optional());
    await service.startUpdate(info);
    expect(phases.slice(-2)).toEqual(['verifying', 'error']);
    expect(service.checksumFailed).toBe(true);
    expect(files.files.size).toBe(0);
    expect(system.opened).toEqual([]);

    files.reply(URL, { chunks: [PACKAGE] });
    await service.retry(info);
    expect(service.checksumFailed).toBe(false);
    expect(service.phase).toBe(UpdatePhase.idle);
    // Two requests prove that the retry fetched the package anew; a single one would mean that the
    // bad file had been used again.
    expect(files.requests).toHaveLength(2);
    expect(system.opened).toHaveLength(1);
  });

  it('ends a failed download in the plain failure', async () => {
    const { service, files, phases } = setup();
    files.reply(URL, { status: 206, chunks: [PACKAGE] });
    await service.startUpdate(infoOf(optional()));
    // There is no "verifying" entry, because the download itself failed. That is also why the
    // failure does not count as a checksum failure.
    expect(phases).toEqual(['downloading 0', 'error']);
    expect(service.checksumFailed).toBe(false);
    expect(service.progress).toBeNull();
  });

  it('after a failed hand-over installs the verified package again without downloading', async () => {
    const { service, files, system, phases } = setup();
    system.answer = { done: false, message: 'The browser cannot install app packages' };
    const info = infoOf(optional());
    await service.startUpdate(info);
    expect(phases.slice(-2)).toEqual(['installing', 'error']);
    expect(service.checksumFailed).toBe(false);
    // In the error phase the package is not presented as ready, although the retry below can still
    // use it.
    expect(service.showsReadyFor(info)).toBe(false);

    system.answer = { done: true };
    // Empties the array in place, because the listener keeps writing to this same array.
    phases.length = 0;
    await service.retry(info);
    expect(phases).toEqual(['installing', 'idle']);
    expect(files.requests).toHaveLength(1);
    expect(system.opened).toHaveLength(2);
  });

  it('installs a package that a background download made ready without checking it again', async () => {
    const { service, files, system, phases } = setup({ answers: [optional()], wifi: true });
    await service.maybeCheck();
    await settle();
    // The spy is set after the background download has finished, so it counts just the reads made
    // by startUpdate. Computing the digest again would show up as a call.
    const readChunks = jest.spyOn(files, 'readChunks');
    phases.length = 0;
    await service.startUpdate(infoOf(optional()));
    expect(phases).toEqual(['installing', 'idle']);
    expect(readChunks).not.toHaveBeenCalled();
    expect(system.opened).toHaveLength(1);
  });

  // These updates are refused before the downloading phase begins, so "error" is the sole entry.
  // No digest was compared, hence checksumFailed stays false.
  it.each([
    ['no checksum', optional({ checksumSha256: '' })],
    ['a checksum in neither form', optional({ checksumSha256: 'abc' })],
    [
      'a plain http address',
      optional({ downloadUrl: 'http://downloads.example.com/seller-7.apk' }),
    ],
  ])('installs nothing unchecked: %s ends in the failure at once', async (_name, answer) => {
    const { service, files, system, phases } = setup();
    await service.startUpdate(infoOf(answer));
    expect(phases).toEqual(['error']);
    expect(service.checksumFailed).toBe(false);
    expect(files.requests).toEqual([]);
    expect(system.opened).toEqual([]);
  });

  it('drops progress that arrives after the download ended', async () => {
    let late: ProgressCallback = () => undefined;
    // Keeps the progress callback and calls it during install, long after download has returned.
    class LateReporter extends UpdateInstaller {
      override async download(_url: string, _code: bigint, onProgress: ProgressCallback) {
        late = onProgress;
        return '/tmp/update-7.apk';
      }
      override async verify() {}
      override async install() {
        late(0.25);
      }
    }
    const { service, phases } = setup({ installer: new LateReporter(new FakeUpdateFiles()) });
    await service.startUpdate(infoOf(optional()));
    // If the late 0.25 were accepted, progress would no longer be null and an extra entry carrying
    // that fraction would appear in this list.
    expect(phases).toEqual(['downloading 0', 'verifying', 'installing', 'idle']);
  });
});

describe('store mode', () => {
  // The app fetches nothing itself in this mode, so plain http is accepted here although it is
  // refused for a package address. The launcher gets the address unchanged, and no phase is
  // notified.
  it.each([
    ['a web page', 'https://example.com/get'],
    ['a plain http page', 'http://example.com/get'],
    ["the store's own link", 'market://details?id=com.tarsi.seller'],
  ])('opens %s outside the app and stays idle', async (_name, url) => {
    const { service, launched, phases } = setup();
    await service.startUpdate(infoOf(store({ downloadUrl: url })));
    expect(launched).toEqual([url]);
    expect(phases).toEqual([]);
    expect(service.phase).toBe(UpdatePhase.idle);
  });

  // The scheme is judged before the launcher is called, so an address of another kind ends in the
  // error phase with nothing opened.
  it.each([
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///data/data/com.tarsi.seller/x'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['no address', ''],
  ])('never opens %s and fails', async (_name, url) => {
    const { service, launched } = setup();
    await service.startUpdate(infoOf(store({ downloadUrl: url })));
    expect(launched).toEqual([]);
    expect(service.phase).toBe(UpdatePhase.error);
    expect(service.checksumFailed).toBe(false);
  });

  // A launcher can fail by answering false or by rejecting, and both must end in the same phase
  // without an exception reaching the caller.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('No activity'))],
  ])('fails when the platform %s to open the page', async (_name, launcher) => {
    const { service } = setup();
    service.launcher = launcher;
    await service.startUpdate(infoOf(store()));
    expect(service.phase).toBe(UpdatePhase.error);
    expect(service.checksumFailed).toBe(false);
  });
});

describe('prompts', () => {
  it('prompts for each optional version until it is suppressed', () => {
    const { service } = setup();
    const seven = infoOf(optional());
    const eight = infoOf(optional({ latestVersionCode: '8' }));
    expect(service.shouldPromptOptional(seven)).toBe(true);
    service.suppressOptional(seven);
    // A new record of version 7 is suppressed as well, while version 8 still prompts, so the
    // suppression belongs to the version code.
    expect(service.shouldPromptOptional(infoOf(optional()))).toBe(false);
    expect(service.shouldPromptOptional(eight)).toBe(true);
  });

  it('never calls a store-mode update ready', async () => {
    const { service } = setup({ answers: [optional()], wifi: true });
    await service.maybeCheck();
    await settle();
    expect(service.showsReadyFor(infoOf(optional()))).toBe(true);
    // This record has the same version, address and checksum as the ready package. The store mode
    // alone makes the answer false.
    expect(service.showsReadyFor(infoOf(store({ downloadUrl: URL })))).toBe(false);
    expect(service.installViaStore(infoOf(store()))).toBe(true);
  });
});
