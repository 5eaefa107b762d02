/*
 * Runs parseSha256 and UpdateInstaller against a fake file store and a fake system installer. The
 * tests prepare replies or files in the fakes, call one step of an update, then read the fakes
 * back to see what was requested, written, removed, aborted or opened. Download, verify,
 * cachedApk, cleanup and install are tested separately, so a test that needs a package puts it
 * straight into the file map. What links the steps is the path: version 7 is stored as
 * /tmp/update-7.apk throughout.
 */
import {
  APK_MIME_TYPE,
  parseSha256,
  UpdateChecksumException,
  UpdateInstaller,
  UpdateInstallException,
} from './update_installer';
import { deferred } from '../testing/deferred';
import {
  bytes,
  FakePackageInstaller,
  FakeUpdateFiles,
  hexOf,
  sha256Hex,
} from '../testing/update_fakes';
import { bytesToBase64 } from '../utils/base64';

const URL = 'https://downloads.example.com/seller-7.apk';
/**
 * Ten bytes make the progress easy to check: a split after four gives 4/10 and then 10/10.
 */
const PACKAGE = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
const DIGEST_HEX = sha256Hex(PACKAGE);
/**
 * Parses the 64 digits in pairs into 32 bytes. The last test of the file turns them back into text
 * to prove nothing was lost.
 */
const DIGEST = Uint8Array.from(DIGEST_HEX.match(/../g)!.map((pair) => parseInt(pair, 16)));

/**
 * Fresh fakes and a fresh installer for each call, so neither files nor the installer's record of
 * paths in use pass from one test to another.
 */
function setup() {
  const files = new FakeUpdateFiles();
  const system = new FakePackageInstaller();
  return { files, system, installer: new UpdateInstaller(files, system) };
}

describe('parseSha256', () => {
  // The digits are read in either case, and blanks are trimmed before the length is taken. Base64
  // of 32 bytes has 44 characters, so those two rows skip the hexadecimal branch, which needs
  // exactly 64.
  it.each([
    ['64 hexadecimal digits', DIGEST_HEX],
    ['upper-case hexadecimal digits', DIGEST_HEX.toUpperCase()],
    ['hexadecimal with blanks around it', `  ${DIGEST_HEX}\n`],
    ['standard Base64 of the 32 bytes', bytesToBase64(DIGEST)],
    [
      'URL-safe Base64 of the 32 bytes',
      bytesToBase64(DIGEST).replace(/\+/g, '-').replace(/\//g, '_'),
    ],
  ])('reads %s', (_name, text) => {
    expect(parseSha256(text)).toEqual(DIGEST);
  });

  it('tries 64 characters that are not hexadecimal as Base64', () => {
    // 48 bytes encode to 64 Base64 characters, the same length as a hexadecimal digest, so length
    // alone cannot tell the two forms apart.
    const fortyEightBytes = new Uint8Array(48).fill(7);
    const text = bytesToBase64(fortyEightBytes);
    expect(text).toHaveLength(64);
    // Base64 of 48 bytes is not a SHA-256, so nothing comes of it.
    expect(parseSha256(text)).toBeNull();
    // Two letters outside a-f spoil the hexadecimal reading. The text is still valid Base64, but
    // it decodes to 48 bytes instead of 32 and is refused for its size.
    const hexLike = `${DIGEST_HEX.slice(0, 62)}zz`;
    expect(parseSha256(hexLike)).toBeNull();
  });

  // Several rows come close on purpose. Without padding the Base64 has 43 characters, which is not
  // a multiple of four. The pair "+f" would pass parseInt as 15, so the digits must be checked by
  // pattern before any pair is converted.
  it.each([
    ['the empty text', ''],
    ['blanks', '   '],
    ['63 hexadecimal digits', DIGEST_HEX.slice(1)],
    ['Base64 of 31 bytes', bytesToBase64(DIGEST.slice(1))],
    ['Base64 without its padding', bytesToBase64(DIGEST).replace(/=+$/, '')],
    ['text that is neither', 'not-a-checksum!'],
    ['hexadecimal with a sign in a pair', `+f${DIGEST_HEX.slice(2)}`],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseSha256(text)).toBeNull();
  });
});

