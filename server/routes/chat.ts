import { randomUUID } from 'node:crypto';

import { sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';
import { ownerOf } from './notifications';

const BASE = '/api/v1/orvia';
const TICKET_LIFETIME_MS = 60_000;

/** One-time tickets that open the chat socket, issued to signed-in users. */
export class ChatTickets {
  private readonly issued = new Map<string, { owner: string; expiresAt: number }>();

  /** A ticket for the user and company named by `owner`. */
  issue(owner: string): string {
    const ticket = randomUUID();
    this.issued.set(ticket, { owner, expiresAt: Date.now() + TICKET_LIFETIME_MS });
    return ticket;
  }

  /** The owner of a known and fresh ticket, else none; it cannot be used twice. */
  redeem(ticket: string | null): string | undefined {
    if (ticket === null) return undefined;
    const entry = this.issued.get(ticket);
    this.issued.delete(ticket);
    return entry !== undefined && Date.now() < entry.expiresAt ? entry.owner : undefined;
  }
}

export function chatRoutes(
  router: Router,
  deps: { sessions: Sessions; tickets: ChatTickets },
): void {
  router.add('POST', `${BASE}/chat/ws-ticket`, ({ req, res }) => {
    const session = deps.sessions.require(req.headers.authorization);
    sendJson(res, 200, { ticket: deps.tickets.issue(ownerOf(session)) });
  });
}
