/*
 * Checks that account rows disappear when the session changes, and only then. A table of five list
 * providers is crossed with two ways to end a session, using the real `AuthProvider` and
 * `SessionScope` over fake storage and network. Each case loads rows, starts a second load, ends
 * the session while that load is out, and answers it afterwards. The remaining tests cover
 * filters, an unchanged token, the next sign-in, leaving the scope and disposing it.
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
import type { QuotationRepository } from '../data/quotation_repository';
import type { SourcingRepository } from '../data/sourcing_repository';
import type { SpuRepository } from '../data/spu_repository';
import { ScriptedPages } from '../testing/scripted_pages';
import { testSessionScope } from '../testing/session_scope_fixture';
import { spuView } from '../testing/spu_view_fixture';
import { AuthProvider } from './auth_provider';
import type { PagedList } from './paged_list';
import { ProductProvider } from './product_provider';
import { QuotationProvider } from './quotation_provider';
import { quotationView } from '../testing/quotation_view_fixture';
import { SessionScope } from './session_scope';
import { SourcingDemandsProvider } from './sourcing_demands_provider';
import { SourcingProposalsProvider } from './sourcing_proposals_provider';
import { SpuProvider } from './spu_provider';

jest.mock('../data/resolved_url_cache', () => ({ ResolvedUrlCache: { clear: jest.fn() } }));

/**
 * The token matters most here, as it is what `SessionScope` compares to tell a new session from a
 * copy of the old one.
 */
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

async function signedIn() {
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
  // Created before the login, so the scope starts with a null token and follows the change to
  // `tok-a`. No list is registered yet, so nothing is reset by it.
  const scope = new SessionScope(auth);
  await auth.login('demo', 'pw');
  return { auth, scope };
}

/**
 * One holder of account rows over scripted pages: `load` is the load its screen runs first,
 * `next` the load that is still on its way when the session ends.
 */
interface Holder {
  readonly list: PagedList<unknown>;
  readonly pages: ScriptedPages<unknown>;
  load(): Promise<void>;
  next(): Promise<void>;
}

const spuRow = (id: number) => spuView({ id: BigInt(id) });

/**
 * Some tests below pick entries by position (0 for SPUs, 2 for quotations), so new holders belong
 * at the end.
 */
const holders: { name: string; make: (scope: SessionScope) => Holder; row: () => unknown }[] = [
  {
    name: 'SPUs, during a further page',
    // Building the provider with `scope` is enough to register it; no case calls `register` for a
    // list.
    make: (scope) => {
      const pages = new ScriptedPages<unknown>();
      const repository = { search: (_c: unknown, page: number) => pages.ask(page) };
      const list = new SpuProvider(repository as unknown as SpuRepository, scope);
      // The one holder whose late load is a further page, which is why the shared case looks at
      // `loadingMore` as well as `loading`.
      return { list, pages, load: () => list.refresh(), next: () => list.loadMore() };
    },
    row: () => spuRow(1),
  },
  {
    name: 'products, during a silent reload',
    make: (scope) => {
      const pages = new ScriptedPages<unknown>();
      const repository = { search: () => pages.ask(1) };
      const list = new ProductProvider(repository as unknown as ProductRepository, scope);
      return {
        list,
        pages,
        load: () => list.refresh(),
        // Silent or not, the shared case expects `loading` to be on while this reload is out.
        next: () => list.refresh({ silent: true }),
      };
    },
    row: () => ProductLightMapper.toView(create(ProductLightSchema)),
  },
  {
    name: 'quotations, during a reload',
    make: (scope) => {
      const pages = new ScriptedPages<unknown>();
      const repository = { search: () => pages.ask(1) };
      const list = new QuotationProvider(repository as unknown as QuotationRepository, scope);
      return { list, pages, load: () => list.refresh(), next: () => list.refresh() };
    },
    row: () => quotationView(),
  },
  {
    name: 'demands, during a reload',
    make: (scope) => {
      const pages = new ScriptedPages<unknown>();
      const repository = { searchDemands: (_d: unknown, page: number) => pages.ask(page) };
      const list = new SourcingDemandsProvider(repository as unknown as SourcingRepository, scope);
      return { list, pages, load: () => list.load(), next: () => list.load() };
    },
    // A bare id will do, because the case only checks that the rows are gone.
    row: () => ({ id: 1n }),
  },
  {
    name: 'proposals, during a reload',
    make: (scope) => {
      const pages = new ScriptedPages<unknown>();
      const repository = { listMyProposals: (page: number) => pages.ask(page) };
      const list = new SourcingProposalsProvider(
        repository as unknown as SourcingRepository,
        scope,
      );
      return { list, pages, load: () => list.load(), next: () => list.load() };
    },
    row: () => ({ id: 1n }),
  },
];

