import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { dispatcherOf, holdPayload, type PageNavigator } from '../../shell/route_payloads';
import { pushForResult } from '../../shell/route_results';

// The routes of the full-screen media pages, apart from the pages themselves: the navigator
// registers them at start-up without running the pages' code (and the gesture and animation
// libraries under it) before one is opened.

export const imageViewerRoute = 'imageViewer';

/** The viewer's route lets the screen below show through while the image is slid away. */
export const imageViewerScreenOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

export const videoPlayerRoute = 'videoPlayer';

/** Opens the video player on the URL the loader gives; resolves once it has closed. */
export async function pushVideoPlayer(
  navigator: PageNavigator,
  loadUrl: () => Promise<string>,
): Promise<void> {
  await pushForResult(dispatcherOf(navigator), videoPlayerRoute, {
    payloadId: holdPayload(loadUrl),
  });
}