describe('UpdateInstaller.download', () => {
  it('writes the package file of the version and reports the fraction after each chunk', async () => {
    const { files, installer } = setup();
    files.reply(URL, { chunks: [PACKAGE.subarray(0, 4), PACKAGE.subarray(4)] });
    const reports: (number | null)[] = [];
    const path = await installer.download(URL, 7n, (p) => reports.push(p));
    expect(path).toBe('/tmp/update-7.apk');
    expect(files.files.get(path)).toEqual(PACKAGE);
    expect(reports).toEqual([0.4, 1]);
    // Its own request, ended once the download is over.
    expect(files.aborted).toEqual([URL]);
  });

  // A missing length counts as 0, and a total below 1 is reported as null. The callback still runs
  // per chunk, so a caller can show activity without a percentage.
  it('reports no fraction after each chunk when the reply gives no length', async () => {
    const { files, installer } = setup();
    files.reply(URL, {
      contentLength: null,
      chunks: [PACKAGE.subarray(0, 4), PACKAGE.subarray(4)],
    });
    const reports: (number | null)[] = [];
    await installer.download(URL, 7n, (p) => reports.push(p));
    expect(reports).toEqual([null, null]);
  });

  it('keeps the fraction at 1 when the body outgrows its length header', async () => {
    const { files, installer } = setup();
    // The header claims 4 bytes but 10 arrive: 4/4 is 1, and 10/4 would be 2.5 without the cap.
    files.reply(URL, { contentLength: 4, chunks: [PACKAGE.subarray(0, 4), PACKAGE.subarray(4)] });
    const reports: (number | null)[] = [];
    await installer.download(URL, 7n, (p) => reports.push(p));
    expect(reports).toEqual([1, 1]);
  });

  // Even 206 and 304 fail, because just 200 promises the whole package. The status is checked
  // before the file is opened for writing, so no file appears, yet the request is still aborted on
  // the way out.
  it.each([206, 304, 404, 500])(
    'fails on the status %i with the status in its message',
    async (status) => {
      const { files, installer } = setup();
      files.reply(URL, { status, chunks: [PACKAGE] });
      // The promise is kept and awaited several times. Calling download again for each expectation
      // would send more requests and spoil the check on the aborted list.
      const failure = installer.download(URL, 7n, () => undefined);
      await expect(failure).rejects.toThrow(UpdateInstallException);
      await expect(failure).rejects.toThrow(`HTTP ${status}`);
      expect(String(await failure.catch((e: unknown) => e))).toBe(
        `UpdateInstallException: HTTP ${status}`,
      );
      expect(files.files.size).toBe(0);
      expect(files.aborted).toEqual([URL]);
    },
  );

  it('passes a broken stream on and leaves the partial file for a later clean-up', async () => {
    const { files, installer } = setup();
    // The stream breaks after four of the ten bytes. The writer is closed and the original error
    // goes to the caller without being wrapped.
    files.reply(URL, { chunks: [PACKAGE.subarray(0, 4)], failAfterChunks: true });
    await expect(installer.download(URL, 7n, () => undefined)).rejects.toThrow('Connection reset');
    expect(files.files.get('/tmp/update-7.apk')).toEqual(PACKAGE.subarray(0, 4));
  });

  it.each([
    ['plain http to another host', 'http://downloads.example.com/seller-7.apk'],
    ['http to a host that only starts like the device', 'http://localhost.example.com/a.apk'],
    ['a user name that looks like the device', 'http://localhost@example.com/a.apk'],
    ['a file address', 'file:///sdcard/seller.apk'],
    ['a relative address', '/downloads/seller.apk'],
  ])('refuses %s before sending anything', async (_name, url) => {
    const { files, installer } = setup();
    // A good reply is registered for the refused address too, so if the address check were lost
    // the download would succeed and the test would fail.
    files.reply(url, { chunks: [PACKAGE] });
    await expect(installer.download(url, 7n, () => undefined)).rejects.toThrow(
      UpdateInstallException,
    );
    expect(files.requests).toEqual([]);
  });

  // Plain http is accepted for loopback hosts, whose traffic stays on the device. The port and the
  // path play no part.
  it.each([
    ['localhost', 'http://localhost:8080/p.apk'],
    ['127.0.0.1', 'http://127.0.0.1:51234/api/v1/p.apk'],
    ['[::1]', 'http://[::1]/p.apk'],
  ])('downloads over plain http from this device (%s)', async (_name, url) => {
    const { files, installer } = setup();
    files.reply(url, { chunks: [PACKAGE] });
    await expect(installer.download(url, 7n, () => undefined)).resolves.toBe('/tmp/update-7.apk');
  });
});

