/** How a voice clip is recorded: AAC in an MPEG-4 audio file (".m4a"), mono. */
export interface VoiceRecordingSettings {
  readonly sampleRate: number;
  readonly bitRate: number;
  readonly channels: number;
  /** How often a level reading arrives while recording. */
  readonly levelIntervalMs: number;
}

/** One level reading of the microphone. */
export interface AudioLevel {
  /** dBFS: 0 at full scale, below it negative (−160 for silence); may be −Infinity. */
  readonly currentDb: number;
}

/**
 * One microphone recorder, used for one recording. The platform's default microphone source,
 * with automatic gain control, echo cancellation and noise suppression off.
 */
export interface AudioRecorder {
  /** Whether the microphone may be used, asking the user when that is not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts recording into the file at `path` and resolves once the recording runs. */
  start(settings: VoiceRecordingSettings, path: string): Promise<void>;
  /** Ends the recording: the finished file's path, or null when the recorder wrote none. */
  stop(): Promise<string | null>;
  /** Ends the recording and drops it; the file at the start's path may be left for the caller. */
  cancel(): Promise<void>;
  /** Lets the microphone and the recorder go; never throws. */
  dispose(): Promise<void>;
  /** Level readings while recording; returns the unsubscribe. */
  onLevel(listener: (level: AudioLevel) => void): () => void;
}

export type CreateAudioRecorder = () => AudioRecorder;
