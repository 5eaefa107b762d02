/*
 * Plays a network video in a plain HTML video element. The controller creates the element, which
 * starts loading before it is on the page, and initialize waits for its metadata. The view then
 * places that same element inside its own div, plays it, and takes it out again on removal. The
 * element outlives the view and is given up in dispose.
 */
import { useLayoutEffect, useRef } from 'react';

import type { VideoController, VideoPlayback, VideoPlayerViewProps } from './video_player.types';

class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;

  constructor(url: string) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.controls = true;
    video.loop = false;
    video.playsInline = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.backgroundColor = 'black';
    video.src = url;
    this.element = video;
  }

  initialize(): Promise<void> {
    const video = this.element;
    // The event will not fire again for metadata that has already arrived, so the state is checked
    // first.
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so the promise settles once and
      // nothing stays attached.
      const done = () => {
        video.removeEventListener('loadedmetadata', ready);
        video.removeEventListener('error', failed);
      };
      const ready = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        // An empty message also falls back to the default text, which ?? would let through.
        reject(new Error(video.error?.message || 'video cannot be played'));
      };
      video.addEventListener('loadedmetadata', ready);
      video.addEventListener('error', failed);
    });
  }

  dispose(): void {
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    // Without a source the element drops its connection and buffered data.
    video.load();
    video.remove();
  }
}

function VideoPlayerView({ controller, testID }: VideoPlayerViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const video = (controller as HtmlVideoController).element;
  // A layout effect, so the player stops before the page lets go of the controller.
  useLayoutEffect(() => {
    const box = host.current;
    // Without a host there is nothing to attach, and no cleanup is needed.
    if (box === null) return;
    box.appendChild(video);
    // Playback may be refused without a user gesture; the controls still start it.
    video.play().catch(() => undefined);
    return () => {
      // A detached element can go on playing sound if it is not paused.
      video.pause();
      video.remove();
    };
  }, [video]);
  return <div ref={host} data-testid={testID} style={{ width: '100%', height: '100%' }} />;
}

export const videoPlayback = {
  createNetworkVideoController: (url) => new HtmlVideoController(url),
  VideoPlayerView,
} satisfies VideoPlayback;
