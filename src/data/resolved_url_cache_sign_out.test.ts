import { create } from '@bufbuild/protobuf';

import type { AuthLocalStorage } from './auth_local_storage';
import { AuthRepository } from './auth_repository';
import { ResolvedUrlCache } from './resolved_url_cache';
import type { AuthApi } from '../api/auth_api';
import { RegistrationStatus } from '../api/generated/common_pb';
import { LoginRespSchema } from '../api/generated/oauth_pb';
import { AuthProvider } from '../providers/auth_provider';

// No signed URL outlives the sign-in that obtained it: the real cache under the real holder.
async function signedInWithCachedUrls() {
  const reply = create(LoginRespSchema, {
    token: 'tok',
    scope: 'full',
    tenantId: 1001,
    currentRegistrationStatus: RegistrationStatus.APPROVED,
    expiresIn: 3600n,
  });
  const api = {
    login: () => Promise.resolve(reply),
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
  expect(ResolvedUrlCache.size).toBe(2);
  return provider;
}

it.each([
  ['signing out', (p: AuthProvider) => p.logout()],
  ['a 401 that ends the session', (p: AuthProvider) => p.onUnauthorized()],
])('%s empties the signed-URL cache', async (_name, end) => {
  const provider = await signedInWithCachedUrls();
  await end(provider);
  expect(ResolvedUrlCache.size).toBe(0);
  expect(ResolvedUrlCache.get('doc:A', 200, 200)).toBeNull();
});
