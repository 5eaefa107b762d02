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
  /** Each text the page posts through `CaptchaBridge.postMessage`. */
  readonly onMessage: (text: string) => void;
  /** The page has finished loading. */
  readonly onLoaded: () => void;
  /** The page itself could not be loaded (not one of its images or scripts). */
  readonly onFailed: () => void;
  readonly testID?: string;
}

/** A web view of the captcha page with the `CaptchaBridge` channel in place before its scripts run. */
export type CaptchaWebViewComponent = (props: CaptchaWebViewProps) => ReactElement;
