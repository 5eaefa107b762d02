import type { FrameLocator, Locator, Page } from 'playwright-core';

/** What the captcha page posts to the app on its `CaptchaBridge` channel. */
export const bridgeMessage = (status: string) => ({
  channel: 'CaptchaBridge',
  message: JSON.stringify({ status }),
});

/** The human check over the sign-in page, with the back end's captcha page inside. */
export class CaptchaSheet {
  readonly root: Locator;
  /** The frame element that holds the captcha page. */
  readonly frameElement: Locator;
  readonly frame: FrameLocator;
  /** The captcha page's document element, to run scripts in the page with `evaluate`. */
  readonly document: Locator;
  readonly human: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('wafCaptchaSheet');
    this.frameElement = page.locator('[data-testid="wafCaptchaPage"] iframe');
    this.frame = page.frameLocator('[data-testid="wafCaptchaPage"] iframe');
    this.document = this.frame.locator('html');
    this.human = this.frame.locator('#human');
    this.error = page.getByTestId('wafCaptchaError');
  }

  /** Presses the stand-in page's "I am human" button. */
  async confirmHuman(): Promise<void> {
    await this.human.click();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('wafCaptchaClose').click();
  }
}
