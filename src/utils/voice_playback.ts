import { ChatSenderSide, type ChatMessage } from '../models/chat/chat_message';
import { configureSpeechAudio, createAudioPlayer } from '../platform/audio_player';
import type {
  AudioPlayer,
  AudioPlayerState,
  ConfigureSpeechAudio,
  CreateAudioPlayer,
} from '../platform/audio_player.types';
import { preferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences.types';
import { ChangeNotifier } from './change_notifier';
import { clampVoiceDuration } from './voice_record';

/** At most this many played marks are kept per conversation; the lowest ids go first. */
export const maxPlayedMarks = 500;
/** A clip that has not loaded by then is played anyway. */
export const voiceLoadWaitMs = 3_000;

export const playedMarksKey = (conversationId: bigint) => `voice_played:${conversationId}`;

/** The key of a stored message's clip. */
export const voiceKeyOfMessage = (id: bigint) => `m:${id}`;
/** The key of a clip whose message has no server id yet. */
export const voiceKeyOfClientMsg = (clientMsgId: string) => `c:${clientMsgId}`;

const decimalInteger = /^[+-]?\d+$/;

/** The message id of an "m:" key; 0 for anything else. */
export function voiceMessageIdOfKey(key: string): bigint {
  if (!key.startsWith('m:')) return 0n;
  const rest = key.slice(2);
  return decimalInteger.test(rest) ? BigInt(rest) : 0n;
}

/** What the next-clip lookup needs of a thread's message. */
export type VoiceThreadMessage = Pick<ChatMessage, 'id' | 'type' | 'senderSide'>;

const isReceivedVoice = (message: VoiceThreadMessage) =>
  message.type === 'voice' && message.senderSide !== ChatSenderSide.merchant;

/** The first received, unplayed clip after `id` (messages oldest first); own clips are skipped. */
export function nextUnplayedVoice<M extends VoiceThreadMessage>(
  messages: readonly M[],
  id: bigint,
  wasPlayed: (id: bigint) => boolean,
): M | null {
  return (
    messages.find(
      (message) => message.id > id && isReceivedVoice(message) && !wasPlayed(message.id),
    ) ?? null
  );
}

/** The clip that follows a finished one: only a received clip leads on. */
export function nextUnplayedVoiceAfter<M extends VoiceThreadMessage>(
  messages: readonly M[],
  key: string,
  wasPlayed: (id: bigint) => boolean,
): M | null {
  const id = voiceMessageIdOfKey(key);
  if (id === 0n) return null;
  const finished = messages.find((message) => message.id === id);
  if (finished === undefined || !isReceivedVoice(finished)) return null;
  return nextUnplayedVoice(messages, id, wasPlayed);
}

/** A voice bubble grows with the square root of its length, up to 62 % of the screen. */
export function voiceBubbleWidth(durationMs: number, screenWidth: number): number {
  const seconds = clampVoiceDuration(durationMs) / 1000;
  return Math.min(66 + 150 * Math.sqrt(seconds / 60), 0.62 * screenWidth);
}

/** The clip to play after a finished one. */
export interface NextVoice {
  readonly key: string;
  readonly path: string;
}

export interface VoicePlaybackDeps {
  readonly createPlayer: CreateAudioPlayer;
  readonly configureSession: ConfigureSpeechAudio;
  readonly preferences: PreferencesStore;
}

function waitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, timeOut]).finally(() => clearTimeout(timer));
}

function trimmed(ids: Set<bigint>): Set<bigint> {
  if (ids.size <= maxPlayedMarks) return ids;
  const sorted = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Set(sorted.slice(sorted.length - maxPlayedMarks));
}

let shared: VoicePlaybackController | null = null;

/**
 * The app's one voice player: one clip at a time, a new clip replacing the one before; the
 * played marks of received clips per conversation; and, when a received clip ends, the next
 * unplayed one of the open thread.
 */
export class VoicePlaybackController extends ChangeNotifier {
  /** The one controller, made on first use and kept for the app's run. */
  static get instance(): VoicePlaybackController {
    shared ??= new VoicePlaybackController({
      createPlayer: createAudioPlayer,
      configureSession: configureSpeechAudio,
      preferences,
    });
    return shared;
  }

  /** The clip loaded for playing, playing or paused. */
  currentKey: string | null = null;
  playing = false;
  /** The last reported position in milliseconds. */
  position = 0;
  /** Set by the open thread: the clip to play after the one with this key has finished. */
  nextVoice: ((finishedKey: string) => Promise<NextVoice | null>) | null = null;

  private player: AudioPlayer | null = null;
  private sessionConfigured = false;
  private pendingKey: string | null = null;
  private loadedPath: string | null = null;
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly marks = new Map<bigint, Set<bigint>>();
  /** The stored marks' read per conversation, once started. */
  private readonly reads = new Map<bigint, Promise<void>>();

  constructor(private readonly deps: VoicePlaybackDeps) {
    super();
  }

