/*
 * Drives the app update check over HTTP against one server, started once for the file with an
 * empty temporary directory. A test first posts the release settings it wants to the control route
 * through offer(), then reads the public check through checkJson(), or through check() when the
 * status itself is the point. The settings live in the server and so outlast a request, which is
 * why state is reset before each test. The download tests follow the URL named in the reply and
 * compare the bytes with its checksum.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  APP_PACKAGE_PREFIX,
  APP_VERSION_CONTROL_PATH,
  APP_VERSION_PATH,
  LATEST_VERSION_CODE,
  packageFileName,
} from './routes/app_version';
import { startStandIn, type StandIn } from './stand_in';

let dist: string;
/**
 * Assigned in before(), so code that runs while the tests are being registered, such as the loops
 * below, must not read it.
 */
let server: StandIn;

before(async () => {
  // mkdtemp adds random characters to the prefix, so runs side by side do not share a directory.
  dist = await mkdtemp(path.join(tmpdir(), 'stand-in-dist-'));
  server = await startStandIn({ port: 0, distDir: dist, controls: true });
});

after(async () => {
  // The server is closed first, so the directory is not removed while it is still running.
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

beforeEach(() => server.resetState());

/**
 * null leaves the build number out of the query, while '' sends it with no value; the refusal test
 * needs both cases.
 */
const check = (current: string | null = '1') =>
  fetch(
    `${server.url}${APP_VERSION_PATH}?app=1&platform=1&app_store=1${current === null ? '' : `&current_version_code=${current}`}`,
  );

async function offer(settings: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${server.url}${APP_VERSION_CONTROL_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // Checked here so that a refused setting fails at once and not later as a puzzling reply.
  assert.equal(res.status, 204);
}

async function checkJson(current = '1'): Promise<Record<string, unknown>> {
  const res = await check(current);
  assert.equal(res.status, 200);
  return (await res.json()) as Record<string, unknown>;
}

void describe('app version check', () => {
  void test('offers nothing by default, without sign-in', async () => {
    const reply = await checkJson();
    assert.equal(reply.hasUpdate, false);
    assert.equal(reply.updateType, 'UPDATE_TYPE_NONE');
  });

  const modes = [
    { mode: 'optional', type: 'UPDATE_TYPE_OPTIONAL', download: undefined },
    { mode: 'required', type: 'UPDATE_TYPE_FORCE', download: undefined },
    { mode: 'store', type: 'UPDATE_TYPE_OPTIONAL', download: 'DOWNLOAD_MODE_STORE' },
  ];
  for (const { mode, type, download } of modes) {
    void test(`offers the ${mode} release with notes in both languages`, async () => {
      await offer({ mode });
      const reply = await checkJson();
      assert.equal(reply.hasUpdate, true);
      assert.equal(reply.updateType, type);
      assert.equal(reply.latestVersionCode, String(LATEST_VERSION_CODE));
      assert.equal(reply.downloadMode, download ?? 'DOWNLOAD_MODE_DIRECT_APK');
      const notes = reply.releaseNotes as { lang: string; data: Record<string, string> }[];
      assert.deepEqual(
        notes.map((n) => n.lang),
        ['ZH', 'EN'],
      );
      assert.ok(notes.every((n) => Object.keys(n.data).length === 2));
    });
  }

  void test('offers nothing to a build that is already the latest', async () => {
    await offer({ mode: 'required' });
    // Even a required release is not offered here, because the build sends the latest number as
    // its own.
    assert.equal((await checkJson(String(LATEST_VERSION_CODE))).hasUpdate, false);
  });

  for (const current of [null, '', 'abc', '1.2']) {
    void test(`refuses the build number ${JSON.stringify(current)}`, async () => {
      assert.equal((await check(current)).status, 400);
    });
  }

  void test('serves the package whose SHA-256 the reply names, in both forms', async () => {
    for (const base64Checksum of [false, true]) {
      await offer({ mode: 'optional', base64Checksum });
      const reply = await checkJson();
      const url = String(reply.downloadUrl);
      assert.equal(
        url,
        `${server.url}${APP_PACKAGE_PREFIX}/${packageFileName(LATEST_VERSION_CODE)}`,
      );
      const res = await fetch(url);
      assert.equal(res.status, 200);
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.headers.get('content-length'), String(body.length));
      // A hash object can be digested only once, so each pass makes its own.
      const digest = createHash('sha256').update(body);
      assert.equal(digest.digest(base64Checksum ? 'base64' : 'hex'), reply.checksumSha256);
    }
  });

  void test('serves a corrupted package when told to', async () => {
    await offer({ mode: 'optional', corrupt: true });
    const reply = await checkJson();
    const body = Buffer.from(await (await fetch(String(reply.downloadUrl))).arrayBuffer());
    // Both sides are in hex, as this offer does not ask for Base64. Against a Base64 checksum the
    // comparison would differ even for intact bytes and prove nothing.
    assert.notEqual(createHash('sha256').update(body).digest('hex'), reply.checksumSha256);
  });

  void test('holds a download half-way until it is released', async () => {
    await offer({ mode: 'optional', hold: true });
    const reply = await checkJson();
    const res = await fetch(String(reply.downloadUrl));
    const reader = res.body!.getReader();
    const total = Number(res.headers.get('content-length'));
    let received = 0;
    // Chunk sizes are not fixed, so the loop counts bytes. If the stream ended early, value would
    // be undefined and the read would throw.
    while (received < total / 2) received += (await reader.read()).value!.length;
    // More than half would mean that the server went on without waiting for the release.
    assert.equal(received, total / 2);
    // Not awaited yet: the rest of the body is read first, and the status is checked at the end.
    const released = fetch(`${server.url}${APP_VERSION_CONTROL_PATH}/release`, { method: 'POST' });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
    }
    assert.equal(received, total);
    assert.equal((await released).status, 204);
  });

  void test('knows no other package', async () => {
    const res = await fetch(`${server.url}${APP_PACKAGE_PREFIX}/tarsi-seller-1.apk`);
    assert.equal(res.status, 404);
  });

  void test('refuses an unknown mode', async () => {
    // Posted directly, because offer() insists on a 204.
    const res = await fetch(`${server.url}${APP_VERSION_CONTROL_PATH}`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'sometimes' }),
    });
    assert.equal(res.status, 400);
  });
});
