/*
 * Drives a ProductPriceBoardState against a repository whose answers are settled by hand, so each
 * test picks the order in which levels and prices succeed, fail or arrive late. The first group
 * follows the load through start, stop and retry and checks which of rows, error and hidden
 * results. The second begins with a loaded board and follows edits through validate, messagesOf
 * and dirtyInputs. State is read after awaiting settle, because load continues only once its
 * promises have run.
 */
import { PriceEntryMode, PricingMode } from '../../api/generated/common_pb';
import { ApiException } from '../../error/api_exception';
import { PriceLevelView, ProductPriceView } from '../../models/product_price_view';
import { deferred, type Deferred } from '../../testing/deferred';
import { ProductPriceBoardState } from './product_price_board_state';

/**
 * Rows follow this order, not the order of the prices. The ids are bigints, which a Map compares
 * by value, so a price with levelId 2n finds the second level.
 */
const levels = [
  new PriceLevelView(1n, 'WHOLESALE', 'Wholesale', 'EUR', true),
  new PriceLevelView(2n, 'RETAIL', '', 'CNY', false),
];

/**
 * GROSS is chosen because a row without a loaded price falls back to NET, so the entry mode tells
 * the two kinds of row apart.
 */
const price = (levelId: bigint, value: number) =>
  new ProductPriceView({
    levelId,
    price: value,
    entryMode: PriceEntryMode.GROSS,
    pricingMode: PricingMode.FLAT,
    minOrderQty: 0,
    tiers: [],
    levelRef: '',
    levelName: '',
    currencyLabel: '',
  });

/**
 * Each repository call appends its own deferred, so index 0 is the first load, index 1 the next
 * one, and the list length counts the requests.
 */
function setup() {
  const levelLoads: Deferred<PriceLevelView[]>[] = [];
  const priceLoads: { id: bigint; load: Deferred<ProductPriceView[]> }[] = [];
  const board = new ProductPriceBoardState({
    activeLevels: () => {
      const load = deferred<PriceLevelView[]>();
      levelLoads.push(load);
      return load.promise;
    },
    pricesOf: (id) => {
      const load = deferred<ProductPriceView[]>();
      priceLoads.push({ id, load });
      return load.promise;
    },
  });
  return { board, levelLoads, priceLoads };
}

