/*
 * Holds the texts as pairs of `en` and `zh`, or as functions that return such a pair when a value
 * has to be filled in. Both languages travel together in an error, and `sendError` in the router
 * picks one through `localize` when it writes the reply.
 */
import { wrongCodeText } from './account_requests';
import type { Localized } from './language';

/** The registration messages of the stand-in's error replies and labels, in both languages. */
export const registrationMessages = {
  // The name goes into both texts untranslated.
  notMessage: (name: string): Localized => ({
    en: `The body is not a ${name}`,
    zh: `请求内容不是 ${name}`,
  }),
  phoneNeeded: {
    en: 'Enter the phone number with its country code',
    zh: '请输入带国家区号的手机号',
  },
  // Expects whole seconds still to wait, which go into the text unrounded.
  codeCooldown: (seconds: number): Localized => ({
    en: `A code was sent already; ask again in ${seconds} seconds`,
    zh: `验证码已发送，请 ${seconds} 秒后再试`,
  }),
  wrongCode: wrongCodeText,
  phoneNotVerified: { en: 'Verify the phone number first', zh: '请先验证手机号' },
  badUsername: {
    en: 'The username may hold only letters, digits, _ and -',
    zh: '用户名只能包含字母、数字、_ 和 -',
  },
  weakPassword: { en: 'The password is too weak', zh: '密码强度不足' },
  // The field name is quoted as given: `name` yields `"name" is required`.
  required: (field: string): Localized => ({ en: `"${field}" is required`, zh: `缺少"${field}"` }),
  usernameTaken: { en: 'This username is taken', zh: '该用户名已被使用' },
  phoneTaken: { en: 'This phone number is already registered', zh: '该手机号已被注册' },
  emailTaken: { en: 'This email is already registered', zh: '该邮箱已被注册' },
  noRegistration: { en: 'You have no registration', zh: '你没有注册申请' },
  notEditable: {
    en: 'The registration is under review or approved and can no longer be changed',
    zh: '注册申请已在审核中或已通过，不能再修改',
  },
  // A bigint prints without its suffix in a template, so `12n` reads as `12`.
  unknownDocument: (id: bigint): Localized => ({
    en: `No registration document ${id}`,
    zh: `没有注册材料 ${id}`,
  }),
  documentsNeeded: {
    en: 'Upload at least one proof document',
    zh: '请至少上传一份证明材料',
  },
  status: {
    draft: { en: 'Draft', zh: '草稿' },
    pendingReview: { en: 'Pending review', zh: '审核中' },
    approved: { en: 'Approved', zh: '已通过' },
    rejected: { en: 'Rejected', zh: '已驳回' },
  },
  tenantType: {
    retail: { en: 'Retail store', zh: '零售店' },
    b2b: { en: 'B2B (online)', zh: 'B2B(线上)' },
  },
};
