/*
 * Exercises video preparation and length formatting against scripted tools instead of a device.
 * The preparation tests build fake tools and a size lookup that append to one log, so they can
 * check the order of device calls as well as the result. An override replaces the answer of one
 * step while the others keep succeeding by default. Preparations share one module-level queue, so
 * a job that never settled would hold up the tests after it.
 */
import {
  formatDurationMs,
  prepareVideoForUpload,
  VideoPrepareException,
  VideoTooLongException,
  type VideoPrepareDeps,
} from './video_prepare';
import type { TranscodedVideo, VideoTools } from '../platform/video_tools.types';
import { deferred } from '../testing/deferred';

// Jest hoists these mocks above the imports, so the module under test loads with empty objects as
// its default tools; each preparation below passes its own.
jest.mock('../platform/video_tools', () => ({ videoTools: {} }));
jest.mock('../platform/file_system', () => ({ fileSystem: {} }));

interface FakeOptions {
  probe?: () => Promise<number | null>;
  transcode?: () => Promise<TranscodedVideo | null>;
  poster?: () => Promise<Uint8Array | null>;
  size?: number | null;
}

/** Video tools that log what was asked of them, in order. */
function fakeDeps(options: FakeOptions = {}) {
  const log: string[] = [];
  const tools: VideoTools = {
    probeDurationMs: (path) => {
      log.push(`probe ${path}`);
      // The ?? looks at the promise, not at what it resolves to, so an override that resolves to
      // null still reaches the code as null.
      return options.probe?.() ?? Promise.resolve(12_345.4);
    },
    transcode: (path, settings) => {
      log.push(
        `transcode ${path} ${settings.maxWidth}x${settings.maxHeight}@${settings.frameRate} audio=${settings.keepAudio}`,
      );
      // The default 12,300.6 ms rounds to 12,301 and the probe's 12,345.4 to 12,345, so a result
      // shows which of the two lengths was used.
      return (
        options.transcode?.() ??
        Promise.resolve({ path: `${path}.out.mp4`, durationMs: 12_300.6, mimeType: 'video/mp4' })
      );
    },
    posterJpeg: (path, positionMs, quality) => {
      log.push(`poster ${path} ${positionMs} ${quality}`);
      return options.poster?.() ?? Promise.resolve(new Uint8Array([0xff, 0xd8]));
    },
    discard: (path) => {
      log.push(`discard ${path}`);
      return Promise.resolve();
    },
  };
  const deps: VideoPrepareDeps = {
    tools,
    sizeOf: (path) => {
      log.push(`size ${path}`);
      // Undefined is tested by itself because null is a meaningful override here: it stands for a
      // file that is gone, and ?? would turn it into 3.
      return Promise.resolve(options.size === undefined ? 3 : options.size);
    },
  };
  return { deps, log };
}

