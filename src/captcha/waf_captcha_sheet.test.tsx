/*
 * Runs the captcha sheet inside a real dialog host, with the web view mocked so that the tests can
 * play the page's part. `open` shows the sheet and hands back the dialogs, the promised outcome
 * and a getter for the web view's latest props. A test then reports a load, a failure or a message
 * through those props and checks the screen or the settled outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { WafCaptchaOutcome, type WafCaptchaStrings } from './waf_captcha';
import { showWafCaptcha } from './waf_captcha_sheet';
import type { CaptchaWebViewProps } from '../platform/captcha_web_view.types';
import { DialogHost, DialogHostView } from '../shell/dialog_host';
import { renderInApp } from '../testing/render_in_app';

// The page's side of the web view: the props the sheet gave it, to report events through.
let page: CaptchaWebViewProps | undefined;
jest.mock('../platform/captcha_web_view', () => ({
  CaptchaWebView: (props: CaptchaWebViewProps) => {
    // Stored on each render, so the callbacks a test reaches belong to the sheet's latest drawing.
    page = props;
    return null;
  },
}));

const strings: WafCaptchaStrings = {
  title: 'Security check',
  message: 'Please complete the verification.',
  failed: 'Verification failed, please try again',
  browserHint: 'hint',
  completedButton: 'done',
  cancel: 'Cancel',
};

/**
 * Call it once per test and before reading any props: it mounts the host first, then opens the
 * sheet in it.
 */
function open() {
  const dialogs = new DialogHost();
  renderInApp(<DialogHostView host={dialogs} />);
  let outcome!: Promise<WafCaptchaOutcome>;
  // The braces make the callback return nothing. Returning the promise would turn this into an
  // asynchronous `act`, waiting for an outcome that comes only after a later event.
  act(() => {
    outcome = showWafCaptcha(dialogs, {
      apiRoot: 'https://h/api/v1/',
      identifier: 'ann',
      langCode: 'zh',
      strings,
    });
  });
  // A function rather than a value, so each call reads the props as they are then, and a sheet
  // that drew no web view fails with a clear message.
  const pageProps = () => {
    if (page === undefined) throw new Error('no web view shown');
    return page;
  };
  return { dialogs, outcome, page: pageProps };
}

// Without this, props left by an earlier test would hide a web view that was never drawn.
beforeEach(() => {
  page = undefined;
});

describe('showWafCaptcha', () => {
  it('loads the page with the identifier in its fragment and the language, spinner until loaded', () => {
    const { page } = open();
    expect(screen.getByText('Security check')).toBeOnTheScreen();
    expect(screen.getByText('Please complete the verification.')).toBeOnTheScreen();
    expect(page().url).toBe('https://h/api/v1/oauth/waf-captcha#u=ann');
    expect(page().allowedPrefix).toBe('https://h/api/v1/oauth/waf-captcha');
    expect(page().acceptLanguage).toBe('zh');
    expect(screen.getByTestId('wafCaptchaLoading')).toBeOnTheScreen();
    act(() => page().onLoaded());
    expect(screen.queryByTestId('wafCaptchaLoading')).toBeNull();
  });

  it('keeps the view on the captcha page, with its messages on "CaptchaBridge"', () => {
    const { page } = open();
    const prefix = 'https://h/api/v1/oauth/waf-captcha';
    expect(page().channelName).toBe('CaptchaBridge');
    expect(page().pageOrigin).toBe('https://h');
    const navigations: [string, boolean | undefined, boolean][] = [
      [`${prefix}#step=2`, true, true],
      [`${prefix}/done`, true, true],
      ['https://elsewhere.example/', true, false],
      ['https://elsewhere.example/', undefined, false],
      ['https://captcha.example/', false, true],
    ];
    for (const [url, isTopFrame, allowed] of navigations) {
      // Address and frame are compared along with the answer only so that a failing row names
      // itself in the output.
      expect([url, isTopFrame, page().allowsNavigation(url, isTopFrame)]).toEqual([
        url,
        isTopFrame,
        allowed,
      ]);
    }
    const shown: [string, boolean][] = [
      [`${prefix}#u=ann`, true],
      [`${prefix}/next`, false],
      ['https://elsewhere.example/', false],
      ['about:blank', false],
    ];
    for (const [url, isPage] of shown)
      expect([url, page().isPageAddress(url)]).toEqual([url, isPage]);
  });

  it.each([
    ['ok', '{"status":"ok"}', WafCaptchaOutcome.verified],
    ['unavailable', '{"status":"unavailable"}', WafCaptchaOutcome.unavailable],
    ['unreadable', 'not json', WafCaptchaOutcome.failed],
  ])('closes with the outcome of a page message: %s', async (_name, text, expected) => {
    const { page, outcome } = open();
    // The raw text goes in as the page would post it, so parsing, finishing and closing are all
    // covered.
    act(() => page().onMessage(text));
    await expect(outcome).resolves.toBe(expected);
    expect(screen.queryByText('Security check')).toBeNull();
  });

  // The close button runs the sheet's own `dismiss`, while the back action starts at the dialog
  // host. Both have to settle the promise, or the caller would wait forever.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('wafCaptchaClose'))],
    ['the back action', (d: DialogHost) => act(() => void d.closeTop())],
  ])('reports dismissed when closed by %s', async (_name, leave) => {
    const { dialogs, outcome } = open();
    leave(dialogs);
    await expect(outcome).resolves.toBe(WafCaptchaOutcome.dismissed);
  });

  // Failure is not an outcome here: the promise stays pending until a message or a dismissal.
  it('shows the failure text in place of the page, and a later message still closes it', async () => {
    const { page, outcome } = open();
    act(() => page().onFailed());
    expect(screen.getByTestId('wafCaptchaError')).toHaveTextContent(strings.failed);
    act(() => page().onMessage('{"status":"ok"}'));
    await expect(outcome).resolves.toBe(WafCaptchaOutcome.verified);
  });

  it('closes with its outcome even while another dialog covers it', async () => {
    const { dialogs, page, outcome } = open();
    // `void` drops the promise of the second dialog, which nobody closes, so `act` stays
    // synchronous.
    act(() => void dialogs.show(() => <Text>over the sheet</Text>));
    act(() => page().onMessage('{"status":"ok"}'));
    await expect(outcome).resolves.toBe(WafCaptchaOutcome.verified);
    expect(screen.getByText('over the sheet')).toBeOnTheScreen();
    // The sheet must remove itself, not whichever dialog is on top.
    expect(screen.queryByText('Security check')).toBeNull();
  });
});
