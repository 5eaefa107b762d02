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

/** Whether the web view may follow a navigation; frames inside the page may load anything. */
export function captchaNavigationAllowed(
  allowedPrefix: string,
  url: string,
  isTopFrame: boolean,
): boolean {
  return !isTopFrame || url.startsWith(allowedPrefix);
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
