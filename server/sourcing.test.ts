/*
 * Walks a seller through the sourcing plaza over HTTP: browsing and filtering demands, the life of
 * a proposal, a demand's chat and a buyer's orders. Replies are read through the generated
 * schemas, so the checks work on typed fields and bigint totals. The expected ids and counts come
 * from the seed data of the sourcing store, so changing the seeds means changing these numbers as
 * well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ChatConversationSchema } from '../src/api/generated/chat_pb';
import { SearchConsumerOrdersRespSchema } from '../src/api/generated/consumer_order_pb';
import {
  DemandSchema,
  DemandStatus,
  ListDemandsRespSchema,
  ListProposalsRespSchema,
  ProposalEvent,
  ProposalSchema,
  ProposalStatus,
  SuggestProductsRespSchema,
} from '../src/api/generated/sourcing_pb';
import { idOf, standInForFile, wire } from './test_client';

const { call, signIn } = standInForFile('sourcing');

/**
 * Each test signs in for itself and does not depend on a token from another one.
 */
const demo = () => signIn('demo', 'demo-pass-2026');

void describe('sourcing plaza', () => {
  void test('pages open demands best match first, in the asked language', async () => {
    const token = await demo();
    // Ids are collected across pages: 45 distinct ones from pages of 20, 20 and 5 prove that no
    // row is repeated or lost between pages.
    const seen = new Set<string>();
    let scores: number[] = [];
    for (let page = 1; page <= 3; page++) {
      const reply = await call(
        'GET',
        `/demands?page.page=${page}&page.items_per_page=20&sort=-match&status=DEMAND_STATUS_OPEN`,
        { token, lang: 'zh' },
      );
      const list = wire(ListDemandsRespSchema, reply);
      assert.equal(list.pagination?.total, 45n);
      for (const row of list.rows) {
        assert.equal(row.status?.value, DemandStatus.OPEN);
        assert.equal(row.status?.label, '进行中');
        seen.add(idOf(row));
      }
      // Scores are joined over all pages before the comparison, so the order is checked across
      // page borders too. A row without a match counts as 0.
      scores = scores.concat(list.rows.map((r) => r.match?.score ?? 0));
    }
    assert.equal(seen.size, 45);
    assert.deepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
  });

  void test('narrows by departments, each id a repeated key', async () => {
    const token = await demo();
    const reply = await call(
      'GET',
      '/demands?page.page=1&page.items_per_page=20&department_ids=5005&department_ids=5004&status=DEMAND_STATUS_FULFILLED',
      { token },
    );
    const rows = wire(ListDemandsRespSchema, reply).rows;
    // Without this check an empty list would pass, since the loop below would assert nothing.
    assert.ok(rows.length > 0);
    for (const row of rows) {
      // The departments are alternatives: a demand needs one of the two, not both.
      assert.ok(row.departments.some((d) => ['5005', '5004'].includes(idOf(d))));
      assert.equal(row.status?.value, DemandStatus.FULFILLED);
    }
  });

  void test('submits, refuses a second, edits and withdraws a proposal', async () => {
    const token = await demo();
    // The demo company has no seeded proposal on this demand; its seeds sit on 7001 to 7006 and
    // 7047. The first post can therefore succeed.
    const demandId = '7010';
    const suggested = wire(
      SuggestProductsRespSchema,
      await call('GET', `/demands/${demandId}/suggested-products`, { token }),
    );
    assert.ok(suggested.products.length > 0);
    // An id of "0" asks for a new proposal; the edit further down sends the same body with the
    // real id. The 64-bit values are strings, as protobuf JSON writes them.
    const body = {
      id: '0',
      demandId,
      productIds: [idOf(suggested.products[0])],
      name: 'Offer',
      moq: '100',
      priceMin: 8,
      priceMax: 12,
      leadDays: 15,
      packaging: '',
      sample: 'SAMPLE_SUPPORT_SUPPORTED',
      inStock: true,
      note: '',
      highlights: ['fast'],
      currency: 'CURRENCY_USD',
    };
    const made = await call('POST', '/proposals', { token, body });
    assert.equal(made.status, 200);
    const proposal = wire(ProposalSchema, made);
    assert.equal(proposal.status?.value, ProposalStatus.SUBMITTED);
    assert.deepEqual(
      proposal.availableEvents.map((e) => e.value),
      [ProposalEvent.WITHDRAW],
    );
    // The same body again, still with id "0", is a second proposal for the demand and conflicts
    // with the first.
    assert.equal((await call('POST', '/proposals', { token, body })).status, 409);

    const edited = await call('POST', '/proposals', {
      token,
      body: { ...body, id: idOf(proposal), name: 'Offer 2' },
    });
    assert.equal(wire(ProposalSchema, edited).name, 'Offer 2');
    // The demand itself must now point to the company's proposal.
    const demand = wire(DemandSchema, await call('GET', `/demands/${demandId}`, { token }));
    assert.equal(idOf(demand.myProposal), idOf(proposal));

    assert.equal(
      (await call('POST', `/proposals/${idOf(proposal)}/withdraw`, { token, body: {} })).status,
      200,
    );
    // WITHDRAWN is not among the withdrawable statuses, so repeating the call is a conflict and
    // not a silent success.
    const again = await call('POST', `/proposals/${idOf(proposal)}/withdraw`, { token, body: {} });
    assert.equal(again.status, 409);
    // Withdrawing keeps the record: it is still listed under its new status.
    const withdrawn = await call(
      'GET',
      '/proposals?page.page=1&page.items_per_page=20&status=PROPOSAL_STATUS_WITHDRAWN',
      { token },
    );
    assert.ok(
      wire(ListProposalsRespSchema, withdrawn).rows.some((p) => idOf(p) === idOf(proposal)),
    );
  });

  void test('refuses a price range that is not one', async () => {
    const token = await demo();
    // The minimum of 5 lies above the maximum of 2.
    const reply = await call('POST', '/proposals', {
      token,
      body: { demandId: '7011', productIds: [], name: 'x', priceMin: 5, priceMax: 2 },
    });
    assert.equal(reply.status, 400);
  });

  void test("opens a demand's chat and lists a buyer's orders", async () => {
    const token = await demo();
    // Proposal 8101 is the seeded one for demand 7001, so the two ids belong together.
    const conversation = wire(
      ChatConversationSchema,
      await call('POST', '/chat/conversations/demand', {
        token,
        body: { demandId: '7001', proposalId: '8101' },
      }),
    );
    assert.ok(conversation.id > 0n);
    // The seeds alternate 60 orders between two buyers, which leaves 30 for buyer 301: 20 on the
    // first page and 10 on this one.
    const orders = wire(
      SearchConsumerOrdersRespSchema,
      await call(
        'GET',
        '/consumer-orders?page.page=2&page.items_per_page=20&buyer_consumer_id=301',
        {
          token,
        },
      ),
    );
    assert.equal(orders.pagination?.total, 30n);
    assert.equal(orders.rows.length, 10);
  });

  void test('answers 401 without a session', async () => {
    assert.equal((await call('GET', '/demands?page.page=1')).status, 401);
  });
});
