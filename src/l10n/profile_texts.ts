/*
 * Supplies the wording of three related screens from one English and one Chinese table. The edit,
 * save and saving labels are shared by the personal and the company screen, so changing one alters
 * both. Limits such as 19 characters, 9 showcase items and 60 seconds are written out in the
 * sentences rather than filled in, so a new limit means editing the text in both languages. These
 * tables only state the limits; nothing here enforces them.
 */
import type { TextsOf } from './texts_of';

// The profile tab, the personal information screen and the company screen.
export const profileTextsEn = {
  // Profile tab
  profileTitle: 'Profile',
  profileLanguage: 'Language',
  profileTheme: 'Theme',
  profilePrivacyPolicy: 'Privacy policy',
  profileVersion: 'Version',
  profileSignOut: 'Sign out',
  profileSignOutQuestion: 'Sign out of the current account?',
  profileCancel: 'Cancel',
  profileNoUser: '-',

  // Personal information
  profilePersonalTitle: 'Personal information',
  profilePersonalFirstname: 'First name',
  profilePersonalLastname: 'Last name',
  profilePersonalNameRequired: 'This field is required',
  profilePersonalNameTooLong: 'Enter no more than 19 characters',
  profilePersonalUpdated: 'Personal information updated',
  profilePersonalChangePassword: 'Change password',
  profilePersonalDeleteAccount: 'Delete account',

  // Edit and save actions of both screens
  profileEdit: 'Edit',
  profileSave: 'Save',
  profileSaving: 'Saving',

  // Company
  profileCompanyInfoTitle: 'Company info',
  profileCompanyName: 'Company name',
  profileCompanyLegalName: 'Legal name',
  profileCompanyTaxNumber: 'Tax number',
  profileCompanyCountry: 'Country / Region',
  profileCompanyAddress: 'Address',
  profileCompanyDeliveryLocation: 'Delivery location',
  profileCompanyEmail: 'Email',
  profileCompanyPhone: 'Phone',
  profileCompanyDescription: 'Description',
  profileCompanyLogo: 'Store logo',
  profileCompanyShowcase: 'Store showcase',
  profileCompanyShowcaseHint:
    'Up to 9 images and videos combined; long-press to reorder. The first image is the shop cover shoppers see. Videos may be up to 60s.',
  profileCompanyNameRequired: 'Required',
  profileCompanyNameTooLong: 'Something went wrong',
  profileCompanyEmailInvalid: 'Please enter a valid email',
  profileCompanyShowcaseImage: 'Showcase image',
  profileCompanyShowcaseVideo: 'Showcase video',
};

/**
 * Must have every key of the English table, or it does not compile. The blank lines follow the
 * same groups as in English, which the type does not require but which makes the two easy to
 * compare. Personal and company names have separate messages for an empty field, worded
 * differently in both languages, so one cannot stand in for the other. The dash for no user is the
 * same in both.
 */
export const profileTextsZh: TextsOf<typeof profileTextsEn> = {
  profileTitle: '我',
  profileLanguage: '语言',
  profileTheme: '主题',
  profilePrivacyPolicy: '隐私政策',
  profileVersion: '版本',
  profileSignOut: '退出登录',
  profileSignOutQuestion: '确定退出当前账号?',
  profileCancel: '取消',
  profileNoUser: '-',

  profilePersonalTitle: '个人信息',
  profilePersonalFirstname: '名',
  profilePersonalLastname: '姓',
  profilePersonalNameRequired: '不能为空',
  profilePersonalNameTooLong: '最多输入19个字符',
  profilePersonalUpdated: '个人信息已更新',
  profilePersonalChangePassword: '修改密码',
  profilePersonalDeleteAccount: '注销账号',

  profileEdit: '修改',
  profileSave: '保存',
  profileSaving: '正在保存',

  profileCompanyInfoTitle: '公司信息',
  profileCompanyName: '公司名称',
  profileCompanyLegalName: '法定名称',
  profileCompanyTaxNumber: '税号',
  profileCompanyCountry: '国家 / 地区',
  profileCompanyAddress: '地址',
  profileCompanyDeliveryLocation: '交货地点',
  profileCompanyEmail: '邮箱',
  profileCompanyPhone: '手机号',
  profileCompanyDescription: '简介',
  profileCompanyLogo: '店铺 Logo',
  profileCompanyShowcase: '店铺展示',
  profileCompanyShowcaseHint:
    '图片与视频合计最多 9 项，长按可拖拽排序；第一张图片即买家看到的店铺封面。视频最长 60 秒。',
  profileCompanyNameRequired: '必填',
  profileCompanyNameTooLong: '出错了',
  profileCompanyEmailInvalid: '请输入有效的邮箱',
  profileCompanyShowcaseImage: '店铺展示图片',
  profileCompanyShowcaseVideo: '店铺展示视频',
};
