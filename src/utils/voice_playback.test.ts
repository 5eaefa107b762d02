/*
 * Exercises the voice playback controller through a fake player and a map-backed preference store,
 * along with the helpers for clip keys, the next clip and bubble widths. A test calls `play`, then
 * acts as the player by emitting positions, state changes or the end of a clip, and checks the
 * controller's state and the player's call list. When a clip ends, the controller asks its
 * `nextVoice` hook what to play, and the thread tests build that hook from the played marks. Those
 * marks live in memory and are stored per conversation as a JSON list of ids.
 */
import { ChatSenderSide } from '../models/chat/chat_message';
import type { PreferencesStore } from '../platform/preferences.types';
import { deferred } from '../testing/deferred';
import { FakeAudioPlayer } from '../testing/fake_audio_player';
import {
  VoicePlaybackController,
  nextUnplayedVoiceAfter,
  voiceBubbleWidth,
  voiceKeyOfClientMsg,
  voiceKeyOfMessage,
  voiceMessageIdOfKey,
  type VoiceThreadMessage,
} from './voice_playback';

/**
 * The methods are Jest mocks over a real map, so a test can delay or fail a single call and still
 * have the others read and write actual values.
 */
class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  getString = jest.fn((key: string) => Promise.resolve(this.values.get(key) ?? null));
  setString = jest.fn((key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  });
  remove = jest.fn((key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  });
}

function setUp() {
  const player = new FakeAudioPlayer();
  const preferences = new MemoryPreferences();
  const configureSession = jest.fn(() => Promise.resolve());
  const controller = new VoicePlaybackController({
    // The same player is handed out on any call, so its call list covers the whole test.
    createPlayer: () => player,
    configureSession,
    preferences,
  });
  return { player, preferences, controller, configureSession };
}

/**
 * The id has to match the 9 in the storage key that `storedMarks` and several tests spell out.
 */
const conversation = 9n;
/**
 * Ids are kept as strings because JSON cannot hold a bigint. A key that was never written reads as
 * an empty list.
 */
const storedMarks = (preferences: MemoryPreferences) =>
  JSON.parse(preferences.values.get('voice_played:9') ?? '[]') as string[];

