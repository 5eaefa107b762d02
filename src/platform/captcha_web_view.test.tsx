import { render, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { CaptchaWebView } from './captcha_web_view';
import { withCaptchaBridge } from './captcha_web_view.native';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));
const webView = jest.mocked(WebView as unknown as jest.Mock);

const prefix = 'https://h/api/v1/oauth/waf-captcha';
const page =
  '<!doctype html><html><head><script>window.seen = !!window.CaptchaBridge;</script></head><body></body></html>';

type Props = Record<string, unknown> & {
  source: { html: string; baseUrl: string };
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean }) => boolean;
  onMessage: (event: { nativeEvent: { data: string } }) => void;
};

async function shown(reply: () => Promise<Response>) {
  const fetchMock = jest.fn((_url: string, _init?: RequestInit) => reply());
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  const events = { onMessage: jest.fn(), onLoaded: jest.fn(), onFailed: jest.fn() };
  webView.mockClear();
  render(
    <CaptchaWebView
      url={`${prefix}#u=ann`}
      allowedPrefix={prefix}
      acceptLanguage="zh"
      title="Security check"
      {...events}
    />,
  );
  return { fetchMock, events, props: () => webView.mock.calls.at(-1)?.[0] as Props | undefined };
}

const ok = () => Promise.resolve({ text: () => Promise.resolve(page) } as Response);

describe('CaptchaWebView on Android', () => {
  it('fetches the page in the app language and shows it at its own address', async () => {
    const { fetchMock, props } = await shown(ok);
    await waitFor(() => expect(props()).toBeDefined());
    expect(fetchMock.mock.calls[0]![0]).toBe(prefix);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ headers: { 'Accept-Language': 'zh' } });
    expect(props()!.source.baseUrl).toBe(`${prefix}#u=ann`);
  });

  it('puts a CaptchaBridge that posts to the app ahead of the page scripts', async () => {
    const { props, events } = await shown(ok);
    await waitFor(() => expect(props()).toBeDefined());
    const html = props()!.source.html;
    expect(html.indexOf('CaptchaBridge = {')).toBeLessThan(html.indexOf('window.seen'));
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const posted: string[] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    new Function('window', script)(win);
    (win.CaptchaBridge as { postMessage: (m: unknown) => void }).postMessage('{"status":"ok"}');
    props()!.onMessage({ nativeEvent: { data: posted[0]! } });
    expect(events.onMessage).toHaveBeenCalledWith('{"status":"ok"}');
  });

  it('reports a page that cannot be fetched as a failure', async () => {
    const { events } = await shown(() => Promise.reject(new Error('offline')));
    await waitFor(() => expect(events.onFailed).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a page with a head', '<html><head><title>x</title></head></html>', '<html><head><script>'],
    ['a page without one', '<!DOCTYPE html><p>x</p>', '<!DOCTYPE html><script>'],
  ])('places the bridge first in %s', (_name, html, start) => {
    expect(withCaptchaBridge(html).startsWith(start)).toBe(true);
  });

  it.each([
    ['another site in the top frame', 'https://elsewhere.example/', true, false],
    ['another site inside a frame of the page', 'https://elsewhere.example/', false, true],
  ])('follows a navigation to %s: %s', async (_name, url, isTopFrame, allowed) => {
    const { props } = await shown(ok);
    await waitFor(() => expect(props()).toBeDefined());
    expect(props()!.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });
});
