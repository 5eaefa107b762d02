/*
 * Checks how the captcha page is fetched, how markup is placed at its start, how the framed
 * document behaves and which messages are accepted from it. No network or real frame is involved:
 * fetch is replaced with a canned reply, and the script inside the generated HTML is extracted and
 * run against a hand-made window and document that record what it does.
 */
import {
  atPageStart,
  captchaFrameDocument,
  fetchCaptchaPage,
  readCaptchaBridgeMessage,
} from './captcha_page_html';
import type { NavigationRule } from './captcha_web_view.types';

const prefix = 'https://api.example/api/v1/oauth/waf-captcha';
const channelName = 'CaptchaBridge';
// The caller's rule: the page and addresses below it.
const withinPage: NavigationRule = (url) => url.startsWith(prefix);
/**
 * A fresh signal that is never aborted, since fetchCaptchaPage requires one.
 */
const signal = () => new AbortController().signal;
/**
 * The script's name gives the order test below something to find after the inserted markup.
 */
const page =
  '<!doctype html><html><head><script src="check.js"></script></head><body></body></html>';

/**
 * Installs the canned reply as the global fetch, so it has to run before fetchCaptchaPage. Without
 * a url the reply looks unredirected; an empty url is kept as given, because only null or
 * undefined falls back to the default.
 */
function replying(reply: { status: number; url?: string; body?: string }) {
  const fetchMock = jest.fn((_url: string, _init?: RequestInit) =>
    Promise.resolve({
      ok: reply.status >= 200 && reply.status < 300,
      status: reply.status,
      url: reply.url ?? prefix,
      text: () => Promise.resolve(reply.body ?? page),
    } as Response),
  );
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe('fetchCaptchaPage', () => {
  it('asks for the page in the app language and gives its HTML', async () => {
    const fetchMock = replying({ status: 200 });
    await expect(fetchCaptchaPage(prefix, 'zh', withinPage, signal())).resolves.toBe(page);
    expect(fetchMock.mock.calls[0]![0]).toBe(prefix);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ headers: { 'Accept-Language': 'zh' } });
  });

  // The first two rows fail on their status, even with a readable body. The third has status 200
  // and fails only because the rule refuses its final address.
  it.each([
    ['an error page', { status: 503, body: '<p>Service Unavailable</p>' }],
    ['a missing page', { status: 404 }],
    ['a redirect to another site', { status: 200, url: 'https://elsewhere.example/' }],
  ])('refuses %s', async (_name, reply) => {
    replying(reply);
    await expect(fetchCaptchaPage(prefix, 'en', withinPage, signal())).rejects.toThrow();
  });

  it("asks the caller's rule about the final address, as a navigation of the top frame", async () => {
    replying({ status: 200, url: `${prefix}/step` });
    // Refusing everything shows that the rule's answer is obeyed, even for an address that
    // withinPage would accept.
    const rule = jest.fn(() => false);
    await expect(fetchCaptchaPage(prefix, 'en', rule, signal())).rejects.toThrow();
    expect(rule).toHaveBeenCalledWith(`${prefix}/step`, true);
  });

  it('takes a page whose fetch does not tell its final address', async () => {
    // The rule would refuse an empty address, so this passes only because the rule is not asked
    // when the address is unknown.
    replying({ status: 200, url: '' });
    await expect(fetchCaptchaPage(prefix, 'en', withinPage, signal())).resolves.toBe(page);
  });
});

// The exclamation mark plays the inserted markup, and each expected start shows where it must
// land: after the whole head tag with its attributes, else after the doctype, else at the very
// beginning.
describe('atPageStart', () => {
  it.each([
    [
      'a page with a head',
      '<html><head lang="en"><title>x</title></head></html>',
      '<html><head lang="en">!',
    ],
    ['a page without one', '<!DOCTYPE html><p>x</p>', '<!DOCTYPE html>!'],
    ['a bare fragment', '<p>x</p>', '!<p>x</p>'],
  ])('places the markup first in %s', (_name, html, start) => {
    expect(atPageStart(html, '!').startsWith(start)).toBe(true);
  });
});

