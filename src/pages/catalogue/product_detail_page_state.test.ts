/*
 * Exercises the detail page's state object without rendering anything. A setup function wires it
 * to fake requests whose promises the tests settle by hand, and to real dialog and messenger
 * hosts. A test typically opens the page with a detail, calls an action, answers its sheet or
 * dialog, settles the request, then checks the busy flag, the messages and how often the detail
 * was loaded. Settling by hand lets a test look at the moment between sending and reply, or stop
 * the page there.
 */
import { ProductEvent, ProductStatus, SpecMode } from '../../api/generated/common_pb';
import { ApiException } from '../../error/api_exception';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { SaleAxisValueView, SaleAxisView, type SpuDetail } from '../../models/spu_view';
import { ProductImage } from '../../models/product_view';
import { DialogHost } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { deferred, type Deferred } from '../../testing/deferred';
import { skuView } from '../../testing/sku_view_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import type { GalleryImage } from '../../widgets/media/gallery_image';
import { ProductDetailPageState, type ProductDetailServices } from './product_detail_page_state';

const { LISTED, UNLISTED } = ProductStatus;
const { PUBLISH, UNPUBLISH, ARCHIVE } = ProductEvent;

/**
 * Axis 10 has the values 101 and 102; the SKU fixtures refer to them by pairs such as [10n, 101n].
 */
const color = new SaleAxisView(10n, 'Color', [
  new SaleAxisValueView(101n, 'Red', 0n),
  new SaleAxisValueView(102n, 'Blue', 0n),
]);

/**
 * Status and events go together: the sheet tests pick from these events, and the batch tests
 * depend on the two statuses being different.
 */
const listed = { status: LISTED, availableEvents: [UNPUBLISH, ARCHIVE] };
const unlisted = { status: UNLISTED, availableEvents: [PUBLISH, ARCHIVE] };

/**
 * Product 7 matches the id setup() passes to the state. Called with no SKUs, it gives a reply that
 * is easy to tell from threeSkus(), which the stale-reply test uses.
 */
function detailOf(...skus: ReturnType<typeof skuView>[]): SpuDetail {
  return {
    spu: spuView({
      id: 7n,
      name: 'Shelf',
      specMode: SpecMode.VARIANT,
      saleAxes: [color],
      availableEvents: [UNPUBLISH],
      images: [
        new ProductImage(1n, 'doc/a', 'image/jpeg'),
        new ProductImage(2n, 'doc/b', 'image/png'),
      ],
    }),
    skus,
  };
}

/**
 * A function, so that tests don't share objects. SKUs 21 and 22 have the same status and can move
 * as a batch; adding 23 makes the selection mixed.
 */
const threeSkus = () =>
  detailOf(
    skuView({ id: 21n, ...listed }, [10n, 101n]),
    skuView({ id: 22n, ...listed }, [10n, 102n]),
    skuView({ id: 23n, ...unlisted, ref: 'S-3' }),
  );

/** A request the test settles itself. */
function pending<A extends unknown[]>() {
  // Calls are kept in order with their own reply, so calls[0] is the first request and can be
  // settled independently of later ones.
  const calls: { args: A; reply: Deferred<void> }[] = [];
  const fn = jest.fn((...args: A) => {
    const reply = deferred<void>();
    calls.push({ args, reply });
    return reply.promise;
  });
  return { fn, calls };
}

/**
 * Builds a fresh state with its services and returns the handles a test needs. Nothing loads until
 * start() is called.
 */
