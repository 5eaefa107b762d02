import { randomUUID } from 'node:crypto';

import type { WebSocket } from 'ws';

import { sendJson, type Router } from '../router';
import type { Sessions } from '../sessions';

const BASE = '/api/v1/orvia';
const TICKET_LIFETIME_MS = 60_000;

/** One-time tickets that open the chat socket, issued to signed-in users. */
export class ChatTickets {
  private readonly issued = new Map<string, number>();

  issue(): string {
    const ticket = randomUUID();
    this.issued.set(ticket, Date.now() + TICKET_LIFETIME_MS);
    return ticket;
  }

  /** Whether the ticket is known and fresh; it cannot be used twice. */
  redeem(ticket: string | null): boolean {
    if (ticket === null) return false;
    const expiresAt = this.issued.get(ticket);
    this.issued.delete(ticket);
    return expiresAt !== undefined && Date.now() < expiresAt;
  }
}

export function chatRoutes(
  router: Router,
  deps: { sessions: Sessions; tickets: ChatTickets },
): void {
  router.add('POST', `${BASE}/chat/ws-ticket`, ({ req, res }) => {
    deps.sessions.require(req.headers.authorization);
    sendJson(res, 200, { ticket: deps.tickets.issue() });
  });
}

/** One connection of the chat socket: a "ping" frame is answered with "pong". */
export function serveChatSocket(ws: WebSocket): void {
  ws.on('message', (data: Buffer, isBinary: boolean) => {
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString('utf8'));
    } catch {
      return;
    }
    if (typeof frame === 'object' && frame !== null && 'type' in frame && frame.type === 'ping') {
      ws.send(JSON.stringify({ type: 'pong' }));
    }
  });
}
