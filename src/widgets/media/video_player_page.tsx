/*
 * Looks up a playback URL once on mounting, starts a controller for it and shows a ring, the
 * player or an error icon accordingly. The asynchronous start-up and the effect's cleanup share
 * two local variables, which settle who disposes the controller when the page goes at an awkward
 * moment. The route component wraps the page for navigation: it takes the lookup function out of
 * the route's payload, and on leaving it releases that payload and abandons the route's result.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { videoPlayback } from '../../platform/video_player';
import type { VideoController, VideoPlayback } from '../../platform/video_player.types';
import { abandonResult, type ResultParams } from '../../shell/route_results';
import { payloadOf, releasePayload, type PayloadParams } from '../../shell/route_payloads';
import { MediaColors } from '../../theme/media_colors';

export { pushVideoPlayer, videoPlayerRoute } from './media_routes';

export interface VideoPlayerPageProps {
  /** Gives the playback URL (callers resolve a signed URL here). */
  readonly loadUrl: () => Promise<string>;
  readonly onBack: () => void;
  /** The device's video playback; the platform's own unless a test gives another. */
  readonly playback?: VideoPlayback;
}

/**
 * A controller exists in the `ready` state alone, so the type checker keeps the player view from
 * being rendered without one.
 */
type PlayerState =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'ready'; readonly controller: VideoController };

/** Plays a video full screen with the standard controls; an error icon when it cannot. */
export function VideoPlayerPage({
  loadUrl,
  onBack,
  playback = videoPlayback,
}: VideoPlayerPageProps) {
  const t = useL10n();
  const [player, setPlayer] = useState<PlayerState>({ state: 'loading' });

  useEffect(() => {
    // `live` tells the start-up code, after its awaits, whether the page is still there. `held` is
    // the controller the cleanup has to dispose; it stays null until initialization has succeeded.
    let live = true;
    let held: VideoController | null = null;
    const init = async () => {
      let controller: VideoController | null = null;
      try {
        const url = await loadUrl();
        // Throwing sends an empty URL down the same path as a failed lookup; no controller exists
        // yet, so there is nothing to dispose.
        if (url === '') throw new Error('empty playback url');
        controller = playback.createNetworkVideoController(url);
        await controller.initialize();
        // The page went while the controller was starting. The cleanup has already run with `held`
        // still null, so the controller would leak if it were not disposed here.
        if (!live) {
          controller.dispose();
          return;
        }
        held = controller;
        setPlayer({ state: 'ready', controller });
      } catch {
        // A controller that could not start is let go too.
        controller?.dispose();
        // After unmounting there is no view left to show the failure, so the state is left alone.
        if (live) setPlayer({ state: 'failed' });
      }
    };
    void init();
    return () => {
      live = false;
      // Does nothing if the page goes before a controller was ready; `init` deals with that case
      // itself.
      held?.dispose();
    };
    // The URL is looked up once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { VideoPlayerView } = playback;
  return (
    <View style={styles.page} testID="videoPlayerPage">
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        <Appbar.BackAction
          color={MediaColors.onBackground}
          onPress={onBack}
          accessibilityLabel={t.accessibilityBack}
          testID="videoPlayerPage_back"
        />
      </Appbar.Header>
      <View style={styles.body}>
        {player.state === 'loading' ? (
          <ActivityIndicator color={MediaColors.onBackground} testID="videoPlayerLoading" />
        ) : player.state === 'failed' ? (
          <View testID="videoPlayerFailed">
            <Icon source="alert-circle-outline" size={40} color={MediaColors.onBackground} />
          </View>
        ) : (
          <VideoPlayerView controller={player.controller} testID="videoPlayerView" />
        )}
      </View>
    </View>
  );
}

export interface VideoPlayerRouteProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: ResultParams & PayloadParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

// A reloaded page has lost its URL lookup: it shows the error icon.
const noUrl = () => Promise.resolve('');

export function VideoPlayerRoute({ route, navigation }: VideoPlayerRouteProps) {
  const params = route.params;
  // The payload is itself a function, so it must come from an initializer: passed directly,
  // `useState` would call it and store its promise. It is also read just once, so later renders
  // keep the same lookup.
  const [loadUrl] = useState(() => payloadOf<() => Promise<string>>(params) ?? noUrl);
  // The effect does no work on mounting; its cleanup runs when the route goes or gets another
  // params object.
  useEffect(
    () => () => {
      releasePayload(params);
      abandonResult(params);
    },
    [params],
  );
  return <VideoPlayerPage loadUrl={loadUrl} onBack={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MediaColors.background },
  bar: { backgroundColor: MediaColors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
