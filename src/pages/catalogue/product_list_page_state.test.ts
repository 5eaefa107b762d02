/*
 * Drives ProductListPageState without rendering, over a real SpuProvider, DialogHost and
 * MessengerHost. Searches and tag tree loads hang on deferred replies that the test settles in the
 * order it likes, which is how overtaken answers and failed reloads are staged. Calls are recorded
 * in `asked` and `trees`, whose indexes count requests from the start of the test. started() uses
 * up index 0 of both, so the requests a test causes itself begin at 1.
 */
import { create } from '@bufbuild/protobuf';
import type { ReactElement } from 'react';

import type { CatalogApi } from '../../api/catalog_api';
import {
  CategorySchema,
  GetCategoryTreeRespSchema,
  type Category,
  type GetCategoryTreeResp,
} from '../../api/generated/category_pb';
import { ProductEvent, ProductStatus } from '../../api/generated/common_pb';
import type { SpuRepository } from '../../data/spu_repository';
import { ApiException } from '../../error/api_exception';
import type { SpuPage } from '../../models/spu_view';
import { SpuProvider } from '../../providers/spu_provider';
import { DialogHost } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { deferred, type Deferred } from '../../testing/deferred';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import { productDetailRoute, productEditRoute } from './catalogue_routes';
import type { ProductEventSheetOptions } from './product_event_sheet';
import { ProductListPageState } from './product_list_page_state';

const { LISTED, DRAFT } = ProductStatus;

/**
 * One recorded search: what was asked for, and the reply the test still has to settle.
 */
interface Asked {
  categoryId: bigint | null;
  page: number;
  search: string | null;
  reply: Deferred<SpuPage>;
}

const tag = (id: number, name: string, children: Category[] = []) =>
  create(CategorySchema, { model: { id: BigInt(id) }, name, children });

const tree = (...roots: Category[]): GetCategoryTreeResp =>
  create(GetCategoryTreeRespSchema, { roots });

/** Rows of the given statuses with ids from `first` on; listed SPUs may be unlisted or archived. */
const rows = (first: number, statuses: ProductStatus[]) =>
  statuses.map((status, i) =>
    spuView({
      id: BigInt(first + i),
      status,
      availableEvents:
        status === LISTED
          ? [ProductEvent.UNPUBLISH, ProductEvent.ARCHIVE]
          : [ProductEvent.PUBLISH, ProductEvent.ARCHIVE],
    }),
  );

/**
 * Builds everything but starts nothing, so a test can choose the language or act before the first
 * load.
 */
function setup({ langCode = 'en' } = {}) {
  const asked: Asked[] = [];
  const repository = {
    search: jest.fn((categoryId: bigint | null, page: number, search: string | null) => {
      // The reply is recorded before the promise is returned, so `asked` has the new entry as soon
      // as the state's call has been made, without a flush.
      const reply = deferred<SpuPage>();
      asked.push({ categoryId, page, search, reply });
      return reply.promise;
    }),
    batchTransition: jest.fn((_ids: readonly bigint[], _event: ProductEvent) => Promise.resolve()),
  };
  const spu = new SpuProvider(repository as unknown as SpuRepository, testSessionScope().scope);
  const trees: Deferred<GetCategoryTreeResp>[] = [];
  const catalogApi = {
    getProductCategoryTree: jest.fn((_silent?: boolean) => {
      const reply = deferred<GetCategoryTreeResp>();
      trees.push(reply);
      return reply.promise;
    }),
  };
  const dialogs = new DialogHost();
  // No dialog view is mounted in these tests, so the host is attached by hand.
  dialogs.attach();
  const messenger = new MessengerHost();
  // Stands for the pushed page being open: pushPage's promise stays pending until the test
  // resolves this.
  const opened = deferred();
  const pushPage = jest.fn((_route: string, _params: object) => opened.promise);
  const state = new ProductListPageState({
    spu,
    catalogApi: catalogApi as unknown as CatalogApi,
    dialogs,
    messenger,
    locale: { langCode },
    pushPage,
  });
  const scrolls = { jumpListToTop: jest.fn(), jumpLevel2ToStart: jest.fn() };
  state.attachScrolls(scrolls);
  // Answers request number `index` with the page it asked for, out of 5 pages and 100 products.
  // `paging` is spread last, so it overrides these values.
  const answer = (index: number, items: SpuPage['items'], paging: Partial<SpuPage> = {}) => {
    asked[index]!.reply.resolve({
      items,
      page: asked[index]!.page,
      pageCount: 5,
      total: 100,
      ...paging,
    });
  };
  // Empties the message queue as it reads, so a second call returns only newer messages. The loop
  // ends because hiding a message gives way at once to the next one or to none.
  const snackBars = () => {
    const shown: string[] = [];
    while (messenger.current !== undefined) {
      shown.push(messenger.current.content);
      messenger.hideCurrentSnackBar();
    }
    return shown;
  };
  return {
    state,
    spu,
    repository,
    asked,
    answer,
    catalogApi,
    trees,
    dialogs,
    snackBars,
    scrolls,
    pushPage,
    opened,
  };
}

