import type { FrameLocator, Locator, Page } from 'playwright-core';

/** The human check over the sign-in page, with the back end's captcha page inside. */
export class CaptchaSheet {
  readonly root: Locator;
  readonly frame: FrameLocator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('wafCaptchaSheet');
    this.frame = page.frameLocator('[data-testid="wafCaptchaPage"] iframe');
    this.error = page.getByTestId('wafCaptchaError');
  }

  /** Presses the stand-in page's "I am human" button. */
  async confirmHuman(): Promise<void> {
    await this.frame.locator('#human').click();
  }

  async close(): Promise<void> {
    await this.page.getByTestId('wafCaptchaClose').click();
  }
}
