/*
 * Tests the stored session record against an in-memory secure store whose map the tests fill and
 * inspect directly. Reads are checked for unusable records and for the move of an older plain copy
 * out of the preferences. Saves and removals are checked for their order and for recovery after a
 * failed write. Both stores are emptied before each test, because they outlive a single storage
 * object.
 */
import { AuthLocalStorage, authSessionKey } from './auth_local_storage';
import { AuthSession } from '../models/auth_session';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

// Jest lifts this call above the imports, so the map is created inside the factory and exposed as
// a property of the mock.
jest.mock('../platform/secure_store', () => {
  const values = new Map<string, string>();
  return {
    secureStore: {
      values,
      getItem: jest.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
      setItem: jest.fn((key: string, value: string) => {
        values.set(key, value);
        return Promise.resolve();
      }),
      deleteItem: jest.fn((key: string) => {
        values.delete(key);
        return Promise.resolve();
      }),
    },
  };
});

const secure = secureStore as typeof secureStore & { values: Map<string, string> };
const record = JSON.stringify({ token: 't-1', username: 'demo', registrationStatus: 2 });

beforeEach(async () => {
  secure.values.clear();
  // Clears the recorded calls but keeps the implementations, so the map-backed store goes on
  // working and call counts start at zero in each test.
  jest.clearAllMocks();
  await preferences.remove(authSessionKey);
});

describe('AuthLocalStorage.read', () => {
  it.each([
    { name: 'nothing stored', text: null },
    { name: 'an empty text', text: '' },
    { name: 'a list', text: '[]' },
    { name: 'text that is no JSON', text: '{token' },
    { name: 'JSON null', text: 'null' },
    { name: 'a field of the wrong type', text: '{"tenantId":"7"}' },
  ])('gives none for $name', async ({ text }) => {
    // Null means no entry at all, so nothing is put in the map. The empty text is stored as an
    // entry and must still read as no session.
    if (text !== null) secure.values.set(authSessionKey, text);
    await expect(new AuthLocalStorage().read()).resolves.toBeNull();
  });

  it('gives none when the secure store cannot be read', async () => {
    // The rejection is thrown inside the read's own try block, so the caller gets null and not an
    // error.
    jest.mocked(secureStore.getItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(new AuthLocalStorage().read()).resolves.toBeNull();
  });

  it('moves an older plain copy into the secure store, once', async () => {
    await preferences.setString(authSessionKey, record);
    const storage = new AuthLocalStorage();
    const restored = await storage.read();
    expect(restored?.token).toBe('t-1');
    expect(secure.values.get(authSessionKey)).toBe(record);
    await expect(preferences.getString(authSessionKey)).resolves.toBeNull();
    await storage.read();
    // The first read wrote the record and removed the plain copy. The second finds no plain copy
    // and returns the secure text directly, so the count stays at one.
    expect(secureStore.setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps the plain copy when the secure write fails, to try again next time', async () => {
    await preferences.setString(authSessionKey, record);
    jest.mocked(secureStore.setItem).mockRejectedValueOnce(new Error('no keystore'));
    await expect(new AuthLocalStorage().read()).resolves.toBeNull();
    // The write comes before the removal, so a rejected write leaves the plain copy in place.
    await expect(preferences.getString(authSessionKey)).resolves.toBe(record);
    // The rejection was set for one call only, so this read can make the move.
    expect((await new AuthLocalStorage().read())?.token).toBe('t-1');
    await expect(preferences.getString(authSessionKey)).resolves.toBeNull();
  });

  it('prefers the secure record and still drops a stale plain copy', async () => {
    secure.values.set(authSessionKey, JSON.stringify({ token: 'secure' }));
    await preferences.setString(authSessionKey, record);
    expect((await new AuthLocalStorage().read())?.token).toBe('secure');
    await expect(preferences.getString(authSessionKey)).resolves.toBeNull();
    // A non-empty secure record rules out the move: the plain text is removed without ever being
    // written over the newer one.
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });
});

describe('AuthLocalStorage save and clear', () => {
  const session = AuthSession.fromJson({ token: 't-2', tenantId: 7 });

  it('saves the stored form and finds nothing after a clear', async () => {
    const storage = new AuthLocalStorage();
    await storage.save(session);
    expect(secure.values.get(authSessionKey)).toBe(session.toJsonText());
    expect(await storage.read()).toEqual(session);
    await storage.clear();
    await expect(storage.read()).resolves.toBeNull();
  });

  it('applies a removal after a slower write that was asked for first', async () => {
    // Replaced once the mocked write starts, so that the test decides when that write ends.
    let finishWrite = () => {};
    jest.mocked(secureStore.setItem).mockImplementationOnce(
      (key, value) =>
        new Promise((resolve) => {
          finishWrite = () => {
            secure.values.set(key, value);
            resolve();
          };
        }),
    );
    const storage = new AuthLocalStorage();
    const saved = storage.save(session);
    const cleared = storage.clear();
    // The save's work was queued first, so after this one turn the write has started and
    // finishWrite is the real one. The removal still waits for that write to settle.
    await Promise.resolve();
    expect(secureStore.deleteItem).not.toHaveBeenCalled();
    finishWrite();
    await Promise.all([saved, cleared]);
    expect(secure.values.has(authSessionKey)).toBe(false);
  });

  it('passes a store failure on, and later calls still run', async () => {
    jest.mocked(secureStore.setItem).mockRejectedValueOnce(new Error('full'));
    const storage = new AuthLocalStorage();
    await expect(storage.save(session)).rejects.toThrow('full');
    // The queue keeps a copy of the last call with its error swallowed, so the rejected save
    // reaches its own caller but does not block this one.
    await storage.save(session);
    expect(secure.values.get(authSessionKey)).toBe(session.toJsonText());
  });
});