function setup({ initialSkuId = null as bigint | null } = {}) {
  // One entry per getDetail call, oldest first: loads[0] belongs to the first start, loads[1] to
  // the reload after it.
  const loads: Deferred<SpuDetail>[] = [];
  const getDetail = jest.fn((_id: bigint) => {
    const reply = deferred<SpuDetail>();
    loads.push(reply);
    return reply.promise;
  });
  const spuTransition = pending<[bigint, ProductEvent]>();
  const batchDelete = pending<[readonly bigint[]]>();
  const skuTransition = pending<[bigint, ProductEvent]>();
  const skuBatch = pending<[readonly bigint[], ProductEvent]>();
  const productEdit = pending<[SpuDetail]>();
  const skuEdit = pending<[bigint]>();
  // Resolves at once, unlike the editors, because nothing in the state waits for the viewer to
  // close before acting.
  const viewer = jest.fn((_images: readonly GalleryImage[], _index: number) => Promise.resolve());
  // The URL repeats the reference and the width, so one comparison checks both arguments.
  const resolveImageUrl = jest.fn((ref: string, width: number) =>
    Promise.resolve({ url: `https://img/${ref}?w=${width}`, expiresAt: null }),
  );
  const close = jest.fn();
  // The real host rather than a fake, so a sheet or confirmation opened by the state can be found
  // and closed as a user would.
  const dialogs = new DialogHost();
  // A host view is on screen, as in the app: sheets and dialogs open there.
  dialogs.attach();
  const messenger = new MessengerHost();
  const services: ProductDetailServices = {
    spu: { getDetail, transition: spuTransition.fn, batchDelete: batchDelete.fn },
    products: { transitionSku: skuTransition.fn, batchTransitionSkus: skuBatch.fn },
    documents: { resolveImageUrl },
    dialogs,
    messenger,
    // Fixed to English, which is why the tests can compare messages with literal text.
    texts: () => lookupAppLocalizations('en'),
    openProductEdit: productEdit.fn,
    openSkuEdit: skuEdit.fn,
    openViewer: viewer,
    close,
  };
  const state = new ProductDetailPageState(7n, initialSkuId, services);
  // Reading empties the queue: each message is hidden after it is noted, so that the next one
  // becomes current. A second call returns just what was shown since.
  const snacks = () => {
    const shown: string[] = [];
    while (messenger.current !== undefined) {
      shown.push(messenger.current.content);
      messenger.hideCurrentSnackBar();
    }
    return shown;
  };
  /** Starts the page and lets its first load arrive with the detail. */
  const open = async (detail: SpuDetail) => {
    // Settles loads[0], so this works as the first step of a test, before anything else has
    // loaded.
    state.start();
    loads[0]!.resolve(detail);
    await flush();
  };
  /** Closes the dialog or sheet on top with the answer. */
  const answer = async (result?: unknown) => {
    // The first flush gives the action time to open its dialog. The one after closing lets the
    // action carry on and send its request, so a test can read calls[0] straight away.
    await flush();
    const top = dialogs.dialogs[dialogs.dialogs.length - 1];
    if (top === undefined) throw new Error('no dialog is open');
    top.close(result);
    await flush();
  };
  return {
    state,
    loads,
    getDetail,
    spuTransition,
    batchDelete,
    skuTransition,
    skuBatch,
    productEdit,
    skuEdit,
    viewer,
    resolveImageUrl,
    close,
    dialogs,
    snacks,
    open,
    answer,
  };
}

// Lets every settled promise run its continuations.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ProductDetailPageState loading', () => {
  // Two starts stand for an effect that runs twice: the second marks the page as shown but sends
  // no request.
  it('loads once on start and shows the reply when it arrives', async () => {
    const t = setup();
    t.state.start();
    t.state.start();
    expect(t.getDetail).toHaveBeenCalledTimes(1);
    expect(t.getDetail).toHaveBeenCalledWith(7n);
    expect(t.state.load.state).toBe('loading');
    const detail = threeSkus();
    t.loads[0]!.resolve(detail);
    await flush();
    expect(t.state.load).toEqual({ state: 'loaded', detail });
  });

  // The error object itself is kept in the load state. Retry returns to loading before its first
  // await, so that check needs no flush.
  it('shows a failed load, and Retry loads again', async () => {
    const t = setup();
    t.state.start();
    const failure = new ApiException(500, null, 'down');
    t.loads[0]!.reject(failure);
    await flush();
    expect(t.state.load).toEqual({ state: 'failed', error: failure });
    void t.state.reload();
    expect(t.state.load.state).toBe('loading');
    t.loads[1]!.resolve(threeSkus());
    await flush();
    expect(t.state.load.state).toBe('loaded');
  });

  // The start takes number 1 and the reload number 2. Reply 2 arrives first and is shown; reply 1
  // then no longer matches the current number and is dropped.
  it('drops a reply overtaken by a reload, and any reply after the page has gone', async () => {
    const t = setup();
    t.state.start();
    void t.state.reload();
    const fresh = threeSkus();
    t.loads[1]!.resolve(fresh);
    await flush();
    t.loads[0]!.resolve(detailOf());
    await flush();
    expect(t.state.load).toEqual({ state: 'loaded', detail: fresh });

    // reload() has already set the loading state when the page stops, and the dropped reply leaves
    // it there.
    void t.state.reload();
    t.state.stop();
    t.loads[2]!.resolve(detailOf());
    await flush();
    expect(t.state.load.state).toBe('loading');
  });

  // The later choice, 23, replaces the initial 22. The selection is cleared as the reload begins,
  // so the checks hold while its reply is still pending.
  it('keeps the chosen SKU across reloads and ends select mode', async () => {
    const t = setup({ initialSkuId: 22n });
    await t.open(threeSkus());
    expect(t.state.selectedSkuId).toBe(22n);
    t.state.chooseSku(23n);
    t.state.enterSkuSelect();
    t.state.toggleSku(21n);
    void t.state.reload();
    expect(t.state.skuSelectMode).toBe(false);
    expect(t.state.selectedSkuIds.size).toBe(0);
    expect(t.state.selectedSkuId).toBe(23n);
  });
});

