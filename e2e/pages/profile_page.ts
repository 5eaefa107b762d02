/*
 * Covers the profile tab and the screens for personal information and company details, one class
 * for each, plus the sign-out dialog. The classes share no state beyond the page they are built
 * on, and their locators are resolved only when used. ProfilePage.open brings up the tab; moving
 * on to the other two screens, and waiting for their roots, is left to the caller.
 */
import type { Locator, Page } from 'playwright-core';

/** The profile tab, the personal information screen, the company screen and the sign-out dialog. */
export class ProfilePage {
  readonly root: Locator;
  readonly tab: Locator;
  readonly userHeader: Locator;
  readonly displayName: Locator;
  readonly username: Locator;
  readonly companySection: Locator;
  readonly languageRow: Locator;
  readonly themeModeRow: Locator;
  readonly privacyPolicyRow: Locator;
  readonly appVersion: Locator;
  readonly signOut: Locator;
  readonly signOutDialog: Locator;
  readonly signOutConfirm: Locator;
  readonly signOutCancel: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('profilePage');
    this.tab = page.getByTestId('homeTab-profile');
    this.userHeader = page.getByTestId('profileUserHeader');
    this.displayName = page.getByTestId('profileDisplayName');
    this.username = page.getByTestId('profileUsername');
    this.companySection = page.getByTestId('profileCompanySection');
    this.languageRow = page.getByTestId('profileLanguageRow');
    this.themeModeRow = page.getByTestId('profileThemeModeRow');
    this.privacyPolicyRow = page.getByTestId('profilePrivacyPolicyRow');
    this.appVersion = page.getByTestId('profileAppVersion');
    this.signOut = page.getByTestId('profileSignOut');
    this.signOutDialog = page.getByTestId('signOutDialog');
    this.signOutConfirm = page.getByTestId('signOutConfirm');
    this.signOutCancel = page.getByTestId('signOutCancel');
  }

  /**
   * Needs the home shell on screen, since it clicks the shell's tab button. The wait for the root
   * keeps later steps from acting before the profile tab is visible.
   */
  async open(): Promise<void> {
    await this.tab.click();
    await this.root.waitFor();
  }

  /**
   * Both conditions must hold: the text has to match in full, and it has to sit inside the snack
   * bar, so the same words elsewhere on the page do not count.
   */
  snackBar(text: string): Locator {
    return this.page.getByTestId('snackBar').getByText(text, { exact: true });
  }

  /** A choice of the language or theme sheet, by its row id ("lang_en", "themeMode_dark"). */
  choice(testID: string): Locator {
    return this.page.getByTestId(testID);
  }
}

/**
 * The personal information screen, with separate locators for each name's plain element and its
 * field. Their test ids differ only by the ending Field, and whole-id matching keeps them apart.
 */
export class PersonalInfoPage {
  readonly root: Locator;
  readonly action: Locator;
  readonly firstnameField: Locator;
  readonly lastnameField: Locator;
  readonly firstname: Locator;
  readonly lastname: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('personalInfoPage');
    this.action = page.getByTestId('personalInfoEditAction');
    this.firstnameField = page.getByTestId('personalInfoFirstnameField');
    this.lastnameField = page.getByTestId('personalInfoLastnameField');
    this.firstname = page.getByTestId('personalInfoFirstname');
    this.lastname = page.getByTestId('personalInfoLastname');
    this.back = page.getByTestId('personalInfoAppBar_back');
  }
}

/**
 * The company screen, in its detail and edit forms. The fields have locators of their own, while
 * the shown values are fetched through value by their full test id.
 */
export class CompanyDetailPage {
  readonly root: Locator;
  readonly action: Locator;
  readonly nameField: Locator;
  readonly deliveryLocationField: Locator;
  readonly countryField: Locator;
  readonly editForm: Locator;
  readonly logo: Locator;
  readonly showcase: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('companyDetailPage');
    this.action = page.getByTestId('companyEditAction');
    this.nameField = page.getByTestId('companyNameField');
    this.deliveryLocationField = page.getByTestId('companyDeliveryLocationField');
    this.countryField = page.getByTestId('companyCountryField');
    this.editForm = page.getByTestId('companyEditForm');
    this.logo = page.getByTestId('companyLogo');
    this.showcase = page.getByTestId('companyShowcase');
  }

  /** The shown value of a detail row ("companyNameValue", "companyCountryValue"). */
  value(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  /**
   * The wire name goes into the test id unchanged, so its spelling and case must match exactly
   * what the choice carries.
   */
  countryChoice(wireName: string): Locator {
    return this.page.getByTestId(`companyCountry_${wireName}`);
  }
}
