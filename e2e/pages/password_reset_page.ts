/*
 * Drives the password reset screen for end-to-end tests. The constructor only builds locators,
 * which Playwright resolves at each use, so the object can be made before the screen is shown. The
 * steps between open and setNewPassword, choosing a method and having a code sent, are left to the
 * caller through the public locators.
 */
import type { Locator, Page } from 'playwright-core';

/** The password reset screen, opened from the sign-in page. */
export class PasswordResetPage {
  readonly root: Locator;
  readonly usernameMethod: Locator;
  readonly phoneMethod: Locator;
  readonly username: Locator;
  readonly phone: Locator;
  readonly dialCode: Locator;
  readonly sendCode: Locator;
  readonly sentTo: Locator;
  readonly support: Locator;
  readonly code: Locator;
  readonly newPassword: Locator;
  readonly confirmation: Locator;
  readonly submit: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('passwordResetPage');
    this.usernameMethod = page.getByTestId('passwordResetUsernameMethod');
    this.phoneMethod = page.getByTestId('passwordResetPhoneMethod');
    this.username = page.getByTestId('passwordResetUsername');
    this.phone = page.getByTestId('passwordResetPhone');
    this.dialCode = page.getByTestId('passwordResetDialCode');
    this.sendCode = page.getByTestId('passwordResetSendOtp');
    this.sentTo = page.getByTestId('passwordResetSentTo');
    this.support = page.getByTestId('passwordResetSupport');
    this.code = page.getByTestId('passwordResetCode');
    this.newPassword = page.getByTestId('passwordResetNewPassword');
    this.confirmation = page.getByTestId('passwordResetConfirmation');
    this.submit = page.getByTestId('passwordResetSubmit');
  }

  /** From the sign-in page's "Forgot password?". */
  async open(): Promise<void> {
    await this.page.getByTestId('forgotPassword').click();
    await this.root.waitFor();
  }

  /**
   * Types the same password into both fields, so this path cannot produce a mismatch; a test of
   * one has to fill newPassword and confirmation itself. It returns after the click, without
   * waiting for the outcome.
   */
  async setNewPassword(code: string, password: string): Promise<void> {
    await this.code.fill(code);
    await this.newPassword.fill(password);
    await this.confirmation.fill(password);
    await this.submit.click();
  }
}
