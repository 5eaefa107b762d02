import type { NavigationRule } from './captcha_web_view.types';

/**
 * The captcha page's HTML, asked for in the app's language. A reply that is not 2xx is an error
 * page, and a redirect that the navigation rule refuses has left the captcha page: both fail like
 * a page that could not be loaded, and are never shown.
 */
export async function fetchCaptchaPage(
  allowedPrefix: string,
  acceptLanguage: string,
  allowsNavigation: NavigationRule,
  signal: AbortSignal,
): Promise<string> {
  const reply = await fetch(allowedPrefix, {
    headers: { 'Accept-Language': acceptLanguage },
    signal,
  });
  if (!reply.ok) throw new Error(`The captcha page answered ${reply.status}`);
  // Empty where the platform's fetch does not tell the final address.
  const finalUrl = typeof reply.url === 'string' ? reply.url : '';
  if (finalUrl !== '' && !allowsNavigation(finalUrl, true)) {
    throw new Error('The captcha page was redirected elsewhere');
  }
  return reply.text();
}

/** `markup` as the first thing the parser meets in the page, ahead of its scripts and links. */
export function atPageStart(html: string, markup: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head !== null) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + markup + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype === null ? 0 : doctype[0].length;
  return html.slice(0, at) + markup + html.slice(at);
}

/** A value inside an inline script: JSON with nothing that could end the script element. */
export function scriptValue(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function attributeValue(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page as the browser's sandboxed frame shows it. Its first script gives it the message
 * channel, which posts to the app's window only, and keeps links and forms on the captcha page;
 * the base address makes the page's relative addresses those of its own server, since the
 * frame's document has an address of the app's.
 */
export function captchaFrameDocument(
  html: string,
  options: {
    readonly allowedPrefix: string;
    readonly appOrigin: string;
    readonly channelName: string;
  },
): string {
  // A document of a "file:" page has no origin to name.
  const target = options.appOrigin === 'null' ? '*' : options.appOrigin;
  const bootstrap = `<script>(function () {
  var app = window.parent;
  var prefix = ${scriptValue(options.allowedPrefix)};
  var channel = ${scriptValue(options.channelName)};
  window[channel] = {
    postMessage: function (message) {
      app.postMessage({ channel: channel, message: String(message) }, ${scriptValue(target)});
    }
  };
  function leaves(url) { return typeof url !== 'string' || url.indexOf(prefix) !== 0; }
  document.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href]') : null;
    if (link && leaves(link.href)) event.preventDefault();
  }, true);
  document.addEventListener('submit', function (event) {
    if (leaves(event.target && event.target.action)) event.preventDefault();
  }, true);
})();</script><base href="${attributeValue(options.allowedPrefix)}">`;
  return atPageStart(html, bootstrap);
}

/**
 * The text of a message on the page's channel, when it came from the captcha frame's own window;
 * anything another window posts (the app itself, a frame inside the page) is refused.
 */
export function readCaptchaBridgeMessage(
  event: Pick<MessageEvent, 'source' | 'data'>,
  frameWindow: Window | null,
  channelName: string,
): string | null {
  if (frameWindow === null || event.source !== frameWindow) return null;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  return channel === channelName && typeof message === 'string' ? message : null;
}
