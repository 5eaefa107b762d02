// The English texts are the shape every other language is checked against.
export const appLocalizationsEn = {
  appTitle: 'Tarsi Seller',

  // Root messages
  sessionExpired: 'Your session has expired. Please sign in again.',
  accountDeleted: 'Your account has been deleted',

  // Error dialog
  errorDialogTitle: 'Something went wrong',
  errorNoNetwork: 'No network connection — please check your network settings.',
  errorServerUnreachable: "Can't reach the server — please try again later.",
  errorGeneric: 'Something went wrong',
  errorTraceId: 'Trace ID',
  errorCopy: 'Copy',
  errorCopied: 'Copied',
  errorClose: 'Close',

  // Dialogs and sheets: the backdrop, which closes them
  modalDismiss: 'Close dialog',

  // Text fields
  showPassword: 'Show password',
  hidePassword: 'Hide password',

  // Privacy policy
  privacyPolicyOpenFailed: "Couldn't open the privacy policy. Please try again.",

  // Language and theme pickers
  languagePickerTitle: 'Language',
  themePickerTitle: 'Theme',
  themeModeSystem: 'System default',
  themeModeLight: 'Light',
  themeModeDark: 'Dark',

  // Last seen
  lastSeenUnknown: 'Unknown',
  lastSeenJustNow: 'Just now',
  lastSeenMinutesAgoSuffix: ' min ago',
  lastSeenHoursAgoSuffix: ' h ago',
  lastSeenDaysAgoSuffix: ' d ago',

  // Developer view gallery (shown only in gallery builds)
  galleryTitle: 'Shared views',
  gallerySectionTitle: 'Section with a title',
  gallerySectionBody: 'A board holds the fields and facts of one section of a page.',
  galleryListRow: 'A full-width row',
  galleryChipNeutral: 'Wholesale',
  galleryChipAccent: 'Recommended',
  galleryChipDanger: 'Expired',
  galleryStatusAll: 'All',
  galleryStatusListed: 'Listed',
  galleryStatusUnlisted: 'Unlisted',
  galleryStatusArchived: 'Archived',
  galleryStatusDraft: 'Draft',
  galleryComposerHint: 'Type a message',
  gallerySend: 'Send',
  galleryPrimaryAction: 'Submit quotation',
  gallerySecondaryAction: 'Save draft',
  galleryFieldLabel: 'Product name',
  // Sign-in page
  loginTitle: 'Sign in',
  loginChooseMethod: 'Choose a sign-in method',
  loginUsername: 'Username',
  loginPhone: 'Phone',
  loginPassword: 'Password',
  loginUsernameRequired: 'Please enter your username',
  loginPhoneRequired: 'Please enter your phone number',
  loginPasswordRequired: 'Please enter your password',
  loginForgotPassword: 'Forgot password?',
  loginPasswordResetDone: 'Password reset. Sign in with your new password.',
  loginRegister: 'Register as a new seller',
  loginPrivacyPolicy: 'Privacy policy',
  loginCaptchaUnavailable: 'Verification is temporarily unavailable, please try again later',

  // Captcha check
  captchaTitle: 'Security check',
  captchaMessage: 'Too many failed attempts. Please complete the verification to continue.',
  captchaFailed: 'Verification failed, please try again',
  captchaBrowserHint:
    'The verification page has opened in your browser. Once you finish it, come back and tap the button below.',
  captchaCompletedButton: 'I have completed the verification',
  captchaCancel: 'Cancel',

  // Tenant choice page
  selectTenantTitle: 'Select tenant',
  selectTenantSignOut: 'Sign out',
  selectTenantEmpty: 'No tenants available',
  selectTenantHint: 'Choose a tenant to continue',

  // Password reset and registration pages
  passwordResetTitle: 'Reset password',
  registerTitle: 'Register as a new seller',

  // App version label
  appVersionPrefix: 'Version',

  // Home shell
  tabProducts: 'Products',
  tabQuotations: 'Quotations',
  tabPlaza: 'Plaza',
  tabChat: 'Chat',
  tabProfile: 'Profile',

  // Registration status
  registrationStatusTitle: 'Registration review',
};

export type AppLocalizations = { readonly [K in keyof typeof appLocalizationsEn]: string };