type Setup = ReturnType<typeof setup>;

/** Started, with page 1 (of 5) of the given rows loaded and the tag tree answered. */
async function started(statuses: ProductStatus[], roots: Category[] = []): Promise<Setup> {
  // The order matters: answer(0) needs the search that start() sends, and trees[0] exists only
  // once a tree load has been asked for. The two calls come in the same order as the page's
  // effects on mount.
  const t = setup();
  t.state.start();
  t.state.localeChanged('en');
  t.answer(0, rows(1, statuses));
  t.trees[0]!.resolve(tree(...roots));
  await flush();
  return t;
}

/**
 * Lets five rounds of promise callbacks run, enough for the chains of awaits in these tests; it
 * does not wait for timers. started() above may use it because it is called only after the module
 * has been evaluated.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The events the open batch sheet offers, and a way to pick one. */
function batchSheet(dialogs: DialogHost) {
  // The sheet opened last is on top. Its element is built but not rendered, and the options are
  // read straight from its props.
  const top = dialogs.dialogs[dialogs.dialogs.length - 1]!;
  const sheet = top.build(top.close) as ReactElement<{ options: ProductEventSheetOptions }>;
  // Calling pick without an event settles the sheet as if it had been closed without a choice.
  return { events: sheet.props.options.events, pick: (event?: ProductEvent) => top.close(event) };
}

describe('search', () => {
  it('sends the text untrimmed, and only the latest of overlapping searches lands', async () => {
    const { state, spu, asked, answer } = await started([DRAFT]);
    state.setSearchText(' kettle');
    void state.submitSearch();
    state.setSearchText(' kettle 1.7');
    void state.submitSearch();
    // The leading space is sent as typed, and a search without text is sent as null.
    expect(asked.map((a) => a.search)).toEqual([null, ' kettle', ' kettle 1.7']);
    // The newest request is answered first and the older one after it. Row 30 must stay: if the
    // late reply landed, the list would hold 40 and 41.
    answer(2, rows(30, [LISTED]));
    answer(1, rows(40, [LISTED, LISTED]));
    await flush();
    expect(spu.items.map((s) => s.id)).toEqual([30n]);
    expect(spu.loading).toBe(false);
  });

  it('the same text twice reloads twice; clearing reloads at once without a search', async () => {
    const { state, asked } = await started([DRAFT]);
    state.setSearchText('mug');
    // Neither reply is settled, so this also shows that a new search does not wait for the one
    // before it.
    void state.submitSearch();
    void state.submitSearch();
    void state.clearSearch();
    expect(state.searchText).toBe('');
    // The first load, the same text twice and the cleared search: four requests, each for page 1.
    expect(asked.map((a) => [a.page, a.search])).toEqual([
      [1, null],
      [1, 'mug'],
      [1, 'mug'],
      [1, null],
    ]);
  });
});

