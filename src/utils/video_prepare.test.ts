import {
  formatDurationMs,
  prepareVideoForUpload,
  VideoPrepareException,
  VideoTooLongException,
  type VideoPrepareDeps,
} from './video_prepare';
import type { TranscodedVideo, VideoTools } from '../platform/video_tools.types';
import { deferred } from '../testing/deferred';

jest.mock('../platform/video_tools', () => ({ videoTools: {} }));
jest.mock('../platform/file_system', () => ({ fileSystem: {} }));

interface FakeOptions {
  probe?: () => Promise<number | null>;
  transcode?: () => Promise<TranscodedVideo | null>;
  poster?: () => Promise<Uint8Array | null>;
  bytes?: Uint8Array;
}

/** Video tools that log what was asked of them, in order. */
function fakeDeps(options: FakeOptions = {}) {
  const log: string[] = [];
  const tools: VideoTools = {
    probeDurationMs: (path) => {
      log.push(`probe ${path}`);
      return options.probe?.() ?? Promise.resolve(12_345.4);
    },
    transcode: (path, settings) => {
      log.push(
        `transcode ${path} ${settings.maxWidth}x${settings.maxHeight}@${settings.frameRate} audio=${settings.keepAudio}`,
      );
      return (
        options.transcode?.() ?? Promise.resolve({ path: `${path}.out.mp4`, durationMs: 12_300.6 })
      );
    },
    posterJpeg: (path, positionMs, quality) => {
      log.push(`poster ${path} ${positionMs} ${quality}`);
      return options.poster?.() ?? Promise.resolve(new Uint8Array([0xff, 0xd8]));
    },
    deleteCache: () => {
      log.push('cleanup');
      return Promise.resolve();
    },
  };
  const deps: VideoPrepareDeps = {
    tools,
    readBytes: (path) => {
      log.push(`read ${path}`);
      return Promise.resolve(options.bytes ?? new Uint8Array([1, 2, 3]));
    },
  };
  return { deps, log };
}

describe('prepareVideoForUpload', () => {
  it('probes, transcodes at 720p 30 fps with audio, takes the poster of the source, then cleans up', async () => {
    const { deps, log } = fakeDeps();
    const video = await prepareVideoForUpload('file:///v.mov', deps);
    expect(log).toEqual([
      'probe file:///v.mov',
      'transcode file:///v.mov 1280x720@30 audio=true',
      'read file:///v.mov.out.mp4',
      'poster file:///v.mov 0 75',
      'cleanup',
    ]);
    expect(video).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      posterBytes: new Uint8Array([0xff, 0xd8]),
      durationMs: 12_301,
      mimeType: 'video/mp4',
    });
  });

  it('the probed length stands in when the output reports none', async () => {
    const { deps } = fakeDeps({
      transcode: () => Promise.resolve({ path: 'o', durationMs: null }),
    });
    await expect(prepareVideoForUpload('v', deps)).resolves.toMatchObject({ durationMs: 12_345 });
  });

  it.each([
    ['exactly 60,000 ms passes', 60_000, null],
    ['60,001 ms is too long', 60_001, 60_001],
    ['60,000.6 ms rounds up to too long', 60_000.6, 60_001],
  ])('%s', async (_name, length, tooLong) => {
    const { deps, log } = fakeDeps({ probe: () => Promise.resolve(length) });
    const outcome = await prepareVideoForUpload('v', deps).catch((e: unknown) => e);
    if (tooLong === null) {
      expect(outcome).toMatchObject({ mimeType: 'video/mp4' });
      return;
    }
    expect(outcome).toBeInstanceOf(VideoTooLongException);
    expect((outcome as VideoTooLongException).durationMs).toBe(tooLong);
    expect(String(outcome)).toBe(`VideoTooLongException(${tooLong} ms)`);
    // Refused before any transcoding, and cleaned up all the same.
    expect(log).toEqual(['probe v', 'cleanup']);
  });

  it.each([
    ['no output', { transcode: () => Promise.resolve(null) }, 'compress returned null'],
    [
      'an output without a path',
      { transcode: () => Promise.resolve({ path: '', durationMs: 1 }) },
      'compress returned null',
    ],
    ['an empty output file', { bytes: new Uint8Array() }, 'empty compressed video'],
    [
      'no poster frame',
      { poster: () => Promise.resolve(null) },
      'poster frame unavailable on this platform',
    ],
    [
      'an empty poster frame',
      { poster: () => Promise.resolve(new Uint8Array()) },
      'empty poster frame',
    ],
  ] as [string, FakeOptions, string][])(
    '%s: VideoPrepareException, after the clean-up',
    async (_name, options, message) => {
      const { deps, log } = fakeDeps(options);
      const error = (await prepareVideoForUpload('v', deps).catch(
        (e: unknown) => e,
      )) as VideoPrepareException;
      expect(error).toBeInstanceOf(VideoPrepareException);
      expect(error.message).toBe(message);
      expect(String(error)).toBe(`VideoPrepareException(${message})`);
      expect(log.at(-1)).toBe('cleanup');
    },
  );

  it('a platform error passes through unchanged', async () => {
    const broken = new Error('codec missing');
    const { deps, log } = fakeDeps({ transcode: () => Promise.reject(broken) });
    await expect(prepareVideoForUpload('v', deps)).rejects.toBe(broken);
    expect(log.at(-1)).toBe('cleanup');
  });
});

describe('two preparations started together', () => {
  it('run one after the other; when the first fails the second still runs', async () => {
    const firstProbe = deferred<number | null>();
    const first = fakeDeps({ probe: () => firstProbe.promise });
    const second = fakeDeps();
    const a = prepareVideoForUpload('a', first.deps).catch((e: unknown) => e);
    const b = prepareVideoForUpload('b', second.deps);
    await Promise.resolve();
    await Promise.resolve();
    expect(first.log).toEqual(['probe a']);
    // The second waits for the first, however long it takes.
    expect(second.log).toEqual([]);

    firstProbe.reject(new Error('unreadable'));
    await expect(a).resolves.toEqual(new Error('unreadable'));
    await expect(b).resolves.toMatchObject({ mimeType: 'video/mp4' });
    expect(first.log).toEqual(['probe a', 'cleanup']);
    expect(second.log[0]).toBe('probe b');
  });

  it('the second starts only once the first has cleaned up', async () => {
    const cleanup = deferred<void>();
    const order: string[] = [];
    const first = fakeDeps();
    first.deps.tools.deleteCache = () => {
      order.push('first cleanup started');
      return cleanup.promise.then(() => {
        order.push('first cleanup done');
      });
    };
    const second = fakeDeps({
      probe: () => {
        order.push('second probe');
        return Promise.resolve(1);
      },
    });
    const a = prepareVideoForUpload('a', first.deps);
    const b = prepareVideoForUpload('b', second.deps);
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(order).toEqual(['first cleanup started']);
    cleanup.resolve();
    await Promise.all([a, b]);
    expect(order).toEqual(['first cleanup started', 'first cleanup done', 'second probe']);
  });
});

describe('formatDurationMs', () => {
  it.each([
    [0, '00:00'],
    [-5_000, '00:00'],
    [999, '00:00'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [754_000, '12:34'],
    [6_000_000, '100:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDurationMs(ms)).toBe(text);
  });
});
