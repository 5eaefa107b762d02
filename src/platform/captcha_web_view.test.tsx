/*
 * Checks the captcha view with `WebView` and `fetch` both mocked, so neither a network nor a
 * native view takes part. `shown` renders the component with a chosen reply and hands back the
 * mocks plus a reader for the props `WebView` last received; `shownPage` also waits until the page
 * has got that far. The tests then call those props as the native view would, with messages and
 * navigations, and look at which callbacks and rules were called.
 */
import { render, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { CaptchaWebView } from './captcha_web_view';
import { withCaptchaBridge } from './captcha_web_view.native';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));
const webView = jest.mocked(WebView as unknown as jest.Mock);

const prefix = 'https://h/api/v1/oauth/waf-captcha';
/**
 * The page's own script mentions `window.seen`, which serves as a marker: the bridge must appear
 * in the HTML before it.
 */
const page =
  '<!doctype html><html><head><script>window.seen = !!window.CaptchaBridge;</script></head><body></body></html>';

type Props = Record<string, unknown> & {
  source: { html: string; baseUrl: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
};

async function shown(reply: () => Promise<Response>) {
  // `reply` runs anew for each request. The unused parameters give `mock.calls` its types, so the
  // tests can read the address and the headers.
  const fetchMock = jest.fn((_url: string, _init?: RequestInit) => reply());
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  const events = { onMessage: jest.fn(), onLoaded: jest.fn(), onFailed: jest.fn() };
  // The caller's rules, as small as the tests need: the page with its fragment, and links below it.
  const rules = {
    allowsNavigation: jest.fn((url: string, isTopFrame: boolean | undefined) =>
      isTopFrame === false ? true : url.startsWith(prefix),
    ),
    isPageAddress: jest.fn((url: string) => url === `${prefix}#u=ann`),
  };
  // The mock is shared by all tests here. Without clearing it, `props()` could return the props of
  // an earlier test, and the checks that nothing was shown would fail.
  webView.mockClear();
  render(
    <CaptchaWebView
      url={`${prefix}#u=ann`}
      allowedPrefix={prefix}
      pageOrigin="https://h"
      channelName="CaptchaBridge"
      acceptLanguage="zh"
      title="Security check"
      {...rules}
      {...events}
    />,
  );
  return {
    fetchMock,
    events,
    rules,
    // A function rather than a value, because the web view is rendered only after the fetch has
    // settled. It reads the latest render, and gives undefined while there has been none.
    props: () => webView.mock.calls.at(-1)?.[0] as Props | undefined,
  };
}

/**
 * Builds a reply that was not redirected: its `url` is the address asked for. `ok` follows the
 * status as in a real response, so 200 gives true, and 404 and 503 give false.
 */
const answer =
  (status: number, body = page) =>
  () =>
    Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      url: prefix,
      text: () => Promise.resolve(body),
    } as Response);
const ok = answer(200);

async function shownPage() {
  const view = await shown(ok);
  await waitFor(() => expect(view.props()).toBeDefined());
  // The wait above has seen the props defined, so the cast can drop undefined from the type.
  return { ...view, props: view.props as () => Props };
}

