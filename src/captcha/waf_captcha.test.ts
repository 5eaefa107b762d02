/*
 * Covers the pure functions behind the captcha sheet: building the page address, deciding which
 * navigations may proceed, recognising the page by its current address and turning its messages
 * into outcomes. The rows use literal addresses and texts, so no web view is needed. Two address
 * rules are kept apart here: navigation goes by prefix, while recognising the page needs an exact
 * match up to the fragment.
 */
import {
  captchaAllowedPrefix,
  captchaNavigationAllowed,
  captchaPageOrigin,
  isCaptchaPageAddress,
  parseWafCaptchaMessage,
  wafCaptchaPageUrl,
  WafCaptchaOutcome,
} from './waf_captcha';

describe('wafCaptchaPageUrl', () => {
  // Blanks are trimmed before the slashes are stripped. In the last row a blank follows the
  // slashes, so the reverse order would leave them in the address.
  it.each([
    ['a plain root', 'https://api.example.com/api/v1'],
    ['a trailing slash', 'https://api.example.com/api/v1/'],
    ['several slashes and blanks', '  https://api.example.com/api/v1/// '],
  ])('gives the same address for %s', (_name, root) => {
    expect(wafCaptchaPageUrl(root, '')).toBe('https://api.example.com/api/v1/oauth/waf-captcha');
  });

  it('carries the identifier percent-encoded in the fragment only', () => {
    const url = wafCaptchaPageUrl('https://h/api/v1', '+44 7700&x=1#');
    // With "#" encoded as %23, the separator is the only "#" in the address, and cutting at the
    // first one gives back the bare page.
    expect(url).toBe('https://h/api/v1/oauth/waf-captcha#u=%2B44%207700%26x%3D1%23');
    expect(captchaAllowedPrefix(url)).toBe('https://h/api/v1/oauth/waf-captcha');
  });
});

describe('captchaNavigationAllowed', () => {
  const prefix = 'https://h/api/v1/oauth/waf-captcha';
  // Only an explicit `false` for the frame skips the prefix test; `undefined` is judged like
  // `true`.
  it.each([
    ['the page itself with another fragment', `${prefix}#step=2`, true, true],
    ['a page below it', `${prefix}/done`, true, true],
    ['another site', 'https://elsewhere.example/', true, false],
    ['another path of the same host', 'https://h/api/v1/orvia/products', true, false],
    ['a frame inside the page loading another site', 'https://captcha.example/', false, true],
    // The Android web view's callback names no frame.
    ['another site, no frame named', 'https://elsewhere.example/', undefined, false],
    ['a page below it, no frame named', `${prefix}/done`, undefined, true],
  ])('%s', (_name, url, isTopFrame, allowed) => {
    expect(captchaNavigationAllowed(prefix, url, isTopFrame)).toBe(allowed);
  });
});

describe('the captcha page address', () => {
  const prefix = 'https://h:8443/api/v1/oauth/waf-captcha';

  it('has the scheme and host of the page as its origin', () => {
    expect(captchaPageOrigin(`${prefix}#u=ann`)).toBe('https://h:8443');
    expect(captchaPageOrigin('about:blank')).toBe('');
  });

  // A page below the captcha page may be visited, yet does not count as the page itself. Only
  // scheme and host ignore case: the rest is compared exactly, after cutting off the length of the
  // origin.
  it.each([
    ['the page with its fragment', `${prefix}#u=ann`, true],
    ['the page after its fragment changed', `${prefix}#step=2`, true],
    ['the page with the host in capitals', 'HTTPS://H:8443/api/v1/oauth/waf-captcha', true],
    ['a page below it', `${prefix}/done`, false],
    ['the page with a query', `${prefix}?x=1`, false],
    ['another port', 'https://h/api/v1/oauth/waf-captcha', false],
    ['another site', 'https://elsewhere.example/api/v1/oauth/waf-captcha', false],
    ['a blank page', 'about:blank', false],
    ['no address', '', false],
  ])('%s', (_name, current, shown) => {
    expect(isCaptchaPageAddress(prefix, current)).toBe(shown);
  });
});

describe('parseWafCaptchaMessage', () => {
  // Arrays and `null` also have the type "object" in JavaScript, so each needs its own check
  // before `status` is read.
  it.each([
    ['status ok', '{"status":"ok"}', WafCaptchaOutcome.verified],
    ['status unavailable', '{"status":"unavailable","extra":1}', WafCaptchaOutcome.unavailable],
    ['another status', '{"status":"denied"}', WafCaptchaOutcome.failed],
    ['a status of another type', '{"status":true}', WafCaptchaOutcome.failed],
    ['no status', '{}', WafCaptchaOutcome.failed],
    ['an array', '["ok"]', WafCaptchaOutcome.failed],
    ['a JSON text', '"ok"', WafCaptchaOutcome.failed],
    ['null', 'null', WafCaptchaOutcome.failed],
    ['no JSON at all', 'ok', WafCaptchaOutcome.failed],
  ])('%s', (_name, text, outcome) => {
    expect(parseWafCaptchaMessage(text)).toBe(outcome);
  });
});
