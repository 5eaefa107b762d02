/*
 * Page objects for the screens around demands and proposals: the list of demands, one demand, the
 * proposal form, the seller's own proposals and one proposal. They hold locators but no test state
 * and do not create one another, so a test clicks through to a screen and then makes the object
 * for it. Lookups run under the screen's own root, save for the plaza's tab and the withdrawal
 * dialog, which are found from the whole page.
 */
import type { Locator, Page } from 'playwright-core';

/** The plaza tab: status chips, the department filter and the demand rows. */
export class SourcingPlazaPage {
  readonly root: Locator;
  readonly myProposals: Locator;
  readonly myProposalsBadge: Locator;
  readonly departmentEntry: Locator;
  readonly departmentClear: Locator;
  readonly footer: Locator;
  readonly empty: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('sourcingPlazaPage');
    this.myProposals = this.root.getByTestId('plazaMyProposals');
    this.myProposalsBadge = this.root.getByTestId('plazaMyProposalsBadge');
    this.departmentEntry = this.root.getByTestId('departmentFilterEntry');
    this.departmentClear = this.root.getByTestId('departmentFilterClear');
    this.footer = this.root.getByTestId('plazaFooter');
    this.empty = this.root.getByTestId('plazaEmpty');
  }

  /**
   * Returns once the first demand row is visible, so the rows can be read right away. With no
   * demands to show it waits until Playwright's timeout, so a test of the empty list has to click
   * the tab itself.
   */
  async open(): Promise<void> {
    await this.page.getByTestId('homeTab-plaza').click();
    await this.rows().first().waitFor();
  }

  /**
   * Field initialisers run before the constructor body, when `root` is not set yet; reading it
   * inside the arrow function puts that off until the call. The prefix match finds rows without
   * knowing their ids.
   */
  readonly rows = (): Locator => this.root.locator('[data-testid^="demandRow_"]');

  row(id: string): Locator {
    return this.root.getByTestId(`demandRow_${id}`);
  }

  statusChip(index: number): Locator {
    return this.root.getByTestId(`plazaStatusChips_${index}`);
  }

  departmentChip(id: string): Locator {
    return this.root.getByTestId(`departmentChip_${id}`);
  }

  /** Scrolls the demand list to its end, which asks for the next page. */
  async scrollToEnd(): Promise<void> {
    // The browser clamps an offset that is too large, so the full height is enough to reach the
    // end: content 2000 high in a box of 600 stops at 1400.
    await this.root.getByTestId('plazaScroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  }
}

/** One demand in full, with its docked call to action. */
export class DemandDetailPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly cta: Locator;
  readonly ctaHint: Locator;
  readonly myProposal: Locator;
  readonly attachments: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('demandDetailPage');
    this.title = this.root.getByTestId('demandTitle');
    this.cta = this.root.getByTestId('demandCta');
    this.ctaHint = this.root.getByTestId('demandCtaHint');
    this.myProposal = this.root.getByTestId('demandMyProposal_tap');
    this.attachments = this.root.getByTestId('demandAttachments');
    this.back = this.root.getByTestId('demandDetailAppBar_back');
  }
}

/** The proposal form. */
export class SubmitProposalPage {
  readonly root: Locator;
  readonly name: Locator;
  readonly priceMin: Locator;
  readonly priceMax: Locator;
  readonly moq: Locator;
  readonly leadDays: Locator;
  readonly highlights: Locator;
  readonly submit: Locator;
  readonly banner: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('submitProposalPage');
    this.name = this.root.getByTestId('proposalName');
    this.priceMin = this.root.getByTestId('proposalPriceMin');
    this.priceMax = this.root.getByTestId('proposalPriceMax');
    this.moq = this.root.getByTestId('proposalMoq');
    this.leadDays = this.root.getByTestId('proposalLeadDays');
    this.highlights = this.root.getByTestId('proposalHighlights');
    this.submit = this.root.getByTestId('proposalSubmit');
    this.banner = this.root.getByTestId('proposalBanner');
  }

  /**
   * An arrow function for the same reason as `rows`: `root` gets its value only after this field
   * is initialised.
   */
  readonly picks = (): Locator => this.root.locator('[data-testid^="proposalPick_"]');

  /**
   * No prefix is added, so the caller passes all that stands before `Error`: `proposalMoq` looks
   * for `proposalMoqError`, while `moq` would look for `moqError`.
   */
  error(field: string): Locator {
    return this.root.getByTestId(`${field}Error`);
  }
}

/** The seller's proposals by status. */
export class MyProposalsPage {
  readonly root: Locator;
  readonly footer: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('myProposalsPage');
    this.footer = this.root.getByTestId('myProposalsFooter');
  }

  /**
   * `root` is read at the call and not when the field is set, as it would still be undefined then.
   */
  readonly cards = (): Locator => this.root.locator('[data-testid^="proposalCard_"]');

  statusChip(index: number): Locator {
    return this.root.getByTestId(`myProposalsStatusChips_${index}`);
  }
}

/** One proposal in full, with its actions. */
export class ProposalDetailPage {
  readonly root: Locator;
  readonly status: Locator;
  readonly withdraw: Locator;
  readonly contactBuyer: Locator;
  readonly back: Locator;
  readonly withdrawDialog: Locator;
  readonly withdrawConfirm: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('proposalDetailPage');
    this.status = this.root.getByTestId('proposalStatus');
    this.withdraw = this.root.getByTestId('proposalWithdraw');
    this.contactBuyer = this.root.getByTestId('proposalContactBuyer');
    this.back = this.root.getByTestId('proposalDetailAppBar_back');
    // A lookup under `root` finds only descendants of the screen, so the dialog and its confirm
    // button are looked up from the page, wherever the dialog is drawn.
    this.withdrawDialog = page.getByTestId('withdrawProposalDialog');
    this.withdrawConfirm = page.getByTestId('withdrawProposalConfirm');
  }
}
