// What the code-guarded account routes (password reset, account deletion) share.
import type { Account } from './accounts';
import type { Localized } from './language';
import { HttpError } from './router';

export const wrongCodeText: Localized = {
  en: 'The verification code is wrong or has expired',
  zh: '验证码错误或已过期',
};

const notAnObjectText: Localized = {
  en: 'The body must be a JSON object',
  zh: '请求内容必须是 JSON 对象',
};

/** A request body that must be a JSON object; 400 otherwise. */
export function readObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { name: 'BadRequest', message: notAnObjectText });
  }
  return body as Record<string, unknown>;
}

/** An account's one-time codes are kept under its user id. */
export const codeKey = (account: Account) => String(account.userId);

/** The 429 of a code asked for again while `seconds` of its cooldown are left. */
export function cooldownRefusal(code: number, seconds: number): HttpError {
  return new HttpError(429, {
    name: 'TooManyRequests',
    code,
    message: {
      en: `Please wait ${seconds} s before asking for another code`,
      zh: `请等待 ${seconds} 秒后再获取验证码`,
    },
  });
}
