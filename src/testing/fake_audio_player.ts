import type { AudioPlayer, AudioPlayerState } from '../platform/audio_player.types';

/** A player that records what it is told; the test says when a load ends and sends its events. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  /** While set, `load` waits on it; otherwise a load succeeds at once. */
  loadGate: ((path: string) => Promise<void>) | null = null;
  private readonly stateListeners = new Set<(state: AudioPlayerState) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();

  load(path: string): Promise<void> {
    this.calls.push(`load ${path}`);
    return this.loadGate?.(path) ?? Promise.resolve();
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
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

  emitState(state: AudioPlayerState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  emitPosition(positionMs: number): void {
    for (const listener of [...this.positionListeners]) listener(positionMs);
  }

  /** The clip played to its end. */
  finish(): void {
    this.emitState({ playing: false, completed: true });
  }
}