describe('ProductDetailPageState editors', () => {
  // The last column names the entry of setup() that records the calls, so one body serves both
  // editors.
  it.each([
    ['the product editor', (s: ProductDetailPageState) => s.edit(), 'productEdit'],
    ['the SKU editor', (s: ProductDetailPageState) => s.editSku(22n), 'skuEdit'],
  ] as const)('reloads when %s closes, whatever it hands back', async (_name, open, which) => {
    const t = setup();
    const detail = threeSkus();
    await t.open(detail);
    const opening = open(t.state);
    const editor = t[which];
    expect(editor.calls[0]!.args).toEqual([which === 'productEdit' ? detail : 22n]);
    await flush();
    // Still the count from opening: the reload has to wait until the editor closes.
    expect(t.getDetail).toHaveBeenCalledTimes(1);
    editor.calls[0]!.reply.resolve();
    await opening;
    // The action doesn't wait for the reload, but the request goes out in the same step, so the
    // count is already 2 and the state is loading.
    expect(t.getDetail).toHaveBeenCalledTimes(2);
    expect(t.state.load.state).toBe('loading');
  });

  // Closing the editor after stop() must not load for a page that is gone, so the count stays at
  // the one load from opening.
  it('does not reload when the page has gone before the editor closes', async () => {
    const t = setup();
    await t.open(threeSkus());
    const opening = t.state.edit();
    t.state.stop();
    t.productEdit.calls[0]!.reply.resolve();
    await opening;
    expect(t.getDetail).toHaveBeenCalledTimes(1);
  });

  it('opens the viewer at the tapped image, each URL asked at 1600 only when shown', async () => {
    const t = setup();
    await t.open(threeSkus());
    await t.state.openGallery(1);
    const [images, index] = t.viewer.mock.calls[0]!;
    expect(index).toBe(1);
    expect(images.map((i) => i.kind)).toEqual(['lazy', 'lazy']);
    // Building the gallery asks for no URL; the request comes from calling an image's loader, as
    // below.
    expect(t.resolveImageUrl).not.toHaveBeenCalled();
    const second = images[1]!;
    // Narrows the union for TypeScript, since the loader belongs to the lazy kind.
    if (second.kind !== 'lazy') throw new Error('not lazy');
    await expect(second.loader()).resolves.toBe('https://img/doc/b?w=1600');
    expect(t.resolveImageUrl).toHaveBeenCalledWith('doc/b', 1600);
  });
});

