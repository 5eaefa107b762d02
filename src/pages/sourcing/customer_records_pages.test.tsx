/*
 * Checks the brief line of a buyer's record on its own, then renders the order list through a
 * navigation stack with a faked API. The page test covers the path from the route's text
 * parameters to the search call, the title and the drawn rows.
 */
import { screen } from '@testing-library/react-native';

import { ConsumerOrderApi } from '../../api/consumer_order_api';
import { SearchConsumerOrdersRespSchema } from '../../api/generated/consumer_order_pb';
import { readMessage } from '../../api/proto_json';
import { SessionScope } from '../../providers/session_scope';
import { NavigatorKey } from '../../shell/navigator_key';
import { DialogHost } from '../../shell/dialog_host';
import { renderStack } from '../../testing/render_stack';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { CustomerOrderListPage, recordBrief } from './customer_records_pages';

// Demand rows format video lengths with the media routines, whose native modules jest lacks.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

describe('a buyer record brief', () => {
  // Zero quantities, zero amounts and null dates drop out together with their separators. Months
  // count from 0 in Date, so month 2 reads as 03.
  it.each([
    {
      name: 'all parts',
      args: [3n, 12.5, '$', new Date(2026, 2, 2)],
      text: '× 3 · $12.50 · 2026-03-02',
    },
    { name: 'no amount', args: [3n, 0, '$', null], text: '× 3' },
    { name: 'nothing', args: [0n, 0, '€', null], text: '' },
  ] as const)('reads $name', ({ args, text }) => {
    const [qty, amount, symbol, at] = args;
    expect(recordBrief(qty, amount, symbol, at)).toBe(text);
  });
});

describe('CustomerOrderListPage', () => {
  it("titles the list by the buyer and draws each order's ref, label and brief", async () => {
    // Built from the JSON form of the message, where 64-bit numbers are strings. The second order
    // leaves out model, currency and totals to show that a sparse row still draws.
    const reply = readMessage(SearchConsumerOrdersRespSchema, {
      pagination: { page: 1, pageCount: 1, total: '2' },
      rows: [
        {
          model: { id: '1', createdAt: '2026-03-02T10:00:00Z' },
          ref: 'CO-1',
          status: { label: 'Shipped' },
          currency: { symbol: '$' },
          totalQty: '4',
          totalAmount: 20,
        },
        { ref: 'CO-2', status: { label: '' } },
      ],
    });
    const api = { searchConsumerOrders: jest.fn(() => Promise.resolve(reply)) };
    await renderStack(
      [
        [ConsumerOrderApi, api],
        [SessionScope, testSessionScope().scope],
        [NavigatorKey, new NavigatorKey(new DialogHost())],
      ],
      [
        {
          name: 'orders',
          component: CustomerOrderListPage,
          initialParams: { consumerId: '304', nickname: ' ' },
        },
      ],
    );
    // The route carries the id as text; the search must receive the number 304 and start at page
    // 1.
    expect(api.searchConsumerOrders).toHaveBeenCalledWith(304, 1);
    // The nickname is a single space, which counts as no name, so the title falls back to the id.
    expect(screen.getByText('#304 · Orders')).toBeTruthy();
    expect(screen.getByText('Shipped')).toBeTruthy();
    expect(screen.getByText('× 4 · $20.00 · 2026-03-02')).toBeTruthy();
    expect(screen.getByTestId('orderRow_CO-2')).toBeTruthy();
  });
});
