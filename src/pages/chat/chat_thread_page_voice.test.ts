/*
 * Drives the voice side of a thread against a real playback controller, with a fake chat, player
 * and preferences around it. Each file lookup is recorded and stays pending until the test answers
 * it, so a test can see which clips were asked for, in what order, and what happens while one is
 * still under way. The usual path is to set the messages, start the voice side, notify the chat,
 * flush, then answer.
 */
import { ChatMessage, ChatSenderSide } from '../../models/chat/chat_message';
import type { PreferencesStore } from '../../platform/preferences.types';
import { deferred, type Deferred } from '../../testing/deferred';
import { FakeAudioPlayer } from '../../testing/fake_audio_player';
import { ChangeNotifier } from '../../utils/change_notifier';
import { VoicePlaybackController, voiceKeyOfMessage } from '../../utils/voice_playback';
import { ChatThreadVoice } from './chat_thread_page_voice';

const conversationId = 7n;

/**
 * Only the id, type and side matter to these tests. An id of 0 stands for a clip the server has
 * not numbered yet, which both prefetching and playing on must leave alone.
 */
function message(id: number, type = 'voice', side = ChatSenderSide.consumer) {
  return new ChatMessage(
    BigInt(id),
    conversationId,
    null,
    type,
    type === 'voice' ? '{"duration_ms":3000}' : 'Hi',
    '',
    `c${id}`,
    side,
    null,
    0n,
    0n,
    0n,
    0n,
  );
}
/**
 * The merchant is the app's own side here, so these clips are fetched ahead like others but
 * skipped when playing on.
 */
const own = (id: number) => message(id, 'voice', ChatSenderSide.merchant);

/**
 * Changing the messages alone tells nobody; a test must call changed() for the voice side's
 * listener to run. Several tests rely on that to keep prefetching out of the way.
 */
class FakeChat extends ChangeNotifier {
  messages: ChatMessage[] = [];
  messagesOf = () => this.messages;
  changed() {
    this.notifyListeners();
  }
}

/**
 * The map stays readable from the test, so stored marks can be seeded before start and read back
 * afterwards.
 */
class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  getString = (key: string) => Promise.resolve(this.values.get(key) ?? null);
  setString = (key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so chains of awaits have run
 * on as far as they can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const chat = new FakeChat();
  const player = new FakeAudioPlayer();
  const preferences = new MemoryPreferences();
  const playback = new VoicePlaybackController({
    createPlayer: () => player,
    configureSession: () => Promise.resolve(),
    preferences,
  });
  // Each lookup waits for the test to answer it.
  const asked: { id: bigint; silent: boolean; reply: Deferred<string | null> }[] = [];
  // The default for silent matters: playing on leaves the argument out and is recorded as false,
  // while prefetching passes true.
  const resolveVoiceFile = jest.fn((_api: unknown, m: ChatMessage, silent = false) => {
    const reply = deferred<string | null>();
    asked.push({ id: m.id, silent, reply });
    return reply.promise;
  });
  const prune = jest.fn();
  const voice = new ChatThreadVoice({
    conversationId,
    chat,
    api: { resolveAttachmentUrl: jest.fn() },
    files: { resolveVoiceFile },
    playback,
    prune,
  });
  // Taking the entries out before answering them means that whatever is in the list afterwards was
  // asked for as a result of these answers.
  const answerAll = async (path: (id: bigint) => string | null = (id) => `/v/${id}`) => {
    for (const entry of asked.splice(0)) entry.reply.resolve(path(entry.id));
    await flush();
  };
  return { chat, player, preferences, playback, voice, asked, prune, answerAll };
}

describe('fetching clips ahead', () => {
  it('fetches only the voice clips among the last 10 messages, silently, two at a time', async () => {
    const { chat, voice, asked, answerAll } = setUp();
    voice.start();
    chat.messages = [
      message(1), // older than the last 10: fetched only when played
      message(2, 'text'),
      message(3),
      message(4),
      own(5),
      message(6, 'text'),
      message(7),
      message(8),
      message(9, 'text'),
      message(10),
      message(11),
    ];
    chat.changed();
    await flush();
    // The window holds ids 2 to 11; without the two texts and the text at 9 that leaves 3, 4, 5,
    // 7, 8, 10 and 11, fetched as pairs with 11 alone at the end.
    expect(asked.map((a) => [a.id, a.silent])).toEqual([
      [3n, true],
      [4n, true],
    ]);
    // One answer of a pair starts nothing: the next pair waits until both lookups have settled.
    asked[0]!.reply.resolve('/v/3');
    await flush();
    expect(asked).toHaveLength(2);
    await answerAll();
    expect(asked.map((a) => a.id)).toEqual([5n, 7n]);
    await answerAll();
    expect(asked.map((a) => a.id)).toEqual([8n, 10n]);
    await answerAll();
    expect(asked.map((a) => a.id)).toEqual([11n]);
    await answerAll();
    // A later notification chooses nothing twice.
    chat.changed();
    await flush();
    expect(asked).toEqual([]);
    voice.stop();
  });

  it('a clip that resolved to none is not fetched again while the thread lives; a failure is', async () => {
    const { chat, voice, asked, answerAll } = setUp();
    voice.start();
    chat.messages = [message(1), message(2)];
    chat.changed();
    await flush();
    // Null is an answer, so clip 1 stays chosen; the rejection takes clip 2 out of the chosen set,
    // and only it is asked for at the next change.
    asked[0]!.reply.resolve(null);
    asked[1]!.reply.reject(new Error('offline'));
    asked.splice(0);
    await flush();
    chat.changed();
    await flush();
    expect(asked.map((a) => a.id)).toEqual([2n]);
    await answerAll();
    voice.stop();
  });

  it('stops between pairs once the thread has gone, and a closed thread fetches nothing', async () => {
    const { chat, voice, asked, answerAll } = setUp();
    voice.start();
    chat.messages = [message(1), message(2), message(3)];
    chat.changed();
    await flush();
    expect(asked).toHaveLength(2);
    // The first pair is still pending here. Its answers let the loop continue, which then finds
    // the thread gone and never asks for clip 3.
    voice.stop();
    await answerAll();
    expect(asked).toEqual([]);
    chat.messages = [...chat.messages, message(4)];
    chat.changed();
    await flush();
    expect(asked).toEqual([]);
  });

  it('ignores clips still without a server id', async () => {
    const { chat, voice, asked } = setUp();
    voice.start();
    // The id is 0, and the filter takes only ids above 0.
    chat.messages = [own(0)];
    chat.changed();
    await flush();
    expect(asked).toEqual([]);
    voice.stop();
  });
});

