/*
 * Checks that ending a sign-in or switching company empties the signed-URL cache, and that a
 * lookup begun earlier cannot refill it. A real `AuthProvider` over stubbed API and storage drives
 * the real static cache, so what is tested is the link between the two. Deferred replies let a
 * test choose whether a URL arrives before or after the session changes. Each test starts from a
 * signed-in provider and two cached sizes of one document.
 */
import { create } from '@bufbuild/protobuf';

import type { AuthLocalStorage } from './auth_local_storage';
import { AuthRepository } from './auth_repository';
import { ResolvedUrlCache } from './resolved_url_cache';
import type { AuthApi } from '../api/auth_api';
import { RegistrationStatus } from '../api/generated/common_pb';
import { LoginRespSchema } from '../api/generated/oauth_pb';
import { AuthProvider } from '../providers/auth_provider';
import { deferred } from '../testing/deferred';
import type { RemoteImageSource } from './remote_image_source';
import { resolveCachedUrl } from '../widgets/media/resolved_image';

// No signed URL outlives the sign-in that obtained it: the real cache under the real holder.
const loginReply = (token: string, tenantId: number) =>
  create(LoginRespSchema, {
    token,
    scope: 'full',
    tenantId,
    currentRegistrationStatus: RegistrationStatus.APPROVED,
    expiresIn: 3600n,
  });

// The tenant switch answers when the test says so.
const switchReply = { current: deferred<ReturnType<typeof loginReply>>() };

async function signedInWithCachedUrls() {
  // A deferred settles once, so each test needs its own; the stub reads `current` when the switch
  // is called and so picks up the new one.
  switchReply.current = deferred();
  const api = {
    login: () => Promise.resolve(loginReply('tok', 1001)),
    selectTenant: () => switchReply.current.promise,
    logout: () => Promise.resolve(),
  } as unknown as AuthApi;
  const local = {
    read: () => Promise.resolve(null),
    save: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  } as unknown as AuthLocalStorage;
  const provider = new AuthProvider(new AuthRepository(api, local), {
    reportFailure: () => undefined,
  });
  await provider.login('demo', 'pw');
  ResolvedUrlCache.put('doc:A', { url: 'https://cdn/a', expiresAt: null }, 200, 200);
  ResolvedUrlCache.put('doc:A', { url: 'https://cdn/a-wide', expiresAt: null }, 1600, 0);
  // Shows that the cache was filled, without which the later checks for an empty cache would prove
  // nothing.
  expect(ResolvedUrlCache.size).toBe(2);
  return provider;
}

it.each([
  ['signing out', (p: AuthProvider) => p.logout()],
  ['a 401 that ends the session', (p: AuthProvider) => p.onUnauthorized()],
])('%s empties the signed-URL cache', async (_name, end) => {
  const provider = await signedInWithCachedUrls();
  await end(provider);
  // The size is read before `get`, since `get` can itself delete an expired entry.
  expect(ResolvedUrlCache.size).toBe(0);
  expect(ResolvedUrlCache.get('doc:A', 200, 200)).toBeNull();
});

/** A source whose signed URL arrives when the test gives it. */
function heldSource(key: string) {
  // The promise exists before anyone calls `resolve`, so the answer may be given at any time, even
  // before the lookup starts waiting for it.
  const reply = deferred<{ url: string; expiresAt: Date | null }>();
  const source: RemoteImageSource = { cacheKey: key, resolve: () => reply.promise };
  return { source, answer: () => reply.resolve({ url: `https://cdn/${key}`, expiresAt: null }) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work waiting on a settled
 * reply gets its turn first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it.each([
  ['signing out', (p: AuthProvider) => p.logout()],
  ['a 401 that ends the session', (p: AuthProvider) => p.onUnauthorized()],
  [
    'a company switch',
    async (p: AuthProvider) => {
      // The switch must be started before its reply is released and awaited after: awaiting it
      // first would wait forever on a reply that nothing has given yet.
      const done = p.selectTenant(1002n);
      switchReply.current.resolve(loginReply('tok-b', 1002));
      await done;
    },
  ],
])('a URL still being asked for at %s stays out of the emptied cache', async (_name, end) => {
  const provider = await signedInWithCachedUrls();
  const late = heldSource('doc:late');
  // The lookup starts under the old session and its answer comes after the end. Emptying the cache
  // is therefore not enough for this test; the late `put` has to be refused as well, by the
  // generation it was asked in.
  const lookup = resolveCachedUrl(late.source, 200, 200);
  await end(provider);
  late.answer();
  await lookup;
  expect(ResolvedUrlCache.get('doc:late', 200, 200)).toBeNull();
  expect(ResolvedUrlCache.size).toBe(0);
});

it('a URL asked for with the old token while a company switch runs is dropped too', async () => {
  const provider = await signedInWithCachedUrls();
  const switching = provider.selectTenant(1002n);
  const during = heldSource('doc:during');
  const lookup = resolveCachedUrl(during.source, 200, 200);
  // Here the answer arrives while the switch is still pending, so the URL may reach the cache for
  // a while. The check comes after the switch has finished, when nothing of the old sign-in may be
  // left.
  during.answer();
  await lookup;
  await settle();
  switchReply.current.resolve(loginReply('tok-b', 1002));
  await switching;
  expect(ResolvedUrlCache.size).toBe(0);
  // The new session fills the cache as usual.
  const fresh = heldSource('doc:fresh');
  // A lookup begun after the switch carries the current generation, so its reply is stored: the
  // refusal holds for older questions and does not shut the cache for good.
  const next = resolveCachedUrl(fresh.source, 200, 200);
  fresh.answer();
  await next;
  expect(ResolvedUrlCache.get('doc:fresh', 200, 200)).toBe('https://cdn/doc:fresh');
});
