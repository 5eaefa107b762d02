/*
 * Exercises the sign-in state holder through its public methods, with a real AuthRepository
 * between it and a faked API and local store. Each fake and a listener append to one event log, so
 * a test can assert the order of storing, notifying, removing and remote sign-out as well as the
 * final state. Most race tests hold a request or write open with a deferred promise, change the
 * session meanwhile, then let the answer in. Helpers build the default login reply, a fresh
 * provider and a signed-in provider whose log and cache counter start empty.
 */
import { create } from '@bufbuild/protobuf';

import { AuthProvider, AuthStatus, statusFor } from './auth_provider';
import type { AuthApi } from '../api/auth_api';
import { RegistrationStatus, UserSchema } from '../api/generated/common_pb';
import {
  ListMyTenantsRespSchema,
  LoginRespSchema,
  TenantBriefSchema,
  type ListMyTenantsResp,
  type LoginResp,
} from '../api/generated/oauth_pb';
import type { AuthLocalStorage } from '../data/auth_local_storage';
import { AuthRepository } from '../data/auth_repository';
import { ResolvedUrlCache } from '../data/resolved_url_cache';
import type { ApiError } from '../error/api_error';
import { ApiException } from '../error/api_exception';
import { AuthSession } from '../models/auth_session';
import { deferred } from '../testing/deferred';

// Replaces the cache with a bare mock, so the tests can count how often the provider empties it.
// Jest hoists this call above the imports, so the provider gets the same mock object as this test.
jest.mock('../data/resolved_url_cache', () => ({ ResolvedUrlCache: { clear: jest.fn() } }));

/**
 * Gives a full, approved session in tenant 1001 by default. Overrides are spread last and replace
 * whole fields, so passing `tenants` drops both default tenants instead of adding to them.
 */
function loginReply(fields: Partial<Omit<LoginResp, '$typeName' | 'user'>> = {}) {
  return create(LoginRespSchema, {
    token: 'tok-full',
    user: create(UserSchema, { id: 501, username: 'demo', firstname: 'Lin', lastname: 'Wei' }),
    scope: 'full',
    tenantId: 1001,
    tenants: [
      create(TenantBriefSchema, { id: 1001, name: 'Demo Co.' }),
      create(TenantBriefSchema, { id: 1002, name: '' }),
    ],
    currentRegistrationStatus: RegistrationStatus.APPROVED,
    expiresIn: 3600n,
    ...fields,
  });
}

/**
 * Without overrides the record has neither scope nor registration status, so a case states just
 * the fields it depends on.
 */
const stored = (fields: Record<string, unknown> = {}) =>
  AuthSession.fromJson({ token: 'tok-stored', username: 'demo', ...fields });

/**
 * Wires a new provider for one test. No state is shared between calls, so a `...Once` reply left
 * unused in one test cannot leak into the next.
 */
function setup() {
  const events: string[] = [];
  const api = {
    login: jest.fn(() => Promise.resolve(loginReply())),
    selectTenant: jest.fn(() => Promise.resolve(loginReply())),
    listMyTenants: jest.fn(() =>
      Promise.resolve(
        create(ListMyTenantsRespSchema, {
          tenants: [create(TenantBriefSchema, { id: 7, name: 'Seven' })],
        }),
      ),
    ),
    logout: jest.fn(() => {
      // Records the token held when the remote call starts. This shows whether the request went
      // out before the session was dropped: "none" means there was no session left to sign out
      // with.
      events.push(`logout:${provider.session?.token ?? 'none'}`);
      return Promise.resolve();
    }),
  };
  const local = {
    read: jest.fn((): Promise<AuthSession | null> => Promise.resolve(null)),
    save: jest.fn((s: AuthSession) => {
      // Logged when the write starts, not when it finishes. A test that overrides `save` with a
      // rejected or deferred promise bypasses this line, so no persist entry appears there.
      events.push(`persist:${s.token}`);
      return Promise.resolve();
    }),
    clear: jest.fn(() => {
      events.push('clear');
      return Promise.resolve();
    }),
  };
  const reported: ApiError[] = [];
  const provider = new AuthProvider(
    new AuthRepository(api as unknown as AuthApi, local as unknown as AuthLocalStorage),
    { reportFailure: (e) => reported.push(e) },
  );
  // Reads the status at the moment of notification and uses the numeric enum's reverse mapping to
  // turn it into its name. An entry with the old name would mean listeners were told too early.
  provider.addListener(() => events.push(`notify:${AuthStatus[provider.status]}`));
  return { provider, api, local, events, reported };
}

