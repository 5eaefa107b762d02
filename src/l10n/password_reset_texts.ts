/*
 * Holds the English and Chinese texts of the password reset form as two flat tables with the same
 * keys. The English table sets the keys, and the Chinese one is typed from it, so a key left out
 * there fails to compile. Some entries are only the beginning or end of a line, with a value
 * placed next to them: 30 seconds left reads "Resend (30s)". Spaces at the end of such parts
 * belong to the text and keep the value apart from the words.
 */
import type { TextsOf } from './texts_of';

// The title ("passwordResetTitle") is in the shared table, where the sign-in page found it first.
export const passwordResetTextsEn = {
  passwordResetChooseMethod: 'Choose one way to verify your identity',
  passwordResetUsername: 'Username',
  passwordResetUsernameHint: 'Enter your username',
  passwordResetPhone: 'Phone',
  passwordResetSendCode: 'Send verification code',
  // The seconds left go between the two parts.
  passwordResetResendBefore: 'Resend (',
  passwordResetResendAfter: 's)',
  passwordResetSupport: 'Password reset is unavailable for this account. Contact support: ',
  passwordResetCodeSentTo: 'A verification code was sent to ',
  passwordResetCode: 'Verification code',
  passwordResetNewPassword: 'New password',
  passwordResetConfirmPassword: 'Confirm new password',
  passwordResetSubmit: 'Reset password',
  passwordResetRequired: 'Required',
  passwordResetWeakPassword:
    'At least 8 characters, using 3 of: uppercase / lowercase / digit / symbol',
  passwordResetMismatch: 'Passwords do not match',
};

/**
 * The support line ends in a full-width colon, which brings its own spacing, so unlike the English
 * one it has no space at the end.
 */
export const passwordResetTextsZh: TextsOf<typeof passwordResetTextsEn> = {
  passwordResetChooseMethod: '选择一种方式验证身份',
  passwordResetUsername: '用户名',
  passwordResetUsernameHint: '请输入用户名',
  passwordResetPhone: '手机号',
  passwordResetSendCode: '发送验证码',
  passwordResetResendBefore: '重发 (',
  passwordResetResendAfter: 's)',
  passwordResetSupport: '该账号暂时无法自助重置密码，请联系客服：',
  passwordResetCodeSentTo: '验证码已发送至 ',
  passwordResetCode: '验证码',
  passwordResetNewPassword: '新密码',
  passwordResetConfirmPassword: '确认新密码',
  passwordResetSubmit: '重置密码',
  passwordResetRequired: '必填',
  passwordResetWeakPassword: '至少 8 位，且包含大写 / 小写 / 数字 / 符号中的至少三类',
  passwordResetMismatch: '两次输入的密码不一致',
};
