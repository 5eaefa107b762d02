/*
 * Signs a user in from a Basic Authorization header and answers with a session token. The header
 * is parsed first, then the accounts decide the outcome: refusals become HTTP errors with their
 * own codes, and success leads to a session. How many companies the account has decides whether
 * that session is already bound to one or may only choose. The user message built here is also
 * used by the profile routes.
 */
import { create, toJson } from '@bufbuild/protobuf';

import { Gender, RegistrationStatus, UserSchema } from '../../src/api/generated/common_pb';
import { LoginRespSchema, TenantBriefSchema } from '../../src/api/generated/oauth_pb';
import type { Account, Accounts } from '../accounts';
import { messages } from '../messages';
import { HttpError, sendJson, type Router } from '../router';
import type { Session, Sessions } from '../sessions';

export const TOKEN_LIFETIME_SECONDS = 3600;
const INVALID_CREDENTIALS = 10001;
const CAPTCHA_REQUIRED = 10008;

interface Credentials {
  identifier: string;
  password: string;
}

/** "Basic " and the Base64 of UTF-8 "identifier:password"; the password may hold colons. */
export function parseBasic(header: string | undefined): Credentials | undefined {
  // A missing header becomes an empty text, which fails the pattern. The scheme matches in any
  // letter case.
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/i.exec(header?.trim() ?? '');
  if (!match?.[1]) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon splits: "anna:a:b" gives the identifier "anna" and the password "a:b".
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { identifier: text.slice(0, colon), password: text.slice(colon + 1) };
}

export function userMessage(account: Account) {
  return create(UserSchema, {
    id: account.userId,
    lang: account.lang,
    gender: account.gender ?? Gender.UNKNOWN_GENDER,
    username: account.username,
    firstname: account.firstname,
    lastname: account.lastname,
  });
}

/** The sign-in reply for a session: a preauth one names no tenant and lists the choices. */
export function loginReply(session: Session): unknown {
  const { account } = session;
  // A session issued with tenant 0 normally matches no company, and the status then falls back to
  // UNSPECIFIED.
  const tenant = account.tenants.find((t) => t.id === session.tenantId);
  const reply = create(LoginRespSchema, {
    token: session.token,
    user: userMessage(account),
    scope: session.scope,
    tenantId: session.tenantId,
    tenants: account.tenants.map((t) => create(TenantBriefSchema, { id: t.id, name: t.name })),
    currentRegistrationStatus: tenant?.registrationStatus ?? RegistrationStatus.UNSPECIFIED,
    expiresIn: BigInt(TOKEN_LIFETIME_SECONDS),
  });
  return toJson(LoginRespSchema, reply);
}

export function oauthRoutes(
  router: Router,
  deps: { accounts: Accounts; sessions: Sessions },
): void {
  router.add('POST', '/api/v1/oauth/login', async ({ req, res }) => {
    const credentials = parseBasic(req.headers.authorization);
    if (!credentials) {
      throw new HttpError(400, { name: 'BadRequest', message: messages.basicCredentialsNeeded });
    }
    const outcome = await deps.accounts.signIn(credentials.identifier, credentials.password);
    // Both refusals throw, so below the switch the outcome can only be a signed-in one with an
    // account.
    switch (outcome.kind) {
      case 'captchaRequired':
        throw new HttpError(403, {
          name: 'CaptchaRequired',
          code: CAPTCHA_REQUIRED,
          message: messages.captchaRequired,
        });
      // No WWW-Authenticate header: the browser would open its own password prompt.
      case 'wrongCredentials':
        throw new HttpError(401, {
          name: 'Unauthorized',
          code: INVALID_CREDENTIALS,
          message: messages.invalidCredentials,
        });
      case 'signedIn':
        break;
    }
    const { account } = outcome;
    // One company: straight in. Several: a session that may only choose one of them.
    const only = account.tenants.length === 1 ? account.tenants[0] : undefined;
    // One company with id 7 gives a session for 7. No company gives tenant 0 with the default
    // scope, and three give tenant 0 with the scope 'preauth'.
    const session =
      only !== undefined || account.tenants.length === 0
        ? deps.sessions.issue(account, only?.id ?? 0, TOKEN_LIFETIME_SECONDS)
        : deps.sessions.issue(account, 0, TOKEN_LIFETIME_SECONDS, 'preauth');
    sendJson(res, 200, loginReply(session));
  });
}
