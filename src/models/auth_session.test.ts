/*
 * Checks how a session record is read from stored JSON, written back as text and copied. Most
 * cases spread one complete record and override a single key, so a failure points at that key's
 * reading rule. Missing keys get defaults and wrong types throw, while an unreadable expiry only
 * drops the expiry. The later block reads one shared session, which works because copying returns
 * a new record and leaves it untouched.
 */
import { AuthSession } from './auth_session';

const base = {
  token: 't-1',
  scope: 'full',
  tenantId: 1001,
  userId: 501,
  username: 'demo',
  firstname: 'Lin',
  lastname: 'Wei',
  tenantName: 'Tarsi Demo',
  expiresAt: '2026-03-01T08:00:00.000Z',
  registrationStatus: 3,
};

describe('AuthSession.fromJson', () => {
  it('fills every missing key with its default', () => {
    const s = AuthSession.fromJson({});
    // Both ids must be bigint 0n but the status a plain 0: all three pass through the same integer
    // reader, and only the status is converted back to a number.
    expect(s).toEqual(
      new AuthSession({
        token: '',
        scope: 'full',
        tenantId: 0n,
        userId: 0n,
        username: '',
        firstname: '',
        lastname: '',
        registrationStatus: 0,
        tenantName: '',
        expiresAt: null,
      }),
    );
  });

  // Truncation goes toward zero, so -7.9 gives -7, where rounding down would give -8.
  it.each([
    { name: 'null counts as missing', key: 'scope', value: null, field: 'scope', want: 'full' },
    { name: '7.9 is taken as 7', key: 'tenantId', value: 7.9, field: 'tenantId', want: 7n },
    { name: 'a negative id truncates', key: 'userId', value: -7.9, field: 'userId', want: -7n },
    {
      name: 'a status number is truncated',
      key: 'registrationStatus',
      value: 2.5,
      field: 'registrationStatus',
      want: 2,
    },
  ])('$name', ({ key, value, field, want }) => {
    const s = AuthSession.fromJson({ ...base, [key]: value });
    expect(s[field as keyof AuthSession]).toEqual(want);
  });

  it.each([
    { name: 'an id as text ("7")', key: 'tenantId', value: '7' },
    { name: 'a status as text', key: 'registrationStatus', value: '2' },
    { name: 'a token as a number', key: 'token', value: 7 },
    { name: 'a name as a list', key: 'firstname', value: ['Lin'] },
    { name: 'a scope as a flag', key: 'scope', value: true },
    { name: 'a user id as an object', key: 'userId', value: {} },
  ])('refuses $name', ({ key, value }) => {
    expect(() => AuthSession.fromJson({ ...base, [key]: value })).toThrow();
  });

  // Values that aren't strings are turned into JSON text first, so the number is parsed as
  // "1767225600" and must not be taken for a timestamp. April has 30 days, so the 31st must give
  // null, not roll over to 1 May.
  it.each([
    { name: 'no date at all', value: 'tomorrow' },
    { name: 'a day past the month end', value: '2026-04-31T00:00:00Z' },
    { name: 'a month 13', value: '2026-13-01T00:00:00Z' },
    { name: 'a number', value: 1767225600 },
    { name: 'a flag', value: true },
  ])('an unreadable expiry ($name) gives none but keeps the record', ({ value }) => {
    const s = AuthSession.fromJson({ ...base, expiresAt: value });
    expect(s.expiresAt).toBeNull();
    expect(s.token).toBe('t-1');
  });

  it('ignores keys it does not know', () => {
    expect(AuthSession.fromJson({ ...base, extra: [1] }).username).toBe('demo');
  });
});

describe('AuthSession', () => {
  const session = AuthSession.fromJson(base);

  it('writes its stored form with the keys in order, ids as exact JSON integers', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number can't hold; going through one would
    // end in 992.
    const big = new AuthSession({ ...session, tenantId: 9007199254740993n, expiresAt: null });
    const text = big.toJsonText();
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'token',
      'scope',
      'tenantId',
      'userId',
      'username',
      'firstname',
      'lastname',
      'tenantName',
      'expiresAt',
      'registrationStatus',
    ]);
    // The digits are checked in the raw text because JSON.parse would round them. The comma after
    // them proves that the id is complete and unquoted.
    expect(text).toContain('"tenantId":9007199254740993,');
    expect(text).toContain('"expiresAt":null,');
  });

  it('reads back what it wrote', () => {
    // The round trip is exact here because 1001 and 501 fit a number; JSON.parse would already
    // have rounded an id above 2^53 before fromJson saw it.
    const again = AuthSession.fromJson(JSON.parse(session.toJsonText()) as Record<string, unknown>);
    expect(again).toEqual(session);
    expect(session.toJsonText()).toContain('"expiresAt":"2026-03-01T08:00:00.000Z"');
  });

  it.each([
    { name: 'both names', first: 'Ann', last: 'Lee', want: 'Ann Lee' },
    { name: 'first name only', first: 'Ann', last: '', want: 'Ann' },
    { name: 'last name only', first: '', last: 'Lee', want: 'Lee' },
    { name: 'no names: the user name', first: '', last: '', want: 'demo' },
    { name: 'names are not trimmed', first: ' Ann', last: 'Lee ', want: ' Ann Lee ' },
  ])('displayName with $name', ({ first, last, want }) => {
    expect(session.copyWith({ firstname: first, lastname: last }).displayName).toBe(want);
  });

  it('copies change only what is given', () => {
    expect(session.copyWith({})).toEqual(session);
    // Zero is a real change, so a copy that treated falsy values as "not given" would fail here.
    const gated = session.copyWith({ registrationStatus: 0 });
    expect(gated.registrationStatus).toBe(0);
    expect(gated.firstname).toBe('Lin');
    const later = new Date('2027-01-01T00:00:00Z');
    expect(session.withExpiresAt(later)).toEqual(new AuthSession({ ...session, expiresAt: later }));
    expect(session.withExpiresAt(null).expiresAt).toBeNull();
    expect(session.expiresAt?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
  });

  it('is a tenant-choice session exactly when the scope is "preauth"', () => {
    expect(session.isPreauth).toBe(false);
    expect(AuthSession.fromJson({ scope: 'preauth' }).isPreauth).toBe(true);
    // An empty scope is present, so it stays empty and doesn't become the default "full".
    expect(AuthSession.fromJson({ scope: '' }).isPreauth).toBe(false);
  });
});
