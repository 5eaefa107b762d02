/*
 * Provides the texts of account deletion in English and Chinese, from the warning through to the
 * final confirmation. They first tell what is removed and what is kept, then what happens to a
 * company: a member, or an administrator among several, just leaves; a sole administrator with
 * other members chooses between handing over and closing; a sole member's company closes too.
 * Identity is then confirmed by password or SMS code. Fixed parts carry their own spaces and
 * punctuation, so values are joined without extra ones: 42 between the resend parts gives "Resend
 * (42s)".
 */
import type { TextsOf } from './texts_of';

// Texts around a value come in parts: the company name (or the count, the seconds, the phone)
// goes between "Before" and "After".
export const deleteAccountTextsEn = {
  deleteAccountTitle: 'Delete account',
  deleteAccountWarningTitle: 'Deleting your account is permanent',
  deleteAccountWarningBody:
    'This cannot be undone. Once you confirm, we delete your account immediately. You will no longer be able to sign in with it and it cannot be restored. Your username, phone number and email are released and can be registered again.',
  deleteAccountRemovedTitle: 'Deleted immediately',
  deleteAccountRemovedCredentials:
    'Your account and sign-in credentials: username, phone number, email, password, and your POS sign-in PIN',
  deleteAccountRemovedProfile: 'Your profile: name, gender and language preference',
  deleteAccountRemovedApiKeys:
    'Any MCP / API access credentials you created (revoked immediately, so automations using them stop working)',
  deleteAccountRemovedHistory: 'The phone number and IP address held in your sign-in history',
  deleteAccountKeptTitle: 'Not deleted with your account',
  deleteAccountKeptCompanyData:
    'The products, quotations, sourcing proposals, chat history and storefront details you created belong to the company and stay with it. Your name on past documents is shown as a deleted user.',
  deleteAccountKeptTransactions:
    'Transaction records already created must be retained as required by law and are held by platform operations.',
  deleteAccountLoadFailed: 'Could not load the deletion summary. Please try again.',
  deleteAccountRetry: 'Retry',
  deleteAccountCompaniesTitle: 'Your companies',
  deleteAccountNoCompany:
    'You do not belong to any company. Deleting your account only removes your personal account.',
  deleteAccountLeaveAdminBefore: 'You will leave ',
  deleteAccountLeaveAdminAfter: '. It has other administrators, so the business is unaffected.',
  deleteAccountLeaveMemberBefore: 'You will leave ',
  deleteAccountLeaveMemberAfter: '. The company is unaffected.',
  // The company name, then the number of other members, go between the three parts.
  deleteAccountChooseBefore: 'You are the only administrator of ',
  deleteAccountChooseMiddle: ', which still has ',
  deleteAccountChooseAfter: ' other members. Choose what happens to it:',
  deleteAccountSoleMemberBefore: 'You are the only member of ',
  deleteAccountSoleMemberAfter:
    ', so there is nobody to hand it over to. The company will be closed with your account: its storefront and products are removed from the consumer app immediately, and any open sourcing proposals are withdrawn.',
  deleteAccountUnknownDisposition: 'Something went wrong',
  deleteAccountPendingRegistration:
    "This company's registration is still under review and will be withdrawn.",
  deleteAccountTransferTitle: 'Keep the company, hand administration to ',
  deleteAccountTransferBodyBefore: 'The company keeps trading. ',
  deleteAccountTransferBodyAfter:
    ' becomes an administrator and must sign in again for it to take effect.',
  deleteAccountCloseTitle: 'Close the company as well',
  deleteAccountCloseBody:
    'Its storefront and products are removed from the consumer app immediately, open sourcing proposals are withdrawn, and the other members lose access. This cannot be undone.',
  deleteAccountChoiceNeeded: 'Choose what happens to this company',
  deleteAccountVerifyTitle: "Verify it's you",
  deleteAccountPasswordHint: "To confirm it's you, enter your current sign-in password.",
  deleteAccountPasswordLabel: 'Sign-in password',
  deleteAccountSmsHintBefore: "To confirm it's you, we'll send a verification code by SMS to ",
  deleteAccountSmsHintAfter: '.',
  deleteAccountSmsHintNoPhone:
    "To confirm it's you, we'll send a verification code by SMS to your phone.",
  deleteAccountGetCode: 'Get code',
  deleteAccountResendBefore: 'Resend (',
  deleteAccountResendAfter: 's)',
  deleteAccountCodeLabel: 'Verification code',
  deleteAccountCodeSent: 'Verification code sent',
  deleteAccountUnverifiable: 'This account cannot be verified in the app. Please contact support: ',
  deleteAccountSubmit: 'Permanently delete account',
  deleteAccountConfirmTitle: 'Delete your account?',
  deleteAccountConfirmClosingBefore:
    'Your account and personal data will be permanently deleted right away. ',
  deleteAccountConfirmClosingAfter:
    ' will also be closed and its storefront and products removed immediately. Neither can be recovered. Continue?',
  deleteAccountConfirmPlain:
    'Your account and personal data will be permanently deleted right away and cannot be recovered. Continue?',
  deleteAccountConfirmCancel: 'Cancel',
  deleteAccountConfirmDelete: 'Delete',
};

