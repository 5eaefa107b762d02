/*
 * Tests how planMp4Output chooses between making an MP4 and keeping the original, from the
 * source's tracks and the encoders at hand. The encoder checks are passed in as functions, so each
 * case describes a browser by listing its codecs and no real encoder is needed.
 */
import { planMp4Output, type EncoderChecks, type SourceTracks } from './mp4_output_plan';

/**
 * The size limits are given for a landscape frame; the portrait case expects them swapped.
 */
const options = { maxWidth: 1280, maxHeight: 720, frameRate: 30, keepAudio: true };

/** A browser with the given encoders; the packaged headless Chromium has H.264 and Opus. */
function browser(...encoders: ('h264' | 'aac' | 'opus')[]): EncoderChecks {
  // The checks answer by codec alone and ignore the frame they are asked about; a separate test
  // looks at that argument.
  return {
    h264: () => Promise.resolve(encoders.includes('h264')),
    audio: (codec) => Promise.resolve(encoders.includes(codec)),
  };
}

/**
 * The base case the rows vary: it is 1.5 times the box on both sides, so it fits at 1280 by 720.
 */
const phoneClip: SourceTracks = {
  frame: { width: 1920, height: 1080 },
  frameRate: 30,
  audioCodec: 'aac',
};

describe('planMp4Output', () => {
  // A frameRate of null in a plan means the source's rate is kept: 24 and 30 stay, while 59.94 is
  // above the limit and becomes 30. The portrait frame of 2160 by 3840 shrinks by a third of its
  // size on each side to 720 by 1280. An audio codec the source already has can be copied without
  // an encoder for it.
  it.each([
    {
      name: 'a phone clip with AAC: 720p MP4, its AAC copied',
      source: phoneClip,
      can: browser('h264'),
      plan: { kind: 'mp4', frame: { width: 1280, height: 720 }, frameRate: null, audio: 'aac' },
    },
    {
      name: 'a recording with Opus where AAC can be encoded: to AAC',
      source: { ...phoneClip, audioCodec: 'opus' },
      can: browser('h264', 'aac', 'opus'),
      plan: { kind: 'mp4', audio: 'aac' },
    },
    {
      name: 'Opus where only Opus can be encoded: Opus copied',
      source: { ...phoneClip, audioCodec: 'opus' },
      can: browser('h264'),
      plan: { kind: 'mp4', audio: 'opus' },
    },
    {
      name: 'PCM audio in headless Chromium (Opus only): to Opus',
      source: { ...phoneClip, audioCodec: 'pcm-s16' },
      can: browser('h264', 'opus'),
      plan: { kind: 'mp4', audio: 'opus' },
    },
    {
      name: 'PCM audio and no audio encoder: the original, never a silent video',
      source: { ...phoneClip, audioCodec: 'pcm-s16' },
      can: browser('h264'),
      plan: { kind: 'original' },
    },
    {
      name: 'no audio track: video only',
      source: { ...phoneClip, audioCodec: null },
      can: browser('h264'),
      plan: { kind: 'mp4', audio: 'none' },
    },
    {
      name: 'no H.264 encoder (no WebCodecs, or not a secure page): the original',
      source: phoneClip,
      can: browser('aac', 'opus'),
      plan: { kind: 'original' },
    },
    {
      name: 'no video track: the original',
      source: { ...phoneClip, frame: null },
      can: browser('h264', 'aac'),
      plan: { kind: 'original' },
    },
    {
      name: 'a 60 fps clip is resampled to 30',
      source: { ...phoneClip, frameRate: 59.94 },
      can: browser('h264'),
      plan: { kind: 'mp4', frameRate: 30 },
    },
    {
      name: 'a 24 fps clip keeps its rate',
      source: { ...phoneClip, frameRate: 24 },
      can: browser('h264'),
      plan: { kind: 'mp4', frameRate: null },
    },
    {
      name: 'a portrait clip fits the box turned upright',
      source: { ...phoneClip, frame: { width: 2160, height: 3840 } },
      can: browser('h264'),
      plan: { kind: 'mp4', frame: { width: 720, height: 1280 } },
    },
  ])('$name', async ({ source, can, plan }) => {
    // Only the fields a row names are compared, so a row without a frame or a rate says nothing
    // about them.
    await expect(planMp4Output(source, options, can)).resolves.toMatchObject(plan);
  });

  it('asks the encoder about the fitted frame, not the source', async () => {
    const h264 = jest.fn(() => Promise.resolve(true));
    // Audio encoding is refused here without harm, as the clip's AAC can be copied.
    await planMp4Output(phoneClip, options, { h264, audio: () => Promise.resolve(false) });
    expect(h264).toHaveBeenCalledWith({ width: 1280, height: 720 });
  });

  // The same PCM source and encoder give the original when keepAudio is true, so the flag alone
  // makes the silent MP4 acceptable.
  it('drops the audio only when asked to', async () => {
    await expect(
      planMp4Output(
        { ...phoneClip, audioCodec: 'pcm-s16' },
        { ...options, keepAudio: false },
        browser('h264'),
      ),
    ).resolves.toMatchObject({ kind: 'mp4', audio: 'none' });
  });
});