describe('ProductDetailPageState SKU changes', () => {
  // SKU 21 is listed, so ARCHIVE is among the events its sheet offers. The second getDetail call
  // is the reload after success.
  it('moves one SKU through the event picked in its sheet, then reloads', async () => {
    const t = setup();
    const detail = threeSkus();
    await t.open(detail);
    const run = t.state.transitionSku(detail.skus[0]!);
    await t.answer(ARCHIVE);
    expect(t.skuTransition.calls[0]!.args).toEqual([21n, ARCHIVE]);
    expect(t.state.busy).toBe(true);
    t.skuTransition.calls[0]!.reply.resolve();
    await run;
    expect(t.state.busy).toBe(false);
    expect(t.snacks()).toEqual(['Status updated']);
    expect(t.getDetail).toHaveBeenCalledTimes(2);
  });

  // Two exits after the sheet: no event came back, or one did but the page had stopped meanwhile.
  // The second case uses PUBLISH, which SKU 23 allows, so the stop alone is what holds the request
  // back.
  it.each([
    ['the sheet is dismissed', undefined, false],
    ['the page goes while the sheet is open', PUBLISH, true],
  ])('sends nothing when %s', async (_name, event, leave) => {
    const t = setup();
    const detail = threeSkus();
    await t.open(detail);
    const run = t.state.transitionSku(detail.skus[2]!);
    if (leave) t.state.stop();
    await t.answer(event);
    await run;
    expect(t.skuTransition.fn).not.toHaveBeenCalled();
    expect(t.state.busy).toBe(false);
  });

  // The rejection is caught inside the state, so run resolves. The load count of 1 shows that the
  // detail on screen was left alone.
  it('ends a refused SKU change quietly: no message, no reload, ready again', async () => {
    const t = setup();
    const detail = threeSkus();
    await t.open(detail);
    const run = t.state.transitionSku(detail.skus[0]!);
    await t.answer(UNPUBLISH);
    t.skuTransition.calls[0]!.reply.reject(new ApiException(409, 30001, 'not allowed'));
    await run;
    expect(t.state.busy).toBe(false);
    expect(t.snacks()).toEqual([]);
    expect(t.getDetail).toHaveBeenCalledTimes(1);
  });

  // Toggled as 22 then 21 but sent as 21, 22: the ids follow the order of the product's list, not
  // the order of the taps.
  it('moves the selected SKUs in list order, then leaves select mode and reloads', async () => {
    const t = setup();
    await t.open(threeSkus());
    t.state.enterSkuSelect();
    t.state.toggleSku(22n);
    t.state.toggleSku(21n);
    const run = t.state.batchTransitionSkus();
    await t.answer(UNPUBLISH);
    expect(t.skuBatch.calls[0]!.args).toEqual([[21n, 22n], UNPUBLISH]);
    t.skuBatch.calls[0]!.reply.resolve();
    await run;
    expect(t.snacks()).toEqual(['Batch update succeeded']);
    // The reload that follows success clears these, and does so before run settles, though its own
    // reply is still pending.
    expect(t.state.skuSelectMode).toBe(false);
    expect(t.state.selectedSkuIds.size).toBe(0);
    expect(t.getDetail).toHaveBeenCalledTimes(2);
  });

  // 21 is listed and 23 is not. The call can be awaited directly because no sheet opens, and the
  // selection stays so the user can correct it.
  it('refuses SKUs of mixed statuses before any request', async () => {
    const t = setup();
    await t.open(threeSkus());
    t.state.enterSkuSelect();
    t.state.toggleSku(21n);
    t.state.toggleSku(23n);
    await t.state.batchTransitionSkus();
    expect(t.dialogs.dialogs).toHaveLength(0);
    expect(t.snacks()).toEqual(['Selected products must all have the same status']);
    expect(t.skuBatch.fn).not.toHaveBeenCalled();
    expect(t.state.selectedSkuIds).toEqual(new Set([21n, 23n]));
  });

  // Both SKUs share a status, so the request does go out. Its failure clears the busy flag without
  // a reload, and a reload is what would have ended select mode.
  it('keeps select mode and the selection when the server refuses the batch', async () => {
    const t = setup();
    await t.open(threeSkus());
    t.state.enterSkuSelect();
    t.state.toggleSku(21n);
    t.state.toggleSku(22n);
    const run = t.state.batchTransitionSkus();
    await t.answer(ARCHIVE);
    // One of them cannot move, so the server moves none.
    t.skuBatch.calls[0]!.reply.reject(new ApiException(409, 30001, 'not allowed'));
    await run;
    expect(t.state.busy).toBe(false);
    expect(t.state.skuSelectMode).toBe(true);
    expect(t.state.selectedSkuIds).toEqual(new Set([21n, 22n]));
    expect(t.snacks()).toEqual([]);
    expect(t.getDetail).toHaveBeenCalledTimes(1);
  });

  // The busy flag is set before the first request is awaited, so it is visible without a flush.
  // The two later calls return at that guard, which is why awaiting them doesn't hang while the
  // first is pending.
  it('runs one change at a time: a second one while busy does nothing', async () => {
    const t = setup();
    const detail = threeSkus();
    await t.open(detail);
    const first = t.state.transition(UNPUBLISH);
    expect(t.state.busy).toBe(true);
    await t.state.transitionSku(detail.skus[0]!);
    await t.state.transition(UNPUBLISH);
    expect(t.dialogs.dialogs).toHaveLength(0);
    expect(t.spuTransition.fn).toHaveBeenCalledTimes(1);
    // Settles the first request so that the test doesn't end with it still running.
    t.spuTransition.calls[0]!.reply.resolve();
    await first;
  });
});

