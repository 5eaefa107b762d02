import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { atPageStart, fetchCaptchaPage } from './captcha_page_html';
import type { CaptchaWebViewComponent } from './captcha_web_view.types';
import {
  captchaBridgeName,
  captchaNavigationAllowed,
  captchaPageOrigin,
  isCaptchaPageAddress,
} from '../captcha/waf_captcha';

// The Android web view may run a "before content" script after the page's first scripts, so
// the channel goes into the page itself, ahead of everything else in it. `ReactNativeWebView`
// is the web view's own interface, present from the document's start.
const bridgeScript = `<script>window.${captchaBridgeName} = {
  postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); }
};</script>`;

/** The page's HTML with the bridge script as the first thing the parser meets. */
export function withCaptchaBridge(html: string): string {
  return atPageStart(html, bridgeScript);
}

export const CaptchaWebView: CaptchaWebViewComponent = ({
  url,
  allowedPrefix,
  acceptLanguage,
  title,
  onMessage,
  onLoaded,
  onFailed,
  testID,
}) => {
  const [html, setHtml] = useState<string | null>(null);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });

  // The page is fetched here, in the app's language, so the bridge can be put into it.
  useEffect(() => {
    const abort = new AbortController();
    fetchCaptchaPage(allowedPrefix, acceptLanguage, abort.signal)
      .then((text) => {
        if (!abort.signal.aborted) setHtml(withCaptchaBridge(text));
      })
      .catch(() => {
        if (!abort.signal.aborted) failed.current();
      });
    return () => abort.abort();
  }, [allowedPrefix, acceptLanguage]);

  if (html === null) return <></>;
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={styles.view}
      // The page keeps its own address (and fragment) as its origin and base.
      source={{ html, baseUrl: url }}
      javaScriptEnabled
      originWhitelist={[captchaPageOrigin(allowedPrefix)]}
      // The channel answers for every page the view may come to show: only the captcha page's
      // own messages count.
      onMessage={(event) => {
        if (isCaptchaPageAddress(allowedPrefix, event.nativeEvent.url)) {
          onMessage(event.nativeEvent.data);
        }
      }}
      onShouldStartLoadWithRequest={(request) =>
        captchaNavigationAllowed(allowedPrefix, request.url, request.isTopFrame)
      }
      onLoad={onLoaded}
      // Reported for the main document only; failing images or scripts do not count.
      onError={onFailed}
      nestedScrollEnabled
      setSupportMultipleWindows={false}
    />
  );
};

const styles = StyleSheet.create({
  view: { flex: 1 },
});
