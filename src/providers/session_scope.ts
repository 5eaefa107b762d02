import type { AuthSession } from '../models/auth_session';
import type { Listener } from '../utils/change_notifier';

/**
 * A holder of rows that belong to the signed-in account (a list, conversations, notifications).
 * `PagedList` is one; any other holder implements `reset` and registers itself with the scope it
 * is given when it is created.
 */
export interface SessionScoped {
  /** Forgets every row and filter and drops the replies still on their way; notifies. */
  reset(): void;
}

/** What the scope reads of the sign-in state: `AuthProvider`, or a small stand-in in tests. */
export interface SessionSource {
  readonly session: Pick<AuthSession, 'token'> | null;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * The account the app's rows belong to. The root creates one over `AuthProvider` and hands it to
 * every holder of account rows as it creates them; the holder registers itself in its
 * constructor, so no list of holders is kept by hand. Whenever the session ends or is replaced
 * (sign-out, expiry, another company) every registered holder is reset, so the next account never
 * sees the last one's rows. Copies of the same session (a new expiry or registration status)
 * keep the rows.
 */
export class SessionScope {
  private readonly holders = new Set<SessionScoped>();
  // A copy of the session keeps its token; a new sign-in or tenant choice brings a new one.
  private token: string | null;
  private readonly onSession = (): void => {
    const now = this.source.session?.token ?? null;
    if (now === this.token) return;
    this.token = now;
    for (const holder of [...this.holders]) holder.reset();
  };

  constructor(private readonly source: SessionSource) {
    this.token = source.session?.token ?? null;
    source.addListener(this.onSession);
  }

  /** Resets `holder` at every session change from now on; gives the function that leaves. */
  register(holder: SessionScoped): () => void {
    this.holders.add(holder);
    return () => this.holders.delete(holder);
  }

  /** Stops following the sign-in state. */
  dispose(): void {
    this.source.removeListener(this.onSession);
  }
}
