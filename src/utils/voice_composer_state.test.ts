/*
 * Runs the composer against a real recording session whose recorder, file system and clock are
 * fakes, so a hold of seconds takes no real time. The helper `setUp` wires the composer's
 * callbacks to arrays and a counter. A recording test then presses, lets the start-up promises run
 * with `settle`, moves the clock, ends the press and compares what was sent, reported and left on
 * disk. The order matters: until `settle` has run, the press is on but the recorder has not
 * started, and a release takes a different path.
 */
import { deferred } from '../testing/deferred';
import { FakeAudioRecorder } from '../testing/fake_audio_recorder';
import { MemoryFileSystem } from '../testing/memory_file_system';
import {
  VoiceComposerState,
  voiceComposerMode,
  type VoiceComposerFailure,
} from './voice_composer_state';
import { VoiceRecordingSession, type RecordedVoice } from './voice_record';

// The composer's 100 ms interval and the file system's `Date.now()` both follow the faked clock,
// which starts from a fixed instant so that runs are repeatable.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
});

afterEach(() => {
  jest.useRealTimers();
});

function setUp() {
  const files = new MemoryFileSystem(() => Date.now());
  const recorders: FakeAudioRecorder[] = [];
  // Read when a recorder is created, not when `setUp` runs, so a test can install its hook
  // afterwards as long as it does so before the press.
  let prepare = (_recorder: FakeAudioRecorder) => {};
  const sent: RecordedVoice[] = [];
  const errors: VoiceComposerFailure[] = [];
  let clicks = 0;
  const composer = new VoiceComposerState({
    onSend: (voice) => sent.push(voice),
    onError: (failure) => errors.push(failure),
    selectionClick: () => {
      clicks += 1;
    },
    sessionFactory: () =>
      new VoiceRecordingSession({
        createRecorder: () => {
          const recorder = new FakeAudioRecorder(files);
          // The hook runs before the push, so inside it `recorders.length` is the number of
          // recorders made earlier: 0 for the first press.
          prepare(recorder);
          recorders.push(recorder);
          return recorder;
        },
        tempDir: () => files.tempDirectory,
        files,
      }),
  });
  const recordings = () => [...files.files.keys()];
  return {
    files,
    recorders,
    composer,
    sent,
    errors,
    // A function, because returning the number itself would freeze it at 0.
    clicks: () => clicks,
    recordings,
    prepareRecorders: (how: (recorder: FakeAudioRecorder) => void) => {
      prepare = how;
    },
  };
}

