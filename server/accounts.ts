import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { SeedAccount, SeedTenant } from './seed';

export type Account = Omit<SeedAccount, 'password'>;

interface StoredAccount {
  account: Account;
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;
/** Wrong passwords in a row, per identifier, after which sign-in wants a human check. */
export const FAILURES_BEFORE_CAPTCHA = 3;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Counts wrong passwords per identifier (as the app sent it). From the third one in a row on,
 * sign-in is refused until a captcha pass is recorded; a pass lets one attempt through, and a
 * wrong password then asks again.
 */
export class CaptchaGate {
  private readonly failures = new Map<string, number>();
  private readonly passes = new Set<string>();

  /** Whether an attempt for `identifier` may go ahead; consumes a recorded pass. */
  admit(identifier: string): boolean {
    if ((this.failures.get(identifier) ?? 0) < FAILURES_BEFORE_CAPTCHA) return true;
    return this.passes.delete(identifier);
  }

  recordFailure(identifier: string): void {
    this.failures.set(identifier, (this.failures.get(identifier) ?? 0) + 1);
  }

  recordSuccess(identifier: string): void {
    this.failures.delete(identifier);
    this.passes.delete(identifier);
  }

  recordPass(identifier: string): void {
    this.passes.add(identifier);
  }

  /** Forgets every count and pass, so one test's failures do not hold back the next. */
  clear(): void {
    this.failures.clear();
    this.passes.clear();
  }
}

export type SignInOutcome =
  | { kind: 'signedIn'; account: Account }
  | { kind: 'wrongCredentials' }
  | { kind: 'captchaRequired' };

/** The users who may sign in; passwords are kept only as salted scrypt hashes. */
export class Accounts {
  private readonly stored: StoredAccount[];
  // What the seeded users started with, so a test's password change or deletion can be undone.
  private readonly seeded: Map<StoredAccount, { salt: Buffer; hash: Buffer }>;

  constructor(
    seed: readonly SeedAccount[],
    private readonly gate: CaptchaGate,
  ) {
    this.stored = seed.map(({ password, ...account }) => {
      const salt = randomBytes(16);
      // Own copies of the tenants: a review changes their status in this instance only.
      const own = { ...account, tenants: account.tenants.map((t) => ({ ...t })) };
      return { account: own, salt, hash: scryptSync(password, salt, KEY_LENGTH) };
    });
    this.seeded = new Map(this.stored.map((s) => [s, { salt: s.salt, hash: s.hash }]));
  }

  /** The account whose user name or phone is `identifier` and whose password matches. */
  async authenticate(identifier: string, password: string): Promise<Account | undefined> {
    const entry = this.stored.find(
      (s) => s.account.username === identifier || s.account.phone === identifier,
    );
    if (!entry) return undefined;
    const hash = await derive(password, entry.salt);
    return timingSafeEqual(hash, entry.hash) ? entry.account : undefined;
  }

  /** Whether a user already has this user name (compared in lower case) or phone. */
  isTaken(field: 'username' | 'phone', value: string): boolean {
    const wanted = field === 'username' ? value.toLowerCase() : value;
    return this.stored.some(
      (s) => (field === 'username' ? s.account.username.toLowerCase() : s.account.phone) === wanted,
    );
  }

  /** A new user (a registration), who may sign in at once. */
  add(account: Account, password: string): void {
    const salt = randomBytes(16);
    this.stored.push({ account, salt, hash: scryptSync(password, salt, KEY_LENGTH) });
  }

  /** A user's company, as sign-in reports it. */
  tenantOf(userId: number, tenantId: number): SeedTenant | undefined {
    const entry = this.stored.find((s) => s.account.userId === userId);
    return entry?.account.tenants.find((t) => t.id === tenantId);
  }

  /** The largest user id in use, so new users get fresh ones. */
  get lastUserId(): number {
    return Math.max(0, ...this.stored.map((s) => s.account.userId));
  }

  /** The user whose user name (in lower case) or phone is `identifier`. */
  find(identifier: string): Account | undefined {
    const wanted = identifier.toLowerCase();
    return this.stored.find(
      (s) => s.account.username.toLowerCase() === wanted || s.account.phone === identifier,
    )?.account;
  }

  setPassword(userId: number, password: string): void {
    const entry = this.stored.find((s) => s.account.userId === userId);
    if (!entry) return;
    entry.salt = randomBytes(16);
    entry.hash = scryptSync(password, entry.salt, KEY_LENGTH);
  }

  /** Deletes a user: the user name and phone are free again and sign-in fails. */
  remove(userId: number): void {
    const index = this.stored.findIndex((s) => s.account.userId === userId);
    if (index >= 0) this.stored.splice(index, 1);
  }

  /** Gives every seeded user back the first password, and back the account if it was deleted. */
  restoreSeeded(): void {
    for (const [entry, { salt, hash }] of this.seeded) {
      entry.salt = salt;
      entry.hash = hash;
      if (!this.stored.includes(entry)) this.stored.push(entry);
    }
  }

  /** Sign-in with the captcha demand after repeated wrong passwords. */
  async signIn(identifier: string, password: string): Promise<SignInOutcome> {
    if (!this.gate.admit(identifier)) return { kind: 'captchaRequired' };
    const account = await this.authenticate(identifier, password);
    if (!account) {
      this.gate.recordFailure(identifier);
      return { kind: 'wrongCredentials' };
    }
    this.gate.recordSuccess(identifier);
    return { kind: 'signedIn', account };
  }
}
