/*
 * Plays clips in the browser through a single Audio element kept for the player's whole life.
 * load() turns the stored path into a URL the element can read and waits until it can play; from
 * then on the element's own events are translated into state and position reports for the
 * listeners.
 */
import type {
  AudioPlayer,
  AudioPlayerState,
  ConfigureSpeechAudio,
  CreateAudioPlayer,
} from './audio_player.types';
import { fileSystem } from './file_system.web';

class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();

  constructor() {
    this.audio.preload = 'auto';
    const tell = (state: AudioPlayerState) => {
      for (const listener of [...this.stateListeners]) listener(state);
    };
    this.audio.addEventListener('playing', () => tell({ playing: true, completed: false }));
    // At a clip's natural end the browser fires 'pause' before 'ended', so listeners hear not
    // playing with completed false, then completed true.
    this.audio.addEventListener('pause', () => tell({ playing: false, completed: false }));
    this.audio.addEventListener('ended', () => tell({ playing: false, completed: true }));
    this.audio.addEventListener('timeupdate', () => {
      const positionMs = this.audio.currentTime * 1000;
      for (const listener of [...this.positionListeners]) listener(positionMs);
    });
  }

  async load(path: string): Promise<void> {
    const url = await fileSystem.displayUri(path);
    await new Promise<void>((resolve, reject) => {
      // Both listeners come off whichever event arrives, since the element is reused and they
      // would otherwise pile up with each load.
      const done = () => {
        this.audio.removeEventListener('canplay', onReady);
        this.audio.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(this.audio.error?.message ?? 'The clip cannot be played'));
      };
      this.audio.addEventListener('canplay', onReady);
      this.audio.addEventListener('error', onError);
      // The source is set after the listeners are attached, so neither outcome can be missed.
      this.audio.src = url;
      this.audio.load();
    });
  }

  play(): void {
    // A refused play (no user gesture yet) shows as not playing.
    this.audio.play().catch(() => {
      // The promise also rejects when pause() or a new load interrupts a start still pending, so
      // this report may repeat one already given.
      for (const listener of [...this.stateListeners])
        listener({ playing: false, completed: false });
    });
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.audio.pause();
    // At readyState 0 the element knows nothing of a clip yet, so there is no position to return
    // from.
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
    return Promise.resolve();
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

export const createAudioPlayer = (() => new BrowserAudioPlayer()) satisfies CreateAudioPlayer;

// A page has no audio focus to ask for; the browser itself pauses media when the output device
// goes away where the platform reports it.
export const configureSpeechAudio = (() => Promise.resolve()) satisfies ConfigureSpeechAudio;