describe('CaptchaWebView on Android', () => {
  it('fetches the page in the app language and shows it at its own address', async () => {
    const { fetchMock, props } = await shownPage();
    expect(fetchMock.mock.calls[0]![0]).toBe(prefix);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ headers: { 'Accept-Language': 'zh' } });
    expect(props().source.baseUrl).toBe(`${prefix}#u=ann`);
    // Only the page's own origin may load in the view.
    expect(props().originWhitelist).toEqual(['https://h']);
  });

  it('does not show a page whose request was redirected where the rule refuses', async () => {
    const { events, rules, props } = await shown(() =>
      Promise.resolve({
        ok: true,
        status: 200,
        url: 'https://elsewhere.example/',
        text: () => Promise.resolve(page),
      } as Response),
    );
    // Waiting for the failure comes first; checked earlier, the missing web view below would prove
    // only that the reply had not arrived yet.
    await waitFor(() => expect(events.onFailed).toHaveBeenCalledTimes(1));
    // The redirect's target is judged as a top frame navigation, hence the true.
    expect(rules.allowsNavigation).toHaveBeenCalledWith('https://elsewhere.example/', true);
    expect(props()).toBeUndefined();
  });

  it('puts a CaptchaBridge that posts to the app ahead of the page scripts', async () => {
    const { props, events } = await shownPage();
    const html = props().source.html;
    expect(html.indexOf('"CaptchaBridge"')).toBeGreaterThan(-1);
    expect(html.indexOf('"CaptchaBridge"')).toBeLessThan(html.indexOf('window.seen'));
    // The lazy match stops at the first closing tag, so this is the first script of the document:
    // the bridge, not the page's own.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const posted: string[] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    // Runs the bridge with `win` in place of the global `window`, so what it installs lands on an
    // object the test can inspect.
    new Function('window', script)(win);
    (win.CaptchaBridge as { postMessage: (m: unknown) => void }).postMessage('{"status":"ok"}');
    // The posted text goes back exactly as the bridge wrote it, so the test covers both ends of
    // the channel without fixing the format between them.
    props().onMessage({ nativeEvent: { data: posted[0]!, url: `${prefix}#u=ann` } });
    expect(events.onMessage).toHaveBeenCalledWith('{"status":"ok"}');
  });

  // The second address starts with the prefix, so `allowsNavigation` would accept it; being
  // allowed to show a page does not let that page post messages.
  it.each([
    ['another site', 'https://elsewhere.example/'],
    ['a page below the captcha page', `${prefix}/next`],
    ['a blank page', 'about:blank'],
  ])('refuses a bridge message while the view shows %s', async (_name, current) => {
    const { props, events, rules } = await shownPage();
    props().onMessage({ nativeEvent: { data: '{"status":"ok"}', url: current } });
    expect(rules.isPageAddress).toHaveBeenCalledWith(current);
    expect(events.onMessage).not.toHaveBeenCalled();
  });

  it('reports a page that cannot be fetched as a failure', async () => {
    const { events } = await shown(() => Promise.reject(new Error('offline')));
    await waitFor(() => expect(events.onFailed).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['503', 503],
    ['404', 404],
  ])('does not show a %s reply as the page, and fails', async (_name, status) => {
    const { events, props } = await shown(answer(status, '<p>Service Unavailable</p>'));
    await waitFor(() => expect(events.onFailed).toHaveBeenCalledTimes(1));
    expect(props()).toBeUndefined();
    expect(events.onLoaded).not.toHaveBeenCalled();
  });

  it.each([
    ['a page with a head', '<html><head><title>x</title></head></html>', '<html><head><script>'],
    ['a page without one', '<!DOCTYPE html><p>x</p>', '<!DOCTYPE html><script>'],
  ])('places the bridge first in %s', (_name, html, start) => {
    // With a head, the script goes right after its opening tag. Without one it follows the
    // doctype, which has to stay first or a browser falls back to quirks mode.
    expect(withCaptchaBridge(html, 'CaptchaBridge').startsWith(start)).toBe(true);
  });

  it.each([
    ['another site in the top frame', 'https://elsewhere.example/', true, false],
    ['another site inside a frame of the page', 'https://elsewhere.example/', false, true],
    // What the Android web view reports: no frame at all.
    ['another site, no frame named', 'https://elsewhere.example/', undefined, false],
    ['the page itself, no frame named', `${prefix}#u=ann`, undefined, true],
  ])('follows a navigation to %s: %s', async (_name, url, isTopFrame, allowed) => {
    const { props, rules } = await shownPage();
    expect(props().onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
    expect(rules.allowsNavigation).toHaveBeenLastCalledWith(url, isTopFrame);
  });
});
