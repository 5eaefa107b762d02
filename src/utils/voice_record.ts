import { createAudioRecorder } from '../platform/audio_recorder';
import type {
  AudioLevel,
  AudioRecorder,
  CreateAudioRecorder,
  VoiceRecordingSettings,
} from '../platform/audio_recorder.types';
import { fileSystem } from '../platform/file_system';
import type { AppFileSystem } from '../platform/file_system.types';

export const voiceRecordingSettings: VoiceRecordingSettings = {
  sampleRate: 16_000,
  bitRate: 24_000,
  channels: 1,
  levelIntervalMs: 120,
};

/** A shorter clip is refused. */
export const voiceMinMs = 1_000;
/** The composer sends at this length; stored lengths are clamped to it. */
export const voiceMaxMs = 60_000;

const tempPrefix = 'chat_voice_';
const tempExtension = '.m4a';
/** Recordings in the temporary folder older than a day are removed. */
export const voiceTempMaxAgeMs = 86_400_000;

export class VoicePermissionDeniedException extends Error {
  constructor() {
    super('microphone permission denied');
    this.name = 'VoicePermissionDeniedException';
  }

  override toString(): string {
    return this.message;
  }
}

export class VoiceTooShortException extends Error {
  constructor(readonly elapsedMs: number) {
    super(`voice too short: ${elapsedMs}ms`);
    this.name = 'VoiceTooShortException';
  }

  override toString(): string {
    return this.message;
  }
}

export class VoiceRecordException extends Error {
  constructor(readonly reason: string) {
    super(`voice record failed: ${reason}`);
    this.name = 'VoiceRecordException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A finished clip in the temporary folder. */
export interface RecordedVoice {
  readonly path: string;
  /** 1,000 to 60,000. */
  readonly durationMs: number;
}

export type VoiceFiles = Pick<AppFileSystem, 'tempDirectory' | 'remove' | 'listFiles'>;

export interface VoiceRecordingSessionOptions {
  readonly createRecorder?: CreateAudioRecorder;
  /** The folder recordings go to. */
  readonly tempDir?: () => string;
  readonly files?: Pick<AppFileSystem, 'remove'>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

export const clampVoiceDuration = (ms: number) => Math.min(Math.max(ms, 0), voiceMaxMs);

async function deleteQuietly(files: Pick<AppFileSystem, 'remove'>, path: string | null) {
  if (path === null || path === '') return;
  try {
    await files.remove(path);
  } catch {
    // A recording left behind goes with the next day's pruning.
  }
}

/** One recording attempt: started once, then stopped or cancelled, then disposed. */
export class VoiceRecordingSession {
  private readonly recorder: AudioRecorder;
  private readonly tempDir: () => string;
  private readonly files: Pick<AppFileSystem, 'remove'>;
  private readonly now: () => number;
  private startedAt: number | null = null;
  private path: string | null = null;

  constructor({
    createRecorder = createAudioRecorder,
    tempDir = () => fileSystem.tempDirectory,
    files = fileSystem,
    now = () => Date.now(),
  }: VoiceRecordingSessionOptions = {}) {
    this.recorder = createRecorder();
    this.tempDir = tempDir;
    this.files = files;
    this.now = now;
  }

  /** Milliseconds since the recorder started; 0 before the start and after a stop or cancel. */
  get elapsedMs(): number {
    return this.startedAt === null ? 0 : Math.max(0, this.now() - this.startedAt);
  }

  /** The recorder's level readings; returns the unsubscribe. */
  onAmplitude(listener: (level: AudioLevel) => void): () => void {
    return this.recorder.onLevel(listener);
  }

  async start(): Promise<void> {
    if (!(await this.recorder.hasPermission())) throw new VoicePermissionDeniedException();
    const path = `${this.tempDir()}/${tempPrefix}${this.now() * 1000}${tempExtension}`;
    this.path = path;
    await this.recorder.start(voiceRecordingSettings, path);
    // Counted from here, so the length leaves out the recorder's start-up.
    this.startedAt = this.now();
  }

  async stop(): Promise<RecordedVoice> {
    const elapsedMs = this.elapsedMs;
    this.startedAt = null;
    let output: string | null;
    try {
      output = await this.recorder.stop();
    } catch (error) {
      await this.dropOwnFile();
      throw new VoiceRecordException(error instanceof Error ? error.message : String(error));
    }
    if (output === null || output === '') {
      await this.dropOwnFile();
      throw new VoiceRecordException('recorder returned no output path');
    }
    this.path = null;
    if (elapsedMs < voiceMinMs) {
      void deleteQuietly(this.files, output);
      throw new VoiceTooShortException(elapsedMs);
    }
    return { path: output, durationMs: clampVoiceDuration(elapsedMs) };
  }

  async cancel(): Promise<void> {
    this.startedAt = null;
    try {
      await this.recorder.cancel();
    } catch {
      // The recording is dropped either way.
    }
    await this.dropOwnFile();
  }

  async dispose(): Promise<void> {
    try {
      await this.recorder.dispose();
    } catch {
      // Nothing left to let go.
    }
  }

  private async dropOwnFile(): Promise<void> {
    await deleteQuietly(this.files, this.path);
    this.path = null;
  }
}

/** Removes recordings a day old from the temporary folder; never throws. */
export async function pruneVoiceTempFiles(
  files: VoiceFiles = fileSystem,
  now: () => number = () => Date.now(),
): Promise<void> {
  try {
    const cutOff = now() - voiceTempMaxAgeMs;
    for (const entry of await files.listFiles(files.tempDirectory)) {
      if (!entry.name.startsWith(tempPrefix) || !entry.name.endsWith(tempExtension)) continue;
      if (entry.modifiedMs >= cutOff) continue;
      try {
        await files.remove(entry.path);
      } catch {
        // One stuck file does not stop the walk.
      }
    }
  } catch {
    // Housekeeping only.
  }
}