  /** Every position change, the resets to zero included; returns the unsubscribe. */
  onPosition(listener: (positionMs: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  /** Plays the file under the key: the loaded clip resumes, another one starts from its start. */
  async play(key: string, path: string): Promise<void> {
    if (this.pendingKey === key) return;
    this.pendingKey = key;
    try {
      await this.ensureSession();
      const player = this.ensurePlayer();
      if (this.loadedPath !== path) {
        await player.stop();
        await waitAtMost(player.load(path), voiceLoadWaitMs);
        this.loadedPath = path;
        this.emitPosition(0);
      }
      this.currentKey = key;
      this.playing = true;
      this.notifyListeners();
      player.play();
    } finally {
      if (this.pendingKey === key) this.pendingKey = null;
    }
  }

  async pause(): Promise<void> {
    await this.player?.pause();
    this.playing = false;
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    await this.player?.stop();
    this.currentKey = null;
    this.loadedPath = null;
    this.playing = false;
    this.emitPosition(0);
    this.notifyListeners();
  }

  /** Whether the clip of this message (under either of its keys) is the loaded one. */
  isPlayingMessage(clientMsgId: string, id: bigint): boolean {
    return (
      (id > 0n && this.currentKey === voiceKeyOfMessage(id)) ||
      (clientMsgId !== '' && this.currentKey === voiceKeyOfClientMsg(clientMsgId))
    );
  }

  wasPlayed(conversationId: bigint, messageId: bigint): boolean {
    return messageId > 0n && (this.marks.get(conversationId)?.has(messageId) ?? false);
  }

  /** Reads the conversation's stored marks once per run; never throws. */
  loadPlayed(conversationId: bigint): Promise<void> {
    let read = this.reads.get(conversationId);
    if (read === undefined) {
      read = this.readPlayed(conversationId);
      this.reads.set(conversationId, read);
    }
    return read;
  }

  /**
   * Marks a received clip as played and stores the conversation's marks; never throws. A mark
   * made before the stored marks were read is merged with them before anything is written.
   */
  async markPlayed(conversationId: bigint, messageId: bigint): Promise<void> {
    if (messageId <= 0n) return;
    const ids = this.marksOf(conversationId);
    if (ids.has(messageId)) return;
    ids.add(messageId);
    this.marks.set(conversationId, trimmed(ids));
    this.notifyListeners();
    await this.loadPlayed(conversationId);
    await this.writePlayed(conversationId);
  }

  private marksOf(conversationId: bigint): Set<bigint> {
    let ids = this.marks.get(conversationId);
    if (ids === undefined) {
      ids = new Set();
      this.marks.set(conversationId, ids);
    }
    return ids;
  }

  private async readPlayed(conversationId: bigint): Promise<void> {
    const stored: bigint[] = [];
    try {
      const text = await this.deps.preferences.getString(playedMarksKey(conversationId));
      const list: unknown = text === null ? [] : JSON.parse(text);
      if (Array.isArray(list)) {
        for (const entry of list) {
          if (typeof entry === 'string' && decimalInteger.test(entry)) stored.push(BigInt(entry));
        }
      }
    } catch {
      // Unreadable marks count as none.
    }
    const ids = this.marksOf(conversationId);
    for (const id of stored) ids.add(id);
    this.marks.set(conversationId, trimmed(ids));
    this.notifyListeners();
  }

  private async writePlayed(conversationId: bigint): Promise<void> {
    const ids = [...this.marksOf(conversationId)].map((id) => id.toString());
    try {
      await this.deps.preferences.setString(playedMarksKey(conversationId), JSON.stringify(ids));
    } catch {
      // The marks then last until the app ends.
    }
  }

  private async ensureSession(): Promise<void> {
    if (this.sessionConfigured) return;
    this.sessionConfigured = true;
    try {
      await this.deps.configureSession();
    } catch {
      // Playing works without it.
    }
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player === null) {
      const player = this.deps.createPlayer();
      player.onState((state) => this.onPlayerState(state));
      player.onPosition((positionMs) => this.emitPosition(positionMs));
      this.player = player;
    }
    return this.player;
  }

  private emitPosition(positionMs: number): void {
    this.position = positionMs;
    for (const listener of [...this.positionListeners]) listener(positionMs);
  }

  private onPlayerState(state: AudioPlayerState): void {
    if (state.completed) {
      void this.onCompleted();
    } else if (state.playing !== this.playing) {
      this.playing = state.playing;
      this.notifyListeners();
    }
  }

  private async onCompleted(): Promise<void> {
    const finished = this.currentKey;
    this.playing = false;
    this.currentKey = null;
    this.loadedPath = null;
    this.notifyListeners();
    const lookUp = this.nextVoice;
    if (finished === null || lookUp === null) return;
    let next: NextVoice | null;
    try {
      next = await lookUp(finished);
    } catch {
      return;
    }
    // Only if nothing else started meanwhile.
    if (next === null || this.currentKey !== null || this.playing || this.pendingKey !== null) {
      return;
    }
    try {
      await this.play(next.key, next.path);
    } catch {
      // The next bubble shows nothing playing; a tap retries it.
    }
  }
}