// Lets the controller's own awaits run out.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one clip at a time', () => {
  it('a second clip stops the first and starts from its beginning', async () => {
    const { player, controller, configureSession } = setUp();
    await controller.play('m:1', '/f/1');
    player.emitPosition(1_200);
    expect(controller.currentKey).toBe('m:1');
    expect(controller.playing).toBe(true);
    // Subscribed after the 1,200 ms position went out, so the single 0 collected below comes from
    // the switch to the second clip.
    const positions: number[] = [];
    controller.onPosition((ms) => positions.push(ms));
    await controller.play('m:2', '/f/2');
    expect(player.calls).toEqual(['stop', 'load /f/1', 'play', 'stop', 'load /f/2', 'play']);
    expect(positions).toEqual([0]);
    expect(controller.isPlayingMessage('', 1n)).toBe(false);
    expect(controller.isPlayingMessage('', 2n)).toBe(true);
    // The audio session is set up once and not again for the second clip.
    expect(configureSession).toHaveBeenCalledTimes(1);
  });

  it('pausing and playing the same clip resumes it without reloading', async () => {
    const { player, controller } = setUp();
    await controller.play('m:1', '/f/1');
    player.emitPosition(800);
    await controller.pause();
    expect(controller.playing).toBe(false);
    expect(controller.currentKey).toBe('m:1');
    await controller.play('m:1', '/f/1');
    // The final 'play' has no 'stop' or 'load' before it: a paused clip keeps its key and its
    // position, so playback goes on from 800 ms.
    expect(player.calls).toEqual(['stop', 'load /f/1', 'play', 'pause', 'play']);
    expect(controller.position).toBe(800);
  });

  it('a second tap on the clip still loading is ignored; another clip proceeds', async () => {
    const { player, controller } = setUp();
    const load = deferred();
    player.loadGate = () => load.promise;
    const first = controller.play('m:1', '/f/1');
    // The first play has to reach its load before the second tap; otherwise the test would not
    // catch the clip in its loading state.
    await settle();
    await controller.play('m:1', '/f/1');
    expect(player.calls.filter((call) => call.startsWith('load'))).toEqual(['load /f/1']);
    // Removing the gate lets m:2 load straight away, while m:1 goes on waiting for the promise it
    // was already given.
    player.loadGate = null;
    await controller.play('m:2', '/f/2');
    load.resolve();
    await first;
    // The last one to finish its loading wins.
    expect(controller.currentKey).toBe('m:1');
  });

  it('a clip that does not load within 3 seconds is played anyway', async () => {
    // Inside this test the clock must be moved by hand: `settle` waits on a `setTimeout`, which
    // would not fire while timers are faked.
    jest.useFakeTimers();
    try {
      const { player, controller } = setUp();
      // This load never finishes, so only the time limit can end the wait: still silent at 2,999
      // ms, playing at 3,000 ms.
      player.loadGate = () => new Promise(() => {});
      const playing = controller.play('m:1', '/f/1');
      await jest.advanceTimersByTimeAsync(2_999);
      expect(controller.playing).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await playing;
      expect(controller.playing).toBe(true);
      expect(player.calls.at(-1)).toBe('play');
    } finally {
      // Done in `finally` so that a failed expectation cannot leave fake timers on and hang the
      // later tests that use `settle`.
      jest.useRealTimers();
    }
  });

  it('a player failure is thrown, and the same clip can be tried again', async () => {
    const { player, controller } = setUp();
    player.loadGate = () => Promise.reject(new Error('bad file'));
    await expect(controller.play('m:1', '/f/1')).rejects.toThrow('bad file');
    // The failed clip must not stay current, so the next `play` with the same key loads it afresh.
    expect(controller.currentKey).toBeNull();
    player.loadGate = null;
    await controller.play('m:1', '/f/1');
    expect(controller.playing).toBe(true);
  });

  it('a pause from outside (another app took the audio) is taken over', async () => {
    const { player, controller } = setUp();
    await controller.play('m:1', '/f/1');
    const seen = jest.fn();
    controller.addListener(seen);
    // `completed` is false, which sets this apart from the end of a clip: the key stays, so the
    // clip can be resumed, and listeners hear of the change once.
    player.emitState({ playing: false, completed: false });
    expect(controller.playing).toBe(false);
    expect(controller.currentKey).toBe('m:1');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a clip without a server id keeps its active state once the id arrives', async () => {
    const { controller } = setUp();
    await controller.play(voiceKeyOfClientMsg('abc'), '/tmp/chat_voice_1.m4a');
    expect(controller.isPlayingMessage('abc', 0n)).toBe(true);
    expect(controller.isPlayingMessage('abc', 55n)).toBe(true);
    // The clip was started under its client id, so a message that carries only server id 55 has
    // nothing to match it by.
    expect(controller.isPlayingMessage('', 55n)).toBe(false);
  });

  it('stop returns to idle and the position to zero', async () => {
    const { player, controller } = setUp();
    await controller.play('m:1', '/f/1');
    player.emitPosition(500);
    await controller.stop();
    // Unlike a pause, which keeps the key and position for resuming, a stop clears both.
    expect(controller.currentKey).toBeNull();
    expect(controller.playing).toBe(false);
    expect(controller.position).toBe(0);
  });
});

