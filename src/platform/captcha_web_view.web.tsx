import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CaptchaWebViewComponent } from './captcha_web_view.types';
import { captchaBridgeName, captchaNavigationAllowed } from '../captcha/waf_captcha';

interface PageEvents {
  readonly onMessage: (text: string) => void;
  readonly onLoaded: () => void;
}

/**
 * Writes the captcha page into the frame's own blank document, so the channel is on the frame's
 * window before the page's first script runs (a frame that loads an address gets a new window,
 * too late to prepare). The page is same-origin and keeps its own address and fragment.
 */
async function writeCaptchaPage(
  frame: HTMLIFrameElement,
  url: string,
  prefix: string,
  acceptLanguage: string,
  signal: AbortSignal,
  events: PageEvents,
): Promise<void> {
  const reply = await fetch(prefix, { headers: { 'Accept-Language': acceptLanguage }, signal });
  const html = await reply.text();
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  if (win === null || doc === null) throw new Error('The captcha frame has no document');
  doc.open();
  win.history.replaceState(null, '', url);
  Object.assign(win, {
    [captchaBridgeName]: { postMessage: (message: unknown) => events.onMessage(String(message)) },
  });
  doc.write(html);
  doc.close();
  // Links that would leave the captcha page are not followed.
  doc.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (link !== null && !captchaNavigationAllowed(prefix, link.href, true))
        event.preventDefault();
    },
    true,
  );
  if (doc.readyState === 'complete') events.onLoaded();
  else win.addEventListener('load', events.onLoaded, { once: true });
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
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onMessage, onLoaded, onFailed });
  useEffect(() => {
    handlers.current = { onMessage, onLoaded, onFailed };
  });

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const abort = new AbortController();
    let live = true;
    writeCaptchaPage(element, url, allowedPrefix, acceptLanguage, abort.signal, {
      // Delivered after the page's own script has run on, as a message channel does.
      onMessage: (text) =>
        setTimeout(() => {
          if (live) handlers.current.onMessage(text);
        }, 0),
      onLoaded: () => {
        if (live) handlers.current.onLoaded();
      },
    }).catch(() => {
      if (live) handlers.current.onFailed();
    });
    return () => {
      live = false;
      abort.abort();
    };
  }, [url, allowedPrefix, acceptLanguage]);

  return (
    <View style={styles.view} testID={testID}>
      <iframe
        ref={frame}
        title={title}
        // The page may run its scripts and forms but never navigate the app or open windows.
        sandbox="allow-scripts allow-same-origin allow-forms"
        style={frameStyle}
      />
    </View>
  );
};

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
