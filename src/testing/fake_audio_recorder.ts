import type {
  AudioLevel,
  AudioRecorder,
  VoiceRecordingSettings,
} from '../platform/audio_recorder.types';
import type { MemoryFileSystem } from './memory_file_system';

/**
 * A recorder over the in-memory file system: the file appears when recording starts and holds
 * bytes once stopped. Its permission answer and its start can be held by the test.
 */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  permission: Promise<boolean> | boolean = true;
  /** While set, `start` waits for it (the recorder still starting up). */
  startGate: Promise<void> | null = null;
  startError: Error | null = null;
  /** What `stop` does: hand the path back, hand none back, or fail. */
  stopOutcome: 'path' | 'none' | Error = 'path';
  settings: VoiceRecordingSettings | null = null;
  path: string | null = null;
  private readonly listeners = new Set<(level: AudioLevel) => void>();

  constructor(private readonly files: MemoryFileSystem) {}

  hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    return Promise.resolve(this.permission);
  }

  async start(settings: VoiceRecordingSettings, path: string): Promise<void> {
    this.calls.push('start');
    this.settings = settings;
    this.path = path;
    if (this.startGate !== null) await this.startGate;
    if (this.startError !== null) throw this.startError;
    this.files.put(path, 0);
  }

  stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.stopOutcome instanceof Error) return Promise.reject(this.stopOutcome);
    if (this.stopOutcome === 'none' || this.path === null) return Promise.resolve(null);
    this.files.put(this.path, 4_000);
    return Promise.resolve(this.path);
  }

  cancel(): Promise<void> {
    this.calls.push('cancel');
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.listeners.clear();
    return Promise.resolve();
  }

  onLevel(listener: (level: AudioLevel) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitLevel(currentDb: number): void {
    for (const listener of [...this.listeners]) listener({ currentDb });
  }
}