describe('playing on to the next unplayed clip', () => {
  // The thread is seen from the merchant's side: consumer messages count as received and merchant
  // ones as own.
  const received = (id: bigint): VoiceThreadMessage => ({
    id,
    type: 'voice',
    senderSide: ChatSenderSide.consumer,
  });
  const own = (id: bigint): VoiceThreadMessage => ({
    id,
    type: 'voice',
    senderSide: ChatSenderSide.merchant,
  });
  const text = (id: bigint): VoiceThreadMessage => ({
    id,
    type: 'text',
    senderSide: ChatSenderSide.consumer,
  });

  function openThread(messages: VoiceThreadMessage[]) {
    const set = setUp();
    const { controller } = set;
    // Called when a clip has ended; answering null ends the run and leaves the controller idle.
    controller.nextVoice = (key) => {
      const next = nextUnplayedVoiceAfter(messages, key, (id) =>
        controller.wasPlayed(conversation, id),
      );
      if (next === null) return Promise.resolve(null);
      // Marked before it plays and not awaited: the mark counts in memory at once, so the next
      // lookup passes this clip over even if the store is slow.
      void controller.markPlayed(conversation, next.id);
      return Promise.resolve({ key: voiceKeyOfMessage(next.id), path: `/f/${next.id}` });
    };
    return set;
  }

  it('after a received clip ends, the next received unplayed one plays, skipping own clips', async () => {
    const { player, controller, preferences } = openThread([
      received(1n),
      own(2n),
      text(3n),
      received(4n),
      received(5n),
    ]);
    await controller.loadPlayed(conversation);
    await controller.play('m:1', '/f/1');
    player.finish();
    await settle();
    expect(controller.currentKey).toBe('m:4');
    expect(controller.wasPlayed(conversation, 4n)).toBe(true);
    // Clip 1 is absent because `play` itself sets no mark; only the hook did, for clip 4. Clip 5
    // is not loaded, since clip 4 has not ended.
    expect(storedMarks(preferences)).toEqual(['4']);
    expect(player.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load /f/1',
      'load /f/4',
    ]);
  });

  it('played clips are passed over', async () => {
    const { player, controller } = openThread([received(1n), received(2n), received(3n)]);
    await controller.markPlayed(conversation, 2n);
    await controller.play('m:1', '/f/1');
    player.finish();
    await settle();
    expect(controller.currentKey).toBe('m:3');
  });

  // In the first row a received, unplayed clip does follow, yet an own clip does not lead on to
  // it. In the second, the key carries no server id, so there is no place in the thread to
  // continue from.
  it.each([
    ['an own clip', [own(1n), received(2n)], 'm:1'],
    ['a clip without a server id', [received(2n)], 'c:abc'],
    ['the last clip of the thread', [received(1n)], 'm:1'],
  ])('nothing follows %s', async (_name, messages, key) => {
    const { player, controller } = openThread(messages);
    await controller.play(key, '/f/x');
    player.finish();
    await settle();
    expect(controller.currentKey).toBeNull();
    expect(controller.playing).toBe(false);
  });

  it('a clip the user started while the next was being found is left playing', async () => {
    const { player, controller } = setUp();
    const lookUp = deferred<{ key: string; path: string } | null>();
    controller.nextVoice = () => lookUp.promise;
    await controller.play('m:1', '/f/1');
    player.finish();
    await controller.play('m:7', '/f/7');
    // The answer arrives after the user's own choice, so it must be discarded rather than replace
    // m:7.
    lookUp.resolve({ key: 'm:2', path: '/f/2' });
    await settle();
    expect(controller.currentKey).toBe('m:7');
  });
});