describe('prepareVideoForUpload', () => {
  it('probes, transcodes at 720p 30 fps with audio, measures the output and takes the poster of the source', async () => {
    const { deps, log } = fakeDeps();
    // The release function is a new closure for each result, so it is split off before the exact
    // comparison below.
    const { release, ...video } = await prepareVideoForUpload('file:///v.mov', deps);
    expect(log).toEqual([
      'probe file:///v.mov',
      'transcode file:///v.mov 1280x720@30 audio=true',
      'size file:///v.mov.out.mp4',
      'poster file:///v.mov 0 75',
    ]);
    // The file, never its bytes; it stays until the upload lets it go.
    expect(video).toEqual({
      path: 'file:///v.mov.out.mp4',
      size: 3,
      mimeType: 'video/mp4',
      posterBytes: new Uint8Array([0xff, 0xd8]),
      durationMs: 12_301,
    });
    await release();
    expect(log.at(-1)).toBe('discard file:///v.mov.out.mp4');
  });

  it('where the platform cannot transcode, the source goes up with its own type', async () => {
    const { deps } = fakeDeps({
      // The result's type is copied from the transcoder's answer, so "video/webm" has to come
      // through unchanged.
      transcode: () =>
        Promise.resolve({ path: 'v.webm', durationMs: 1_000, mimeType: 'video/webm' }),
    });
    await expect(prepareVideoForUpload('v.webm', deps)).resolves.toMatchObject({
      path: 'v.webm',
      mimeType: 'video/webm',
      durationMs: 1_000,
    });
  });

  it('the probed length stands in when the output reports none', async () => {
    const { deps } = fakeDeps({
      // A null length rounds to 0, which is below the 1 ms needed to count as reported, so the
      // probed length is used.
      transcode: () => Promise.resolve({ path: 'o', durationMs: null, mimeType: 'video/mp4' }),
    });
    await expect(prepareVideoForUpload('v', deps)).resolves.toMatchObject({ durationMs: 12_345 });
  });

  // Rounding comes before the comparison with the limit: 60,000.6 becomes 60,001 and is refused,
  // and the exception carries the rounded number.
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
    // Refused before any transcoding: nothing was written, nothing to remove.
    expect(log).toEqual(['probe v']);
  });

  // The last column is the expected discard entry. It is null where preparation fails before it
  // has an output path, because there is then nothing to remove.
  it.each([
    ['no output', { transcode: () => Promise.resolve(null) }, 'compress returned null', null],
    [
      'an output without a path',
      { transcode: () => Promise.resolve({ path: '', durationMs: 1, mimeType: 'video/mp4' }) },
      'compress returned null',
      null,
    ],
    ['an empty output file', { size: 0 }, 'empty compressed video', 'discard v.out.mp4'],
    ['an output file gone', { size: null }, 'empty compressed video', 'discard v.out.mp4'],
    [
      'no poster frame',
      { poster: () => Promise.resolve(null) },
      'poster frame unavailable on this platform',
      'discard v.out.mp4',
    ],
    [
      'an empty poster frame',
      { poster: () => Promise.resolve(new Uint8Array()) },
      'empty poster frame',
      'discard v.out.mp4',
    ],
  ] as [string, FakeOptions, string, string | null][])(
    '%s: VideoPrepareException, the output removed',
    async (_name, options, message, removal) => {
      const { deps, log } = fakeDeps(options);
      // Should the preparation succeed, this would hold the prepared video and the instance check
      // below would fail.
      const error = (await prepareVideoForUpload('v', deps).catch(
        (e: unknown) => e,
      )) as VideoPrepareException;
      expect(error).toBeInstanceOf(VideoPrepareException);
      expect(error.message).toBe(message);
      expect(String(error)).toBe(`VideoPrepareException(${message})`);
      expect(log.filter((line) => line.startsWith('discard'))).toEqual(
        removal === null ? [] : [removal],
      );
    },
  );

  it('a platform error passes through unchanged', async () => {
    const broken = new Error('codec missing');
    const { deps } = fakeDeps({ transcode: () => Promise.reject(broken) });
    // Identity is checked, not just the message: the error is rethrown as the same object, never
    // wrapped in a VideoPrepareException.
    await expect(prepareVideoForUpload('v', deps)).rejects.toBe(broken);
  });
});

describe('two preparations started together', () => {
  it('run one after the other; when the first fails the second still runs', async () => {
    const firstProbe = deferred<number | null>();
    const first = fakeDeps({ probe: () => firstProbe.promise });
    const second = fakeDeps();
    const a = prepareVideoForUpload('a', first.deps).catch((e: unknown) => e);
    const b = prepareVideoForUpload('b', second.deps);
    // Even an idle queue starts its job through a promise callback, so the first probe is logged
    // only after a microtask turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.log).toEqual(['probe a']);
    // The second waits for the first, however long it takes.
    expect(second.log).toEqual([]);

    firstProbe.reject(new Error('unreadable'));
    await expect(a).resolves.toEqual(new Error('unreadable'));
    await expect(b).resolves.toMatchObject({ mimeType: 'video/mp4' });
    // The first job ended at its probe, yet the second ran: the queue is released in a finally, so
    // a rejection frees it too.
    expect(first.log).toEqual(['probe a']);
    expect(second.log[0]).toBe('probe b');
  });

  it('the second starts only once the first has removed its failed output', async () => {
    const removal = deferred<void>();
    const order: string[] = [];
    // A missing poster fails the job after the output path is known, which is what makes it call
    // discard.
    const first = fakeDeps({ poster: () => Promise.resolve(null) });
    first.deps.tools.discard = () => {
      order.push('first removal started');
      return removal.promise.then(() => {
        order.push('first removal done');
      });
    };
    const second = fakeDeps({
      probe: () => {
        order.push('second probe');
        return Promise.resolve(1);
      },
    });
    const a = prepareVideoForUpload('a', first.deps).catch(() => undefined);
    const b = prepareVideoForUpload('b', second.deps);
    // Enough turns for the first job to get through probe, transcode, size and poster and reach
    // its discard, which then stays pending until the removal is resolved.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The job awaits its discard before it rethrows, so the queue is still held here and the
    // second probe cannot have run.
    expect(order).toEqual(['first removal started']);
    removal.resolve();
    await Promise.all([a, b]);
    expect(order).toEqual(['first removal started', 'first removal done', 'second probe']);
  });
});

describe('formatDurationMs', () => {
  // Negative lengths count as zero and part seconds are cut, not rounded, so 59,999 ms shows 59
  // seconds. Minutes run past 99: 6,000 seconds divided by 60 give 100.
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