describe('UpdateInstaller.verify', () => {
  it.each([
    ['hexadecimal', DIGEST_HEX],
    ['Base64', bytesToBase64(DIGEST)],
  ])('accepts a file whose digest matches in %s', async (_name, checksum) => {
    const { files, installer } = setup();
    files.files.set('/tmp/update-7.apk', PACKAGE);
    await expect(installer.verify('/tmp/update-7.apk', checksum)).resolves.toBeUndefined();
    // A match must leave the file in place, since the hand-over to the system comes next.
    expect(files.files.has('/tmp/update-7.apk')).toBe(true);
  });

  it('deletes a corrupted file and throws the checksum failure', async () => {
    const { files, installer } = setup();
    // Flips all bits of the sixth byte, turning 6 into 249. The length stays the same, so nothing
    // but the digest can reveal the change.
    const corrupted = PACKAGE.map((b, i) => (i === 5 ? b ^ 0xff : b));
    files.files.set('/tmp/update-7.apk', corrupted);
    const failure = installer.verify('/tmp/update-7.apk', DIGEST_HEX);
    await expect(failure).rejects.toThrow(UpdateChecksumException);
    // This exception overrides toString, so its text has no class name in front, unlike that of
    // UpdateInstallException.
    expect(String(await failure.catch((e: unknown) => e))).toBe('APK checksum mismatch');
    expect(files.files.has('/tmp/update-7.apk')).toBe(false);
  });

  it('refuses a file whose checksum differs only in its last digit', async () => {
    const { files, installer } = setup();
    files.files.set('/tmp/update-7.apk', PACKAGE);
    const last = DIGEST_HEX.slice(-1);
    // Picks a last digit that is sure to differ: 1 when it was 0, otherwise 0. The comparison must
    // therefore reach the last byte.
    const nearly = `${DIGEST_HEX.slice(0, -1)}${last === '0' ? '1' : '0'}`;
    await expect(installer.verify('/tmp/update-7.apk', nearly)).rejects.toThrow(
      UpdateChecksumException,
    );
    expect(files.files.has('/tmp/update-7.apk')).toBe(false);
  });

  // The checksum is parsed before the file is read. An unusable checksum says nothing against the
  // file, so the file is refused but not deleted.
  it.each([
    ['empty', ''],
    ['in neither form', 'sha256-please'],
  ])('refuses a file when the checksum is %s, and keeps it', async (_name, checksum) => {
    const { files, installer } = setup();
    files.files.set('/tmp/update-7.apk', PACKAGE);
    await expect(installer.verify('/tmp/update-7.apk', checksum)).rejects.toThrow(
      UpdateInstallException,
    );
    expect(files.files.has('/tmp/update-7.apk')).toBe(true);
  });
});

