/*
 * Drives the three-step registration page in browser tests, finding elements by test id and
 * translated messages by their text. The language given to the constructor picks the set of texts
 * used to read the resend countdown, so it has to match the language the app runs in. The locators
 * are made once and resolve only when used, so one object serves all the steps as they come and
 * go. The methods that fill or choose act on the step on screen and never move to another one.
 */
import type { Locator, Page } from 'playwright-core';

import type { ChosenFile } from './registration_status_page';

/**
 * Both languages carry the same keys, so `texts` can be read without asking which one is set. The
 * resend patterns are anchored at both ends and capture the seconds, so a label with no running
 * countdown gives no match.
 */
const TEXTS = {
  en: {
    usernameTaken: 'This username is taken',
    codeSent: 'Verification code sent',
    resend: /^Resend \((\d+)s\)$/,
    submitted: 'Submitted for review',
  },
  zh: {
    usernameTaken: '该用户名已被使用',
    codeSent: '验证码已发送',
    resend: /^重发 \((\d+)s\)$/,
    submitted: '已提交审核',
  },
} as const;

export type Lang = keyof typeof TEXTS;

/** What the account step asks for. */
export interface AccountDetails {
  readonly username: string;
  readonly contactName: string;
  readonly password: string;
  readonly email: string;
  /** The national number, for the default dial code (China). */
  readonly phone: string;
}

/**
 * Each name becomes the end of a test id in `companyField`, so it has to match the id the app
 * draws letter for letter.
 */
export type CompanyField = 'companyName' | 'legalName' | 'taxNumber' | 'address' | 'description';

/** The registration page: its step indicator and its three steps. */
export class RegisterPage {
  readonly root: Locator;
  readonly accountStep: Locator;
  readonly companyStep: Locator;
  readonly documentsStep: Locator;
  readonly username: Locator;
  readonly usernameError: Locator;
  readonly sendCode: Locator;
  readonly code: Locator;
  readonly verify: Locator;
  readonly verified: Locator;
  readonly next: Locator;
  readonly createAccount: Locator;
  readonly submit: Locator;

  constructor(
    private readonly page: Page,
    readonly lang: Lang,
  ) {
    this.root = page.getByTestId('registerPage');
    this.accountStep = page.getByTestId('registerAccountStep');
    this.companyStep = page.getByTestId('registerCompanyStep');
    this.documentsStep = page.getByTestId('registerDocumentsStep');
    this.username = page.getByTestId('registerUsername');
    this.usernameError = page.getByTestId('registerUsernameError');
    this.sendCode = page.getByTestId('registerSendCode');
    this.code = page.getByTestId('registerCode');
    this.verify = page.getByTestId('registerVerify');
    this.verified = page.getByTestId('registerVerified');
    this.next = page.getByTestId('registerNext');
    this.createAccount = page.getByTestId('registerCreateAccount');
    this.submit = page.getByTestId('registerSubmit');
  }

  get texts() {
    return TEXTS[this.lang];
  }

  step(index: number): Locator {
    return this.page.getByTestId(`registerStep_${index}`);
  }

  /**
   * Exact matching refuses a longer message that merely contains the text.
   */
  snackBar(text: string): Locator {
    return this.page.getByTestId('snackBar').getByText(text, { exact: true });
  }

  /**
   * The password goes into the confirmation field as well, so a test of two differing passwords
   * has to refill one of them afterwards. The verification code is neither requested nor entered
   * here.
   */
  async fillAccount(details: AccountDetails): Promise<void> {
    await this.username.fill(details.username);
    await this.page.getByTestId('registerContactName').fill(details.contactName);
    await this.page.getByTestId('registerPassword').fill(details.password);
    await this.page.getByTestId('registerConfirm').fill(details.password);
    await this.page.getByTestId('registerEmail').fill(details.email);
    await this.page.getByTestId('registerPhone').fill(details.phone);
  }

  /** The seconds the resend button shows, or none while it offers a new code. */
  async cooldown(): Promise<number | undefined> {
    // The trim is needed because the pattern is anchored. In English, "Resend (57s)" gives 57.
    const match = this.texts.resend.exec((await this.sendCode.innerText()).trim());
    return match?.[1] === undefined ? undefined : Number(match[1]);
  }

  companyField(field: CompanyField): Locator {
    return this.page.getByTestId(`registerCompany_${field}`);
  }

  /**
   * The first click opens the options, and the second waits by itself until its option can be
   * clicked.
   */
  async chooseCountry(country: number): Promise<void> {
    await this.page.getByTestId('registerCountry').click();
    await this.page.getByTestId(`registerCountry_${country}`).click();
  }

  async chooseSellerType(type: number): Promise<void> {
    await this.page.getByTestId('registerSellerType').click();
    await this.page.getByTestId(`registerSellerType_${type}`).click();
  }

  /** A document tile of the documents step (the review screen under this page has its own). */
  document(index: number): Locator {
    return this.documentsStep.getByTestId(`registrationDocument_${index}`);
  }

  /**
   * Kept under the documents step like `document`: a page-wide lookup could match two elements,
   * and Playwright refuses to act on those.
   */
  get pendingDocument(): Locator {
    return this.documentsStep.getByTestId('registrationDocumentPending');
  }

  /** Picks files through the "Choose file (image / PDF)" row of the document field's sheet. */
  async uploadFiles(files: ChosenFile[]): Promise<void> {
    await this.documentsStep.getByTestId('registrationDocumentAdd').click();
    // The wait starts before the click that opens the chooser and is awaited after it, since an
    // event fired before anyone listens is lost.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId('registrationDocumentFromFiles').click();
    await (await chooser).setFiles(files);
  }

  /** Scrolls the page's content to its end, for a picture of the lower fields. */
  async scrollToEnd(): Promise<void> {
    await this.root.evaluate((root) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // The spare pixel absorbs rounding in the two heights: with a client height of 600,
        // content of 601 is passed over and content of 602 is scrolled.
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
          el.scrollTop = el.scrollHeight;
        }
      }
    });
  }
}
