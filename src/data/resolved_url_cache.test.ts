/*
 * Pins how long the cache keeps a signed URL, which sizes share an entry, and which entries leave
 * once the limit is passed. The cache is static, so its contents and clock are shared by the
 * tests; the setup before each test rewinds `now` to `start`, points the cache's clock at it and
 * empties the entries. Tests then move time by assigning `now`, and each `put` and `get` reads it
 * at that moment, so no real waiting or timer mocking is needed.
 */
import { ResolvedUrlCache } from './resolved_url_cache';

const start = Date.UTC(2030, 0, 1);
let now = start;

beforeEach(() => {
  now = start;
  ResolvedUrlCache.clock = () => now;
  ResolvedUrlCache.clear();
});

const seconds = (s: number) => s * 1000;
const at = (offsetSeconds: number) => new Date(start + seconds(offsetSeconds));

describe('how long a signed URL is kept', () => {
  // An expiry 86,400 s away less the 60 s margin gives 86,340 s, which the cap cuts to 21,600 s;
  // one 600 s away gives 540 s. The last two columns sit one second apart because an entry is gone
  // at the very instant of its valid-until: `get` wants it strictly later than the clock.
  it.each([
    // name, expiry from now (s) or none, still there just before (s), gone at (s)
    ['an expiry 24 h away is capped at 6 h', 86_400, 21_599, 21_600],
    ['no expiry: 30 minutes', null, 1_799, 1_800],
    ['an expiry 10 min away: until a minute before it', 600, 539, 540],
  ])('%s', (_name, expiresIn, lastSeen, goneAt) => {
    ResolvedUrlCache.put(
      'doc:A',
      { url: 'u', expiresAt: expiresIn === null ? null : at(expiresIn) },
      200,
      200,
    );
    now = start + seconds(lastSeen);
    expect(ResolvedUrlCache.get('doc:A', 200, 200)).toBe('u');
    now = start + seconds(goneAt);
    expect(ResolvedUrlCache.get('doc:A', 200, 200)).toBeNull();
    // The expired entry was dropped on that read.
    expect(ResolvedUrlCache.size).toBe(0);
  });

  it('a reply expiring in 30 seconds is not kept, and an older entry under the key stays', () => {
    ResolvedUrlCache.put('doc:A', { url: 'old', expiresAt: null }, 200, 200);
    // Thirty seconds less the one-minute margin lies in the past, so `put` returns before touching
    // the map and the entry stored above is left as it was.
    ResolvedUrlCache.put('doc:A', { url: 'new', expiresAt: at(30) }, 200, 200);
    expect(ResolvedUrlCache.get('doc:A', 200, 200)).toBe('old');
    ResolvedUrlCache.put('doc:B', { url: 'b', expiresAt: at(30) }, 200, 200);
    expect(ResolvedUrlCache.get('doc:B', 200, 200)).toBeNull();
  });

  it('an empty URL is not kept', () => {
    ResolvedUrlCache.put('doc:A', { url: '', expiresAt: null }, 0, 0);
    expect(ResolvedUrlCache.size).toBe(0);
  });
});

describe('entries by size', () => {
  it('a document at 200x200 and at 1600x0 are two entries', () => {
    ResolvedUrlCache.put('doc:AB12', { url: 'small', expiresAt: null }, 200, 200);
    ResolvedUrlCache.put('doc:AB12', { url: 'wide', expiresAt: null }, 1600, 0);
    expect(ResolvedUrlCache.get('doc:AB12', 200, 200)).toBe('small');
    expect(ResolvedUrlCache.get('doc:AB12', 1600, 0)).toBe('wide');
    // Width and height are not interchangeable: 0x1600 makes another key than 1600x0.
    expect(ResolvedUrlCache.get('doc:AB12', 0, 1600)).toBeNull();
    expect(ResolvedUrlCache.keyOf('doc:AB12', 1600, 0)).toBe('doc:AB12@1600x0');
    ResolvedUrlCache.remove('doc:AB12', 200, 200);
    expect(ResolvedUrlCache.get('doc:AB12', 200, 200)).toBeNull();
    expect(ResolvedUrlCache.get('doc:AB12', 1600, 0)).toBe('wide');
  });
});

describe('the 300-entry limit', () => {
  const fill = (count: number, expiresAt: Date | null, prefix = 'k') => {
    for (let i = 0; i < count; i++) {
      ResolvedUrlCache.put(`${prefix}${i}`, { url: `${prefix}${i}`, expiresAt }, 0, 0);
    }
  };

  it('the 301st entry first drops the expired ones, keeping newer ones', () => {
    fill(100, at(120), 'short');
    fill(200, null, 'long');
    now = start + seconds(90); // the short ones' valid-until (120 - 60 s) has passed
    // This is entry 301, which starts the eviction. The 100 short-lived ones ended at 60 s and go
    // first, leaving 200 + 1 = 201; that is under the limit, so no live entry is dropped for its
    // age.
    ResolvedUrlCache.put('new', { url: 'n', expiresAt: null }, 0, 0);
    expect(ResolvedUrlCache.size).toBe(201);
    expect(ResolvedUrlCache.get('long0', 0, 0)).toBe('long0');
  });

  it('then the oldest inserted go until 300 remain; a re-inserted key keeps its age', () => {
    fill(300, null);
    // Overwritten in place: still the oldest entry.
    ResolvedUrlCache.put('k0', { url: 'again', expiresAt: null }, 0, 0);
    expect(ResolvedUrlCache.size).toBe(300);
    // Each of these two puts brings the size to 301 with nothing expired, so one entry leaves each
    // time from the front of the insertion order: `k0`, despite its newer URL, and then `k1`.
    ResolvedUrlCache.put('k300', { url: 'k300', expiresAt: null }, 0, 0);
    ResolvedUrlCache.put('k301', { url: 'k301', expiresAt: null }, 0, 0);
    expect(ResolvedUrlCache.size).toBe(300);
    expect(ResolvedUrlCache.get('k0', 0, 0)).toBeNull();
    expect(ResolvedUrlCache.get('k1', 0, 0)).toBeNull();
    expect(ResolvedUrlCache.get('k2', 0, 0)).toBe('k2');
    expect(ResolvedUrlCache.get('k301', 0, 0)).toBe('k301');
  });
});
