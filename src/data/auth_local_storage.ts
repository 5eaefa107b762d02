import { AuthSession } from '../models/auth_session';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

export const authSessionKey = 'auth_session';

function decode(text: string | null): AuthSession | null {
  if (text === null || text === '') return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return AuthSession.fromJson(json as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** Keeps the session record in the secure store; an older install's plain copy is moved once. */
export class AuthLocalStorage {
  // Store calls run one after another in the order they were asked for, so a write that was
  // slow to seal cannot land after the removal that followed it (and bring a session back).
  private last: Promise<unknown> = Promise.resolve();

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.last.then(work, work);
    this.last = run.catch(() => undefined);
    return run;
  }

  /** The stored record, or null; an unreadable store or record also gives null. */
  read(): Promise<AuthSession | null> {
    return this.inTurn(async () => {
      try {
        return decode(await this.readText());
      } catch {
        return null;
      }
    });
  }

  private async readText(): Promise<string | null> {
    const secure = await secureStore.getItem(authSessionKey);
    const plain = await preferences.getString(authSessionKey);
    if (plain === null) return secure;
    const moving = (secure === null || secure === '') && plain !== '';
    // The plain copy goes only once the secure store holds the record.
    if (moving) await secureStore.setItem(authSessionKey, plain);
    // A removal that fails is tried again at the next read; the record itself is safe by now.
    await preferences.remove(authSessionKey).catch(() => undefined);
    return moving ? plain : secure;
  }

  save(session: AuthSession): Promise<void> {
    return this.inTurn(() => secureStore.setItem(authSessionKey, session.toJsonText()));
  }

  clear(): Promise<void> {
    return this.inTurn(() => secureStore.deleteItem(authSessionKey));
  }
}
