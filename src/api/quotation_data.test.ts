/*
 * Checks quotation data in both directions: what the API class puts into a request, and what the
 * repository and mapper make of a reply. The request tests use a client that records its calls and
 * answers with a fixed reply, so they assert on the first recorded call. The mapper tests start
 * from JSON and go through readMessage, so the mapper gets messages with the same defaults as in
 * the app. Each test builds its own client or view, and no state passes between them.
 */
import { QuotationEvent, QuotationSchema, QuotationStatus } from './generated/quotation_pb';
import { readMessage } from './proto_json';
import { linePriceInput, QuotationApi } from './quotation_api';
import { QuotationMapper } from './quotation_mapper';
import { QuotationRepository } from '../data/quotation_repository';
import { appLocalizationsEn } from '../l10n/app_localizations_en';
import { recordingApiClient } from '../testing/recording_api_client';
import { quotationStatusName } from '../utils/quotation_l10n';

/**
 * The default also applies to an explicit undefined, so api(undefined) answers with an empty
 * object as well.
 */
const api = (reply: unknown = {}) => {
  const { client, calls } = recordingApiClient(reply);
  return { api: new QuotationApi(client), calls };
};

describe('QuotationApi', () => {
  // The last column holds only what the options add to the two paging parameters. The second row
  // passes values that mean no filter, so it must add nothing.
  it.each<[string, Parameters<QuotationApi['searchQuotations']>[1], Record<string, string>]>([
    ['no status', {}, {}],
    ['the unspecified status', { status: QuotationStatus.UNSPECIFIED, buyerConsumerId: 0 }, {}],
    [
      'a status and a buyer',
      { status: QuotationStatus.QUOTED, buyerConsumerId: 30011, silent: true },
      { status: 'QUOTATION_STATUS_QUOTED', buyer_consumer_id: '30011' },
    ],
  ])('searches with %s', async (_name, options, extra) => {
    const { api: quotations, calls } = api();
    await quotations.searchQuotations(2, options);
    // The pattern is anchored at the end, which also proves that the query is handed over
    // separately and not glued to the URL.
    expect(calls[0]?.url).toMatch(/\/api\/v1\/orvia\/quotations$/);
    // The whole query is compared, so a stray status or buyer key fails the test, not just a
    // missing one.
    expect(calls[0]?.options.query).toEqual({
      'page.page': '2',
      'page.items_per_page': '20',
      ...extra,
    });
    // Rows that leave silent out expect false, the default of searchQuotations.
    expect(calls[0]?.options.silent).toBe(options?.silent ?? false);
  });

  // Null and 0n are separate rows because both have to leave linesVersion out, each through a
  // different part of the same condition.
  it.each<[string, bigint | null, string, object]>([
    ['a version and a reason', 3n, 'Out of stock', { linesVersion: '3', reason: 'Out of stock' }],
    ['no version and an empty reason', null, '', {}],
    ['a version of 0', 0n, '', {}],
  ])('moves a quotation with %s', async (_name, version, reason, extra) => {
    const { api: quotations, calls } = api(undefined);
    const reply = await quotations.transitionQuotationStatus(
      5n,
      QuotationEvent.CANCEL,
      version,
      reason,
    );
    expect(calls[0]).toMatchObject({ method: 'POST' });
    expect(calls[0]?.url).toMatch(/\/quotations\/5\/transitions$/);
    // The id and version are expected as strings, since 64-bit integers are written as decimal
    // text: 3n becomes '3'.
    expect(calls[0]?.options.body).toEqual({ id: '5', event: 'QUOTATION_EVENT_CANCEL', ...extra });
    // An empty reply: no order was made.
    expect(reply.convertedOrderId).toBe(0n);
  });

  it('writes prices of 0 and the lines in the given order', async () => {
    const { api: quotations, calls } = api({});
    await quotations.updateQuotationPrices(5n, [linePriceInput(2n, 0), linePriceInput(1n, 9.5)]);
    expect(calls[0]?.options.body).toEqual({
      id: '5',
      lines: [
        { lineId: '2', unitPrice: 0 },
        { lineId: '1', unitPrice: 9.5 },
      ],
    });
  });
});