/**
 * Signs in through the real login path, then forgets what that left behind, so later assertions
 * see just the step under test. The log is emptied through its length because the fakes and the
 * listener hold on to this same array.
 */
async function signedIn(reply = loginReply()) {
  const t = setup();
  t.api.login.mockResolvedValueOnce(reply);
  await t.provider.login('demo', 'pw');
  t.events.length = 0;
  jest.mocked(ResolvedUrlCache.clear).mockClear();
  return t;
}

// The cache mock belongs to the module and outlives a single test, so its call count would
// otherwise add up from one test to the next.
beforeEach(() => jest.mocked(ResolvedUrlCache.clear).mockClear());

describe('statusFor', () => {
  // Numbers 1, 2 and 4 gate the user; others, including an unlisted one such as 7, let the user
  // in. Preauth is decided first, so status 2 gives preauth with scope "preauth" but
  // registrationGated with an empty scope.
  it.each([
    { scope: 'full', registration: 0, want: AuthStatus.authenticated },
    { scope: 'full', registration: 1, want: AuthStatus.registrationGated },
    { scope: 'full', registration: 2, want: AuthStatus.registrationGated },
    { scope: 'full', registration: 3, want: AuthStatus.authenticated },
    { scope: 'full', registration: 4, want: AuthStatus.registrationGated },
    { scope: 'full', registration: 7, want: AuthStatus.authenticated },
    { scope: '', registration: 2, want: AuthStatus.registrationGated },
    { scope: 'preauth', registration: 2, want: AuthStatus.preauth },
    { scope: 'preauth', registration: 3, want: AuthStatus.preauth },
  ])('scope "$scope" with registration $registration', ({ scope, registration, want }) => {
    expect(statusFor(stored({ scope, registrationStatus: registration }))).toBe(want);
  });

  it('keeps the members in their fixed order', () => {
    // Compares the numeric values, since inserting or moving a member would renumber those after
    // it without any type error.
    expect([
      AuthStatus.unknown,
      AuthStatus.unauthenticated,
      AuthStatus.preauth,
      AuthStatus.authenticated,
      AuthStatus.registrationGated,
    ]).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('bootstrap', () => {
  // `read` is a function so that the rejected promise is created when the store is read. Built
  // along with the table, it would reject before anything handled it.
  it.each([
    { name: 'nothing stored', read: () => Promise.resolve(null), want: 'unauthenticated' },
    { name: 'a failed read', read: () => Promise.reject(new Error('x')), want: 'unauthenticated' },
    {
      name: 'a record without scope, status 2',
      // Has no scope, so it does not count as preauth, and registration number 2 alone decides the
      // status.
      read: () => Promise.resolve(AuthSession.fromJson({ registrationStatus: 2 })),
      want: 'registrationGated',
    },
    {
      name: 'a preauth record',
      read: () => Promise.resolve(stored({ scope: 'preauth', registrationStatus: 2 })),
      want: 'preauth',
    },
  ])('with $name notifies once with $want', async ({ read, want }) => {
    const { provider, local, events } = setup();
    local.read.mockImplementationOnce(read);
    await provider.bootstrap();
    // Compares the whole log, so a second notification or a write of the restored record back to
    // the store would fail here too.
    expect(events).toEqual([`notify:${want}`]);
  });

  it('drops the restored record when a 401 settled the state meanwhile', async () => {
    const { provider, local, events } = setup();
    const read = deferred<AuthSession | null>();
    local.read.mockReturnValueOnce(read.promise);
    // Not awaited: bootstrap has to be waiting on the store when the 401 comes in. The 401 moves
    // the status from unknown to unauthenticated, and bootstrap then finds it settled and returns
    // before touching the session.
    const booting = provider.bootstrap();
    provider.onUnauthorized();
    read.resolve(stored());
    await booting;
    expect(provider.session).toBeNull();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect(events).toEqual(['clear', 'notify:unauthenticated']);
  });
});

describe('login and applyLogin', () => {
  // The default reply lists two tenants in all three cases, but they become options just for
  // preauth. The others expect an empty list because the tenant is already chosen.
  it.each([
    {
      name: 'a full approved session',
      reply: loginReply(),
      status: AuthStatus.authenticated,
      options: [],
    },
    {
      name: 'a session under review',
      reply: loginReply({ currentRegistrationStatus: RegistrationStatus.PENDING_REVIEW }),
      status: AuthStatus.registrationGated,
      options: [],
    },
    {
      name: 'a preauth session, keeping its tenants even with a registration status',
      reply: loginReply({
        scope: 'preauth',
        tenantId: 0,
        currentRegistrationStatus: RegistrationStatus.DRAFT,
      }),
      status: AuthStatus.preauth,
      options: [
        { id: 1001n, name: 'Demo Co.' },
        { id: 1002n, name: '' },
      ],
    },
  ])('persists, then notifies: $name', async ({ reply, status, options }) => {
    const { provider, api, events } = setup();
    api.login.mockResolvedValueOnce(reply);
    await provider.login('demo', 'pw');
    expect(api.login).toHaveBeenCalledWith('demo', 'pw');
    // Storing comes first, so a listener that reacts to the new status does so with the record
    // already written.
    expect(events).toEqual([`persist:tok-full`, `notify:${AuthStatus[status]}`]);
    expect(provider.tenantOptions).toEqual(options);
  });

  it('builds the session from the reply', async () => {
    const { provider } = setup();
    // Taken before the reply is applied, so it gives a lower bound for the expiry: 3600 seconds
    // become 3,600,000 ms, and the clock may have moved on a little in between.
    const before = Date.now();
    await provider.applyLogin(loginReply());
    const s = provider.session!;
    expect([s.token, s.scope, s.tenantId, s.userId, s.username, s.tenantName]).toEqual([
      'tok-full',
      'full',
      1001n,
      501n,
      'demo',
      'Demo Co.',
    ]);
    // The approved status of the reply arrives in the session as the plain number 3, which is
    // outside the gated set.
    expect(s.registrationStatus).toBe(3);
    expect(s.expiresAt!.getTime()).toBeGreaterThanOrEqual(before + 3600_000);
  });

  // A lifetime of 0 or less means no known expiry rather than one already past. The tenant name is
  // looked up in the reply's own list, so id 9, which is neither 1001 nor 1002, gives an empty
  // name.
  it.each([
    { name: 'a lifetime of 0', fields: { expiresIn: 0n }, expiry: null, tenantName: 'Demo Co.' },
    {
      name: 'a negative lifetime',
      fields: { expiresIn: -5n },
      expiry: null,
      tenantName: 'Demo Co.',
    },
    {
      name: 'a tenant id not listed',
      fields: { tenantId: 9 },
      expiry: 'set',
      tenantName: '',
    },
    { name: 'no scope', fields: { scope: '' }, expiry: 'set', tenantName: 'Demo Co.' },
  ])('reads $name', async ({ fields, expiry, tenantName }) => {
    const { provider } = setup();
    await provider.applyLogin(loginReply(fields));
    // Reduces the expiry to null or "set", since the exact time depends on the clock.
    expect(provider.session!.expiresAt === null ? null : 'set').toBe(expiry);
    expect(provider.session!.tenantName).toBe(tenantName);
    expect(provider.session!.isPreauth).toBe(false);
  });

  it('changes nothing when the request fails', async () => {
    const { provider, api, events } = setup();
    // The rejection leaves `login` before `applyLogin` is reached, so nothing is stored and nobody
    // is notified.
    api.login.mockRejectedValueOnce(new ApiException(403, 10008, 'check'));
    await expect(provider.login('demo', 'pw')).rejects.toMatchObject({ code: 10008 });
    expect(events).toEqual([]);
    expect(provider.session).toBeNull();
  });

  it('keeps no token and tells the user when the session cannot be stored', async () => {
    const { provider, local, events, reported } = setup();
    // Moves the status from unknown to unauthenticated first, so the check below shows that the
    // failed sign-in left a settled status as it was.
    await provider.bootstrap();
    events.length = 0;
    local.save.mockRejectedValueOnce(new Error('keystore'));
    await expect(provider.login('demo', 'pw')).rejects.toThrow('keystore');
    expect(provider.session).toBeNull();
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    expect(events).toEqual([]);
    expect(reported).toHaveLength(1);
    // The error dialog falls back to its generic text when there is no message, and status code 0
    // marks a failure without a reply from the back end. The original error still reaches the
    // caller.
    expect(reported[0]!.message).toBeNull();
    expect(reported[0]!.statusCode).toBe(0);
  });
});

describe('selectTenant', () => {
  it('empties the URL cache, persists the new session, empties the options, then notifies', async () => {
    const t = await signedIn(loginReply({ scope: 'preauth', token: 'tok-pre', tenantId: 0 }));
    t.api.selectTenant.mockResolvedValueOnce(loginReply({ token: 'tok-new', tenantId: 1002 }));
    await t.provider.selectTenant(1002n);
    expect(t.api.selectTenant).toHaveBeenCalledWith(1002n);
    // At the start of the switch, and again as the new session is taken on, which drops what
    // was asked for with the old token while the switch ran.
    expect(ResolvedUrlCache.clear).toHaveBeenCalledTimes(2);
    expect(t.events).toEqual(['persist:tok-new', 'notify:authenticated']);
    expect(t.provider.tenantOptions).toEqual([]);
    // Tenant 1002 is in the list with an empty name, so the empty string here is the listed name
    // and not a failed lookup.
    expect(t.provider.session!.tenantName).toBe('');
  });

  it('offers the new options when the new session must choose again', async () => {
    const t = await signedIn(loginReply({ scope: 'preauth', token: 'tok-pre', tenantId: 0 }));
    // Another preauth reply, this time with a single tenant. The old options 1001 and 1002 must
    // give way to it, or the choice page would offer tenants of the earlier session.
    t.api.selectTenant.mockResolvedValueOnce(
      loginReply({
        scope: 'preauth',
        token: 'tok-pre-2',
        tenants: [create(TenantBriefSchema, { id: 3, name: 'Three' })],
      }),
    );
    await t.provider.selectTenant(1001n);
    expect(t.events).toEqual(['persist:tok-pre-2', 'notify:preauth']);
    expect(t.provider.tenantOptions).toEqual([{ id: 3n, name: 'Three' }]);
  });

  it('leaves everything but the URL cache alone when the request fails', async () => {
    const t = await signedIn(loginReply({ scope: 'preauth', token: 'tok-pre', tenantId: 0 }));
    const options = t.provider.tenantOptions;
    t.api.selectTenant.mockRejectedValueOnce(new ApiException(500, null, 'x'));
    await expect(t.provider.selectTenant(1001n)).rejects.toThrow('x');
    // One call, from the start of the switch. The second comes with taking on a new session, which
    // a failed request never reaches.
    expect(ResolvedUrlCache.clear).toHaveBeenCalledTimes(1);
    expect(t.provider.session!.token).toBe('tok-pre');
    // Compares identity, so even an equal list built anew would fail.
    expect(t.provider.tenantOptions).toBe(options);
    expect(t.events).toEqual([]);
  });

  it('drops a reply that arrives after the session ended', async () => {
    const t = await signedIn(loginReply({ scope: 'preauth', token: 'tok-pre', tenantId: 0 }));
    const reply = deferred<LoginResp>();
    t.api.selectTenant.mockReturnValueOnce(reply.promise);
    const selecting = t.provider.selectTenant(1001n);
    // Ends the session while the request is open. The reply is then dropped before it is stored,
    // which is why the log holds no persist entry for tok-late.
    t.provider.onUnauthorized();
    reply.resolve(loginReply({ token: 'tok-late' }));
    await selecting;
    expect(t.provider.session).toBeNull();
    expect(t.provider.status).toBe(AuthStatus.unauthenticated);
    expect(t.events).toEqual(['clear', 'notify:unauthenticated']);
  });

  it('drops a reply for an earlier session even when the new one has the same token', async () => {
    const preauth = loginReply({ scope: 'preauth', token: 'tok-pre', tenantId: 0 });
    const t = await signedIn(preauth);
    const reply = deferred<LoginResp>();
    t.api.selectTenant.mockReturnValueOnce(reply.promise);
    // The request remembers generation 1, set by the sign-in. The sign-out raises it to 2 and the
    // new sign-in to 3, so the late reply is refused although the token is tok-pre again. A
    // comparison of tokens would have let it through.
    const selecting = t.provider.selectTenant(1001n);
    await t.provider.logout();
    await t.provider.applyLogin(preauth);
    t.events.length = 0;
    reply.resolve(loginReply({ token: 'tok-late' }));
    await selecting;
    expect(t.provider.session!.token).toBe('tok-pre');
    expect(t.provider.status).toBe(AuthStatus.preauth);
    expect(t.events).toEqual([]);
  });
});

describe('refreshTenants', () => {
  it('replaces the options and notifies; a failure keeps them', async () => {
    const t = await signedIn(loginReply({ scope: 'preauth', tenantId: 0 }));
    await t.provider.refreshTenants();
    expect(t.provider.tenantOptions).toEqual([{ id: 7n, name: 'Seven' }]);
    expect(t.events).toEqual(['notify:preauth']);
    // The rejection is thrown before the options are assigned, so the list from the first refresh
    // stays and the log gains no second notification.
    t.api.listMyTenants.mockRejectedValueOnce(new Error('offline'));
    await expect(t.provider.refreshTenants()).rejects.toThrow('offline');
    expect(t.provider.tenantOptions).toEqual([{ id: 7n, name: 'Seven' }]);
    expect(t.events).toEqual(['notify:preauth']);
  });

  // One reply serves both the first sign-in and the later one in the table, which gives the two
  // sessions an identical token.
  const preauth = loginReply({ scope: 'preauth', tenantId: 0 });
  // Tenant 66 occurs nowhere else in these tests, so finding it among the options proves that the
  // held reply was applied.
  const staleList = () =>
    create(ListMyTenantsRespSchema, {
      tenants: [create(TenantBriefSchema, { id: 66, name: 'Stale' })],
    });

  // Each interruption begins or ends a session and so raises the generation that the pending
  // refresh compares with.
  it.each([
    { name: 'a sign-out', interrupt: (p: AuthProvider) => p.logout() },
    {
      name: 'a 401',
      // onUnauthorized is synchronous; the resolved promise lets the test await every interruption
      // in the same way.
      interrupt: (p: AuthProvider) => {
        p.onUnauthorized();
        return Promise.resolve();
      },
    },
    { name: 'a switch into a tenant', interrupt: (p: AuthProvider) => p.selectTenant(1001n) },
    {
      // The same token comes back, so only the session's identity tells the two apart.
      name: 'a sign-out and a new sign-in with the same token',
      interrupt: async (p: AuthProvider) => {
        await p.logout();
        await p.applyLogin(preauth);
      },
    },
  ])('drops a reply that arrives after $name', async ({ interrupt }) => {
    const t = await signedIn(preauth);
    // Just the tenant switch uses this reply. It is preauth again so that the switch leaves a
    // filled list, which a stale reply would visibly overwrite.
    t.api.selectTenant.mockResolvedValueOnce(
      loginReply({
        scope: 'preauth',
        token: 'tok-pre-2',
        tenants: [create(TenantBriefSchema, { id: 3, name: 'Three' })],
      }),
    );
    const reply = deferred<ListMyTenantsResp>();
    t.api.listMyTenants.mockReturnValueOnce(reply.promise);
    const refreshing = t.provider.refreshTenants();
    await interrupt(t.provider);
    // Taken after the interruption, so the identity check below concerns the list of the new
    // state, not the one from the first sign-in.
    const options = t.provider.tenantOptions;
    t.events.length = 0;
    reply.resolve(staleList());
    await refreshing;
    expect(t.provider.tenantOptions).toBe(options);
    expect(t.events).toEqual([]);
  });

  it("still applies a reply when only the session's expiry changed meanwhile", async () => {
    const t = await signedIn(preauth);
    const reply = deferred<ListMyTenantsResp>();
    t.api.listMyTenants.mockReturnValueOnce(reply.promise);
    const refreshing = t.provider.refreshTenants();
    // Assigns the copy directly without raising the generation, so the pending reply still belongs
    // to the session in force. The persist entry comes from this call and the notification from
    // the refresh.
    await t.provider.updateExpiry(60);
    reply.resolve(staleList());
    await refreshing;
    expect(t.provider.tenantOptions).toEqual([{ id: 66n, name: 'Stale' }]);
    expect(t.events).toEqual(['persist:tok-full', 'notify:preauth']);
  });
});

describe('logout', () => {
  it('sends the remote sign-out with the token, notifies, then removes the record', async () => {
    const t = await signedIn();
    const seen: boolean[] = [];
    // Reads loggingOut from inside the notification, so a listener can tell a deliberate sign-out
    // from a lost session. It is reset once both the remote call and the removal are done.
    t.provider.addListener(() => seen.push(t.provider.loggingOut));
    await t.provider.logout();
    expect(t.events).toEqual(['logout:tok-full', 'notify:unauthenticated', 'clear']);
    expect(seen).toEqual([true]);
    expect(t.provider.loggingOut).toBe(false);
    expect(ResolvedUrlCache.clear).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed remote sign-out; a 401 meanwhile is no expired session', async () => {
    const t = await signedIn();
    const remote = deferred();
    t.api.logout.mockReturnValueOnce(remote.promise);
    const out = t.provider.logout();
    // logout has run up to its first await by now, so the status is already unauthenticated and
    // this call returns at its guard without raising the expiry flag.
    t.provider.onUnauthorized();
    remote.reject(new Error('offline'));
    await out;
    expect(t.provider.consumeSessionExpired()).toBe(false);
    expect(t.provider.status).toBe(AuthStatus.unauthenticated);
  });

  it('passes a failed removal on after resetting loggingOut', async () => {
    const t = await signedIn();
    t.local.clear.mockRejectedValueOnce(new Error('locked'));
    // The removal error gets a handler early to avoid an unhandled rejection, but it is still
    // awaited afterwards and so reaches the caller. The reset sits in a finally block and runs
    // either way.
    await expect(t.provider.logout()).rejects.toThrow('locked');
    expect(t.provider.loggingOut).toBe(false);
  });

  it('without a session still signs out remotely and notifies', async () => {
    const { provider, events } = setup();
    await provider.logout();
    // Sign-out has no guard for a missing session. It goes through the same steps, which also
    // moves a status of unknown to unauthenticated.
    expect(events).toEqual(['logout:none', 'notify:unauthenticated', 'clear']);
  });
});

describe('onUnauthorized and onAccountDeleted', () => {
  it('a 401 ends the session once and raises the expiry flag for one read', async () => {
    const t = await signedIn();
    const flags: boolean[] = [];
    // Consuming the flag inside the listener shows that it is raised before the notification.
    // Reading it also resets it, hence the false afterwards.
    t.provider.addListener(() => flags.push(t.provider.consumeSessionExpired()));
    t.provider.onUnauthorized();
    // The status is already unauthenticated, so several requests failing with 401 together cause
    // one removal, one notification and one emptying of the cache.
    t.provider.onUnauthorized();
    expect(t.events).toEqual(['clear', 'notify:unauthenticated']);
    expect(flags).toEqual([true]);
    expect(t.provider.consumeSessionExpired()).toBe(false);
    expect(ResolvedUrlCache.clear).toHaveBeenCalledTimes(1);
  });

  it('account deletion notifies before removing the record, with its own flag', async () => {
    const t = await signedIn();
    t.provider.onUnauthorized();
    // Leaves an expiry flag pending. Deletion has to withdraw it, or the user would be told of an
    // expired session as well as the deleted account.
    t.provider.sessionExpired = true;
    t.events.length = 0;
    await t.provider.onAccountDeleted();
    // The reverse of the order after a 401, where the removal starts first. Deletion also notifies
    // when the status is already unauthenticated, as it is here.
    expect(t.events).toEqual(['notify:unauthenticated', 'clear']);
    expect(t.provider.consumeAccountDeleted()).toBe(true);
    expect(t.provider.consumeAccountDeleted()).toBe(false);
    expect(t.provider.consumeSessionExpired()).toBe(false);
  });
});

describe('session copies', () => {
  it.each([
    {
      name: 'setRegistrationStatus(2)',
      run: (p: AuthProvider) => p.setRegistrationStatus(2),
      want: 'registrationGated',
      field: 2,
    },
    {
      name: 'setRegistrationStatus(0)',
      run: (p: AuthProvider) => p.setRegistrationStatus(0),
      want: 'authenticated',
      field: 0,
    },
    {
      name: 'clearRegistrationGate',
      run: (p: AuthProvider) => p.clearRegistrationGate(),
      want: 'authenticated',
      field: 0,
    },
  ])('$name persists, then notifies', async ({ run, want, field }) => {
    // Starts from a gated status, so the cases that expect authenticated show a real change.
    const t = await signedIn(
      loginReply({ currentRegistrationStatus: RegistrationStatus.REJECTED }),
    );
    await run(t.provider);
    expect(t.events).toEqual(['persist:tok-full', `notify:${want}`]);
    expect(t.provider.session!.registrationStatus).toBe(field);
  });

  it('clearRegistrationGate on a preauth session still gives authenticated', async () => {
    const t = await signedIn(loginReply({ scope: 'preauth' }));
    // This call supplies a fixed authenticated status instead of asking statusFor, which would
    // test for preauth first.
    await t.provider.clearRegistrationGate();
    expect(t.provider.status).toBe(AuthStatus.authenticated);
  });

  it('a failed write keeps the copy but neither changes the status nor notifies', async () => {
    const t = await signedIn(
      loginReply({ currentRegistrationStatus: RegistrationStatus.REJECTED }),
    );
    t.local.save.mockRejectedValueOnce(new Error('full'));
    await expect(t.provider.setRegistrationStatus(3)).rejects.toThrow('full');
    // The copy becomes the session before the write, while the status is worked out after it. A
    // failed write therefore leaves the number at 3 and the status still gated.
    expect(t.provider.session!.registrationStatus).toBe(3);
    expect(t.provider.status).toBe(AuthStatus.registrationGated);
    expect(t.events).toEqual([]);
  });

  it('a copy stored while the session ended does not bring the status back', async () => {
    const t = await signedIn(
      loginReply({ currentRegistrationStatus: RegistrationStatus.REJECTED }),
    );
    const write = deferred();
    t.local.save.mockReturnValueOnce(write.promise);
    const setting = t.provider.setRegistrationStatus(3);
    // Sets the session to null while the write is open. Once it finishes, the provider finds no
    // session and leaves the status alone; otherwise a signed-out user would appear authenticated.
    t.provider.onUnauthorized();
    write.resolve();
    await setting;
    expect(t.provider.status).toBe(AuthStatus.unauthenticated);
    expect(t.provider.session).toBeNull();
  });

  it('updateLocalProfile stores the names, then notifies', async () => {
    const t = await signedIn();
    await t.provider.updateLocalProfile('Ann', '');
    expect(t.events).toEqual(['persist:tok-full', 'notify:authenticated']);
    // With an empty last name, the display name is the first name alone, without a trailing space.
    expect(t.provider.session!.displayName).toBe('Ann');
  });

  it.each([
    { name: 'an hour', seconds: 3600, expiry: true },
    { name: '0', seconds: 0, expiry: false },
    { name: 'a negative number', seconds: -1, expiry: false },
  ])('updateExpiry with $name stores without notifying', async ({ seconds, expiry }) => {
    const t = await signedIn();
    await t.provider.updateExpiry(seconds);
    expect(t.events).toEqual(['persist:tok-full']);
    // The sign-in had set an expiry of an hour, so false here means that 0 or a negative number
    // removed an existing one.
    expect(t.provider.session!.expiresAt !== null).toBe(expiry);
    expect(t.provider.session!.token).toBe('tok-full');
  });

  it.each([
    { name: 'setRegistrationStatus', run: (p: AuthProvider) => p.setRegistrationStatus(2) },
    { name: 'clearRegistrationGate', run: (p: AuthProvider) => p.clearRegistrationGate() },
    { name: 'updateLocalProfile', run: (p: AuthProvider) => p.updateLocalProfile('a', 'b') },
    { name: 'updateExpiry', run: (p: AuthProvider) => p.updateExpiry(60) },
  ])('$name without a session does nothing', async ({ run }) => {
    const { provider, events } = setup();
    await run(provider);
    // Each method returns at its null check before storing, so no record can be written for a user
    // who is signed out.
    expect(events).toEqual([]);
  });
});