/** The frame document's first script, run against a window and document of the test's own. */
function runBootstrap(appOrigin: string, channel = channelName) {
  const html = captchaFrameDocument(page, {
    allowedPrefix: prefix,
    appOrigin,
    channelName: channel,
  });
  // The pattern wants a script tag without attributes, so it finds the bootstrap and not the
  // page's own check.js tag.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  // Each entry pairs the posted data with the target origin it was posted to.
  const posted: [unknown, string][] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const win: Record<string, unknown> = {
    parent: { postMessage: (data: unknown, target: string) => posted.push([data, target]) },
  };
  const doc = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
  };
  // The parameter names shadow the globals, so the script sees only these two objects in their
  // place.
  new Function('window', 'document', script)(win, doc);
  // The script itself puts the channel object on the window, so it can be read only after the run.
  const bridge = win[channel] as { postMessage: (message: unknown) => void };
  /** Whether the page's document stopped the event. */
  const stops = (type: string, target: unknown) => {
    const preventDefault = jest.fn();
    // Listeners are kept by event type, one for each, which suffices because the script registers
    // a single click and a single submit listener.
    listeners[type]!({ target, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  return { html, bridge, posted, stops };
}

describe('captchaFrameDocument', () => {
  it('gives the page the bridge and its own base address ahead of its scripts', () => {
    const { html } = runBootstrap('http://127.0.0.1:8080');
    const base = html.indexOf(`<base href="${prefix}">`);
    // Without this check a missing channel name would give −1 and still pass the comparison that
    // follows.
    expect(html.indexOf('"CaptchaBridge"')).toBeGreaterThan(-1);
    expect(html.indexOf('"CaptchaBridge"')).toBeLessThan(base);
    // The base address has to precede the page's scripts, or their relative addresses would
    // resolve against the app's address.
    expect(base).toBeLessThan(html.indexOf('check.js'));
  });

  // A page without a usable origin reports the text "null", which postMessage does not accept as a
  // target, hence the wildcard.
  it.each([
    ['the app origin', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['any window when the app has no origin', 'null', '*'],
  ])('posts each bridge message as text to %s', (_name, appOrigin, target) => {
    const { bridge, posted } = runBootstrap(appOrigin);
    bridge.postMessage('{"status":"ok"}');
    // A number must come out as text, because readCaptchaBridgeMessage accepts only string
    // messages.
    bridge.postMessage(42);
    expect(posted).toEqual([
      [{ channel: 'CaptchaBridge', message: '{"status":"ok"}' }, target],
      [{ channel: 'CaptchaBridge', message: '42' }, target],
    ]);
  });

  it('opens the channel under the name the caller gives', () => {
    const { bridge, posted } = runBootstrap('https://app', 'PageBridge');
    bridge.postMessage('x');
    expect(posted).toEqual([[{ channel: 'PageBridge', message: 'x' }, 'https://app']]);
  });

  // The last value in each row says whether the event must be stopped. A form field named "action"
  // hides the form's own address behind an element, and the script treats anything that is not a
  // string as leaving the page.
  it.each([
    ['a link to another site', 'click', { href: 'https://elsewhere.example/' }, true],
    ['a link to the app', 'click', { href: 'http://127.0.0.1:8080/' }, true],
    ['a link below the page', 'click', { href: `${prefix}/help` }, false],
    ['a form sent to another site', 'submit', { action: 'https://elsewhere.example/' }, true],
    ['a form whose action is shadowed by a field', 'submit', { action: {} }, true],
    ['a form sent to the page', 'submit', { action: prefix }, false],
  ])('keeps the frame on the page: %s', (_name, type, element, stopped) => {
    const { stops } = runBootstrap('http://127.0.0.1:8080');
    // A click is resolved through the target's closest link, while a submit reads the address from
    // the target itself.
    const target = type === 'click' ? { closest: () => element } : element;
    expect(stops(type, target)).toBe(stopped);
  });

  it('leaves clicks outside links alone', () => {
    const { stops } = runBootstrap('http://127.0.0.1:8080');
    expect(stops('click', { closest: () => null })).toBe(false);
  });

  // The address holds a quote and angle brackets, which must become numeric character references
  // so that the attribute does not end early.
  it('keeps a page address that could end the base element intact', () => {
    const html = captchaFrameDocument(page, {
      allowedPrefix: 'https://h/x"><script>alert(1)</script>',
      appOrigin: 'https://app',
      channelName,
    });
    expect(html).toContain(
      '<base href="https://h/x&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;">',
    );
    expect(html).not.toContain('"https://h/x"><script>');
  });
});

describe('readCaptchaBridgeMessage', () => {
  // Two separate empty objects suffice, because the sender is compared by identity and not by
  // content.
  const frame = {} as Window;
  const other = {} as Window;
  const envelope = { channel: 'CaptchaBridge', message: '{"status":"ok"}' };

  // Each refused row departs from the accepted one in a single respect: the sender, the channel,
  // the message's type or the envelope.
  it.each([
    ['the frame posting on the channel', frame, envelope, '{"status":"ok"}'],
    ['another window posting on the channel', other, envelope, null],
    ['a message without a window', null, envelope, null],
    ['the frame posting on another channel', frame, { ...envelope, channel: 'other' }, null],
    ['the frame posting something else', frame, { channel: 'CaptchaBridge', message: 1 }, null],
    ['the frame posting bare text', frame, '{"status":"ok"}', null],
  ])('%s', (_name, source, data, text) => {
    expect(readCaptchaBridgeMessage({ source, data }, frame, channelName)).toBe(text);
  });

  // The source is null here as well, so comparing it with the missing frame would match; only the
  // explicit null check refuses the message.
  it('refuses every message before the frame is there', () => {
    expect(
      readCaptchaBridgeMessage({ source: null, data: envelope }, null, channelName),
    ).toBeNull();
  });
});
