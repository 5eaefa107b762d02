/*
 * Builds the Chinese counterpart of the English text object: the shared texts are written out
 * here, and the Chinese half of each feature section is spread in after them. Both halves of a
 * section come from the same module, so a new section needs an import and a spread in this object
 * as well as in the English one. The English object is imported only as a type, which is erased at
 * build time, so the two big objects do not depend on each other at run time. As in English, a key
 * repeated in a later spread replaces the earlier value.
 */
import type { AppLocalizations } from './app_localizations_en';
import { productStatusTextsZh } from './product_status_texts';
import { registerTextsZh } from './register_texts';
import { profileTextsZh } from './profile_texts';
import { lookupTextsZh } from './lookup_texts';
import { registrationDocumentTextsZh } from './registration_document_texts';
import { registrationReviewTextsZh } from './registration_review_texts';
import { passwordResetTextsZh } from './password_reset_texts';
import { changePasswordTextsZh } from './change_password_texts';
import { deleteAccountTextsZh } from './delete_account_texts';
import { priceBoardTextsZh } from './price_board_texts';
import { variantEditorTextsZh } from './variant_editor_texts';
import { productListTextsZh } from './product_list_texts';
import { notificationTextsZh } from './notification_texts';
import { productEditTextsZh } from './product_edit_texts';
import { productDetailTextsZh } from './product_detail_texts';
import { accessibilityTextsZh } from './accessibility_texts';
import { sourcingTextsZh } from './sourcing_texts';
import { quotationTextsZh } from './quotation_texts';
import { chatTextsZh } from './chat_texts';
import { chatMediaTextsZh } from './chat_media_texts';
import { voiceTextsZh } from './voice_texts';
import { discussionTextsZh } from './discussion_texts';
import { chatCardTextsZh } from './chat_card_texts';
import { customerDetailTextsZh } from './customer_detail_texts';
import { chatBlockTextsZh } from './chat_block_texts';

/**
 * Serves two paths: lookupAppLocalizations returns it for 'zh', and AppLocalizationsContext has it
 * as default, so useL10n gives Chinese texts where no provider is mounted above the component.
 * There is no fallback to English for a single key; the declared type is what ties the keys to the
 * English ones. Partial texts follow Chinese word order and spacing: version 2.1 between
 * updateForcedBefore and updateForcedAfter reads '需要更新到 2.1 才能继续使用，请立即更新。'. updateAvailableAfter
 * starts with a comma instead of a space, so code that joins the parts must add no spacing of its
 * own.
 */