describe('UpdateInstaller.cachedApk', () => {
  it('reuses a package file of the version that verifies', async () => {
    const { files, installer } = setup();
    files.files.set('/tmp/update-7.apk', PACKAGE);
    await expect(installer.cachedApk(7n, DIGEST_HEX)).resolves.toBe('/tmp/update-7.apk');
    // The version is part of the file name, so a good package of version 7 is not found for
    // version 8 even with the same checksum.
    await expect(installer.cachedApk(8n, DIGEST_HEX)).resolves.toBeNull();
  });

  // The deletion happens inside verify, whose exception cachedApk turns into null. The caller then
  // simply downloads again.
  it('deletes and ignores a package file that does not verify', async () => {
    const { files, installer } = setup();
    files.files.set('/tmp/update-7.apk', bytes(9, 9, 9));
    await expect(installer.cachedApk(7n, DIGEST_HEX)).resolves.toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('never reuses a package without a usable checksum', async () => {
    const { files, installer } = setup();
    files.files.set('/tmp/update-7.apk', PACKAGE);
    await expect(installer.cachedApk(7n, '')).resolves.toBeNull();
    expect(files.files.has('/tmp/update-7.apk')).toBe(true);
  });
});

describe('UpdateInstaller.cleanup', () => {
  // Clean-up goes by the prefix "update-" and the suffix ".apk". So "update-.apk" counts as a
  // package although it has no version, while "update-5.apk.part" does not.
  function withFiles() {
    const s = setup();
    for (const name of [
      'update-5.apk',
      'update-7.apk',
      'update-.apk',
      'chat_voice_1.m4a',
      'update-5.apk.part',
    ])
      s.files.files.set(`/tmp/${name}`, bytes(1));
    return s;
  }

  it('deletes every package file and nothing else', async () => {
    const { files, installer } = withFiles();
    await installer.cleanup();
    expect([...files.files.keys()].sort()).toEqual([
      '/tmp/chat_voice_1.m4a',
      '/tmp/update-5.apk.part',
    ]);
  });

  it('keeps the package file of the version it is told to keep', async () => {
    const { files, installer } = withFiles();
    await installer.cleanup({ keep: 7n });
    expect(files.files.has('/tmp/update-7.apk')).toBe(true);
    expect(files.files.has('/tmp/update-5.apk')).toBe(false);
  });

  it('never fails, whether a file or the listing cannot be read', async () => {
    const { files, installer } = withFiles();
    // A file that cannot be removed is skipped inside the loop; a listing that fails, as set up
    // below, is caught around the whole loop.
    files.remove = () => Promise.reject(new Error('EBUSY'));
    await expect(installer.cleanup()).resolves.toBeUndefined();
    files.failListing = true;
    await expect(installer.cleanup()).resolves.toBeUndefined();
  });

  it('leaves the file of a download in progress alone', async () => {
    const { files, installer } = setup();
    // Holds back the second chunk, so the clean-up runs while the file is half written.
    const secondChunk = deferred();
    files.reply(URL, {
      chunks: [PACKAGE.subarray(0, 4), PACKAGE.subarray(4)],
      beforeChunk: (i) => (i === 1 ? secondChunk.promise : Promise.resolve()),
    });
    // An old package that must go, which proves the clean-up really ran and did not just skip
    // everything.
    files.files.set('/tmp/update-5.apk', bytes(1));
    const reports: (number | null)[] = [];
    const download = installer.download(URL, 7n, (p) => reports.push(p));
    // Once the first fraction is reported, the file exists and its path is marked as in use.
    await waitFor(() => reports.length === 1);

    await installer.cleanup();
    expect(files.removed).toEqual(['/tmp/update-5.apk']);

    secondChunk.resolve();
    await expect(download).resolves.toBe('/tmp/update-7.apk');
    expect(files.files.get('/tmp/update-7.apk')).toEqual(PACKAGE);
    // Once the download is over, the file is like any other.
    await installer.cleanup();
    expect(files.files.size).toBe(0);
  });
});

describe('UpdateInstaller.install', () => {
  it('hands the file to the system as an Android package', async () => {
    const { system, installer } = setup();
    await installer.install('/tmp/update-7.apk');
    expect(system.opened).toEqual([{ path: '/tmp/update-7.apk', mimeType: APK_MIME_TYPE }]);
  });

  // The system reports a refusal as a result with done false rather than by throwing, and install
  // turns that result into an exception.
  it("throws the platform's message when the system did not open it", async () => {
    const { system, installer } = setup();
    system.answer = { done: false, message: 'No app can open it' };
    const failure = installer.install('/tmp/update-7.apk');
    await expect(failure).rejects.toThrow(UpdateInstallException);
    expect(String(await failure.catch((e: unknown) => e))).toBe(
      'UpdateInstallException: No app can open it',
    );
  });
});

/**
 * Gives pending promises up to 100 turns. The final expectation makes a condition that stays false
 * fail the test here instead of letting it carry on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await Promise.resolve();
  expect(condition()).toBe(true);
}

// The fixture digest is what it claims to be.
it('fixtures: the digest is the SHA-256 of the package', () => {
  // A pair that failed to parse would be stored as 0 in the byte array, and this comparison would
  // show it.
  expect(hexOf(DIGEST)).toBe(DIGEST_HEX);
});