describe('ProductDetailPageState product changes', () => {
  // The last column is the total of detail loads: 1 from opening the page, and 1 more when the
  // change succeeds.
  it.each([
    ['succeeds', true, ['Status updated'], 2],
    ['is refused', false, [], 1],
  ])('moves the product through an event; when it %s', async (_name, ok, messages, loads) => {
    const t = setup();
    await t.open(threeSkus());
    const run = t.state.transition(UNPUBLISH);
    // No sheet comes before a product change, so the request is already recorded when transition()
    // returns its promise.
    expect(t.spuTransition.calls[0]!.args).toEqual([7n, UNPUBLISH]);
    const reply = t.spuTransition.calls[0]!.reply;
    if (ok) reply.resolve();
    else reply.reject(new ApiException(409, 30001, 'not allowed'));
    await run;
    expect(t.state.busy).toBe(false);
    expect(t.snacks()).toEqual(messages);
    expect(t.getDetail).toHaveBeenCalledTimes(loads);
  });

  // Cancel answers false and a dismissal undefined; both stop before the busy flag is set or a
  // request is sent.
  it.each([
    ['Cancel', false],
    ['dismissing the dialog', undefined],
  ])('deletes nothing after %s', async (_name, answer) => {
    const t = setup();
    await t.open(threeSkus());
    const run = t.state.delete();
    await t.answer(answer);
    await run;
    expect(t.batchDelete.fn).not.toHaveBeenCalled();
    expect(t.state.busy).toBe(false);
  });

  // The delete goes through the batch request with a list of one, hence the nested [[7n]]: the
  // outer array is the argument list. Busy is still on afterwards, which keeps further actions off
  // while the page closes.
  it('deletes after the confirmation, says so and closes, staying busy', async () => {
    const t = setup();
    await t.open(threeSkus());
    const run = t.state.delete();
    await t.answer(true);
    expect(t.batchDelete.calls[0]!.args).toEqual([[7n]]);
    expect(t.state.busy).toBe(true);
    t.batchDelete.calls[0]!.reply.resolve();
    await run;
    expect(t.snacks()).toEqual(['Deleted']);
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.state.busy).toBe(true);
  });

  // The page stops after the confirmation, with the request already sent. The message doesn't
  // depend on the page being shown, while closing does, since by then it could take away another
  // page.
  it('still says it deleted when the page has gone meanwhile, but closes nothing', async () => {
    const t = setup();
    await t.open(threeSkus());
    const run = t.state.delete();
    await t.answer(true);
    t.state.stop();
    t.batchDelete.calls[0]!.reply.resolve();
    await run;
    expect(t.snacks()).toEqual(['Deleted']);
    expect(t.close).not.toHaveBeenCalled();
  });

  // Clearing busy matters here: the page stays open, and with the flag left on the user could not
  // try again.
  it('stays on the page when the delete fails', async () => {
    const t = setup();
    await t.open(threeSkus());
    const run = t.state.delete();
    await t.answer(true);
    t.batchDelete.calls[0]!.reply.reject(new ApiException(0, null, 'offline'));
    await run;
    expect(t.state.busy).toBe(false);
    expect(t.snacks()).toEqual([]);
    expect(t.close).not.toHaveBeenCalled();
  });
});
