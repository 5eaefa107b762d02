import type { ReactElement } from 'react';

export interface CaptchaWebViewProps {
  /** The page address, fragment included. */
  readonly url: string;
  /** Top-level navigations that do not start with it are stopped. */
  readonly allowedPrefix: string;
  /** Sent as the page request's "Accept-Language". */
  readonly acceptLanguage: string;
  /** What assistive technology announces for the page. */
  readonly title: string;
  /** Each text the captcha page itself posts through `CaptchaBridge.postMessage`. */
  readonly onMessage: (text: string) => void;
  /** The page has finished loading. */
  readonly onLoaded: () => void;
  /**
   * The page itself could not be loaded (not one of its images or scripts), or its reply was not
   * the page (a status other than 2xx, a redirect away from it); such a reply is never shown.
   */
  readonly onFailed: () => void;
  readonly testID?: string;
}

/**
 * A web view of the captcha page with the `CaptchaBridge` channel in place before its scripts
 * run, apart from the app: the page cannot reach the app's document or storage.
 */
export type CaptchaWebViewComponent = (props: CaptchaWebViewProps) => ReactElement;
