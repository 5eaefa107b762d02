/*
 * Checks the paging of CustomerRecordsList with replies settled by hand, and the query
 * ConsumerOrderApi sends for a buyer. In the list tests `setup` records each requested page beside
 * its pending reply, so a test can answer requests out of order. The API tests use a recording
 * client instead and compare the call it captured.
 */
import { ApiConfig } from '../api/api_config';
import { ConsumerOrderApi } from '../api/consumer_order_api';
import { deferred, type Deferred } from '../testing/deferred';
import { recordingApiClient } from '../testing/recording_api_client';
import { testSessionScope } from '../testing/session_scope_fixture';
import { CustomerRecordsList, type RecordsPage } from './customer_records_list';

function setup() {
  const asked: { page: number; reply: Deferred<RecordsPage<number>> }[] = [];
  const list = new CustomerRecordsList<number>((page) => {
    const reply = deferred<RecordsPage<number>>();
    asked.push({ page, reply });
    return reply.promise;
  }, testSessionScope().scope);
  // The `load` or `loadMore` call passed as `done` runs before this body does, so its request is
  // already in `asked`. The index follows the order of requests, not the page number.
  const answer = async (i: number, rows: number[], total: number, done: Promise<void>) => {
    asked[i]!.reply.resolve({ rows, total });
    await done;
  };
  return { list, asked, answer };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('CustomerRecordsList', () => {
  it('loads pages 2 and 3 of 45 rows, then asks for no more', async () => {
    const { list, asked, answer } = setup();
    await answer(0, range(1, 20), 45, list.load());
    await answer(1, range(21, 20), 45, list.loadMore());
    // After page 2, 40 rows are listed, below 45, so the page count is 3. This page brings the
    // list to 45, the count stays at 3, and the next `loadMore` finds nothing to ask for.
    await answer(2, range(41, 5), 45, list.loadMore());
    await list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(list.items).toHaveLength(45);
  });

  it('asks for no further page when the total is 0, rows or not', async () => {
    const { list, asked, answer } = setup();
    // Two rows are not fewer than a total of 0, so the page count stays at 1 despite the rows
    // received.
    await answer(0, [1, 2], 0, list.load());
    await list.loadMore();
    expect(asked).toHaveLength(1);
  });

  it('drops a further page that arrives after a refresh, so no row repeats', async () => {
    const { list, answer } = setup();
    await answer(0, range(1, 20), 45, list.load());
    // Request 1 is the further page and request 2 the refresh. They are answered in reverse, so
    // rows 21 to 40 arrive when the list has already been reloaded; appending them would leave 40
    // rows with the page still expected to be 1.
    const late = list.loadMore();
    const refresh = list.load();
    await answer(2, range(1, 20), 45, refresh);
    await answer(1, range(21, 20), 45, late);
    expect(list.items).toEqual(range(1, 20));
    expect([list.page, list.loadingMore]).toEqual([1, false]);
  });
});

describe('ConsumerOrderApi', () => {
  // Buyer 0 stands for no buyer filter, so the query has no `buyer_consumer_id` at all rather than
  // one of 0.
  it.each([
    {
      buyer: 0,
      query: [
        ['page.page', '1'],
        ['page.items_per_page', '20'],
      ],
    },
    {
      buyer: 301,
      query: [
        ['page.page', '2'],
        ['page.items_per_page', '20'],
        ['buyer_consumer_id', '301'],
      ],
    },
  ])('searches the orders of buyer $buyer', async ({ buyer, query }) => {
    const { client, calls } = recordingApiClient({ rows: [{ ref: 'CO-1' }] });
    const reply = await new ConsumerOrderApi(client).searchConsumerOrders(
      buyer,
      buyer === 0 ? 1 : 2,
    );
    expect(reply.rows[0]?.ref).toBe('CO-1');
    expect(calls[0]!.url).toBe(`${ApiConfig.base}/consumer-orders`);
    // Comparing entries as an array also fixes the order of the parameters, which comparing two
    // objects would not.
    expect(Object.entries(calls[0]!.options.query ?? {})).toEqual(query);
  });
});