describe('QuotationRepository.search', () => {
  it('takes the asked page when the reply has no paging', async () => {
    const { client } = recordingApiClient({ rows: [{ ref: 'QT-1' }] });
    const page = await new QuotationRepository(new QuotationApi(client)).search(3, null);
    // The 3 can only come from the argument of search, as the reply holds no page number; the page
    // count and total fall back to 0.
    expect([page.items.map((v) => v.ref), page.page, page.pageCount, page.total]).toEqual([
      ['QT-1'],
      3,
      0,
      0,
    ]);
  });
});

describe('QuotationMapper.toView', () => {
  const view = (json: object) => QuotationMapper.toView(readMessage(QuotationSchema, json));

  it('reads an empty quotation as defaults', () => {
    const v = view({});
    // The version is null rather than 0n, because the mapper takes 0 as no version given.
    expect([v.id, v.ref, v.status, v.createdAt, v.linesVersion, v.cancellation]).toEqual([
      0n,
      '',
      QuotationStatus.UNSPECIFIED,
      null,
      null,
      null,
    ]);
    expect([v.convertedOrderRef, v.shipping.name, v.lines]).toEqual([null, '', []]);
  });

  // The middle row separates an order that exists but has no ref yet, which maps to an empty
  // string, from no order at all, which maps to null.
  it.each([
    ['no converted order', {}, null],
    ['a converted order without a ref yet', { convertedOrder: {} }, ''],
    ['a converted order', { convertedOrder: { ref: 'SO-1' } }, 'SO-1'],
  ])('maps %s', (_name, json, ref) => {
    expect(view(json).convertedOrderRef).toBe(ref);
  });

  it('keeps actor and reason of a cancellation whose time does not read', () => {
    // The time is plain text in the message, so "yesterday" gets through readMessage and is turned
    // into null only by the mapper's date parsing. The other two fields must survive that.
    const c = view({
      cancellation: { canceledAt: 'yesterday', actor: { label: 'Buyer' }, reason: 'Too late' },
    }).cancellation;
    expect([c?.canceledAt, c?.actorLabel, c?.reason]).toEqual([null, 'Buyer', 'Too late']);
  });

  // The rows fix the order of choice: the first thumbnail, then the first image, then an empty
  // string.
  it.each([
    ['no pictures', {}, ''],
    ['only images', { imageUrls: ['i1', 'i2'] }, 'i1'],
    ['a thumbnail and images', { imageUrls: ['i1'], thumbUrls: ['t1'] }, 't1'],
  ])('covers a line with %s', (_name, line, cover) => {
    expect(view({ lines: [line] }).lines[0]?.coverUrl).toBe(cover);
  });

  it('takes the symbols, the version above 0 and the server labels', () => {
    // Label and symbol of the currency differ here, so the test shows which one the view takes.
    // The event label "Cancel it" is text that only the reply could have supplied.
    const v = view({
      status: { value: 'QUOTATION_STATUS_QUOTED', label: 'Quoted' },
      currency: { label: 'CNY', symbol: '¥' },
      linesVersion: '7',
      availableEvents: [{ value: 'QUOTATION_EVENT_CANCEL', label: 'Cancel it' }],
    });
    expect([v.statusLabel, v.currencySymbol, v.linesVersion]).toEqual(['Quoted', '¥', 7n]);
    expect(v.availableEvents.map((e) => [e.event, e.label])).toEqual([
      [QuotationEvent.CANCEL, 'Cancel it'],
    ]);
  });
});

describe('quotationStatusName', () => {
  it('is empty for the unspecified status', () => {
    // Unlike statusLabel above, which comes from the server, this name is looked up in the app's
    // own English texts.
    expect(quotationStatusName(appLocalizationsEn, QuotationStatus.UNSPECIFIED)).toBe('');
    expect(quotationStatusName(appLocalizationsEn, QuotationStatus.QUOTED)).toBe(
      'Awaiting confirmation',
    );
  });
});