describe('batch transition', () => {
  // Row 1 is listed and row 2 is a draft. The check comes before the sheet, so no dialog opens and
  // nothing reaches the repository.
  it('refuses mixed statuses with a message and sends nothing', async () => {
    const { state, repository, dialogs, snackBars } = await started([LISTED, DRAFT]);
    state.enterSelect();
    state.toggleSelect(1n);
    state.toggleSelect(2n);
    await state.batchTransition();
    expect(snackBars()).toEqual(['Selected products must all have the same status']);
    expect(dialogs.dialogs).toHaveLength(0);
    expect(repository.batchTransition).not.toHaveBeenCalled();
  });

  // Rows 1, 3 and 4 are listed and row 2 is a draft. Tapping 4, 2, 1 and then filtering by LISTED
  // leaves 4 and 1 in play, and they are sent as 1, 4: in the order of the list, not of the taps.
  it('moves the shown selected rows in list order with an event of the first, then leaves select mode', async () => {
    const { state, spu, repository, dialogs, snackBars, asked, answer } = await started([
      LISTED,
      DRAFT,
      LISTED,
      LISTED,
    ]);
    state.enterSelect();
    state.toggleSelect(4n);
    state.toggleSelect(2n);
    state.toggleSelect(1n);
    // The draft one is hidden by the filter: it takes no part, but still counts as selected.
    state.chooseStatus(LISTED);
    expect(state.selectedIds.size).toBe(3);
    // Not awaited yet, because the promise is pending until the sheet has been answered and the
    // reload is over.
    const done = state.batchTransition();
    const sheet = batchSheet(dialogs);
    expect(sheet.events).toEqual([ProductEvent.UNPUBLISH, ProductEvent.ARCHIVE]);
    sheet.pick(ProductEvent.ARCHIVE);
    await flush();
    expect(repository.batchTransition).toHaveBeenCalledWith([1n, 4n], ProductEvent.ARCHIVE);
    // The change has gone through, but the reload after it is unanswered, and the state stays busy
    // until then.
    expect(state.batchBusy).toBe(true);
    answer(asked.length - 1, rows(1, [DRAFT]));
    await done;
    expect(snackBars()).toEqual(['Batch update succeeded']);
    expect(state.selectMode).toBe(false);
    expect(state.selectedIds.size).toBe(0);
    // The batch clears the selection but not the filter, so the reloaded draft would stay hidden.
    expect(spu.statusFilter).toBe(LISTED);
  });

  // Both ways out before a change succeeds: no event picked, so no request, or one request that is
  // rejected. Either way the selection must survive so that the user can try again.
  it.each([
    ['the sheet is closed', undefined, false],
    ['the change is refused', ProductEvent.PUBLISH, true],
  ])('keeps select mode and the selection when %s', async (_name, event, refused) => {
    const { state, repository, dialogs, snackBars } = await started([DRAFT, DRAFT]);
    if (refused)
      repository.batchTransition.mockRejectedValueOnce(new ApiException(409, 30001, 'no', null));
    state.enterSelect();
    state.toggleSelect(1n);
    state.toggleSelect(2n);
    const done = state.batchTransition();
    batchSheet(dialogs).pick(event);
    await done;
    expect(repository.batchTransition).toHaveBeenCalledTimes(refused ? 1 : 0);
    // Neither case reports success. For the refused one this checks only that no snack bar was
    // queued.
    expect(snackBars()).toEqual([]);
    expect(state.selectMode).toBe(true);
    expect([...state.selectedIds]).toEqual([1n, 2n]);
    expect(state.batchBusy).toBe(false);
  });

  it('counts a change whose reload then fails as done: rows stay, with the failure kept', async () => {
    const { state, spu, dialogs, snackBars, asked } = await started([DRAFT, DRAFT]);
    state.enterSelect();
    state.toggleSelect(2n);
    const done = state.batchTransition();
    batchSheet(dialogs).pick(ProductEvent.PUBLISH);
    // Needed before the rejection: the reload is asked for only after the change has resolved.
    // Without it the last request would still be the first load, which is already answered, and
    // `done` would never settle.
    await flush();
    asked[asked.length - 1]!.reply.reject(new ApiException(0, null, 'offline', null));
    await done;
    expect(snackBars()).toEqual(['Batch update succeeded']);
    expect(state.selectMode).toBe(false);
    // The failed reload leaves the old rows in place and is reported through spu.error, apart from
    // the success message.
    expect(spu.items.map((s) => s.id)).toEqual([1n, 2n]);
    expect(spu.error).not.toBeNull();
  });

  it('confirms in Chinese', async () => {
    const t = setup({ langCode: 'zh' });
    t.state.start();
    t.answer(0, rows(1, [LISTED, DRAFT]));
    await flush();
    // The rows are toggled without enterSelect(): the selection fills even when select mode was
    // not entered first.
    t.state.toggleSelect(1n);
    t.state.toggleSelect(2n);
    await t.state.batchTransition();
    expect(t.snackBars()).toEqual(['所选产品状态不一致，无法批量操作']);
  });
});

