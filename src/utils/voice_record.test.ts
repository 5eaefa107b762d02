/*
 * Checks a voice recording session from start to stop or cancel, and the sweep of old recordings,
 * against an in-memory file system and a fake recorder. Time comes from a variable or a fixed
 * value in place of the real clock, so lengths and ages are exact. Most cases start a session,
 * move the clock, end the recording, then look at both the result and whether the file is still
 * there.
 */
import { FakeAudioRecorder } from '../testing/fake_audio_recorder';
import { MemoryFileSystem } from '../testing/memory_file_system';
import {
  VoicePermissionDeniedException,
  VoiceRecordException,
  VoiceRecordingSession,
  VoiceTooShortException,
  pruneVoiceTempFiles,
} from './voice_record';

const start = Date.UTC(2026, 0, 1);

/**
 * The file system and the session read the same variable through their closures, so one advance
 * moves both clocks. The factory hands the session this very recorder, which lets a test set its
 * outcomes and inspect its path.
 */
function setUp() {
  let now = start;
  const files = new MemoryFileSystem(() => now);
  const recorder = new FakeAudioRecorder(files);
  const session = new VoiceRecordingSession({
    createRecorder: () => recorder,
    tempDir: () => files.tempDirectory,
    files,
    now: () => now,
  });
  const advance = (ms: number) => {
    now += ms;
  };
  return { files, recorder, session, advance };
}

describe('VoiceRecordingSession', () => {
  it('records 16 kHz mono AAC at 24 kbit/s into a time-stamped file and measures from the start', async () => {
    const { files, recorder, session, advance } = setUp();
    expect(session.elapsedMs).toBe(0);
    await session.start();
    expect(recorder.settings).toEqual({
      sampleRate: 16_000,
      bitRate: 24_000,
      channels: 1,
      levelIntervalMs: 120,
    });
    expect(recorder.path).toBe(`${files.tempDirectory}/chat_voice_${start * 1000}.m4a`);
    advance(1_500);
    expect(session.elapsedMs).toBe(1_500);
    expect(await session.stop()).toEqual({ path: recorder.path, durationMs: 1_500 });
    expect(session.elapsedMs).toBe(0);
  });

  // A null third value means the stop must be refused. The rows sit on the limits: 999 is below
  // the 1,000 minimum, 1,000 itself passes, and 61,000 comes back as 60,000.
  it.each([
    ['999 ms is too short', 999, null],
    ['1,000 ms is accepted', 1_000, 1_000],
    ['61,000 ms is clamped to 60,000', 61_000, 60_000],
  ])('%s', async (_name, length, stored) => {
    const { files, recorder, session, advance } = setUp();
    await session.start();
    advance(length);
    if (stored === null) {
      const refused = session.stop();
      await expect(refused).rejects.toEqual(new VoiceTooShortException(length));
      // The stop does not wait for the deletion of a short clip, so the pending work gets a turn
      // before the file is looked for.
      await Promise.resolve();
      expect(files.files.has(recorder.path!)).toBe(false);
    } else {
      expect((await session.stop()).durationMs).toBe(stored);
      expect(files.files.has(recorder.path!)).toBe(true);
    }
  });

  it.each([
    [
      'hands no file back',
      'none' as const,
      'voice record failed: recorder returned no output path',
    ],
    ['fails to stop', new Error('codec gone'), 'voice record failed: codec gone'],
  ])('a recorder that %s fails the stop and leaves no file', async (_name, outcome, text) => {
    const { files, recorder, session, advance } = setUp();
    await session.start();
    // Two seconds is long enough to be accepted, so only the recorder's outcome can fail this
    // stop.
    advance(2_000);
    recorder.stopOutcome = outcome;
    // Catching the rejection as a value lets both its class and its text be checked from a single
    // stop.
    const error: unknown = await session.stop().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VoiceRecordException);
    expect(String(error)).toBe(text);
    expect(files.files.has(recorder.path!)).toBe(false);
  });

  it('a refused microphone throws before anything records', async () => {
    const { recorder, session } = setUp();
    recorder.permission = false;
    const error: unknown = await session.start().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VoicePermissionDeniedException);
    expect(String(error)).toBe('microphone permission denied');
    // The missing start call shows that permission is asked first and that a refusal ends the
    // attempt.
    expect(recorder.calls).toEqual(['permission']);
  });

  it('cancel drops the file even when the recorder fails to cancel', async () => {
    const { files, recorder, session } = setUp();
    await session.start();
    // The mock replaces the fake's own cancel, so the file can only disappear through the
    // session's own removal.
    jest.spyOn(recorder, 'cancel').mockRejectedValue(new Error('busy'));
    await expect(session.cancel()).resolves.toBeUndefined();
    expect(files.files.has(recorder.path!)).toBe(false);
    expect(session.elapsedMs).toBe(0);
  });

  it('the too-short text names the length', () => {
    expect(String(new VoiceTooShortException(300))).toBe('voice too short: 300ms');
  });
});

describe('pruneVoiceTempFiles', () => {
  it('removes only day-old recordings named chat_voice_*.m4a', async () => {
    const files = new MemoryFileSystem(() => start);
    const twoDaysAgo = start - 2 * 86_400_000;
    const tmp = files.tempDirectory;
    files.put(`${tmp}/chat_voice_1.m4a`, 10, twoDaysAgo);
    files.put(`${tmp}/chat_voice_2.m4a`, 10, start - 3_600_000);
    files.put(`${tmp}/chat_voice_3.aac`, 10, twoDaysAgo);
    files.put(`${tmp}/other_4.m4a`, 10, twoDaysAgo);
    files.put(`${tmp}/sub/chat_voice_5.m4a`, 10, twoDaysAgo);
    files.put(`${tmp}/chat_voice_6.m4a`, 10, twoDaysAgo);
    // Clip 1 is old enough to go but its removal fails; clip 6 must still be removed, so one
    // failure may not end the sweep.
    files.failing.add(`${tmp}/chat_voice_1.m4a`);
    await pruneVoiceTempFiles(files, () => start);
    expect([...files.files.keys()].sort()).toEqual(
      [
        'chat_voice_1.m4a',
        'chat_voice_2.m4a',
        'chat_voice_3.aac',
        'other_4.m4a',
        'sub/chat_voice_5.m4a',
      ].map((name) => `${tmp}/${name}`),
    );
  });
});
