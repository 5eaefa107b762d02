/*
 * Gathers the app's English interface texts into one flat object and derives from it the type that
 * the Chinese texts are declared with. Shared texts stand directly in the object, and the feature
 * sections are imported and spread in after them, so a view reads any text by a single key without
 * knowing which section it came from. Flatness means key names must be unique across sections:
 * when two spreads hold the same key, the later one silently wins. Prefixes such as deleteAccount
 * and chatBlock keep them apart. The object is built once at module load, and
 * lookupAppLocalizations returns that same object for 'en'.
 */
import type { TextsOf } from './texts_of';
import { productStatusTextsEn } from './product_status_texts';
import { registerTextsEn } from './register_texts';
import { profileTextsEn } from './profile_texts';
import { lookupTextsEn } from './lookup_texts';
import { registrationDocumentTextsEn } from './registration_document_texts';
import { registrationReviewTextsEn } from './registration_review_texts';
import { passwordResetTextsEn } from './password_reset_texts';
import { changePasswordTextsEn } from './change_password_texts';
import { deleteAccountTextsEn } from './delete_account_texts';
import { priceBoardTextsEn } from './price_board_texts';
import { variantEditorTextsEn } from './variant_editor_texts';
import { productListTextsEn } from './product_list_texts';
import { notificationTextsEn } from './notification_texts';
import { productEditTextsEn } from './product_edit_texts';
import { productDetailTextsEn } from './product_detail_texts';
import { accessibilityTextsEn } from './accessibility_texts';
import { sourcingTextsEn } from './sourcing_texts';
import { quotationTextsEn } from './quotation_texts';
import { chatTextsEn } from './chat_texts';
import { chatMediaTextsEn } from './chat_media_texts';
import { voiceTextsEn } from './voice_texts';
import { discussionTextsEn } from './discussion_texts';
import { chatCardTextsEn } from './chat_card_texts';
import { customerDetailTextsEn } from './customer_detail_texts';
import { chatBlockTextsEn } from './chat_block_texts';

// The English texts are the shape every other language is checked against. A feature with many
// texts keeps them in its own section file, spread in below the shared ones.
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

  // Media field (product, category and company media)
  documentImageReorderHint: 'Drag the handle to reorder; the first image is the cover.',
  documentImageCompressing: 'Compressing…',
  documentImageAdd: 'Add images',
  documentImageFromGallery: 'Choose from gallery',
  documentImageTakePhoto: 'Take photo',
  documentImagePickVideo: 'Pick a video',
  documentImageRecordVideo: 'Record a video',
  documentImageProcessing: 'Processing…',
  documentImageVideoTooLong: 'Video must be 60 seconds or shorter',
  uploadReplyIncomplete: 'The server did not confirm the upload. Please try again.',
  documentImageRemove: 'Remove',
  documentImageCover: 'Cover',
  documentImageSetCover: 'Set as cover',
  documentImageDragToReorder: 'Drag to reorder',
  documentImageMoveEarlier: 'Move left',
  documentImageMoveLater: 'Move right',

  // Image viewer, video player and PDF preview
  imageViewerClose: 'Close',
  imageViewerSave: 'Save image',
  imageViewerSaved: 'Image saved',
  imageViewerSaveFailed: "Couldn't save image. Please try again.",
  pdfPreviewShare: 'Share',

  // Developer view gallery (shown only in gallery builds)
  galleryChatCards: 'Chat cards',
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
  galleryMediaTitle: 'Media uploads',
  galleryMediaSignedOut: 'Sign in to try uploads.',
  galleryViewersTitle: 'Media viewers',
  galleryViewersImages: 'View images',
  galleryViewersVideo: 'Play video',
  galleryViewersPdf: 'Open PDF',
  galleryViewersFile: 'Open file',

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

  // Self-update dialog; the version name goes between the "Before" and "After" parts
  updateTitle: 'Update available',
  updateWhatsNew: "What's new",
  updateForcedBefore: 'Version ',
  updateForcedAfter: ' is required to keep using the app. Please update to continue.',
  updateReadyBefore: 'Version ',
  updateReadyAfter: ' has been downloaded and is ready to install.',
  updateAvailableBefore: 'A new version ',
  updateAvailableAfter: ' is available. Update now?',
  updateDownloading: 'Downloading… ',
  updateInstalling: 'Installing…',
  updateChecksumFailed: 'Verification failed. Please try again.',
  updateFailed: 'Update failed. Please try again.',
  updateLater: 'Later',
  updateRetry: 'Retry',
  updateInstallNow: 'Install now',
  updateNow: 'Update now',
  updateOpenDownloadPage: 'Open download page',
  updateOpenGooglePlay: 'Open Google Play',
  updateOpenPgyer: 'Open Pgyer',

  // Shared list views
  listRetry: 'Retry',

  // Home shell
  tabProducts: 'Products',
  tabQuotations: 'Quotations',
  tabPlaza: 'Plaza',
  tabChat: 'Chat',
  tabProfile: 'Profile',

  // Registration status
  registrationStatusTitle: 'Registration review',
  ...productStatusTextsEn,
  ...registerTextsEn,
  ...profileTextsEn,
  ...lookupTextsEn,
  ...registrationDocumentTextsEn,
  ...registrationReviewTextsEn,
  ...passwordResetTextsEn,
  ...changePasswordTextsEn,
  ...deleteAccountTextsEn,
  ...priceBoardTextsEn,
  ...variantEditorTextsEn,
  ...productListTextsEn,
  ...notificationTextsEn,
  ...productEditTextsEn,
  ...productDetailTextsEn,
  ...accessibilityTextsEn,
  ...sourcingTextsEn,
  ...quotationTextsEn,
  ...chatTextsEn,
  ...chatMediaTextsEn,
  ...voiceTextsEn,
  ...discussionTextsEn,
  ...chatCardTextsEn,
  ...customerDetailTextsEn,
  ...chatBlockTextsEn,
};

/**
 * Derived from the object above, so a key added there or in a spread section becomes part of this
 * type without a second declaration, and the Chinese object has to follow. The English literals
 * widen to string, so the check covers keys and not wording. Placeholders such as {count}, and the
 * spaces at the edges of partial texts, must be kept right by hand: 5 followed by ' min ago' reads
 * "5 min ago", while a trimmed suffix would give "5min ago". Renaming a key changes this type too,
 * which makes the compiler point out the places that still use the old name.
 */
export type AppLocalizations = TextsOf<typeof appLocalizationsEn>;
