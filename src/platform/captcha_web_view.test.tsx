import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { CaptchaWebView } from './captcha_web_view';

jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));
const webView = jest.mocked(WebView as unknown as jest.Mock);

const prefix = 'https://h/api/v1/oauth/waf-captcha';

function shown() {
  const events = { onMessage: jest.fn(), onLoaded: jest.fn(), onFailed: jest.fn() };
  render(
    <CaptchaWebView
      url={`${prefix}#u=ann`}
      allowedPrefix={prefix}
      acceptLanguage="zh"
      title="Security check"
      {...events}
    />,
  );
  const props = webView.mock.calls.at(-1)![0] as Record<string, unknown> & {
    injectedJavaScriptBeforeContentLoaded: string;
    onShouldStartLoadWithRequest: (request: { url: string; isTopFrame: boolean }) => boolean;
    onMessage: (event: { nativeEvent: { data: string } }) => void;
  };
  return { props, events };
}

describe('CaptchaWebView on Android', () => {
  it('asks for the page in the app language', () => {
    const { props } = shown();
    expect(props.source).toEqual({ uri: `${prefix}#u=ann`, headers: { 'Accept-Language': 'zh' } });
  });

  it('gives the page a CaptchaBridge that posts to the app before the page runs', () => {
    const { props, events } = shown();
    const posted: string[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    new Function('window', props.injectedJavaScriptBeforeContentLoaded)(page);
    (page.CaptchaBridge as { postMessage: (m: unknown) => void }).postMessage('{"status":"ok"}');
    expect(posted).toEqual(['{"status":"ok"}']);
    props.onMessage({ nativeEvent: { data: posted[0]! } });
    expect(events.onMessage).toHaveBeenCalledWith('{"status":"ok"}');
  });

  it.each([
    ['another site in the top frame', 'https://elsewhere.example/', true, false],
    ['another site inside a frame of the page', 'https://elsewhere.example/', false, true],
  ])('follows a navigation to %s: %s', (_name, url, isTopFrame, allowed) => {
    const { props } = shown();
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  });
});
