import type { ChatAttachmentUrls } from '../../data/remote_image_source';
import type { ChatMessage } from '../../models/chat/chat_message';
import { fileSystem } from '../../platform/file_system';
import type { AppFileSystem } from '../../platform/file_system.types';
import { DownloadHttpException, downloadBytes } from '../../utils/remote_file_open';
import { voiceCache, type VoiceCache } from '../../utils/voice_cache';
import { resolveChatAttachmentWithApi } from './chat_attachment_url';

/** What a voice file lookup reads of a message. */
export type VoiceFileMessage = Pick<ChatMessage, 'id' | 'conversationId' | 'localPath'>;

export interface ChatVoiceFilesDeps {
  readonly files: Pick<AppFileSystem, 'sizeOf'>;
  readonly cache: Pick<VoiceCache, 'storeVoice' | 'cachedVoicePath' | 'adoptVoice'>;
  /** A plain GET of the URL's bytes; a status outside 200 to 299 throws `DownloadHttpException`. */
  readonly download: (url: string) => Promise<Uint8Array>;
  readonly resolveUrl: typeof resolveChatAttachmentWithApi;
}

/**
 * Finds the local file of a voice message: the device's own recording, a file found earlier this
 * run, the voice cache, else one download per message however many ask for it at once.
 */
export class ChatVoiceFiles {
  /** Message id to the file found for it; trusted only while that file exists. */
  readonly voiceFileCache = new Map<bigint, string>();
  /** Message id to its download under way; an entry lives exactly as long as the download. */
  readonly voiceInflight = new Map<bigint, Promise<string | null>>();

  constructor(private readonly deps: ChatVoiceFilesDeps) {}

  /** A playable local file of the message, or null when it cannot be played. */
  async resolveVoiceFile(
    api: ChatAttachmentUrls,
    message: VoiceFileMessage,
    silent = false,
  ): Promise<string | null> {
    const { id, localPath } = message;
    if (localPath !== null && (await this.exists(localPath))) {
      // Copied once the message has its id, so the clip outlives the temporary folder.
      if (id > 0n) void this.deps.cache.adoptVoice(id, localPath);
      return localPath;
    }
    if (id < 1n) return null;
    const known = this.voiceFileCache.get(id);
    if (known !== undefined && (await this.exists(known))) return known;
    const cached = await this.deps.cache.cachedVoicePath(id);
    if (cached !== null) {
      this.voiceFileCache.set(id, cached);
      return cached;
    }
    const running = this.voiceInflight.get(id);
    if (running !== undefined) return running;
    const download = this.downloadVoice(api, message, silent);
    this.voiceInflight.set(id, download);
    try {
      return await download;
    } finally {
      this.voiceInflight.delete(id);
    }
  }

  /** Fetches the clip into the voice cache; null when there is no URL or the store refused it. */
  async downloadVoice(
    api: ChatAttachmentUrls,
    message: VoiceFileMessage,
    silent: boolean,
  ): Promise<string | null> {
    const url = await this.deps.resolveUrl(api, message.conversationId, message.id, { silent });
    if (url === '') return null;
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.download(url);
    } catch (error) {
      if (error instanceof DownloadHttpException) return null;
      throw error;
    }
    const path = await this.deps.cache.storeVoice(message.id, bytes);
    this.voiceFileCache.set(message.id, path);
    return path;
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return (await this.deps.files.sizeOf(path)) !== null;
    } catch {
      return false;
    }
  }
}

let shared: ChatVoiceFiles | null = null;

/** The app's one voice file lookup, shared by every thread for the whole run. */
export function chatVoiceFiles(): ChatVoiceFiles {
  shared ??= new ChatVoiceFiles({
    files: fileSystem,
    cache: voiceCache(),
    download: (url) => downloadBytes(url),
    resolveUrl: resolveChatAttachmentWithApi,
  });
  return shared;
}