// Runs the recorder's start-up (its promises) without moving the clock.
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('holding to talk', () => {
  it('a 2.5-second hold sends a 2,500 ms clip with a click at press and at send', async () => {
    const { composer, sent, errors, clicks } = setUp();
    composer.pressDown();
    expect(composer.recording).toBe(true);
    // `pressDown` sets `recording` synchronously, but `started` waits for the session's `start()`
    // promise.
    expect(composer.started).toBe(false);
    await settle();
    expect(composer.started).toBe(true);
    await jest.advanceTimersByTimeAsync(2_500);
    // The length is only refreshed by the 100 ms tick, so it is exact here because 2,500 ms falls
    // on the 25th tick.
    expect(composer.elapsedMs).toBe(2_500);
    await composer.release();
    expect(sent).toEqual([{ path: expect.stringContaining('chat_voice_'), durationMs: 2_500 }]);
    expect(errors).toEqual([]);
    expect(clicks()).toBe(2);
    expect(composer.recording).toBe(false);
    expect(composer.elapsedMs).toBe(2_500);
  });

  // The recorder is running here, so the failure comes from `stop()` rejecting with the too-short
  // exception, not from the early exit that a release before the start takes.
  it('released 300 ms after the recorder started: too short, and no file is left', async () => {
    const { composer, sent, errors, recordings } = setUp();
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(300);
    await composer.release();
    await settle();
    expect(errors).toEqual(['tooShort']);
    expect(sent).toEqual([]);
    expect(recordings()).toEqual([]);
  });

  // The release reports at once and leaves the pending `start()` alone. When that returns,
  // `beginRecording` finds `recording` false and drops its own session, which is why the call list
  // still contains 'start' before 'cancel'.
  it('released before the permission answer: too short at once, the late recorder is dropped', async () => {
    const { composer, sent, errors, recorders, recordings, prepareRecorders } = setUp();
    const answer = deferred<boolean>();
    prepareRecorders((recorder) => {
      recorder.permission = answer.promise;
    });
    composer.pressDown();
    await settle();
    await composer.release();
    expect(errors).toEqual(['tooShort']);
    answer.resolve(true);
    await settle();
    expect(recorders[0]!.calls).toEqual(['permission', 'start', 'cancel', 'dispose']);
    expect(recordings()).toEqual([]);
    expect(sent).toEqual([]);
    expect(composer.recording).toBe(false);
  });

  it('sends by itself at 60 seconds; the later release does nothing', async () => {
    const { composer, sent, errors } = setUp();
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([{ path: expect.any(String), durationMs: 60_000 }]);
    expect(composer.recording).toBe(false);
    // The tick that reached the limit already tore the press down, so `stopAndSend` returns on
    // `recording` being false and the clip is not sent twice.
    await composer.release();
    expect(sent).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('sliding up past 60 pixels arms the cancel, back down disarms it, one click per crossing', async () => {
    const { composer, sent, errors, clicks, recordings } = setUp();
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(3_000);
    // The comparison is strict: -60 is not below -60, so the zone begins just beyond it.
    composer.moveTo(-60);
    expect(composer.cancelArmed).toBe(false);
    composer.moveTo(-61);
    composer.moveTo(-90);
    expect(composer.cancelArmed).toBe(true);
    composer.moveTo(-10);
    expect(composer.cancelArmed).toBe(false);
    composer.moveTo(-61);
    // One click for the press, then three crossings: -61 arms, -90 changes nothing, -10 disarms,
    // -61 arms again. Cancelling adds no click.
    expect(clicks()).toBe(1 + 3);
    await composer.release();
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
    expect(recordings()).toEqual([]);
  });

  // The first two rows fail inside `start()`, so the error is reported before the release, which
  // then finds nothing to stop. The third fails only in `stop()`. In all three, exactly one
  // failure must come out.
  it.each([
    ['a refused microphone', (r: FakeAudioRecorder) => (r.permission = false), 'permissionDenied'],
    [
      'a recorder that fails to start',
      (r: FakeAudioRecorder) => (r.startError = new Error('busy')),
      'failed',
    ],
    [
      'a recorder that hands no file back',
      (r: FakeAudioRecorder) => (r.stopOutcome = 'none'),
      'failed',
    ],
  ])('%s is reported and the composer is idle', async (_name, how, failure) => {
    const { composer, sent, errors, recordings, prepareRecorders } = setUp();
    prepareRecorders(how);
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(2_000);
    await composer.release();
    expect(errors).toEqual([failure]);
    expect(sent).toEqual([]);
    expect(composer.recording).toBe(false);
    expect(recordings()).toEqual([]);
  });

  it('a recorder that fails to start is still let go', async () => {
    const { composer, recorders, prepareRecorders } = setUp();
    prepareRecorders((recorder) => {
      recorder.startError = new Error('busy');
    });
    composer.pressDown();
    await settle();
    // There is no 'cancel' here: when `start()` rejects, the composer only disposes the session,
    // and that alone has to free the recorder.
    expect(recorders[0]!.calls).toEqual(['permission', 'start', 'dispose']);
  });

  it('keeps the latest 24 levels, newest last, and empties them at the end', async () => {
    const { composer, recorders } = setUp();
    composer.pressDown();
    await settle();
    // Thirty readings overflow the 24 slots, so the first six are dropped. The last one, 0 dB,
    // maps to 1 and the -50 dB ones map to 0, which shows which end is newest.
    for (let i = 0; i < 30; i++) recorders[0]!.emitLevel(i === 29 ? 0 : -50);
    expect(composer.levels).toHaveLength(24);
    expect(composer.levels.at(-1)).toBe(1);
    expect(composer.levels[0]).toBe(0);
    await composer.cancel();
    expect(composer.levels).toEqual([]);
    // Cancelling also unsubscribes from the levels; otherwise a late reading would refill the list
    // while idle.
    recorders[0]!.emitLevel(0);
    expect(composer.levels).toEqual([]);
  });

  it('leaving the foreground drops the recording', async () => {
    const { composer, sent, recordings } = setUp();
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(5_000);
    composer.lifecycleChanged(false);
    // `lifecycleChanged` does not hand back the cancel's promise, so the file is only gone once
    // the pending work has run.
    await settle();
    expect(composer.recording).toBe(false);
    expect(sent).toEqual([]);
    expect(recordings()).toEqual([]);
  });

  it('a new press while the last one is still starting drops the old recorder, not the new', async () => {
    const { composer, sent, recorders, prepareRecorders } = setUp();
    const firstStart = deferred();
    prepareRecorders((recorder) => {
      // Only the first press gets the gate, so the second recorder can start while the first is
      // still held.
      if (recorders.length === 0) recorder.startGate = firstStart.promise;
    });
    composer.pressDown();
    await settle();
    await composer.release();
    composer.pressDown();
    await settle();
    // By now `recording` is true again for the second press, so that flag cannot tell the old
    // start that it is stale. Comparing its session with the current one does, and leaves the
    // newer recorder running.
    firstStart.resolve();
    await settle();
    expect(recorders[0]!.calls).toEqual(['permission', 'start', 'cancel', 'dispose']);
    expect(composer.started).toBe(true);
    await jest.advanceTimersByTimeAsync(1_500);
    await composer.release();
    expect(sent).toEqual([{ path: recorders[1]!.path, durationMs: 1_500 }]);
  });

  it('going away mid-recording cancels and releases the recorder', async () => {
    const { composer, recorders, recordings } = setUp();
    composer.pressDown();
    await settle();
    composer.dispose();
    await settle();
    // `dispose` chains the session's disposal after its cancel, and the recorder must see them in
    // that order.
    expect(recorders[0]!.calls).toEqual(['permission', 'start', 'cancel', 'dispose']);
    expect(recordings()).toEqual([]);
  });
});

describe('tapping to record', () => {
  it.each([
    ['a screen reader on gives the tap mode', true, 'tap'],
    ['otherwise the hold mode', false, 'hold'],
  ])('%s', (_name, on, mode) => {
    expect(voiceComposerMode(on)).toBe(mode);
  });

  it('the send button stops and sends; the close button discards', async () => {
    const { composer, sent, errors, recordings } = setUp();
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(4_000);
    await composer.stopAndSend();
    expect(sent.map((voice) => voice.durationMs)).toEqual([4_000]);
    composer.pressDown();
    await settle();
    await jest.advanceTimersByTimeAsync(4_000);
    await composer.cancel();
    expect(sent).toHaveLength(1);
    expect(errors).toEqual([]);
    // Cancelling the second recording removes its own file only; the sent clip's file stays for
    // whoever received its path.
    expect(recordings()).toEqual([sent[0]!.path]);
  });
});
