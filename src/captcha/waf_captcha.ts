/** How a human check ended; the order is fixed. */
export enum WafCaptchaOutcome {
  verified,
  failed,
  unavailable,
  dismissed,
}

/** The texts of the check, in the user's language, chosen by the caller. */
export interface WafCaptchaStrings {
  readonly title: string;
  readonly message: string;
  readonly failed: string;
  readonly browserHint: string;
  readonly completedButton: string;
  readonly cancel: string;
}

/** The name of the message channel the captcha page answers on. */
export const captchaBridgeName = 'CaptchaBridge';

/**
 * The captcha page under the API root. The identifier rides in the fragment, so it reaches the
 * page's scripts but is never sent to the server.
 */
export function wafCaptchaPageUrl(apiRoot: string, identifier: string): string {
  const root = apiRoot.trim().replace(/\/+$/, '');
  const page = `${root}/oauth/waf-captcha`;
  return identifier === '' ? page : `${page}#u=${encodeURIComponent(identifier)}`;
}

/** The address up to its fragment: navigations outside it leave the captcha page. */
export function captchaAllowedPrefix(pageUrl: string): string {
  const hash = pageUrl.indexOf('#');
  return hash < 0 ? pageUrl : pageUrl.slice(0, hash);
}

/**
 * Whether the web view may follow a navigation; frames inside the page may load anything. A
 * navigation that does not say which frame it is for counts as the page's own: the Android web
 * view reports none.
 */
export function captchaNavigationAllowed(
  allowedPrefix: string,
  url: string,
  isTopFrame: boolean | undefined,
): boolean {
  return isTopFrame === false || url.startsWith(allowedPrefix);
}

const originPattern = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** The scheme and host (with port) of an address, in lower case; empty when it has none. */
export function captchaPageOrigin(url: string): string {
  return originPattern.exec(url)?.[0].toLowerCase() ?? '';
}

/**
 * Whether the web view still shows the captcha page itself: its address up to the fragment is
 * the page address. Scheme and host are compared as the web view spells them, in lower case.
 */
export function isCaptchaPageAddress(allowedPrefix: string, currentUrl: string): boolean {
  const current = captchaAllowedPrefix(currentUrl);
  const origin = captchaPageOrigin(allowedPrefix);
  return (
    origin !== '' &&
    captchaPageOrigin(current) === origin &&
    current.slice(origin.length) === allowedPrefix.slice(origin.length)
  );
}

/** The outcome one page message stands for. */
export function parseWafCaptchaMessage(text: string): WafCaptchaOutcome {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return WafCaptchaOutcome.failed;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return WafCaptchaOutcome.failed;
  }
  switch ((value as Record<string, unknown>).status) {
    case 'ok':
      return WafCaptchaOutcome.verified;
    case 'unavailable':
      return WafCaptchaOutcome.unavailable;
    default:
      return WafCaptchaOutcome.failed;
  }
}
