/*
 * Drives the registration review screen in browser tests: its banners, its fields and the adding
 * and removing of documents. Lookups start from the whole page and not from `root`, so they need a
 * moment when no other drawn screen carries the same test ids; the registration page uses the same
 * ids for its own documents. Files for an upload are passed as in-memory values of a type both
 * pages share.
 */
import type { Locator, Page } from 'playwright-core';

/** A file handed to the browser's file chooser. */
export interface ChosenFile {
  /**
   * These properties have the shape Playwright's `setFiles` takes for a file held in memory, so
   * nothing has to exist on disk.
   */
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** The registration review screen and its document field. */
export class RegistrationStatusPage {
  readonly root: Locator;
  readonly draftBanner: Locator;
  readonly pendingBanner: Locator;
  readonly rejectedBanner: Locator;
  readonly bannerText: Locator;
  readonly summary: Locator;
  readonly submitButton: Locator;
  readonly refreshButton: Locator;
  readonly deleteAccountButton: Locator;
  readonly addDocument: Locator;
  readonly pendingDocument: Locator;
  readonly content: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('registrationStatusPage');
    this.draftBanner = page.getByTestId('regStatusBannerDraft');
    this.pendingBanner = page.getByTestId('regStatusBannerPending');
    this.rejectedBanner = page.getByTestId('regStatusBannerRejected');
    this.bannerText = page.getByTestId('regStatusBannerText');
    this.summary = page.getByTestId('regStatusSummary');
    this.submitButton = page.getByTestId('regStatusSubmit');
    this.refreshButton = page.getByTestId('regStatusRefresh');
    this.deleteAccountButton = page.getByTestId('regStatusDeleteAccount');
    this.addDocument = page.getByTestId('registrationDocumentAdd');
    this.pendingDocument = page.getByTestId('registrationDocumentPending');
    this.content = page.getByTestId('regStatusContent');
  }

  field(name: string): Locator {
    return this.page.getByTestId(`regStatusField_${name}`);
  }

  document(index: number): Locator {
    return this.page.getByTestId(`registrationDocument_${index}`);
  }

  /**
   * Returns after the click without waiting for the tile to go, so wait for that before counting
   * tiles or using an index again.
   */
  async removeDocument(index: number): Promise<void> {
    await this.page.getByTestId(`registrationDocumentRemove_${index}`).click();
  }

  /** Picks files through the "Choose file (image / PDF)" row of the source sheet. */
  async uploadFiles(files: ChosenFile[]): Promise<void> {
    await this.addDocument.click();
    // Listening has to begin before the click, or a chooser that opens quickly would be missed.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('registrationDocumentFromFiles').click();
    await (await chooser).setFiles(files);
  }

  async chooseCountry(country: number): Promise<void> {
    await this.page.getByTestId('regStatusCountry').click();
    await this.page.getByTestId(`regStatusCountry_${country}`).click();
  }
}