describe('playing on to the next clip', () => {
  it('after a received clip, plays the next unplayed received one, skipping own clips, and marks it', async () => {
    const { chat, voice, playback, player, preferences, asked } = setUp();
    chat.messages = [message(1), own(2), message(3), message(4)];
    voice.start();
    // Clip 3 is marked beforehand, so after clip 1 the search passes over own clip 2 and played
    // clip 3 and lands on 4.
    await playback.markPlayed(conversationId, 3n);
    await playback.play(voiceKeyOfMessage(1n), '/v/1');
    // Finishing the clip makes the controller call the installed hook, which is what connects the
    // player to the thread.
    player.finish();
    await flush();
    // Prefetching is not under test here: only the lookup of the next clip is asked.
    expect(asked.map((a) => [a.id, a.silent])).toEqual([[4n, false]]);
    asked[0]!.reply.resolve('/v/4');
    await flush();
    expect(playback.currentKey).toBe(voiceKeyOfMessage(4n));
    expect(player.calls).toContain('load /v/4');
    expect(playback.wasPlayed(conversationId, 4n)).toBe(true);
    expect(JSON.parse(preferences.values.get(`voice_played:${conversationId}`)!)).toEqual([
      '3',
      '4',
    ]);
    voice.stop();
  });

  it.each([
    ['one’s own clip finished', [message(1), own(2), message(3)], voiceKeyOfMessage(2n)],
    ['no unplayed clip follows', [message(1), own(2)], voiceKeyOfMessage(1n)],
    ['a clip still without an id finished', [message(1), message(3)], 'c:local'],
  ])('%s: nothing follows', async (_name, messages, key) => {
    const { chat, voice, asked } = setUp();
    chat.messages = messages;
    voice.start();
    // Asking the hook's method directly shows that null comes back before any file lookup is made.
    expect(await voice.nextUnplayedVoice(key)).toBeNull();
    expect(asked).toEqual([]);
    voice.stop();
  });

  it('a next clip without a file, or one found after the thread closed, is not played', async () => {
    const { chat, voice, playback, asked } = setUp();
    chat.messages = [message(1), message(3), message(4)];
    voice.start();
    const missing = voice.nextUnplayedVoice(voiceKeyOfMessage(1n));
    // A missing file returns before the mark is written, so clip 3 is still unplayed and the
    // second call picks it again.
    asked.shift()!.reply.resolve(null);
    expect(await missing).toBeNull();
    const late = voice.nextUnplayedVoice(voiceKeyOfMessage(1n));
    // Closing between the lookup and its answer exercises the second check of the thread being
    // shown, after the await.
    voice.stop();
    asked.shift()!.reply.resolve('/v/3');
    expect(await late).toBeNull();
    expect(playback.wasPlayed(conversationId, 3n)).toBe(false);
  });
});

describe('opening and closing', () => {
  it('opening tidies the voice files, reads the played marks and installs the hook; closing undoes it', async () => {
    const { voice, playback, prune, preferences, player } = setUp();
    // Marks are stored under a key per conversation, as a JSON list of decimal ids.
    preferences.values.set(`voice_played:${conversationId}`, '["12"]');
    voice.start();
    await flush();
    expect(prune).toHaveBeenCalledTimes(1);
    expect(playback.wasPlayed(conversationId, 12n)).toBe(true);
    expect(playback.nextVoice).not.toBeNull();
    // Something has to be playing first, or the cleared key and the player's stop after closing
    // would prove nothing.
    await playback.play(voiceKeyOfMessage(12n), '/v/12');
    voice.stop();
    await flush();
    expect(playback.nextVoice).toBeNull();
    expect(playback.currentKey).toBeNull();
    expect(player.calls.at(-1)).toBe('stop');
  });
});