/**
 * A sign-out takes the token from `tok-a` to null, a company switch from `tok-a` to `tok-b`. The
 * scope resets its holders for both.
 */
const endings: { end: string; run: (auth: AuthProvider) => Promise<void> }[] = [
  { end: 'a sign-out', run: (auth) => auth.logout() },
  { end: 'a company switch', run: (auth) => auth.selectTenant(1002n) },
];

/**
 * Five holders with two endings each make ten cases.
 */
const cases = holders.flatMap((h) => endings.map((e) => ({ ...h, ...e })));

describe('SessionScope', () => {
  it.each(cases)('empties $name, on $end, and drops the late page', async ({ make, row, run }) => {
    const { auth, scope } = await signedIn();
    const { list, pages, load, next } = make(scope);
    const first = load();
    pages.answer(0, [row(), row()]);
    await first;
    const late = next();
    // Makes sure a load really is on its way; otherwise the late answer below would prove nothing.
    expect(list.loading || list.loadingMore).toBe(true);

    await run(auth);
    // Checked before the late answer: the reset itself must empty the list and switch the flags
    // off, without waiting for the reply.
    expect([list.items, list.loading, list.loadingMore, list.error]).toEqual([
      [],
      false,
      false,
      null,
    ]);

    // Answer 1 belongs to the load begun before the session ended. If it were taken, the list
    // would hold one row of the former account, and its page 2 would show in `list.page`.
    pages.answer(1, [row()], { page: 2 });
    await late;
    expect([list.items, list.page, list.total]).toEqual([[], 1, 0]);
  });

  it('also forgets the SPU search and filters, so the next account starts with a plain list', async () => {
    const { auth, scope } = await signedIn();
    const { list } = holders[0]!.make(scope);
    const spu = list as SpuProvider;
    // This search is never answered, so it is not awaited. Only the remembered search text matters
    // here.
    void spu.setSearch('lamp');
    spu.setStatusFilter(3);
    await auth.logout();
    expect([spu.search, spu.statusFilter, spu.categoryId]).toEqual(['', null, null]);
  });

  it('keeps the rows when the same session only changes its expiry', async () => {
    const { auth, scope } = await signedIn();
    const { list, pages, load } = holders[0]!.make(scope);
    const loaded = load();
    pages.answer(0, [spuRow(5)]);
    await loaded;
    // The token stays `tok-a`, so the scope returns early and resets nothing.
    await auth.updateExpiry(7200);
    expect(list.items).toHaveLength(1);
  });

  it('lets the next session load its own rows', async () => {
    const { auth, scope } = await signedIn();
    const { list, pages, load } = holders[0]!.make(scope);
    await auth.logout();
    // `login` gives `tok-a` once more. The sign-out in between set the scope's token to null, so
    // this still counts as a change, and the list stays registered through both.
    await auth.login('demo', 'pw');
    const loaded = load();
    pages.answer(0, [spuRow(5)]);
    await loaded;
    expect(list.items).toHaveLength(1);
  });

  it('resets a holder that is not a list, until it leaves; a disposed list leaves by itself', () => {
    const { scope, source } = testSessionScope();
    const holder = { reset: jest.fn() };
    const leave = scope.register(holder);
    const { list } = holders[2]!.make(scope);
    // Spying after the list has registered works because the scope keeps the object and looks up
    // `reset` at each call.
    const reset = jest.spyOn(list, 'reset');
    source.replace('tok-2');
    // One session change calls each holder exactly once.
    expect([holder.reset.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
    // The plain holder leaves through the function `register` gave it, the list through its own
    // `dispose`. The next change to null must therefore leave both counts at 1.
    leave();
    list.dispose();
    source.replace(null);
    expect([holder.reset.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops following the sign-in state once disposed', async () => {
    const { auth, scope } = await signedIn();
    const { list, pages, load } = holders[0]!.make(scope);
    const loaded = load();
    pages.answer(0, [spuRow(5)]);
    await loaded;
    // Disposing removes the scope's listener, so the sign-out below no longer reaches the list and
    // its row stays. The list itself is not disposed or emptied.
    scope.dispose();
    await auth.logout();
    expect(list.items).toHaveLength(1);
  });
});
