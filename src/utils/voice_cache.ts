import { fileSystem } from '../platform/file_system';
import type { AppFileSystem, FileEntry } from '../platform/file_system.types';
import { decodeUtf8, encodeUtf8 } from './utf8';

export const voiceCacheFolderName = 'chat_voice';
/** A clip unused for 30 days is dropped. */
export const voiceCacheMaxAgeMs = 2_592_000 * 1000;
/** What the clips may take together after the age pass: 100 MiB. */
export const voiceCacheMaxBytes = 104_857_600;

const partSuffix = '.part';
// Neither platform's file store can set a file's modification time, so the last use of each
// clip is kept in an index of its own, beside the folder so that the folder holds clips only.
const recencyIndexName = 'chat_voice_recency.json';

export type VoiceCacheFiles = Pick<
  AppFileSystem,
  | 'cacheDirectory'
  | 'readBytes'
  | 'writeBytes'
  | 'sizeOf'
  | 'remove'
  | 'listFiles'
  | 'move'
  | 'copy'
>;

export interface VoiceCacheDeps {
  readonly files: VoiceCacheFiles;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Clean-up that fails leaves a file the next trimming removes.
  }
}

/**
 * The disk cache of voice clips, one ".m4a" file per message id, so that a clip is fetched once
 * and then plays at once, also after a restart. Writers go through a ".part" file and a rename,
 * so a final name only ever holds a whole clip.
 */
export class VoiceCache {
  private readonly files: VoiceCacheFiles;
  private readonly now: () => number;
  /** ".part" files a writer of this run is still filling; trimming leaves them alone. */
  private readonly writing = new Set<string>();
  private recency: Promise<Map<string, number>> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor({ files, now }: VoiceCacheDeps) {
    this.files = files;
    this.now = now;
  }

  /** The cache folder; its files are made (with the folder) by the first write. */
  voiceCacheDir(): Promise<string> {
    return Promise.resolve(`${this.files.cacheDirectory}/${voiceCacheFolderName}`);
  }

  private async fileFor(messageId: bigint): Promise<string> {
    return `${await this.voiceCacheDir()}/${messageId.toString()}.m4a`;
  }

  /** Writes a downloaded clip and returns its path; a failed write or rename is thrown. */
  async storeVoice(messageId: bigint, bytes: Uint8Array): Promise<string> {
    if (messageId <= 0n) throw new RangeError(`No cache file for message id ${messageId}`);
    const path = await this.fileFor(messageId);
    await this.throughPart(path, (part) => this.files.writeBytes(part, bytes));
    return path;
  }

  /** The path of a usable cached clip, now the most recently used one; null when there is none. */
  async cachedVoicePath(messageId: bigint): Promise<string | null> {
    if (messageId <= 0n) return null;
    try {
      const path = await this.fileFor(messageId);
      const size = await this.files.sizeOf(path);
      if (size === null) return null;
      if (size === 0) {
        await this.files.remove(path);
        void this.forget([path]);
        return null;
      }
      void this.touch(path);
      return path;
    } catch {
      return null;
    }
  }

  /**
   * Copies one's own recording into the cache once its message has a server id; the recording
   * stays where it is. Null when there is nothing to adopt or the copy failed.
   */
  async adoptVoice(messageId: bigint, localPath: string): Promise<string | null> {
    if (messageId <= 0n) return null;
    try {
      const localSize = await this.files.sizeOf(localPath);
      if (localSize === null || localSize === 0) return null;
      const path = await this.fileFor(messageId);
      const held = await this.files.sizeOf(path);
      if (held !== null && held > 0) return path;
      await this.throughPart(path, (part) => this.files.copy(localPath, part));
      return path;
    } catch {
      return null;
    }
  }

  /**
   * Drops ".part" files left by earlier runs and clips unused for 30 days, then the least
   * recently used clips until the rest fit in 100 MiB. Never throws.
   */
  async pruneVoiceCache(): Promise<void> {
    try {
      const folder = await this.voiceCacheDir();
      const cutOff = this.now() - voiceCacheMaxAgeMs;
      const recency = await this.recencyIndex();
      const kept: { entry: FileEntry; usedMs: number }[] = [];
      const gone: string[] = [];
      for (const entry of await this.files.listFiles(folder)) {
        try {
          if (entry.name.endsWith(partSuffix)) {
            if (!this.writing.has(entry.path)) await this.files.remove(entry.path);
            continue;
          }
          const usedMs = Math.max(entry.modifiedMs, recency.get(entry.name) ?? 0);
          if (usedMs < cutOff) {
            await this.files.remove(entry.path);
            gone.push(entry.path);
          } else {
            kept.push({ entry, usedMs });
          }
        } catch {
          // One file that cannot be read or removed does not stop the walk.
        }
      }
      let total = kept.reduce((sum, { entry }) => sum + entry.size, 0);
      kept.sort((a, b) => a.usedMs - b.usedMs);
      for (const { entry } of kept) {
        if (total <= voiceCacheMaxBytes) break;
        try {
          await this.files.remove(entry.path);
          gone.push(entry.path);
          total -= entry.size;
        } catch {
          // Its size stays counted: the file is still there.
        }
      }
      await this.forget(gone);
    } catch {
      // Trimming is housekeeping; the next run tries again.
    }
  }

  private async throughPart(path: string, write: (part: string) => Promise<void>): Promise<void> {
    const part = `${path}${partSuffix}`;
    this.writing.add(part);
    try {
      await write(part);
      await this.files.move(part, path);
    } catch (error) {
      await quietly(() => this.files.remove(part));
      throw error;
    } finally {
      this.writing.delete(part);
    }
  }

  private recencyIndexPath(): string {
    return `${this.files.cacheDirectory}/${recencyIndexName}`;
  }

  private recencyIndex(): Promise<Map<string, number>> {
    this.recency ??= this.readRecency();
    return this.recency;
  }

  private async readRecency(): Promise<Map<string, number>> {
    const index = new Map<string, number>();
    try {
      const stored: unknown = JSON.parse(
        decodeUtf8(await this.files.readBytes(this.recencyIndexPath()), true),
      );
      if (typeof stored !== 'object' || stored === null) return index;
      for (const [name, usedMs] of Object.entries(stored)) {
        if (typeof usedMs === 'number' && Number.isFinite(usedMs)) index.set(name, usedMs);
      }
    } catch {
      // No index yet (or a damaged one): the files' own write times stand.
    }
    return index;
  }

  private nameOf(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  private async touch(path: string): Promise<void> {
    (await this.recencyIndex()).set(this.nameOf(path), this.now());
    await this.saveRecency();
  }

  private async forget(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const index = await this.recencyIndex();
    for (const path of paths) index.delete(this.nameOf(path));
    await this.saveRecency();
  }

  /** Writes the index after any write already under way, so the last state always lands. */
  private saveRecency(): Promise<void> {
    this.saving = this.saving.then(() =>
      quietly(async () => {
        const index = await this.recencyIndex();
        const text = JSON.stringify(Object.fromEntries(index));
        await this.files.writeBytes(this.recencyIndexPath(), encodeUtf8(text));
      }),
    );
    return this.saving;
  }
}

let shared: VoiceCache | null = null;

/** The app's one voice cache, over the device's cache directory. */
export function voiceCache(): VoiceCache {
  shared ??= new VoiceCache({ files: fileSystem, now: () => Date.now() });
  return shared;
}
