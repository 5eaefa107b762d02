import { randomBytes } from 'node:crypto';

import type { Account } from './accounts';
import { messages } from './messages';
import { HttpError } from './router';

/** "full" works in one tenant; "preauth" may only choose a tenant. */
export type Scope = 'full' | 'preauth';

export interface Session {
  token: string;
  account: Account;
  scope: Scope;
  tenantId: number;
  expiresAt: number;
}

/** Issued access tokens, in memory, so routes can check "Authorization: Bearer". */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(
    account: Account,
    tenantId: number,
    lifetimeSeconds: number,
    scope: Scope = 'full',
  ): Session {
    const session = {
      token: randomBytes(32).toString('base64url'),
      account,
      scope,
      tenantId,
      expiresAt: this.now() + lifetimeSeconds * 1000,
    };
    this.byToken.set(session.token, session);
    return session;
  }

  /** The live session named by an "Authorization" header value, or none. */
  fromAuthorization(header: string | undefined): Session | undefined {
    const match = /^Bearer (.+)$/i.exec(header ?? '');
    const session = match?.[1] === undefined ? undefined : this.byToken.get(match[1]);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.byToken.delete(session.token);
      return undefined;
    }
    return session;
  }

  /** Like `fromAuthorization`, but answers 401 when there is no live session. */
  require(header: string | undefined): Session {
    const session = this.fromAuthorization(header);
    if (!session) {
      throw new HttpError(401, { name: 'Unauthorized', message: messages.signInAgain });
    }
    return session;
  }

  /** Gives a live session a new lifetime; the token stays. */
  extend(session: Session, lifetimeSeconds: number): void {
    session.expiresAt = this.now() + lifetimeSeconds * 1000;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }
}
