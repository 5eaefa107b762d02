/*
 * Plays a network video through expo-video. The controller creates the player and owns it:
 * initialize waits until it is ready, the view only starts and pauses it, and dispose releases it.
 * The view should therefore be gone before dispose is called.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoController, VideoPlayback, VideoPlayerViewProps } from './video_player.types';

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  private released = false;

  constructor(url: string) {
    this.player = createVideoPlayer(url);
    this.player.loop = false;
  }

  initialize(): Promise<void> {
    const player = this.player;
    // A player that is already ready may send no further status change, so waiting for one could
    // hang.
    if (player.status === 'readyToPlay') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          // The listener removes itself on either outcome, so later status changes do not reach a
          // settled promise.
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'video cannot be played'));
        }
      });
    });
  }

  dispose(): void {
    // The native player is released once; a repeated dispose does nothing.
    if (this.released) return;
    this.released = true;
    this.player.release();
  }
}

function VideoPlayerView({ controller, testID }: VideoPlayerViewProps) {
  // The view needs a controller made by createNetworkVideoController below, since the interface
  // itself has no player.
  const player = (controller as ExpoVideoController).player;
  // A layout effect, so the player stops before the page lets go of the controller.
  useLayoutEffect(() => {
    player.play();
    return () => player.pause();
  }, [player]);
  return (
    <VideoView
      player={player}
      nativeControls
      contentFit="contain"
      style={styles.fill}
      testID={testID}
    />
  );
}

export const videoPlayback = {
  createNetworkVideoController: (url) => new ExpoVideoController(url),
  VideoPlayerView,
} satisfies VideoPlayback;

const styles = StyleSheet.create({ fill: { alignSelf: 'stretch', flex: 1 } });
