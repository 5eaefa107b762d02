import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { atPageStart, fetchCaptchaPage, scriptValue } from './captcha_page_html';
import type { CaptchaWebViewComponent } from './captcha_web_view.types';

/**
 * The page's HTML with the channel's script as the first thing the parser meets. The Android web
 * view may run a "before content" script after the page's first scripts, so the channel goes
 * into the page itself, ahead of everything else in it. `ReactNativeWebView` is the web view's
 * own interface, present from the document's start.
 */
export function withCaptchaBridge(html: string, channelName: string): string {
  const script = `<script>window[${scriptValue(channelName)}] = {
  postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); }
};</script>`;
  return atPageStart(html, script);
}

export const CaptchaWebView = (({
  url,
  allowedPrefix,
  pageOrigin,
  channelName,
  allowsNavigation,
  isPageAddress,
  acceptLanguage,
  title,
  onMessage,
  onLoaded,
  onFailed,
  testID,
}) => {
  const [html, setHtml] = useState<string | null>(null);
  const latest = useRef({ onFailed, allowsNavigation });
  useEffect(() => {
    latest.current = { onFailed, allowsNavigation };
  });

  // The page is fetched here, in the app's language, so the channel can be put into it.
  useEffect(() => {
    const abort = new AbortController();
    fetchCaptchaPage(
      allowedPrefix,
      acceptLanguage,
      (to, isTopFrame) => latest.current.allowsNavigation(to, isTopFrame),
      abort.signal,
    )
      .then((text) => {
        if (!abort.signal.aborted) setHtml(withCaptchaBridge(text, channelName));
      })
      .catch(() => {
        if (!abort.signal.aborted) latest.current.onFailed();
      });
    return () => abort.abort();
  }, [allowedPrefix, acceptLanguage, channelName]);

  if (html === null) return <></>;
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      style={styles.view}
      // The page keeps its own address (and fragment) as its origin and base.
      source={{ html, baseUrl: url }}
      javaScriptEnabled
      originWhitelist={[pageOrigin]}
      // The channel answers for every page the view may come to show: only the captcha page's
      // own messages count.
      onMessage={(event) => {
        if (isPageAddress(event.nativeEvent.url)) onMessage(event.nativeEvent.data);
      }}
      onShouldStartLoadWithRequest={(request) => allowsNavigation(request.url, request.isTopFrame)}
      onLoad={onLoaded}
      // Reported for the main document only; failing images or scripts do not count.
      onError={onFailed}
      nestedScrollEnabled
      setSupportMultipleWindows={false}
    />
  );
}) satisfies CaptchaWebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
