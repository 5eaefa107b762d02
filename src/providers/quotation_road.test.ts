/*
 * Saves quotation prices through the real provider, repository, API and HTTP client, and checks
 * both what reaches the wire and what the list shows afterwards. A Node server records each
 * request and then passes it to the current `handler`, which `serve` installs. `serve` has to run
 * before `setup`, because `setup` already loads the list once. `setup` then empties the record, so
 * `received` shows the save and not the load before it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { ApiClient } from '../api/api_client';
import { QuotationStatus } from '../api/generated/quotation_pb';
import { FetchHttpClient } from '../api/http_client';
import { QuotationApi } from '../api/quotation_api';
import { QuotationRepository } from '../data/quotation_repository';
import { ApiException } from '../error/api_exception';
import { NetStatus } from '../net/net_status';
import { nodeFetch } from '../testing/node_fetch';
import { testSessionScope } from '../testing/session_scope_fixture';
import { QuotationProvider } from './quotation_provider';

// The one request road of a price save, through every real layer to a local HTTP server.

let mockOrigin = '';
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with `mock`. The origin is read at each call, so the port chosen later in
// `beforeAll` is seen.
jest.mock('../platform/api_origin', () => ({ apiOrigin: () => mockOrigin }));

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let received: Received[];
let handler: Handler;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body can arrive in several chunks. Joining the bytes before decoding keeps a character
    // that was split between two chunks whole.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Runs after the request is recorded, so a request whose connection the handler destroys
      // still counts in `received`.
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free one. `address()` gives the port only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Ids and quantities are text, as protobuf JSON writes 64-bit integers.
 */
const line = (id: string, unitPrice: number) => ({
  model: { id },
  productName: 'Tea set',
  originalUnitPrice: 10,
  unitPrice,
  qty: '3',
  lineAmount: unitPrice * 3,
  currency: { value: 'CURRENCY_CNY', label: 'CNY', symbol: '¥' },
});

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into 9007199254740992.
 * Any step that passes the id through a number therefore breaks the URL and body checks.
 */
const quotation = (status: string, unitPrice: number) => ({
  model: { id: '9007199254740993', createdAt: '2026-03-07T09:05:00Z' },
  ref: 'QT-1',
  status: { value: status, label: status },
  currency: { value: 'CURRENCY_CNY', label: 'CNY', symbol: '¥' },
  lines: [line('71', unitPrice), line('72', unitPrice)],
  linesVersion: '4',
});

/** The server's answers: the search lists the quotation; a price save answers `saved`. */
function serve(saved: (res: ServerResponse) => void): void {
  handler = (req, res) => {
    if (req.method === 'GET' && req.url?.startsWith('/api/v1/orvia/quotations?') === true) {
      // The search lists the price as 10 whatever was saved, so a 12.5 in the list can only come
      // from the answer to the PUT.
      json(res, 200, {
        pagination: { page: 1, pageCount: 1, total: '1' },
        rows: [quotation('QUOTATION_STATUS_PENDING', 10)],
      });
    } else if (req.method === 'PUT') {
      saved(res);
    } else {
      // A request to any other route fails visibly instead of hanging.
      json(res, 404, { name: 'NotFound', message: 'no route' });
    }
  };
}

async function setup(filter: QuotationStatus | null = null) {
  received = [];
  const errors: unknown[] = [];
  const client = new ApiClient(
    {
      tokenSource: () => 'tok-1',
      langCodeSource: () => 'zh',
      netStatus: new NetStatus(2),
      onError: (error) => errors.push(error),
      onUnauthorized: jest.fn(),
    },
    new FetchHttpClient(nodeFetch),
  );
  const provider = new QuotationProvider(
    new QuotationRepository(new QuotationApi(client)),
    testSessionScope().scope,
  );
  // Setting a filter starts a load of its own; the refresh below overtakes it and is the one
  // waited for.
  if (filter !== null) provider.setStatusFilter(filter);
  await provider.refresh();
  received = [];
  return { provider, errors };
}

/**
 * 72 comes before 71 on purpose: a Map keeps insertion order, so sorting the lines on the way out
 * would show up in the body check.
 */
