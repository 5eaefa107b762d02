/*
 * Plays local audio clips through expo-audio's player. The status subscription made in the
 * constructor drives the reporting: each status first settles a load that is waiting, then goes to
 * the position listeners and last to the state listeners. Playback calls go straight to the expo
 * player, and their effect reaches listeners through later statuses.
 */
import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioStatus,
} from 'expo-audio';

import type {
  AudioPlayer,
  AudioPlayerState,
  ConfigureSpeechAudio,
  CreateAudioPlayer,
} from './audio_player.types';

const statusIntervalMs = 100;

class ExpoAudioPlayer implements AudioPlayer {
  private readonly player = createExpoPlayer(null, { updateInterval: statusIntervalMs });
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  /**
   * Set only while a load is waiting; null means there is none to settle, so later statuses of a
   * loaded clip resolve nothing.
   */
  private loaded: (() => void) | null = null;
  private failed: ((error: Error) => void) | null = null;

  constructor() {
    this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  private onStatus(status: AudioStatus): void {
    if (status.error !== null && status.error !== undefined && this.failed !== null) {
      this.failed(new Error(status.error));
    } else if (status.isLoaded && this.loaded !== null) {
      this.loaded();
    }
    // expo-audio counts in seconds, so 1.25 is told as 1250. Looping over a copy means a listener
    // added during the round first hears the next status.
    for (const listener of [...this.positionListeners]) listener(status.currentTime * 1000);
    const state = { playing: status.playing, completed: status.didJustFinish };
    for (const listener of [...this.stateListeners]) listener(state);
  }

  load(path: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = () => {
        this.loaded = null;
        this.failed = null;
      };
      this.loaded = () => {
        settle();
        resolve();
      };
      this.failed = (error) => {
        settle();
        reject(error);
      };
      // Comes last, so both callbacks are in place before a status of the new clip can arrive.
      this.player.replace({ uri: path });
    });
  }

  play(): void {
    this.player.play();
  }

  pause(): Promise<void> {
    this.player.pause();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.player.pause();
    // Pausing alone would keep the position, and the next play() would resume mid-clip.
    await this.player.seekTo(0);
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }
}

export const createAudioPlayer = (() => new ExpoAudioPlayer()) satisfies CreateAudioPlayer;

// Exclusive focus: when another app takes it, expo-audio pauses the clip, and the player's
// state reports the pause.
export const configureSpeechAudio = (() =>
  setAudioModeAsync({
    interruptionMode: 'doNotMix',
    playsInSilentMode: true,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  })) satisfies ConfigureSpeechAudio;
