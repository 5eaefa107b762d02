/*
 * Checks that a change of session token empties the registered lists and discards their pending
 * replies. The auth provider and both lists are real; the auth api, local storage and repositories
 * are fakes. A list search parks a deferred reply, so a test chooses whether the answer lands
 * before or after the session changes. Sign-in has to come before the loads, because signing in
 * changes the token too.
 */
import { create } from '@bufbuild/protobuf';

import type { AuthApi } from '../api/auth_api';
import { RegistrationStatus, UserSchema } from '../api/generated/common_pb';
import { LoginRespSchema, TenantBriefSchema } from '../api/generated/oauth_pb';
import { ProductLightSchema } from '../api/generated/product_pb';
import { ProductLightMapper } from '../api/product_mapper';
import type { AuthLocalStorage } from '../data/auth_local_storage';
import { AuthRepository } from '../data/auth_repository';
import type { ProductRepository } from '../data/product_repository';
import type { SpuRepository } from '../data/spu_repository';
import type { ProductPage } from '../models/product_view';
import type { SpuPage } from '../models/spu_view';
import { deferred, type Deferred } from '../testing/deferred';
import { spuView } from '../testing/spu_view_fixture';
import { AuthProvider } from './auth_provider';
import { ProductProvider } from './product_provider';
import { clearListsOnSessionChange } from './session_scoped_lists';
import { SpuProvider } from './spu_provider';

// Jest hoists this call above the imports, so modules that import the cache get this stub.
jest.mock('../data/resolved_url_cache', () => ({ ResolvedUrlCache: { clear: jest.fn() } }));

const login = (token: string, tenantId: number) =>
  create(LoginRespSchema, {
    token,
    user: create(UserSchema, { id: 501, username: 'demo' }),
    scope: 'full',
    tenantId,
    tenants: [create(TenantBriefSchema, { id: tenantId, name: `Co ${tenantId}` })],
    currentRegistrationStatus: RegistrationStatus.APPROVED,
    expiresIn: 3600n,
  });

function setup() {
  // Login hands out tok-a and a tenant choice tok-b, so switching the company is seen as a new
  // session.
  const authApi = {
    login: jest.fn(() => Promise.resolve(login('tok-a', 1001))),
    selectTenant: jest.fn((id: bigint) => Promise.resolve(login('tok-b', Number(id)))),
    logout: jest.fn(() => Promise.resolve()),
  };
  const local = {
    read: jest.fn(() => Promise.resolve(null)),
    save: jest.fn(() => Promise.resolve()),
    clear: jest.fn(() => Promise.resolve()),
  };
  const auth = new AuthProvider(
    new AuthRepository(authApi as unknown as AuthApi, local as unknown as AuthLocalStorage),
  );
  // Replies queue per list in the order of the searches; index 0 is that list's first request.
  const spuReplies: Deferred<SpuPage>[] = [];
  const productReplies: Deferred<ProductPage>[] = [];
  const spu = new SpuProvider({
    search: () => {
      const d = deferred<SpuPage>();
      spuReplies.push(d);
      return d.promise;
    },
  } as unknown as SpuRepository);
  const product = new ProductProvider({
    search: () => {
      const d = deferred<ProductPage>();
      productReplies.push(d);
      return d.promise;
    },
  } as unknown as ProductRepository);
  // No session scope is given to the lists, so this listener is what empties them; the last test
  // shows rows surviving without it.
  const stop = clearListsOnSessionChange(auth, [product, spu]);
  return { auth, spu, product, spuReplies, productReplies, stop };
}

/**
 * Two pages by default, so that loadMore has a next page to ask for.
 */
const page = <T>(items: T[], pageCount = 2) => ({ items, page: 1, pageCount, total: 30 });
const row = (id: number) => spuView({ id: BigInt(id) });

type Setup = ReturnType<typeof setup>;

describe('clearListsOnSessionChange', () => {
  it.each([
    { name: 'signing out', end: (t: Setup) => t.auth.logout() },
    { name: 'switching the company', end: (t: Setup) => t.auth.selectTenant(1002n) },
  ])('empties both lists at once on $name and drops replies asked for before', async ({ end }) => {
    const t = setup();
    await t.auth.login('demo', 'pw');
    const first = t.spu.setSearch('lamp');
    t.spuReplies[0]!.resolve(page([row(1), row(2)]));
    await first;
    // Sends no request, so the next page below is still spuReplies[1].
    t.spu.setStatusFilter(3);
    // Still on their way when the session ends: a next page and a language reload.
    const more = t.spu.loadMore();
    const reload = t.product.refresh({ silent: true });

    // Only the session change is awaited: more and reload cannot finish before their replies are
    // resolved further down.
    await end(t);
    expect([t.spu.items, t.spu.loadingMore, t.spu.search, t.spu.statusFilter]).toEqual([
      [],
      false,
      '',
      null,
    ]);
    expect([t.product.items, t.product.loading]).toEqual([[], false]);

    // Applied by mistake, this reply would bring back row 3 and move the list to page 2.
    t.spuReplies[1]!.resolve({ ...page([row(3)]), page: 2 });
    t.productReplies[0]!.resolve(page([ProductLightMapper.toView(create(ProductLightSchema))]));
    await Promise.all([more, reload]);
    expect([t.spu.items, t.spu.page, t.product.items]).toEqual([[], 1, []]);
  });

  it('keeps the lists when the same session only changes its expiry', async () => {
    const t = setup();
    await t.auth.login('demo', 'pw');
    const load = t.spu.refresh();
    t.spuReplies[0]!.resolve(page([row(5)]));
    await load;
    // The token stays tok-a, so the listener returns before any reset.
    await t.auth.updateExpiry(7200);
    expect(t.spu.items.map((s) => s.id)).toEqual([5n]);
  });

  it('lets the next session load its own list', async () => {
    const t = setup();
    await t.auth.login('demo', 'pw');
    await t.auth.logout();
    // The token is tok-a again, but the sign-out in between had already set the remembered one to
    // null.
    await t.auth.login('demo', 'pw');
    const load = t.spu.refresh();
    t.spuReplies[0]!.resolve(page([row(5)]));
    await load;
    expect(t.spu.items.map((s) => s.id)).toEqual([5n]);
  });

  it('stops listening', async () => {
    const t = setup();
    await t.auth.login('demo', 'pw');
    const load = t.spu.refresh();
    t.spuReplies[0]!.resolve(page([row(5)]));
    await load;
    // With the listener gone, the sign-out below leaves the loaded row where it is.
    t.stop();
    await t.auth.logout();
    expect(t.spu.items).toHaveLength(1);
  });
});
