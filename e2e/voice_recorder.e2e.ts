/*
 * Bundles a probe page, serves it from a local HTTP server and opens it in Chromium with a fake
 * microphone, then checks the clip that the page recorded. The server must be up before the test
 * runs, because the test reads the port from it. The recording, decoding and playback happen
 * inside the page; only a plain result object comes back to be asserted on. Server and browser
 * belong to the suite and are closed after it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { fakeMicrophoneArgs } from './fake_microphone';
import type { VoiceProbeResult } from './voice_recorder_page';

/** The probe page bundled as the browser build resolves it (".web" files first). */
async function probeScript(): Promise<string> {
  // With write off, the bundle stays in memory and comes back in outputFiles. The iife format lets
  // a plain script tag run it.
  const result = await build({
    entryPoints: [path.join(__dirname, 'voice_recorder_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

function serve(script: string): Promise<Server> {
  const server = createServer((request, reply) => {
    if (request.url === '/probe.js') {
      reply.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      reply
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>voice</title><script src="/probe.js"></script>');
    }
  });
  // Port 0 makes the system pick a free port, so it has to be read back with address() once
  // listening.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

void describe("the browser's voice recorder", () => {
  let server: Server;
  let browser: Browser;

  before(async () => {
    server = await serve(await probeScript());
    browser = await launchChromium({ args: await fakeMicrophoneArgs() });
  });

  after(async () => {
    // Either variable is still unset when setup failed part way, hence the optional calls.
    await browser?.close();
    server?.close();
  });

  void test('records real, non-silent audio that the level display and the player see', async () => {
    const page = await browser.newPage();
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The function runs in the page and cannot see this file's variables, so the duration is
    // passed as an argument.
    const result = await page.evaluate(
      (ms) =>
        (
          window as unknown as { voiceProbe: { record(ms: number): Promise<VoiceProbeResult> } }
        ).voiceProbe.record(ms),
      1_500,
    );
    assert.match(result.path, /^webfs:\/tmp\/chat_voice_\d+\.m4a$/);
    assert.ok(result.durationMs >= 1_500 && result.durationMs < 3_000, `${result.durationMs} ms`);
    assert.match(result.type, /^audio\/mp4/);
    assert.ok(result.size > 1_000, `${result.size} bytes`);
    // A half-scale tone peaks near −6 dBFS; silence reads −160.
    assert.ok(result.levelsDb.length >= 8, `${result.levelsDb.length} level readings`);
    // −20 dB is an amplitude of 10^(−20/20) = 0.1, the same floor the decoded peak has to pass
    // below.
    assert.ok(Math.max(...result.levelsDb) > -20, `levels ${result.levelsDb.join(', ')}`);
    // The file itself holds the tone, not just the meter.
    assert.ok((result.decodedPeak ?? 0) > 0.1, `decoded peak ${result.decodedPeak}`);
    // A failed decode gives null, which counts as 0 and fails.
    assert.ok((result.decodedMs ?? 0) > 1_000, `decoded ${result.decodedMs} ms`);
    assert.equal(result.playedToEnd, true);
    await page.close();
  });
});