const prices = new Map<bigint, number>([
  [72n, 12.5],
  [71n, 0],
]);

describe('saving the prices of a quotation', () => {
  it('sends one PUT with the lines in order and the lines version, and lists the saved copy', async () => {
    serve((res) => json(res, 200, quotation('QUOTATION_STATUS_PENDING', 12.5)));
    const { provider } = await setup();
    const view = await provider.updatePrices(9007199254740993n, prices, 4n);

    expect(received).toHaveLength(1);
    const [put] = received;
    expect([put!.method, put!.url]).toEqual([
      'PUT',
      '/api/v1/orvia/quotations/9007199254740993/prices',
    ]);
    expect(put!.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'zh',
      'content-type': 'application/json; charset=utf-8',
      authorization: 'Bearer tok-1',
    });
    // Only the shape is checked, 36 hex digits and dashes as in a UUID.
    expect(put!.headers['trace-id']).toMatch(/^[0-9a-f-]{36}$/);
    // Keys in field order, 64-bit ids as text, a price of 0 written out.
    expect(put!.body).toBe(
      '{"id":"9007199254740993","lines":[{"lineId":"72","unitPrice":12.5},{"lineId":"71","unitPrice":0}],"linesVersion":"4"}',
    );
    expect(view.lines.map((l) => l.unitPrice)).toEqual([12.5, 12.5]);
    // The list holds what the server answered, not the prices that were sent: 71 was sent as 0 but
    // comes back as 12.5.
    expect(provider.items).toEqual([view]);
  });

  it.each([
    ['no lines version', null],
    ['a lines version of 0', 0n],
  ])('leaves the lines version out for %s', async (_name, linesVersion) => {
    serve((res) => json(res, 200, quotation('QUOTATION_STATUS_PENDING', 12.5)));
    const { provider } = await setup();
    await provider.updatePrices(9007199254740993n, prices, linesVersion);
    // The key itself must be absent; sending it as null or "0" would fail as well.
    expect(JSON.parse(received[0]!.body)).not.toHaveProperty('linesVersion');
  });

  it('drops the listed copy once the saved quotation leaves the filtered status', async () => {
    serve((res) => json(res, 200, quotation('QUOTATION_STATUS_QUOTED', 12.5)));
    const { provider } = await setup(QuotationStatus.PENDING);
    expect(provider.items).toHaveLength(1);
    await provider.updatePrices(9007199254740993n, prices, 4n);
    // QUOTED falls outside the PENDING filter, so the only row is dropped and the total goes from
    // 1 to 0.
    expect([provider.items, provider.total]).toEqual([[], 0]);
  });

  it('never sends a PUT again when its connection fails, and keeps the list', async () => {
    // Cuts the connection without any response, so the client cannot know whether the save took
    // effect. Sending it again could save twice.
    serve((res) => res.socket?.destroy());
    const { provider, errors } = await setup();
    const before = provider.items;
    // Turns the rejection into a value to inspect. Had the save succeeded, `failure` would be a
    // view and the next check would fail.
    const failure = await provider.updatePrices(9007199254740993n, prices, 4n).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(received.map((r) => r.method)).toEqual(['PUT']);
    expect(errors).toHaveLength(1);
    expect(provider.items).toBe(before);
  });

  it('passes the changed-lines refusal on with its business code', async () => {
    serve((res) =>
      json(res, 409, { name: 'Conflict', code: 24208, message: 'The buyer changed the items' }),
    );
    const { provider, errors } = await setup();
    const failure = await provider.updatePrices(9007199254740993n, prices, 4n).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // 409 is the HTTP status and 24208 comes from the `code` field of the body; a caller needs the
    // second to tell this refusal from other conflicts.
    expect([(failure as ApiException).statusCode, (failure as ApiException).code]).toEqual([
      409, 24208,
    ]);
    expect(errors).toHaveLength(1);
    // Still the price from the first load, so the refused save left the listed copy alone.
    expect(provider.items[0]?.lines[0]?.unitPrice).toBe(10);
  });
});
