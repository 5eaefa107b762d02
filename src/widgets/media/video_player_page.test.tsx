/*
 * Checks how the player page takes a video from URL lookup to playback and lets go of it again.
 * The page is given a fake playback whose controllers wait on deferred promises, so a test can
 * stop at each stage: lookup pending, controller made but not ready, ready, or refused. Every
 * controller made leaves a record with its URL and a count of its disposals, and the cases read
 * that record next to what the screen shows. Two of them unmount the page at different stages,
 * because a different part of the page then has to dispose the controller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { VideoController, VideoPlayback } from '../../platform/video_player.types';
import { deferred, type Deferred } from '../../testing/deferred';
import { renderInApp } from '../../testing/render_in_app';
import { VideoPlayerPage } from './video_player_page';

// The platform player needs its native module; every test here brings its own playback.
jest.mock('../../platform/video_player', () => ({ videoPlayback: null }));

/** A playback whose controllers start when the test says so, and record what happened. */
function fakePlayback() {
  // `disposed` is a count and not a flag, so a controller let go twice would show as 2 and fail
  // the checks for 1.
  const made: { url: string; ready: Deferred<void>; disposed: number }[] = [];
  const playback: VideoPlayback = {
    createNetworkVideoController(url) {
      const entry = { url, ready: deferred(), disposed: 0 };
      made.push(entry);
      const controller: VideoController = {
        initialize: () => entry.ready.promise,
        dispose: () => {
          entry.disposed++;
        },
      };
      return controller;
    },
    VideoPlayerView: () => <Text testID="fakePlayer">playing</Text>,
  };
  return { playback, made };
}

/**
 * The view's own helpers are passed on too, since some cases need `unmount`.
 */
function show(loadUrl: () => Promise<string>) {
  const { playback, made } = fakePlayback();
  const onBack = jest.fn();
  const view = renderInApp(
    <VideoPlayerPage loadUrl={loadUrl} onBack={onBack} playback={playback} />,
  );
  return { ...view, made, onBack };
}

describe('VideoPlayerPage', () => {
  it('shows a ring while loading, then the player for the URL it was given', async () => {
    const url = deferred<string>();
    const { made } = show(() => url.promise);
    expect(screen.getByTestId('videoPlayerLoading')).toBeTruthy();
    await act(async () => url.resolve('https://cdn.example/v.mp4?sig=1'));
    expect(made.map((m) => m.url)).toEqual(['https://cdn.example/v.mp4?sig=1']);
    // The URL is known but the controller is not ready yet, so the ring has to stay.
    expect(screen.getByTestId('videoPlayerLoading')).toBeTruthy();
    await act(async () => made[0]!.ready.resolve());
    expect(screen.getByTestId('fakePlayer')).toBeTruthy();
    expect(screen.queryByTestId('videoPlayerLoading')).toBeNull();
  });

  it('shows the error icon for an empty URL at once, without making a player', async () => {
    const { made } = show(() => Promise.resolve(''));
    // The lookup has already settled; awaiting inside `act` gives the page's pending continuations
    // time to run and render.
    await act(async () => Promise.resolve());
    expect(screen.getByTestId('videoPlayerFailed')).toBeTruthy();
    // The empty URL is refused before a controller is asked for, so nothing was recorded.
    expect(made).toEqual([]);
  });

  it('shows the error icon when the URL lookup fails', async () => {
    show(() => Promise.reject(new Error('401')));
    await act(async () => Promise.resolve());
    expect(screen.getByTestId('videoPlayerFailed')).toBeTruthy();
  });

  it('shows the error icon for a video that cannot start, and lets it go', async () => {
    const { made } = show(() => Promise.resolve('https://cdn.example/broken.mp4'));
    await act(async () => Promise.resolve());
    await act(async () => made[0]!.ready.reject(new Error('format not supported')));
    expect(screen.getByTestId('videoPlayerFailed')).toBeTruthy();
    // The page is still mounted, so this one disposal comes from the failure path and not from the
    // unmount cleanup.
    expect(made[0]!.disposed).toBe(1);
  });

  it('lets go of a video that becomes ready after the page has gone, showing nothing', async () => {
    const { made, unmount } = show(() => Promise.resolve('https://cdn.example/v.mp4'));
    await act(async () => Promise.resolve());
    unmount();
    // While the controller is still starting, the cleanup does not hold it yet and so disposes
    // nothing.
    expect(made[0]!.disposed).toBe(0);
    await act(async () => made[0]!.ready.resolve());
    // The start-up code resumes after the unmount, finds the page gone and disposes the controller
    // itself.
    expect(made[0]!.disposed).toBe(1);
  });

  it('lets go of the playing video when the page goes', async () => {
    const { made, unmount } = show(() => Promise.resolve('https://cdn.example/v.mp4'));
    await act(async () => Promise.resolve());
    await act(async () => made[0]!.ready.resolve());
    unmount();
    expect(made[0]!.disposed).toBe(1);
  });

  it('goes back with its back button', () => {
    // A lookup that never settles keeps the page loading, which shows that going back does not
    // depend on a video.
    const { onBack } = show(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('videoPlayerPage_back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