describe('played marks', () => {
  it('marks are stored under the conversation and read back in a later run', async () => {
    const { controller, preferences } = setUp();
    await controller.markPlayed(conversation, 12n);
    expect(storedMarks(preferences)).toEqual(['12']);
    const later = new VoicePlaybackController({
      createPlayer: () => new FakeAudioPlayer(),
      configureSession: () => Promise.resolve(),
      preferences,
    });
    // A new controller knows nothing of earlier runs until `loadPlayed` has finished, even though
    // the store already holds the mark.
    expect(later.wasPlayed(conversation, 12n)).toBe(false);
    await later.loadPlayed(conversation);
    expect(later.wasPlayed(conversation, 12n)).toBe(true);
    expect(later.wasPlayed(10n, 12n)).toBe(false);
  });

  it('a mark made before the stored marks are read is merged with them', async () => {
    const { controller, preferences } = setUp();
    preferences.values.set('voice_played:9', JSON.stringify(['3', '4']));
    const read = deferred<string | null>();
    // Only the first read is held back, which keeps the load open while the mark is made.
    preferences.getString.mockImplementationOnce(() => read.promise);
    const loading = controller.loadPlayed(conversation);
    const marking = controller.markPlayed(conversation, 5n);
    expect(controller.wasPlayed(conversation, 5n)).toBe(true);
    read.resolve(JSON.stringify(['3', '4']));
    await Promise.all([loading, marking]);
    // Losing either side would show here: writing only the new mark would erase 3 and 4, and
    // taking the stored list as it is would erase 5. Sorting keeps the check independent of
    // storage order.
    expect(storedMarks(preferences).sort()).toEqual(['3', '4', '5']);
    expect(controller.wasPlayed(conversation, 3n)).toBe(true);
  });

  it('a mark with no read under way reads the stored marks before writing', async () => {
    const { controller, preferences } = setUp();
    preferences.values.set('voice_played:9', JSON.stringify(['3']));
    // `loadPlayed` was not called, so writing from memory alone would store just 5 and lose 3.
    await controller.markPlayed(conversation, 5n);
    expect(storedMarks(preferences).sort()).toEqual(['3', '5']);
  });

  it('the 501st mark drops the lowest id, leaving 500 stored', async () => {
    const { controller, preferences } = setUp();
    // Ids 1 to 500 fill the list. Adding 1,000 makes 501, so id 1 goes and 2 to 500 plus 1,000
    // remain. The dropped id also counts as unplayed again in memory.
    const ids = Array.from({ length: 500 }, (_, i) => String(i + 1));
    preferences.values.set('voice_played:9', JSON.stringify(ids));
    await controller.loadPlayed(conversation);
    await controller.markPlayed(conversation, 1_000n);
    const stored = storedMarks(preferences);
    expect(stored).toHaveLength(500);
    expect(stored).not.toContain('1');
    expect(stored).toContain('1000');
    expect(controller.wasPlayed(conversation, 1n)).toBe(false);
  });

  it('a stored entry that is not a decimal integer is dropped', async () => {
    const { controller, preferences } = setUp();
    preferences.values.set('voice_played:9', JSON.stringify(['7', 'x', '1.5', '8']));
    await controller.loadPlayed(conversation);
    expect(controller.wasPlayed(conversation, 7n)).toBe(true);
    // The 8 comes after both bad entries, so it shows that they are skipped one by one and do not
    // end the reading.
    expect(controller.wasPlayed(conversation, 8n)).toBe(true);
  });

  it('id 0 is never played and never marked', async () => {
    const { controller, preferences } = setUp();
    const seen = jest.fn();
    controller.addListener(seen);
    // Zero stands for a message without a server id, so marking it must neither notify listeners
    // nor write to the store.
    await controller.markPlayed(conversation, 0n);
    expect(controller.wasPlayed(conversation, 0n)).toBe(false);
    expect(seen).not.toHaveBeenCalled();
    expect(preferences.setString).not.toHaveBeenCalled();
  });

  it('a failing store leaves the mark in memory', async () => {
    const { controller, preferences } = setUp();
    preferences.setString.mockRejectedValueOnce(new Error('full'));
    // The promise has to resolve even though the write failed, because callers such as the
    // `nextVoice` hook above do not await it and a rejection would go unhandled.
    await expect(controller.markPlayed(conversation, 4n)).resolves.toBeUndefined();
    expect(controller.wasPlayed(conversation, 4n)).toBe(true);
  });
});

describe('clip keys and bubble widths', () => {
  // Zero is the answer for a key without a usable server id. The number must be valid as a whole:
  // 'm:4x' does not give 4.
  it.each([
    ['a stored message key', 'm:42', 42n],
    ['a client key', 'c:42', 0n],
    ['an "m:" key that is no number', 'm:4x', 0n],
    ['an empty "m:" key', 'm:', 0n],
  ])('%s', (_name, key, id) => {
    expect(voiceMessageIdOfKey(key)).toBe(id);
  });

  // Growth slows with length: the first 15 seconds add 75 pixels and the next 45 add only another
  // 75. The cap is 62 % of the screen, so 300 gives 186, below the full 216, while 400 gives 248
  // and does not limit anything.
  it.each([
    ['0 s is 66 pixels', 0, 400, 66],
    ['15 s is 141 pixels', 15_000, 400, 141],
    ['60 s is 216 pixels', 60_000, 400, 216],
    ['longer clips are as wide as 60 s', 90_000, 400, 216],
    ['a narrow screen caps it at 62 %', 60_000, 300, 186],
  ])('%s', (_name, durationMs, screenWidth, width) => {
    expect(voiceBubbleWidth(durationMs, screenWidth)).toBeCloseTo(width, 6);
  });
});
