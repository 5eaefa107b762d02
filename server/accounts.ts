import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { SeedAccount } from './seed';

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

  constructor(
    seed: readonly SeedAccount[],
    private readonly gate: CaptchaGate,
  ) {
    this.stored = seed.map(({ password, ...account }) => {
      const salt = randomBytes(16);
      return { account, salt, hash: scryptSync(password, salt, KEY_LENGTH) };
    });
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
