import type { Locator, Page } from 'playwright-core';

/** The tenant choice after signing in with an account of several companies. */
export class SelectTenantPage {
  readonly root: Locator;
  readonly signOutButton: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('selectTenantPage');
    this.signOutButton = page.getByTestId('selectTenantSignOut');
  }

  /** The row of the tenant with this id. */
  tenant(id: number): Locator {
    return this.page.getByTestId(`selectTenant_${id}`);
  }
}
