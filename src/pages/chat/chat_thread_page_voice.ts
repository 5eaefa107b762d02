import type { ChatAttachmentUrls } from '../../data/remote_image_source';
import type { ChatMessage } from '../../models/chat/chat_message';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { voiceCache } from '../../utils/voice_cache';
import {
  nextUnplayedVoiceAfter,
  voiceKeyOfMessage,
  VoicePlaybackController,
  type NextVoice,
} from '../../utils/voice_playback';
import { pruneVoiceTempFiles } from '../../utils/voice_record';
import { chatVoiceFiles, type ChatVoiceFiles } from '../../widgets/chat/chat_voice_files';

/** Only the thread's latest messages are fetched ahead; older clips are fetched when played. */
export const voicePrefetchWindow = 10;

export interface ChatThreadVoiceDeps {
  readonly conversationId: bigint;
  readonly chat: Pick<ChangeNotifier, 'addListener' | 'removeListener'> & {
    messagesOf(conversationId: bigint): readonly ChatMessage[];
  };
  readonly api: ChatAttachmentUrls;
  readonly files?: Pick<ChatVoiceFiles, 'resolveVoiceFile'>;
  readonly playback?: Pick<
    VoicePlaybackController,
    'loadPlayed' | 'wasPlayed' | 'markPlayed' | 'stop' | 'nextVoice'
  >;
  /** The housekeeping of recordings and the voice cache, started as the thread opens. */
  readonly prune?: () => void;
}

const pruneVoiceFiles = () => {
  void pruneVoiceTempFiles();
  void voiceCache().pruneVoiceCache();
};

/**
 * The voice side of one open thread: it fetches the files of the latest clips ahead, plays on
 * to the next unplayed received clip, and stops playback when the thread closes.
 */
export class ChatThreadVoice {
  /** Clips this thread chose to fetch ahead; a failed fetch gives its id back. */
  readonly prefetched = new Set<bigint>();
  private shown = false;
  private readonly files: Pick<ChatVoiceFiles, 'resolveVoiceFile'>;
  private readonly playback: NonNullable<ChatThreadVoiceDeps['playback']>;
  private readonly onChatChanged = () => void this.prefetchVoices();
  private readonly nextVoice = (key: string) => this.nextUnplayedVoice(key);

  constructor(private readonly deps: ChatThreadVoiceDeps) {
    this.files = deps.files ?? chatVoiceFiles();
    this.playback = deps.playback ?? VoicePlaybackController.instance;
  }

  /** The thread is on screen: every chat change fetches ahead, and a finished clip plays on. */
  start(): void {
    this.shown = true;
    this.deps.chat.addListener(this.onChatChanged);
    (this.deps.prune ?? pruneVoiceFiles)();
    void this.playback.loadPlayed(this.deps.conversationId);
    this.playback.nextVoice = this.nextVoice;
  }

  /** The thread has gone: nothing more is fetched or played on, and playback stops. */
  stop(): void {
    this.shown = false;
    this.deps.chat.removeListener(this.onChatChanged);
    if (this.playback.nextVoice === this.nextVoice) this.playback.nextVoice = null;
    void this.playback.stop();
  }

  /** Fetches the files of the latest clips not chosen yet, two at a time. */
  async prefetchVoices(): Promise<void> {
    if (!this.shown) return;
    const latest = this.deps.chat.messagesOf(this.deps.conversationId).slice(-voicePrefetchWindow);
    const chosen = latest.filter(
      (message) => message.isVoice && message.id > 0n && !this.prefetched.has(message.id),
    );
    for (const message of chosen) this.prefetched.add(message.id);
    for (let at = 0; at < chosen.length && this.shown; at += 2) {
      await Promise.all(chosen.slice(at, at + 2).map((message) => this.prefetchOne(message)));
    }
  }

  private async prefetchOne(message: ChatMessage): Promise<void> {
    try {
      // None (no URL, a refused download) stays chosen: asking again would get the same answer.
      await this.files.resolveVoiceFile(this.deps.api, message, true);
    } catch {
      this.prefetched.delete(message.id);
    }
  }

  /** The received clip to play after the one with this key: the next unplayed one, now marked. */
  async nextUnplayedVoice(key: string): Promise<NextVoice | null> {
    if (!this.shown) return null;
    const { conversationId } = this.deps;
    const next = nextUnplayedVoiceAfter(this.deps.chat.messagesOf(conversationId), key, (id) =>
      this.playback.wasPlayed(conversationId, id),
    );
    if (next === null) return null;
    const path = await this.files.resolveVoiceFile(this.deps.api, next);
    // A thread left while the clip was fetched plays nothing more.
    if (path === null || !this.shown) return null;
    await this.playback.markPlayed(conversationId, next.id);
    return { key: voiceKeyOfMessage(next.id), path };
  }
}
