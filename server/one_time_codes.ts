import { randomInt } from 'node:crypto';

interface SentCode {
  code: string;
  sentAt: number;
}

/**
 * One-time codes "sent by SMS", one per key (a user), with a resend cooldown and a lifetime.
 * Tests read the code through the controls instead of a phone.
 */
export class OneTimeCodes {
  private readonly sent = new Map<string, SentCode>();
  /** Where a "sent" code goes besides the controls: the command line prints it. */
  onIssued?: (to: string, code: string) => void;

  constructor(
    readonly cooldownSeconds = 60,
    private readonly lifetimeSeconds = 600,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds before `key` may be sent another code; 0 when it may now. */
  cooldownLeft(key: string): number {
    const sent = this.sent.get(key);
    if (sent === undefined) return 0;
    const left = this.cooldownSeconds - Math.floor((this.now() - sent.sentAt) / 1000);
    return Math.max(0, left);
  }

  /** A new six-digit code for `key`, replacing any earlier one, "texted" to `to`. */
  issue(key: string, to = key): string {
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.sent.set(key, { code, sentAt: this.now() });
    this.onIssued?.(to, code);
    return code;
  }

  /** The live code of `key`, if one was sent. */
  codeFor(key: string): string | undefined {
    const sent = this.sent.get(key);
    if (sent === undefined || this.now() - sent.sentAt > this.lifetimeSeconds * 1000) {
      return undefined;
    }
    return sent.code;
  }

  /** Whether `code` is the live code of `key`; a matching code is used up. */
  take(key: string, code: string): boolean {
    if (this.codeFor(key) !== code) return false;
    this.sent.delete(key);
    return true;
  }

  clear(): void {
    this.sent.clear();
  }
}

/** A phone number as an SMS hint shows it: "+86138****0000". */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return phone;
  return `${phone.slice(0, -8)}****${phone.slice(-4)}`;
}
