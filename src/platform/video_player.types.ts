import type { ComponentType } from 'react';

/** A video from the network, loaded far enough to play. */
export interface VideoController {
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Stops loading and lets go of the video; the controller is not used again. */
  dispose(): void;
}

export interface VideoPlayerViewProps {
  /** An initialised controller. */
  readonly controller: VideoController;
  readonly testID?: string;
}

export interface VideoPlayback {
  createNetworkVideoController(url: string): VideoController;
  /**
   * The player with the standard playback controls, filling its box: it starts playing when
   * shown and does not loop; it stops when removed.
   */
  readonly VideoPlayerView: ComponentType<VideoPlayerViewProps>;
}
