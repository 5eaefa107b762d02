/*
 * Keeps a signed-in session going, moves it between tenants and ends it. The handlers share one
 * session store and begin by resolving the Authorization header against it; all but sign-out do so
 * through `require`. Switching tenant swaps one session for another, so a client must carry on
 * with the token from that reply instead of the one it sent. Nothing is held in this module
 * itself.
 */
import { create, fromJson, toJson, type JsonValue } from '@bufbuild/protobuf';

import { RegistrationStatus, UserSchema } from '../../src/api/generated/common_pb';
import {
  ListMyTenantsRespSchema,
  SelectTenantReqSchema,
  TenantBriefSchema,
} from '../../src/api/generated/oauth_pb';
import type { Localized } from '../language';
import { messages } from '../messages';
import { HttpError, readJson, sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';
import { loginReply, TOKEN_LIFETIME_SECONDS, userMessage } from './oauth';

const BASE = '/api/v1/orvia';

function badRequest(message: Localized): HttpError {
  return new HttpError(400, { name: 'BadRequest', message });
}

/** Token refresh, the tenant list and choice, sign-out and the signed-in user. */
export function sessionRoutes(router: Router, deps: { sessions: Sessions }): void {
  const { sessions } = deps;

  router.add('POST', `${BASE}/token/refresh`, ({ req, res }) => {
    const session = sessions.require(req.headers.authorization);
    // The reply carries the new lifetime in seconds but no token, so the client goes on using the
    // one it sent.
    sessions.extend(session, TOKEN_LIFETIME_SECONDS);
    sendJson(res, 200, { expiresIn: TOKEN_LIFETIME_SECONDS });
  });

  router.add('GET', `${BASE}/my/tenants`, ({ req, res }) => {
    const { account, tenantId } = sessions.require(req.headers.authorization);
    // Stays undefined when the session's tenant is not among the account's tenants; the reply then
    // reports the status as UNSPECIFIED.
    const current = account.tenants.find((t) => t.id === tenantId);
    const reply = create(ListMyTenantsRespSchema, {
      tenants: account.tenants.map((t) => create(TenantBriefSchema, { id: t.id, name: t.name })),
      currentTenantId: tenantId,
      lastTenantId: tenantId,
      currentRegistrationStatus: current?.registrationStatus ?? RegistrationStatus.UNSPECIFIED,
    });
    sendJson(res, 200, toJson(ListMyTenantsRespSchema, reply));
  });

  // Entering a tenant replaces the token it was asked with.
  router.add('POST', `${BASE}/my/tenant`, (ctx) => {
    const session = sessions.require(ctx.req.headers.authorization);
    let tenantId: number;
    try {
      tenantId = fromJson(SelectTenantReqSchema, readJson(ctx) as JsonValue).tenantId;
    } catch (error) {
      // An HttpError raised while reading the body keeps its own status and message. Anything
      // else, such as `fromJson` rejecting a wrong field type, becomes a 400.
      if (error instanceof HttpError) throw error;
      throw badRequest(messages.notSelectTenantReq);
    }
    // The membership check comes before the revoke, so a refused choice ends with a 403 and leaves
    // the caller's present session in place.
    if (!session.account.tenants.some((t) => t.id === tenantId)) {
      throw new HttpError(403, { name: 'Forbidden', message: messages.foreignTenant(tenantId) });
    }
    sessions.revoke(session.token);
    // The new session belongs to the same account and gets a full lifetime, whatever was left of
    // the old one.
    const next = sessions.issue(session.account, tenantId, TOKEN_LIFETIME_SECONDS);
    sendJson(ctx.res, 200, loginReply(next));
  });

  // Signing out of a session that is already gone is no failure.
  router.add('POST', `${BASE}/logout`, ({ req, res }) => {
    const session = sessions.fromAuthorization(req.headers.authorization);
    if (session) sessions.revoke(session.token);
    sendJson(res, 200, {});
  });

  router.add('GET', `${BASE}/userinfo`, ({ req, res }) => {
    const { account } = sessions.require(req.headers.authorization);
    sendJson(res, 200, toJson(UserSchema, userMessage(account)));
  });
}
