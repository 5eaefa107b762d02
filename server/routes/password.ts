/*
 * Lets a signed-out user reset a password with a code sent by SMS, and a signed-in user change it
 * by giving the old one. A reset takes two calls: the first finds the account and issues a code,
 * the second names the account again and hands in the code with the new password. Both calls
 * derive the same key from the account, which is how the second finds the code of the first. A
 * test route reads that code back.
 */
import { codeKey, cooldownRefusal, readObject, wrongCodeText } from '../account_requests';
import type { Account, Accounts } from '../accounts';
import type { Localized } from '../language';
import { maskPhone, type OneTimeCodes } from '../one_time_codes';
import { HttpError, readJson, sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';

const BASE = '/api/v1/orvia';
export const PASSWORD_RESET_CONTROL_PATH = '/__stand_in/password-reset/code';

/**
 * Sent as the code of an error reply, so a client can tell the refusals apart without reading
 * their texts.
 */
export const WRONG_CODE = 20101;
export const CODE_COOLDOWN = 20102;
export const WRONG_PASSWORD = 20103;
export const WEAK_PASSWORD = 20104;

const text = {
  noIdentifier: { en: 'Give a username or a phone number', zh: '请提供用户名或手机号' },
  unknownAccount: {
    en: 'No account has this username or phone number',
    zh: '没有使用该用户名或手机号的账号',
  },
  weakPassword: {
    en: 'The new password needs at least 8 characters',
    zh: '新密码至少需要 8 个字符',
  },
  shortPassword: {
    en: 'The new password needs at least 5 characters',
    zh: '新密码至少需要 5 个字符',
  },
  wrongPassword: { en: 'The current password is wrong', zh: '原密码错误' },
} as const;

/**
 * With a field name, the payload also lists the English message under that field, so a form can
 * show it beside the input.
 */
function badRequest(message: Localized, code?: number, field?: string): HttpError {
  return new HttpError(400, {
    name: 'BadRequest',
    code,
    message,
    ...(field === undefined ? {} : { payload: { [field]: [message.en] } }),
  });
}

/**
 * Turns anything that is not text into '', so a missing field and one of the wrong type fail the
 * same checks.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The account a reset names, by user name or phone; 404 when there is none. */
function accountNamed(accounts: Accounts, body: Record<string, unknown>): Account {
  // The username wins when both are given; the phone is used only if the username is blank after
  // trimming.
  const identifier = textOf(body.username).trim() || textOf(body.phone).trim();
  if (identifier === '') throw badRequest(text.noIdentifier);
  const account = accounts.find(identifier);
  if (!account) throw new HttpError(404, { name: 'NotFound', message: text.unknownAccount });
  return account;
}

/** Password reset by SMS code, signed out, and the password change of a signed-in user. */
export function passwordRoutes(
  router: Router,
  deps: { accounts: Accounts; sessions: Sessions; codes: OneTimeCodes },
): void {
  const { accounts, sessions, codes } = deps;

  router.add('POST', `${BASE}/password-reset/send-otp`, (ctx) => {
    const account = accountNamed(accounts, readObject(readJson(ctx)));
    // Without a phone on file nobody can receive a code: support has to help.
    if (account.phone === '') {
      sendJson(ctx.res, 200, {
        channel: 'PASSWORD_RESET_CHANNEL_CONTACT_SUPPORT',
        supportContact: 'support@tarsi.example',
      });
      return;
    }
    const left = codes.cooldownLeft(codeKey(account));
    // Checked before a code is issued, so a refused request sends nothing.
    if (left > 0) throw cooldownRefusal(CODE_COOLDOWN, left);
    codes.issue(codeKey(account), account.phone);
    sendJson(ctx.res, 200, {
      channel: 'PASSWORD_RESET_CHANNEL_SMS',
      maskedPhone: maskPhone(account.phone),
      resendCooldownSeconds: codes.cooldownSeconds,
    });
  });

  router.add('POST', `${BASE}/password-reset/reset`, (ctx) => {
    const body = readObject(readJson(ctx));
    const account = accountNamed(accounts, body);
    const newPassword = textOf(body.newPassword);
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // where .length would say two.
    if ([...newPassword].length < 8)
      throw badRequest(text.weakPassword, WEAK_PASSWORD, 'newPassword');
    // Comes after the length check, so a password that is too short is refused before the code is
    // even looked at.
    if (!codes.take(codeKey(account), textOf(body.code))) {
      throw badRequest(wrongCodeText, WRONG_CODE, 'code');
    }
    accounts.setPassword(account.userId, newPassword);
    sendJson(ctx.res, 200, {});
  });

  router.add('POST', `${BASE}/users/me/change_password`, async (ctx) => {
    const { account } = sessions.require(ctx.req.headers.authorization);
    const body = readObject(readJson(ctx));
    const newPassword = textOf(body.newPassword);
    // The account comes from the session, never from the body, so a user can change only their own
    // password.
    if (!(await accounts.authenticate(account.username, textOf(body.oldPassword)))) {
      throw badRequest(text.wrongPassword, WRONG_PASSWORD, 'oldPassword');
    }
    // The minimum here is 5 UTF-16 units, not the 8 characters a reset asks for, though both
    // refusals carry the same code.
    if (newPassword.length < 5) {
      throw badRequest(text.shortPassword, WEAK_PASSWORD, 'newPassword');
    }
    accounts.setPassword(account.userId, newPassword);
    sendJson(ctx.res, 200, {});
  });
}

/** Test-only: GET `?username=` or `?phone=` gives the reset code last sent to that account. */
export function passwordControlRoutes(
  router: Router,
  deps: { accounts: Accounts; codes: OneTimeCodes },
): void {
  router.add('GET', PASSWORD_RESET_CONTROL_PATH, ({ res, query }) => {
    // The phone is read only when the username parameter is absent; an empty "username=" still
    // counts as given.
    const account = deps.accounts.find(query.get('username') ?? query.get('phone') ?? '');
    // Stays undefined for an unknown account too, so both cases end in the same 404.
    const code = account && deps.codes.codeFor(codeKey(account));
    if (code === undefined) {
      throw new HttpError(404, { name: 'NotFound', message: 'No code was sent to that account' });
    }
    sendJson(res, 200, { code });
  });
}
