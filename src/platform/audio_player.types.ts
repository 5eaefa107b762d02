/** What the player reports as it goes. */
export interface AudioPlayerState {
  readonly playing: boolean;
  /** The clip played to its end. */
  readonly completed: boolean;
}

/** A player of local audio files, one clip loaded at a time. */
export interface AudioPlayer {
  /** Loads the local file; resolves once it can play, rejects when it cannot be read. */
  load(path: string): Promise<void>;
  /** Plays the loaded clip from where it stands. */
  play(): void;
  pause(): Promise<void>;
  /** Stops and returns to the clip's start. */
  stop(): Promise<void>;
  onState(listener: (state: AudioPlayerState) => void): () => void;
  /** The playing position in milliseconds, as it moves. */
  onPosition(listener: (positionMs: number) => void): () => void;
}

export type CreateAudioPlayer = () => AudioPlayer;

/**
 * Sets the app's audio up for speech with the whole audio focus, so that another app's sound
 * (a call, a navigation prompt) pauses the clip. May fail; playing works without it.
 */
export type ConfigureSpeechAudio = () => Promise<void>;
