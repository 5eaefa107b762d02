/*
 * Collects the general error texts as English and Chinese pairs, with functions for those that
 * name a method, path, tenant or directory. The satisfies clause checks the shape of every entry
 * but keeps each one's own type, so calls to the functions still have their arguments checked. The
 * language test calls each function without arguments, so they should do no more than insert their
 * parameters.
 */
import type { Localized } from './language';

/** Every message the stand-in puts into an error reply, in both languages. */
export const messages = {
  badJson: { en: 'The request body is not valid JSON', zh: '请求内容不是有效的 JSON' },
  bodyTooLarge: { en: 'The request body is too large', zh: '请求内容过大' },
  internalError: {
    en: 'Something went wrong on the server; please try again later',
    zh: '服务器出错，请稍后重试',
  },
  methodNotAllowed: (method: string, path: string): Localized => ({
    en: `${method} is not allowed on ${path}`,
    zh: `${path} 不支持 ${method} 请求`,
  }),
  // Method and path are quoted untranslated in both languages.
  noRoute: (method: string, path: string): Localized => ({
    en: `No route for ${method} ${path}`,
    zh: `没有 ${method} ${path} 接口`,
  }),
  signInAgain: { en: 'Sign in again', zh: '请重新登录' },
  basicCredentialsNeeded: {
    en: 'Sign-in needs HTTP Basic credentials',
    zh: '登录需要 HTTP Basic 凭据',
  },
  captchaRequired: {
    en: 'Too many failed attempts; complete the security check first',
    zh: '失败次数过多，请先完成安全验证',
  },
  invalidCredentials: { en: 'Invalid username or password', zh: '用户名或密码错误' },
  notSelectTenantReq: {
    en: 'The body is not a SelectTenantReq',
    zh: '请求内容不是 SelectTenantReq',
  },
  foreignTenant: (tenantId: number): Localized => ({
    en: `Tenant ${tenantId} is not one of yours`,
    zh: `租户 ${tenantId} 不属于你`,
  }),
  // The web build's host, in plain text.
  notFound: { en: 'Not found', zh: '未找到' },
  staticMethodNotAllowed: { en: 'Method not allowed', zh: '不支持该请求方法' },
  // The command is repeated in both texts, so a change to it has to be made twice.
  noWebBuild: (root: string): Localized => ({
    en: `No web build in ${root}: run "npx expo export --platform web" first.`,
    zh: `${root} 中没有网页构建：请先运行 "npx expo export --platform web"。`,
  }),
} satisfies Record<string, Localized | ((...args: never[]) => Localized)>;
