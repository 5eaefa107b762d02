import type { Locator, Page } from 'playwright-core';

const TEXTS = {
  en: { title: 'Sign in' },
  zh: { title: '登录' },
} as const;

export type Lang = keyof typeof TEXTS;

export const APP_TITLE = 'Tarsi Seller';

/** The sign-in gate. */
export class LoginPage {
  readonly root: Locator;
  readonly username: Locator;
  readonly phone: Locator;
  readonly password: Locator;
  readonly submitButton: Locator;
  readonly dialCode: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('loginPage');
    this.username = page.getByTestId('loginUsername');
    this.phone = page.getByTestId('loginPhone');
    this.password = page.getByTestId('loginPassword');
    this.submitButton = page.getByTestId('loginSubmit');
    this.dialCode = page.getByTestId('loginDialCode');
  }

  /** The page title; the main button carries the same text, so the first one is the title. */
  title(lang: Lang): Locator {
    return this.root.getByText(TEXTS[lang].title, { exact: true }).first();
  }

  appTitle(): Locator {
    return this.root.getByText(APP_TITLE, { exact: true });
  }

  /** How many texts of the title in `lang` the page shows: none when another language is on. */
  titleCount(lang: Lang): Promise<number> {
    return this.root.getByText(TEXTS[lang].title, { exact: true }).count();
  }

  async signInWithUsername(username: string, password: string): Promise<void> {
    await this.page.getByTestId('loginUsernameMethod').click();
    await this.username.fill(username);
    await this.password.fill(password);
    await this.submitButton.click();
  }

  /** Picks the country in the dial-code list, then signs in with the national number. */
  async signInWithPhone(iso: string, national: string, password: string): Promise<void> {
    await this.page.getByTestId('loginPhoneMethod').click();
    await this.dialCode.click();
    await this.page.getByTestId(`loginDialCode_${iso}`).click();
    await this.phone.fill(national);
    await this.password.fill(password);
    await this.submitButton.click();
  }

  /** Submits again with what the fields hold, after changing only the password. */
  async retryWithPassword(password: string): Promise<void> {
    await this.password.fill(password);
    await this.submitButton.click();
  }

  /** The main button is usable again: the last sign-in attempt has ended. */
  async waitUntilIdle(): Promise<void> {
    await this.page.getByTestId('loginBusy').waitFor({ state: 'detached' });
  }
}
