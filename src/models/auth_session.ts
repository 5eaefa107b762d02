import { parseIsoInstant } from '../utils/iso_date_time';

type JsonObject = Record<string, unknown>;

export interface AuthSessionFields {
  readonly token: string;
  readonly scope: string;
  readonly tenantId: bigint;
  readonly userId: bigint;
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly registrationStatus: number;
  readonly tenantName: string;
  readonly expiresAt: Date | null;
}

class SessionFormatError extends Error {
  constructor(key: string) {
    super(`auth_session: "${key}" has the wrong type`);
    this.name = 'SessionFormatError';
  }
}

function text(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new SessionFormatError(key);
  return v;
}

// A stored number is taken as an integer: 7.9 gives 7. Ids stay exact as bigint.
function integer(json: JsonObject, key: string): bigint {
  const v = json[key];
  if (v === undefined || v === null) return 0n;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new SessionFormatError(key);
  return BigInt(Math.trunc(v));
}

// Any stored value is taken in its text form; what does not read as a date means no expiry.
function instant(json: JsonObject, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return parseIsoInstant(typeof v === 'string' ? v : JSON.stringify(v));
}

/** The expiry `seconds` from now; none for 0 or less, or beyond what a date can hold. */
export function expiryAfter(seconds: number): Date | null {
  if (!(seconds > 0)) return null;
  const at = new Date(Date.now() + seconds * 1000);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The signed-in user's session: immutable, every change makes a new record. */
export class AuthSession implements AuthSessionFields {
  readonly token: string;
  readonly scope: string;
  readonly tenantId: bigint;
  readonly userId: bigint;
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly registrationStatus: number;
  readonly tenantName: string;
  readonly expiresAt: Date | null;

  constructor(f: AuthSessionFields) {
    this.token = f.token;
    this.scope = f.scope;
    this.tenantId = f.tenantId;
    this.userId = f.userId;
    this.username = f.username;
    this.firstname = f.firstname;
    this.lastname = f.lastname;
    this.registrationStatus = f.registrationStatus;
    this.tenantName = f.tenantName;
    this.expiresAt = f.expiresAt;
  }

  get isPreauth(): boolean {
    return this.scope === 'preauth';
  }

  get displayName(): string {
    const name = [this.firstname, this.lastname].filter((s) => s !== '').join(' ');
    return name === '' ? this.username : name;
  }

  copyWith(
    changes: Partial<Pick<AuthSessionFields, 'firstname' | 'lastname' | 'registrationStatus'>>,
  ): AuthSession {
    return new AuthSession({ ...this, ...changes });
  }

  withExpiresAt(expiresAt: Date | null): AuthSession {
    return new AuthSession({ ...this, expiresAt });
  }

  /** Throws on a value of the wrong JSON type; the storage turns that into no record. */
  static fromJson(json: JsonObject): AuthSession {
    return new AuthSession({
      token: text(json, 'token', ''),
      scope: text(json, 'scope', 'full'),
      tenantId: integer(json, 'tenantId'),
      userId: integer(json, 'userId'),
      username: text(json, 'username', ''),
      firstname: text(json, 'firstname', ''),
      lastname: text(json, 'lastname', ''),
      tenantName: text(json, 'tenantName', ''),
      expiresAt: instant(json, 'expiresAt'),
      registrationStatus: Number(integer(json, 'registrationStatus')),
    });
  }

  /** The stored form's JSON text, keys in their fixed order; ids are written as JSON integers. */
  toJsonText(): string {
    const parts: [string, string][] = [
      ['token', JSON.stringify(this.token)],
      ['scope', JSON.stringify(this.scope)],
      ['tenantId', this.tenantId.toString()],
      ['userId', this.userId.toString()],
      ['username', JSON.stringify(this.username)],
      ['firstname', JSON.stringify(this.firstname)],
      ['lastname', JSON.stringify(this.lastname)],
      ['tenantName', JSON.stringify(this.tenantName)],
      [
        'expiresAt',
        this.expiresAt === null ? 'null' : JSON.stringify(this.expiresAt.toISOString()),
      ],
      ['registrationStatus', String(this.registrationStatus)],
    ];
    return `{${parts.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
  }
}
