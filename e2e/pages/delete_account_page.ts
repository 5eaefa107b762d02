/*
 * Locates the parts of the account deletion screen, its confirmation dialog and the entries of
 * single tenants. A test calls `waitForPlan` before it reads the tenants, then works with the
 * locators itself.
 */
import type { Locator, Page } from 'playwright-core';

/** The account deletion screen and its confirmation dialog. */
export class DeleteAccountPage {
  readonly root: Locator;
  readonly loading: Locator;
  readonly sendCode: Locator;
  readonly resend: Locator;
  readonly codeField: Locator;
  readonly submit: Locator;
  readonly confirmDialog: Locator;
  readonly confirmText: Locator;
  readonly confirmAction: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('deleteAccountPage');
    this.loading = page.getByTestId('deleteAccountLoading');
    this.sendCode = page.getByTestId('deleteAccountSendCode');
    this.resend = page.getByTestId('deleteAccountResend');
    this.codeField = page.getByTestId('deleteAccountCodeField');
    this.submit = page.getByTestId('deleteAccountSubmit');
    this.confirmDialog = page.getByTestId('deleteAccountConfirmDialog');
    this.confirmText = page.getByTestId('deleteAccountConfirmText');
    this.confirmAction = page.getByTestId('deleteAccountConfirmAction');
  }

  tenant(id: number): Locator {
    return this.page.getByTestId(`deleteAccountTenant_${id}`);
  }

  /**
   * The transfer and close controls are found by the same tenant id as the entry, so 7 gives
   * `deleteAccountTenantTransfer_7`.
   */
  transfer(id: number): Locator {
    return this.page.getByTestId(`deleteAccountTenantTransfer_${id}`);
  }

  close(id: number): Locator {
    return this.page.getByTestId(`deleteAccountTenantClose_${id}`);
  }

  /** The plan has been loaded: the spinner is gone. */
  async waitForPlan(): Promise<void> {
    // The page is awaited first: before it is shown there is no spinner either, and the wait for
    // `detached` would pass at once.
    await this.root.waitFor();
    await this.loading.waitFor({ state: 'detached' });
  }
}