export const appLocalizationsZh: AppLocalizations = {
  appTitle: 'Tarsi Seller',

  sessionExpired: '登录已过期,请重新登录',
  accountDeleted: '账号已注销',

  errorDialogTitle: '操作失败',
  errorNoNetwork: '无网络连接,请检查网络设置',
  errorServerUnreachable: '服务器暂时无法连接,请稍后重试',
  errorGeneric: '出错了',
  errorTraceId: '错误编号',
  errorCopy: '复制',
  errorCopied: '已复制',
  errorClose: '关闭',

  // Dialogs and sheets: the backdrop, which closes them
  modalDismiss: '关闭弹窗',

  // Text fields
  showPassword: '显示密码',
  hidePassword: '隐藏密码',

  // Privacy policy
  privacyPolicyOpenFailed: '无法打开隐私政策，请稍后重试',

  // Language and theme pickers
  languagePickerTitle: '语言',
  themePickerTitle: '主题',
  themeModeSystem: '跟随系统',
  themeModeLight: '浅色',
  themeModeDark: '深色',

  // Last seen
  lastSeenUnknown: '未知',
  lastSeenJustNow: '刚刚',
  lastSeenMinutesAgoSuffix: ' 分钟前',
  lastSeenHoursAgoSuffix: ' 小时前',
  lastSeenDaysAgoSuffix: ' 天前',

  // Media field (product, category and company media)
  documentImageReorderHint: '拖动手柄可调整顺序，第一张图为封面。',
  documentImageCompressing: '压缩中…',
  documentImageAdd: '添加图片',
  documentImageFromGallery: '从相册选择',
  documentImageTakePhoto: '拍照',
  documentImagePickVideo: '从相册选视频',
  documentImageRecordVideo: '拍摄视频',
  documentImageProcessing: '处理中…',
  documentImageVideoTooLong: '视频不能超过 60 秒',
  uploadReplyIncomplete: '服务器未确认此次上传，请重试。',
  documentImageRemove: '移除',
  documentImageCover: '封面',
  documentImageSetCover: '设为封面',
  documentImageDragToReorder: '拖动排序',
  documentImageMoveEarlier: '左移',
  documentImageMoveLater: '右移',

  // Image viewer, video player and PDF preview
  imageViewerClose: '关闭',
  imageViewerSave: '保存图片',
  imageViewerSaved: '图片已保存',
  imageViewerSaveFailed: '图片保存失败，请稍后重试',
  pdfPreviewShare: '分享',

  // Developer view gallery (shown only in gallery builds)
  galleryChatCards: '聊天卡片',
  galleryTitle: '通用组件',
  gallerySectionTitle: '带标题的分区',
  gallerySectionBody: '分区卡片承载页面中一个分区的字段与信息。',
  galleryListRow: '通栏列表行',
  galleryChipNeutral: '批发',
  galleryChipAccent: '推荐',
  galleryChipDanger: '已过期',
  galleryStatusAll: '全部',
  galleryStatusListed: '已上架',
  galleryStatusUnlisted: '已下架',
  galleryStatusArchived: '已归档',
  galleryStatusDraft: '草稿',
  galleryComposerHint: '输入消息',
  gallerySend: '发送',
  galleryPrimaryAction: '提交报价',
  gallerySecondaryAction: '保存草稿',
  galleryFieldLabel: '产品名称',
  galleryMediaTitle: '媒体上传',
  galleryMediaSignedOut: '登录后可试用上传。',
  galleryViewersTitle: '媒体查看',
  galleryViewersImages: '查看图片',
  galleryViewersVideo: '播放视频',
  galleryViewersPdf: '打开 PDF',
  galleryViewersFile: '打开文件',

  // Sign-in page
  loginTitle: '登录',
  loginChooseMethod: '选择登录方式',
  loginUsername: '用户名',
  loginPhone: '手机号',
  loginPassword: '密码',
  loginUsernameRequired: '请输入用户名',
  loginPhoneRequired: '请输入手机号',
  loginPasswordRequired: '请输入密码',
  loginForgotPassword: '忘记密码？',
  loginPasswordResetDone: '密码已重置，请使用新密码登录',
  loginRegister: '注册为新卖家',
  loginPrivacyPolicy: '隐私政策',
  loginCaptchaUnavailable: '验证服务暂不可用，请稍后再试',

  // Captcha check
  captchaTitle: '安全验证',
  captchaMessage: '尝试次数过多，请完成人机验证后继续。',
  captchaFailed: '验证失败，请重试',
  captchaBrowserHint: '已在浏览器中打开验证页面，完成后请返回并点击下方按钮。',
  captchaCompletedButton: '我已完成验证',
  captchaCancel: '取消',

  // Tenant choice page
  selectTenantTitle: '选择租户',
  selectTenantSignOut: '退出登录',
  selectTenantEmpty: '暂无可选租户',
  selectTenantHint: '选择一个租户以继续',

  // Password reset and registration pages
  passwordResetTitle: '重置密码',
  registerTitle: '注册为新卖家',

  // App version label
  appVersionPrefix: '版本',

  // Self-update dialog
  updateTitle: '发现新版本',
  updateWhatsNew: '更新内容',
  updateForcedBefore: '需要更新到 ',
  updateForcedAfter: ' 才能继续使用，请立即更新。',
  updateReadyBefore: '新版本 ',
  updateReadyAfter: ' 已下载完成，可以直接安装。',
  updateAvailableBefore: '检测到新版本 ',
  updateAvailableAfter: '，是否立即更新?',
  updateDownloading: '下载中… ',
  updateInstalling: '安装中…',
  updateChecksumFailed: '校验失败，请重试。',
  updateFailed: '更新失败，请重试。',
  updateLater: '稍后',
  updateRetry: '重试',
  updateInstallNow: '立即安装',
  updateNow: '立即更新',
  updateOpenDownloadPage: '前往下载页',
  updateOpenGooglePlay: '前往 Google Play',
  updateOpenPgyer: '前往蒲公英',

  // Shared list views
  listRetry: '重试',

  // Home shell
  tabProducts: '产品',
  tabQuotations: '报价单',
  tabPlaza: '广场',
  tabChat: '消息',
  tabProfile: '我',

  // Registration status
  registrationStatusTitle: '注册审核',
  ...productStatusTextsZh,
  ...registerTextsZh,
  ...profileTextsZh,
  ...lookupTextsZh,
  ...registrationDocumentTextsZh,
  ...registrationReviewTextsZh,
  ...passwordResetTextsZh,
  ...changePasswordTextsZh,
  ...deleteAccountTextsZh,
  ...priceBoardTextsZh,
  ...variantEditorTextsZh,
  ...productListTextsZh,
  ...notificationTextsZh,
  ...productEditTextsZh,
  ...productDetailTextsZh,
  ...accessibilityTextsZh,
  ...sourcingTextsZh,
  ...quotationTextsZh,
  ...chatTextsZh,
  ...chatMediaTextsZh,
  ...voiceTextsZh,
  ...discussionTextsZh,
  ...chatCardTextsZh,
  ...customerDetailTextsZh,
  ...chatBlockTextsZh,
};