/**
 * A timer callback runs after the promise callbacks already queued, so load has passed its awaits
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const forbidden = () => new ApiException(403, null, 'Forbidden');

describe('ProductPriceBoardState loading', () => {
  it('asks for levels and prices at once and builds one row per level, a later price winning', async () => {
    const { board, levelLoads, priceLoads } = setup();
    expect(board.loading).toBe(true);
    board.start(42n);
    expect(levelLoads).toHaveLength(1);
    expect(priceLoads.map((p) => p.id)).toEqual([42n]);
    // Prices answer before levels here, and load awaits them in the other order, so no row can
    // appear until both are in. For level 2 the Map first holds 5, then 6 overwrites it.
    priceLoads[0]!.load.resolve([price(2n, 5), price(2n, 6)]);
    levelLoads[0]!.resolve(levels);
    await settle();
    expect(board.loading).toBe(false);
    expect(board.rows.map((r) => [r.level.id, r.priceText, r.entryMode])).toEqual([
      [1n, '', PriceEntryMode.NET],
      [2n, '6', PriceEntryMode.GROSS],
    ]);
  });

  it('loads no prices for a record not saved yet, and never reloads for a new id', async () => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(null);
    levelLoads[0]!.resolve(levels);
    await settle();
    // stop leaves the started flag set, so the next start returns early and 9n is never stored.
    // Both rows have blank prices, which count as unchanged, hence no inputs.
    board.stop();
    board.start(9n);
    expect(priceLoads).toEqual([]);
    expect(levelLoads).toHaveLength(1);
    expect(board.rows).toHaveLength(2);
    expect(board.dirtyInputs()).toEqual([]);
  });

  it.each([
    ['the levels', 'levels'],
    ['the prices', 'prices'],
  ] as const)('hides itself when %s are refused with 403', async (_name, which) => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    // The prices stay unanswered in this case: load already leaves at its first await when the
    // levels reject.
    if (which === 'levels') levelLoads[0]!.reject(forbidden());
    else {
      levelLoads[0]!.resolve(levels);
      priceLoads[0]!.load.reject(forbidden());
    }
    await settle();
    // hidden requires a null error as well as empty rows, so a 403 must not be kept as the
    // failure.
    expect([board.hidden, board.error, board.rows]).toEqual([true, null, []]);
    expect(board.dirtyInputs()).toEqual([]);
  });

  it('hides itself when there is no active level', async () => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    levelLoads[0]!.resolve([]);
    priceLoads[0]!.load.resolve([]);
    await settle();
    expect(board.hidden).toBe(true);
  });

  it('fails on a failed prices request although the levels loaded, and retries both', async () => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    levelLoads[0]!.resolve(levels);
    const failure = new ApiException(500, null, 'boom');
    priceLoads[0]!.load.reject(failure);
    await settle();
    expect([board.loading, board.error, board.hidden]).toEqual([false, failure, false]);

    // retry resets loading and error before its requests answer, so the next line needs no settle.
    board.retry();
    expect([board.loading, board.error]).toEqual([true, null]);
    levelLoads[1]!.resolve(levels);
    priceLoads[1]!.load.resolve([price(1n, 3)]);
    await settle();
    expect(board.rows.map((r) => r.priceText)).toEqual(['3', '']);
  });

  it('lets a prices failure that follows failed levels go unreported', async () => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    levelLoads[0]!.reject(new ApiException(0, null, 'offline'));
    // By now load has ended in its catch block and no longer awaits the prices. Only the empty
    // handler attached when the request was made takes the rejection below.
    await settle();
    // An unhandled rejection here would fail the test run.
    priceLoads[0]!.load.reject(new ApiException(0, null, 'offline'));
    await settle();
    expect(board.error).toBeInstanceOf(ApiException);
  });

  it('drops an answer that arrives after the board left the screen', async () => {
    const { board, levelLoads, priceLoads } = setup();
    const seen = jest.fn();
    board.addListener(seen);
    board.start(42n);
    // stop cancels no request. It clears the shown flag, which load checks once the answers are
    // in, before it touches rows or notifies listeners.
    board.stop();
    levelLoads[0]!.resolve(levels);
    priceLoads[0]!.load.resolve([]);
    await settle();
    expect(board.rows).toEqual([]);
    expect(seen).not.toHaveBeenCalled();
  });

  it('loads again on its return when its load was dropped while it was away', async () => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    board.stop();
    levelLoads[0]!.resolve(levels);
    priceLoads[0]!.load.resolve([]);
    await settle();
    // The dropped answer left loading true and set the dropped flag, and that flag makes this
    // start send a second pair of requests.
    board.start(42n);
    expect(board.loading).toBe(true);
    expect(levelLoads).toHaveLength(2);
    levelLoads[1]!.resolve(levels);
    priceLoads[1]!.load.resolve([price(1n, 3)]);
    await settle();
    expect([board.loading, board.rows.map((r) => r.priceText)]).toEqual([false, ['3', '']]);
  });

  it('asks once when it comes back while its first load is still on its way', async () => {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    board.stop();
    // Nothing has been answered yet, so nothing was dropped. The first load goes on, and its
    // answer is accepted because the board is shown again.
    board.start(42n);
    levelLoads[0]!.resolve(levels);
    priceLoads[0]!.load.resolve([]);
    await settle();
    expect([levelLoads.length, board.loading, board.rows.length]).toEqual([1, false, 2]);
  });
});

describe('ProductPriceBoardState as part of the page form', () => {
  // Gives level 1 a flat price of 12 and level 2 no price, both rows still unchanged.
  async function loadedBoard() {
    const { board, levelLoads, priceLoads } = setup();
    board.start(42n);
    levelLoads[0]!.resolve(levels);
    priceLoads[0]!.load.resolve([price(1n, 12)]);
    await settle();
    return board;
  }

  it('refuses invalid entries, shows their messages, and accepts them once fixed', async () => {
    const board = await loadedBoard();
    const [first, second] = board.rows as [
      (typeof board.rows)[number],
      (typeof board.rows)[number],
    ];
    board.setPriceText(first, '-3');
    // Switching to tiered adds one empty tier, so tiers[0] exists below and its blank quantity is
    // what gets refused.
    board.setPricingMode(second, PricingMode.TIERED);
    expect(board.validate()).toBe(false);
    expect(board.messagesOf(first)?.price).toBe('priceBoardAmountInvalid');
    expect(board.messagesOf(second)?.tiers.get(second.tiers[0]!)?.minQty).toBe(
      'priceBoardQtyInvalid',
    );

    // Edits leave the old messages standing until validate runs again. The tier keeps its identity
    // while its texts change, and 1 is the lowest quantity accepted.
    board.setPriceText(first, '11');
    board.setTierQty(second.tiers[0]!, '1');
    board.setTierPrice(second.tiers[0]!, '80');
    expect(board.validate()).toBe(true);
    expect(board.messagesOf(first)?.price).toBeUndefined();
    // Level 1 is sent because 11 differs from the loaded 12. Level 2 is sent with its tier and no
    // flat price, so its price reads as the protobuf default 0.
    expect(board.dirtyInputs().map((i) => [i.priceLevelId, i.price, i.tiers.length])).toEqual([
      [1n, 11, 0],
      [2n, 0, 1],
    ]);
  });

  it('never blocks the save when locked, and sends nothing', async () => {
    const board = await loadedBoard();
    const row = board.rows[0]!;
    // The text must be set before the lock, since the setters ignore edits while the board is
    // locked.
    board.setPriceText(row, 'NaN');
    board.setLocked(true);
    expect(board.validate()).toBe(true);
    expect(board.messagesOf(row)).toBeUndefined();
    expect(board.dirtyInputs()).toEqual([]);

    // Locking hid the bad text but did not remove it, so it is refused again now.
    board.setLocked(false);
    expect(board.validate()).toBe(false);
  });
});