describe('tag tree', () => {
  // A function, so each test gets its own messages; the children are out of alphabetical order on
  // purpose.
  const kitchen = () => tag(10, 'Kitchen', [tag(12, 'Drinkware'), tag(11, 'Cookware')]);

  it('sorts the tags and keeps them, and a new language loads them again', async () => {
    const { state, catalogApi } = await started(
      [DRAFT],
      [tag(20, 'lighting'), kitchen(), tag(5, 'Kitchen')],
    );
    // The tags arrive as 20, 10, 5. By name the two called Kitchen come before lighting, and
    // between equal names the smaller id goes first.
    expect(state.categoryRoots.map((c) => c.model?.id)).toEqual([5n, 10n, 20n]);
    expect(catalogApi.getProductCategoryTree).toHaveBeenLastCalledWith(true);
    // The language already in use causes no load; only the change to zh does, which makes two in
    // all.
    state.localeChanged('en');
    state.localeChanged('zh');
    expect(catalogApi.getProductCategoryTree).toHaveBeenCalledTimes(2);
  });

  // Each row gives the tags after the reload, then the expected first-level choice, second-level
  // choice and server filter. Losing the child falls back to its parent 10; losing the parent
  // clears both and shows all products.
  it.each([
    ['the second-level tag has gone', [tag(10, 'Kitchen', [tag(11, 'Cookware')])], 10n, null, 10n],
    ['the first-level tag has gone', [tag(20, 'Lighting')], null, null, null],
  ])(
    'after a reload in which %s, the choice falls back',
    async (_n, roots, level1, level2, filter) => {
      const { state, spu, trees, asked, answer, scrolls } = await started(
        [DRAFT, DRAFT],
        [kitchen()],
      );
      // Choosing 10 and then 12 makes requests 1 and 2, so the reload caused by the lost tag is
      // request 3 below.
      void state.selectLevel1(10n);
      answer(1, rows(1, [DRAFT, DRAFT]));
      void state.selectLevel2(12n);
      answer(2, rows(1, [DRAFT, DRAFT]));
      await flush();
      expect(asked.map((a) => a.categoryId)).toEqual([null, 10n, 12n]);
      state.enterSelect();
      state.toggleSelect(1n);
      // Forgets the jumps caused by choosing the tags, so the check below can be met only by the
      // fallback.
      scrolls.jumpListToTop.mockClear();

      void state.refreshCategoryTree(false);
      trees[1]!.resolve(tree(...roots));
      await flush();
      expect([state.level1Id, state.level2Id]).toEqual([level1, level2]);
      expect(spu.categoryId).toBe(filter);
      expect(asked[3]!.categoryId).toBe(filter);
      expect(scrolls.jumpListToTop).toHaveBeenCalled();
      // The chosen ids go because the list now shows another set of products, while select mode
      // itself stays on.
      expect(state.selectedIds.size).toBe(0);
      expect(state.selectMode).toBe(true);
    },
  );

  // Load 0 came from started(); loads 1 and 2 overlap and are answered newest first, so Toys
  // arrives late and is ignored. Load 3 fails and must leave Garden in place.
  it('drops a tree reply that a newer load overtook, and a failed load changes nothing', async () => {
    const { state, trees } = await started([DRAFT], [kitchen()]);
    void state.refreshCategoryTree(true);
    void state.refreshCategoryTree(true);
    trees[2]!.resolve(tree(tag(30, 'Garden')));
    trees[1]!.resolve(tree(tag(40, 'Toys')));
    await flush();
    expect(state.categoryRoots.map((c) => c.name)).toEqual(['Garden']);
    void state.refreshCategoryTree(false);
    trees[3]!.reject(new ApiException(500, null, 'down', null));
    await flush();
    expect(state.categoryRoots.map((c) => c.name)).toEqual(['Garden']);
  });

  // The second choice of tag 10 adds neither a request nor a jump. Choosing null at the second
  // level is also no change, since nothing was chosen there, so the requests are null, 10 and 11.
  it('choosing a tag empties the selection and filters on the server; the same tag again does nothing', async () => {
    const { state, asked, scrolls } = await started([DRAFT], [kitchen()]);
    state.toggleSelect(1n);
    void state.selectLevel1(10n);
    void state.selectLevel1(10n);
    expect(state.selectedIds.size).toBe(0);
    expect(scrolls.jumpLevel2ToStart).toHaveBeenCalledTimes(1);
    void state.selectLevel2(null);
    void state.selectLevel2(11n);
    expect(asked.map((a) => a.categoryId)).toEqual([null, 10n, 11n]);
  });
});

describe('other pages', () => {
  // The product id is above 2^53 and travels as text, so the detail page gets each digit; the
  // editor is opened without params.
  it.each([
    [
      'a product',
      (s: ProductListPageState) => s.openDetail(123456789012345678n),
      productDetailRoute,
      { spuId: '123456789012345678' },
    ],
    ['the editor', (s: ProductListPageState) => s.openCreate(), productEditRoute, {}],
  ])(
    'opens %s and reloads the tag tree silently once it has closed',
    async (_n, open, route, params) => {
      const { state, pushPage, opened, catalogApi } = await started([DRAFT]);
      const done = open(state);
      expect(pushPage).toHaveBeenCalledWith(route, params);
      // Still only the load from started(): the tree must not be loaded again while the other page
      // is open.
      expect(catalogApi.getProductCategoryTree).toHaveBeenCalledTimes(1);
      opened.resolve();
      await flush();
      expect(catalogApi.getProductCategoryTree).toHaveBeenCalledTimes(2);
      expect(catalogApi.getProductCategoryTree).toHaveBeenLastCalledWith(true);
      // Not awaited: the checks above need only the tree request to have been sent, and nobody
      // answers it here.
      void done;
    },
  );
});