/**
 * Company names are wrapped in 「」, with the opening mark at the end of one part and the closing
 * mark at the start of the next, so the parts must be edited as a set. With the name Demo and 3
 * members, the three choose parts read '你是「Demo」的唯一管理员，该企业还有 3 位成员。请选择如何处置：'. The transfer title
 * and the unverifiable text have no closing part: their value comes last. The SMS hint without a
 * phone is a full sentence of its own, because leaving the number out of the split one would leave
 * a gap in it.
 */
export const deleteAccountTextsZh: TextsOf<typeof deleteAccountTextsEn> = {
  deleteAccountTitle: '注销账号',
  deleteAccountWarningTitle: '注销后账号将被永久删除',
  deleteAccountWarningBody:
    '此操作不可撤销。提交后我们会立即删除你的账号，你将无法再用该账号登录，也无法恢复。你的用户名、手机号与邮箱会被释放，可重新注册。',
  deleteAccountRemovedTitle: '将被立即删除',
  deleteAccountRemovedCredentials: '账号与登录凭证：用户名、手机号、邮箱、密码，以及 POS 登录 PIN',
  deleteAccountRemovedProfile: '个人资料：姓名、性别、语言偏好',
  deleteAccountRemovedApiKeys: '你创建的 MCP / API 接入凭据（立即吊销，相关自动化会停止工作）',
  deleteAccountRemovedHistory: '登录记录里的手机号、IP 等可识别信息',
  deleteAccountKeptTitle: '不会随之删除',
  deleteAccountKeptCompanyData:
    '你创建的产品、报价单、需求方案、聊天记录与店铺资料属于企业，会留给企业继续使用；历史单据上的制单人会显示为已注销用户。',
  deleteAccountKeptTransactions: '已产生的交易单据依据法规须留存，由平台运营依规保管。',
  deleteAccountLoadFailed: '注销方案加载失败，请重试',
  deleteAccountRetry: '重试',
  deleteAccountCompaniesTitle: '你的企业',
  deleteAccountNoCompany: '你当前不属于任何企业，注销只会删除你的个人账号。',
  deleteAccountLeaveAdminBefore: '你将退出「',
  deleteAccountLeaveAdminAfter: '」。该企业还有其他管理员，经营不受影响。',
  deleteAccountLeaveMemberBefore: '你将退出「',
  deleteAccountLeaveMemberAfter: '」。企业不受影响。',
  deleteAccountChooseBefore: '你是「',
  deleteAccountChooseMiddle: '」的唯一管理员，该企业还有 ',
  deleteAccountChooseAfter: ' 位成员。请选择如何处置：',
  deleteAccountSoleMemberBefore: '你是「',
  deleteAccountSoleMemberAfter:
    '」的唯一成员，无人可移交，该企业将随之关停：店铺与商品对消费者立即下架，进行中的需求方案会被撤回。',
  deleteAccountUnknownDisposition: '出错了',
  deleteAccountPendingRegistration: '该企业的注册申请仍在审核中，将随之撤回。',
  deleteAccountTransferTitle: '保留企业，管理员移交给 ',
  deleteAccountTransferBodyBefore: '企业照常经营，',
  deleteAccountTransferBodyAfter: ' 将获得管理员权限，需重新登录后生效。',
  deleteAccountCloseTitle: '同时关停该企业',
  deleteAccountCloseBody:
    '店铺与商品对消费者立即下架，进行中的需求方案被撤回，其他成员将被移出。此操作不可撤销。',
  deleteAccountChoiceNeeded: '请为该企业做出选择',
  deleteAccountVerifyTitle: '验证身份',
  deleteAccountPasswordHint: '为确认是本人操作，请输入当前登录密码。',
  deleteAccountPasswordLabel: '登录密码',
  deleteAccountSmsHintBefore: '为确认是本人操作，我们会向 ',
  deleteAccountSmsHintAfter: ' 发送一条短信验证码。',
  deleteAccountSmsHintNoPhone: '为确认是本人操作，我们会向你的手机发送一条短信验证码。',
  deleteAccountGetCode: '获取验证码',
  deleteAccountResendBefore: '重发 (',
  deleteAccountResendAfter: 's)',
  deleteAccountCodeLabel: '验证码',
  deleteAccountCodeSent: '验证码已发送',
  deleteAccountUnverifiable: '当前账号无法在应用内完成身份验证，请联系客服：',
  deleteAccountSubmit: '永久注销账号',
  deleteAccountConfirmTitle: '确认注销账号？',
  deleteAccountConfirmClosingBefore: '你的账号与个人数据将被立即永久删除。同时，企业「',
  deleteAccountConfirmClosingAfter: '」将被关停，店铺与商品立即下架。两者都无法恢复。确定继续吗？',
  deleteAccountConfirmPlain: '你的账号与个人数据将被立即永久删除，且无法恢复。确定继续吗？',
  deleteAccountConfirmCancel: '取消',
  deleteAccountConfirmDelete: '确认注销',
};
