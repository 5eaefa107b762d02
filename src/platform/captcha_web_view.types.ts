import type { ReactElement } from 'react';

/**
 * Whether the view may follow a navigation to `url`. `isTopFrame` is false for a frame inside the
 * page, and undefined where the platform does not say which frame it is for.
 */
export type NavigationRule = (url: string, isTopFrame: boolean | undefined) => boolean;

export interface CaptchaWebViewProps {
  /** The page address, fragment included. */
  readonly url: string;
  /** The page address without its fragment: the page is fetched from it and links stay below it. */
  readonly allowedPrefix: string;
  /** The scheme and host of the page: the only origin the view loads (Android). */
  readonly pageOrigin: string;
  /** The name of the channel the page posts on, as `window.<name>.postMessage(text)`. */
  readonly channelName: string;
  /** The navigations the view follows; a redirect of the page request must pass it too. */
  readonly allowsNavigation: NavigationRule;
  /**
   * Whether an address the view shows is the page itself; channel messages sent while it shows
   * anything else are dropped (Android, where the channel answers for every page of the view).
   */
  readonly isPageAddress: (url: string) => boolean;
  /** Sent as the page request's "Accept-Language". */
  readonly acceptLanguage: string;
  /** What assistive technology announces for the page. */
  readonly title: string;
  /** Each text the page itself posts on the channel. */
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
 * A web view of the captcha page with its message channel in place before its scripts run, apart
 * from the app: the page cannot reach the app's document or storage. What the page is and which
 * addresses belong to it are the caller's rules, given as props.
 */
export type CaptchaWebViewComponent = (props: CaptchaWebViewProps) => ReactElement;
