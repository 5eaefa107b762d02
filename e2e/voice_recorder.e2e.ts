import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import type { VoiceProbeResult } from './voice_recorder_page';

const SAMPLE_RATE = 48_000;

/** A mono 16-bit WAV of a 440 Hz tone at half scale: what Chromium's fake microphone plays. */
function toneWav(seconds: number): Buffer {
  const samples = SAMPLE_RATE * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const value = Math.round(0.5 * 32_767 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE));
    wav.writeInt16LE(value, 44 + i * 2);
  }
  return wav;
}

/** The probe page bundled as the browser build resolves it (".web" files first). */
async function probeScript(): Promise<string> {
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
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

void describe("the browser's voice recorder", () => {
  let dir: string;
  let server: Server;
  let browser: Browser;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'voice-tone-'));
    const tone = path.join(dir, 'tone.wav');
    await writeFile(tone, toneWav(5));
    server = await serve(await probeScript());
    browser = await launchChromium({
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${tone}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  });

  after(async () => {
    await browser?.close();
    server?.close();
    await rm(dir, { recursive: true, force: true });
  });

  void test('records real, non-silent audio that the level display and the player see', async () => {
    const page = await browser.newPage();
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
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
    assert.ok(Math.max(...result.levelsDb) > -20, `levels ${result.levelsDb.join(', ')}`);
    // The file itself holds the tone, not just the meter.
    assert.ok((result.decodedPeak ?? 0) > 0.1, `decoded peak ${result.decodedPeak}`);
    assert.ok((result.decodedMs ?? 0) > 1_000, `decoded ${result.decodedMs} ms`);
    assert.equal(result.playedToEnd, true);
    await page.close();
  });
});
