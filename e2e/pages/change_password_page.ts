/*
 * Fills in and submits the change-password form through locators built once in the constructor.
 */
import type { Locator, Page } from 'playwright-core';

/** The change-password screen of a signed-in user. */
export class ChangePasswordPage {
  readonly root: Locator;
  readonly current: Locator;
  readonly newPassword: Locator;
  readonly confirmation: Locator;
  readonly submit: Locator;
  readonly newVisibility: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('changePasswordPage');
    this.current = page.getByTestId('changePasswordOldField');
    this.newPassword = page.getByTestId('changePasswordNewField');
    this.confirmation = page.getByTestId('changePasswordConfirmField');
    this.submit = page.getByTestId('changePasswordSubmit');
    this.newVisibility = page.getByTestId('changePasswordNewVisibility');
  }

  /**
   * The confirmation repeats `next` unless a third argument is given, which lets a test submit two
   * that differ. It returns after the click, without waiting for the outcome.
   */
  async change(current: string, next: string, confirmation = next): Promise<void> {
    await this.current.fill(current);
    await this.newPassword.fill(next);
    await this.confirmation.fill(confirmation);
    await this.submit.click();
  }
}
