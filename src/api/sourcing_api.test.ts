/*
 * Checks the requests SourcingApi builds and the replies it reads, using a client that records
 * calls instead of sending them. The main subject is what is left out: neutral filters, missing
 * sizes and empty attachment lists must not reach the server, while zeros set in a proposal must.
 * Queries are compared as ordered pairs, bodies as JSON objects. The upload path is not exercised,
 * so the storage client is a bare stub.
 */
import { create } from '@bufbuild/protobuf';

import { ApiConfig } from './api_config';
import { DemandStatus, ProposalStatus, UpsertProposalReqSchema } from './generated/sourcing_pb';
import { SourcingApi } from './sourcing_api';
import { recordingApiClient } from '../testing/recording_api_client';

const base = ApiConfig.base;

function setup(reply: unknown = {}) {
  const { client, calls } = recordingApiClient(reply);
  // Only close is stubbed, which is all these tests use of the storage client; the cast to never
  // lets the partial object pass the type check.
  const storage = { close: jest.fn() };
  return {
    api: new SourcingApi(client, storage as never),
    calls,
    storage,
    // toEqual ignores the key order of objects, so the query is turned into pairs to make the
    // order count. A call without a query gives an empty list.
    query: (i = 0) => Object.entries(calls[i]?.options.query ?? {}),
  };
}

describe('SourcingApi', () => {
  it.each([
    {
      name: 'page 1 with nothing else',
      page: 1,
      options: {},
      query: [
        ['page.page', '1'],
        ['page.items_per_page', '20'],
      ],
    },
    {
      name: 'empty sort, buyer 0 and the unspecified status',
      page: 2,
      options: { sort: '', buyerConsumerId: 0, status: DemandStatus.UNSPECIFIED },
      query: [
        ['page.page', '2'],
        ['page.items_per_page', '20'],
      ],
    },
    {
      name: 'every filter, in key order',
      page: 3,
      options: {
        status: DemandStatus.OPEN,
        departmentIds: [7n, 12n],
        buyerConsumerId: 42,
        sort: '-match',
      },
      query: [
        ['page.page', '3'],
        ['page.items_per_page', '20'],
        ['sort', '-match'],
        ['buyer_consumer_id', '42'],
        ['department_ids', ['7', '12']],
        ['status', 'DEMAND_STATUS_OPEN'],
      ],
    },
  ])('searches demands with $name', async ({ page, options, query: expected }) => {
    const { api, calls, query } = setup({
      rows: [{ title: 'Kettles' }],
      pagination: { total: '1' },
    });
    const reply = await api.searchDemands(page, options);
    expect(reply.rows.map((r) => r.title)).toEqual(['Kettles']);
    expect(calls[0]).toMatchObject({ method: 'GET', url: `${base}/demands` });
    // The order comes from the sequence of assignments in searchDemands, not from the options
    // object: the last case passes status first, yet it is written last. In the second case the
    // empty sort, buyer 0 and the unspecified status each fail their own condition, leaving the
    // paging pair.
    expect(query()).toEqual(expected);
    expect(calls[0]!.options.silent).toBe(false);
  });

  it('lists proposals alike for no status and the unspecified one', async () => {
    const { api, calls, query } = setup();
    await api.listMyProposals(1, true, null);
    await api.listMyProposals(1, true, ProposalStatus.UNSPECIFIED);
    await api.listMyProposals(2, false, ProposalStatus.WITHDRAWN);
    // Equality alone would also hold if both calls sent the same wrong filter, so the next check
    // pins the query to paging only.
    expect(query(0)).toEqual(query(1));
    expect(query(0)).toEqual([
      ['page.page', '1'],
      ['page.items_per_page', '20'],
    ]);
    expect(query(2)).toContainEqual(['status', 'PROPOSAL_STATUS_WITHDRAWN']);
    expect(calls.map((c) => c.options.silent)).toEqual([true, true, false]);
  });

  it('withdraws with an empty JSON object as the body', async () => {
    const { api, calls } = setup();
    // A bigint in a template literal prints all its digits, so an id above 2^53 reaches the path
    // unrounded.
    await api.withdrawProposal(9007199254740993n);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: `${base}/proposals/9007199254740993/withdraw`,
      options: { body: {} },
    });
  });

  it('writes every field of a proposal, zeros included', async () => {
    const { api, calls } = setup({ name: 'P' });
    const req = create(UpsertProposalReqSchema, {
      id: 0n,
      demandId: 5n,
      productIds: [1n],
      name: 'P',
      moq: 0n,
      priceMin: 1,
      priceMax: 2,
      leadDays: 0,
      packaging: '',
      sample: 1,
      inStock: false,
      note: '',
      highlights: [],
      currency: 4,
    });
    const saved = await api.submitProposal(req);
    expect(saved.name).toBe('P');
    expect(calls[0]).toMatchObject({ method: 'POST', url: `${base}/proposals` });
    // The request sets these fields explicitly, so their zero values are written rather than
    // dropped as defaults. The 64-bit id and moq become the text 0, as protobuf's JSON form
    // requires.
    expect(calls[0]!.options.body).toMatchObject({ id: '0', moq: '0', inStock: false, note: '' });
  });

  it.each([
    { name: 'no size', size: {}, query: [['document_ref', 'r/1']] },
    {
      name: 'a width only',
      size: { width: 400 },
      query: [
        ['document_ref', 'r/1'],
        ['width', '400'],
      ],
    },
  ])('resolves an attachment with $name', async ({ size, query: expected }) => {
    const { api, calls, query } = setup({ url: 'u', posterUrl: 'p', durationMs: 3 });
    const resolved = await api.resolveSourcingAttachmentUrl('r/1', size);
    expect(resolved).toEqual({ durationMs: 3, posterUrl: 'p', url: 'u' });
    expect(calls[0]!.url).toBe(`${base}/sourcing/attachments/resolve`);
    // A width of 400 is sent as text, while the height falls back to 0 and is left out, so the
    // server never sees a height of 0.
    expect(query()).toEqual(expected);
  });

  it('posts a comment without attachment ids when there are none', async () => {
    const { api, calls } = setup();
    await api.postDemandComment(3n, 'hi', []);
    await api.postDemandComment(3n, 'hi', [8n, 9n]);
    // An empty list under attachmentDocumentIds would fail this comparison, so the key has to be
    // missing. The demand id travels in the body as well as in the path.
    expect(calls[0]!.options.body).toEqual({ demandId: '3', text: 'hi' });
    expect(calls[1]!.options.body).toEqual({
      demandId: '3',
      text: 'hi',
      attachmentDocumentIds: ['8', '9'],
    });
  });

  it('asks for the demand conversation and closes only its own client', async () => {
    const { api, calls, storage } = setup({ id: '77' });
    const conversation = await api.getOrCreateDemandConversation(3n, 4n);
    // The reply gives the id as text; reading it through the conversation schema turns it into a
    // bigint.
    expect(conversation.id).toBe(77n);
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: `${base}/chat/conversations/demand`,
      options: { body: { demandId: '3', proposalId: '4' } },
    });
    api.close();
    // close is passed on to the storage client handed to the constructor, once per call; the
    // shared API client has other users and is left alone.
    expect(storage.close).toHaveBeenCalledTimes(1);
  });
});
