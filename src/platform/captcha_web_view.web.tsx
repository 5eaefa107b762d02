import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  captchaFrameDocument,
  fetchCaptchaPage,
  readCaptchaBridgeMessage,
} from './captcha_page_html';
import type { CaptchaWebViewComponent } from './captcha_web_view.types';

/** The address's fragment with its "#", or nothing. */
function fragmentOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? '' : url.slice(hash);
}

/**
 * The captcha page in a sandboxed frame of its own, with an opaque origin: the page and the
 * scripts it loads cannot reach the app's document, storage or keys. The page's HTML is fetched
 * here and shown from a blob address carrying the page's fragment, so its scripts find the
 * identifier in `location.hash`; the message channel comes with the page and posts to this window.
 */
export const CaptchaWebView = (({
  url,
  allowedPrefix,
  channelName,
  allowsNavigation,
  acceptLanguage,
  title,
  onMessage,
  onLoaded,
  onFailed,
  testID,
}) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const [address, setAddress] = useState<string | null>(null);
  const handlers = useRef({ onMessage, onLoaded, onFailed, allowsNavigation });
  useEffect(() => {
    handlers.current = { onMessage, onLoaded, onFailed, allowsNavigation };
  });

  useEffect(() => {
    const abort = new AbortController();
    let blob: string | null = null;
    fetchCaptchaPage(
      allowedPrefix,
      acceptLanguage,
      (to, isTopFrame) => handlers.current.allowsNavigation(to, isTopFrame),
      abort.signal,
    )
      .then((html) => {
        if (abort.signal.aborted) return;
        const page = captchaFrameDocument(html, {
          allowedPrefix,
          appOrigin: window.location.origin,
          channelName,
        });
        blob = URL.createObjectURL(new Blob([page], { type: 'text/html' }));
        setAddress(blob + fragmentOf(url));
      })
      .catch(() => {
        if (!abort.signal.aborted) handlers.current.onFailed();
      });
    return () => {
      abort.abort();
      if (blob !== null) URL.revokeObjectURL(blob);
      setAddress(null);
    };
  }, [url, allowedPrefix, acceptLanguage, channelName]);

  // Only the frame's own window speaks for the page.
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const text = readCaptchaBridgeMessage(
        event,
        frame.current?.contentWindow ?? null,
        channelName,
      );
      if (text !== null) handlers.current.onMessage(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channelName]);

  return (
    <View style={styles.view} testID={testID}>
      {address !== null && (
        <iframe
          ref={frame}
          src={address}
          title={title}
          // Scripts and forms run under an opaque origin (no "allow-same-origin"); the page may
          // not navigate the app or open windows.
          sandbox="allow-scripts allow-forms"
          onLoad={() => handlers.current.onLoaded()}
          style={frameStyle}
        />
      )}
    </View>
  );
}) satisfies CaptchaWebViewComponent;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
