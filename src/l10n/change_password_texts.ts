/*
 * Holds the labels, the success message and the field errors for changing a password, in English
 * and Chinese, for spreading into the app-wide text objects.
 */
import type { TextsOf } from './texts_of';

/**
 * The limits 5 and 99 are written into the texts instead of placeholders, so a changed limit has
 * to be edited in both languages.
 */
export const changePasswordTextsEn = {
  changePasswordTitle: 'Change password',
  changePasswordCurrent: 'Current password',
  changePasswordNew: 'New password',
  changePasswordConfirm: 'Confirm new password',
  changePasswordSubmit: 'Change password',
  changePasswordDone: 'Password changed',
  changePasswordCurrentRequired: 'Enter your current password',
  changePasswordTooLong: 'Enter no more than 99 characters',
  changePasswordNewRequired: 'Enter a new password',
  changePasswordTooShort: 'Enter at least 5 characters',
  changePasswordConfirmRequired: 'Enter the new password again',
  changePasswordMismatch: 'The new passwords do not match',
};

/**
 * Typed from the English object, so keys are compared but the numbers inside the texts are not.
 */
export const changePasswordTextsZh: TextsOf<typeof changePasswordTextsEn> = {
  changePasswordTitle: '修改密码',
  changePasswordCurrent: '原密码',
  changePasswordNew: '新密码',
  changePasswordConfirm: '确认新密码',
  changePasswordSubmit: '确认修改',
  changePasswordDone: '密码修改成功',
  changePasswordCurrentRequired: '请输入原密码',
  changePasswordTooLong: '密码最多输入99个字符',
  changePasswordNewRequired: '请输入新密码',
  changePasswordTooShort: '新密码至少输入5个字符',
  changePasswordConfirmRequired: '请再次输入新密码',
  changePasswordMismatch: '两次输入的新密码不一致',
};
