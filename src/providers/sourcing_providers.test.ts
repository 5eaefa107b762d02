/*
 * Checks the demand and proposal lists through the real SourcingRepository over a fake api, so the
 * arguments sent and the reading of replies are covered as well. Demand searches wait in a queue
 * until a test answers them, which lets overlapping loads finish in either order. Proposal calls
 * answer at once, as those tests are about what a withdrawal does to rows already listed. Both
 * setups count notifications, so a test can also show that nothing was announced.
 */
import { readMessage } from '../api/proto_json';
import {
  DemandStatus,
  ListDemandsRespSchema,
  ListProposalsRespSchema,
  ProposalSchema,
  ProposalStatus,
  type ListDemandsResp,
  type ListProposalsResp,
  type Proposal,
} from '../api/generated/sourcing_pb';
import type { SourcingApi } from '../api/sourcing_api';
import { SourcingRepository } from '../data/sourcing_repository';
import { ApiException } from '../error/api_exception';
import { deferred, type Deferred } from '../testing/deferred';
import { testSessionScope } from '../testing/session_scope_fixture';
import { SourcingDemandsProvider } from './sourcing_demands_provider';
import { SourcingProposalsProvider } from './sourcing_proposals_provider';

/**
 * Ids are strings because proto JSON writes 64-bit integers that way. The default, page 1 of 3,
 * leaves a next page to load; a pagination passed in replaces the default whole, total included.
 */
function demandsReply(ids: number[], pagination: object = { page: 1, pageCount: 3, total: '45' }) {
  return readMessage(ListDemandsRespSchema, {
    rows: ids.map((id) => ({ model: { id: String(id) }, title: `D${id}` })),
    pagination,
  });
}

function proposal(id: number, status: string): Proposal {
  return readMessage(ProposalSchema, { model: { id: String(id) }, status: { value: status } });
}

/**
 * Turns the messages back into their JSON shape before reading them as a reply. The total is
 * separate from the rows, so a test can list two proposals under a total of 0.
 */
function proposalsReply(rows: Proposal[], total = rows.length): ListProposalsResp {
  return readMessage(ListProposalsRespSchema, {
    rows: rows.map((r) => ({
      model: { id: String(r.model?.id) },
      status: { value: r.status?.value },
    })),
    pagination: { page: 1, pageCount: 1, total: String(total) },
  });
}

/** Every search waits for the test to answer it. */
function demandsSetup() {
  // First pages and next pages share this queue, so an index counts requests of both kinds in the
  // order they were sent.
  const asked: { args: unknown[]; reply: Deferred<ListDemandsResp> }[] = [];
  const api = {
    searchDemands: jest.fn((...args: unknown[]) => {
      const reply = deferred<ListDemandsResp>();
      asked.push({ args, reply });
      return reply.promise;
    }),
  };
  const { scope, source } = testSessionScope();
  const provider = new SourcingDemandsProvider(
    new SourcingRepository(api as unknown as SourcingApi),
    scope,
  );
  // Handed out as a function, since a plain number would be copied at setup and never move.
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, asked, source, notifications: () => notified };
}

const ids = (p: SourcingDemandsProvider) => p.demands.map((d) => Number(d.id));

describe('SourcingDemandsProvider', () => {
  it('lists open demands by match first, fulfilled ones newest first', async () => {
    const { provider, asked } = demandsSetup();
    const first = provider.load({ silent: true });
    // The api takes the page first and the rest as one object, an order the repository builds from
    // its own separate arguments.
    expect(asked[0]!.args).toEqual([
      1,
      { sort: '-match', departmentIds: [], status: DemandStatus.OPEN, silent: true },
    ]);
    asked[0]!.reply.resolve(demandsReply([1]));
    await first;
    const second = provider.selectStatus(DemandStatus.FULFILLED);
    // Checked before the reply is given: the open demands must leave as soon as the status
    // changes, not when the new rows arrive.
    expect(provider.demands).toEqual([]);
    expect(asked[1]!.args[1]).toMatchObject({ sort: '-createdAt', status: DemandStatus.FULFILLED });
    asked[1]!.reply.resolve(demandsReply([2]));
    await second;
    expect(ids(provider)).toEqual([2]);
  });

  it('ignores the status already chosen and departments of the same members', async () => {
    const { provider, asked, notifications } = demandsSetup();
    const load = provider.selectDepartments([7n, 12n]);
    asked[0]!.reply.resolve(demandsReply([1]));
    await load;
    const before = notifications();
    // Open is already the effective status although none was ever chosen, so this returns without
    // a load.
    await provider.selectStatus(DemandStatus.OPEN);
    // Departments are compared as sets, so 12, 7 equals 7, 12 and the first request stays the only
    // one.
    await provider.selectDepartments([12n, 7n]);
    expect([asked.length, notifications()]).toEqual([1, before]);
    expect(asked[0]!.args[1]).toMatchObject({ departmentIds: [7n, 12n] });
  });

  it('applies only the latest of two loads, and stays loading until it ends', async () => {
    const { provider, asked } = demandsSetup();
    const a = provider.load();
    const b = provider.load();
    // The newer load is answered first, which already ends loading although the older request is
    // still open.
    asked[1]!.reply.resolve(demandsReply([2]));
    await b;
    expect([ids(provider), provider.loading]).toEqual([[2], false]);
    asked[0]!.reply.resolve(demandsReply([1]));
    await a;
    expect(ids(provider)).toEqual([2]);
  });

  it('keeps loading while the newer load runs, even when the older one ends first', async () => {
    const { provider, asked } = demandsSetup();
    const a = provider.load();
    const b = provider.load();
    asked[0]!.reply.resolve(demandsReply([1]));
    await a;
    // The overtaken reply neither shows row 1 nor ends loading, which now belongs to the newer
    // request.
    expect([ids(provider), provider.loading]).toEqual([[], true]);
    asked[1]!.reply.resolve(demandsReply([2]));
    await b;
  });

  it('appends further pages as sent, repeats included, and drops one a reload overtook', async () => {
    const { provider, asked } = demandsSetup();
    const first = provider.load();
    asked[0]!.reply.resolve(demandsReply([1, 2]));
    await first;
    const more = provider.loadMore();
    expect(asked[1]!.args[0]).toBe(2);
    // A page 0 reply counts as the page asked for.
    asked[1]!.reply.resolve(demandsReply([2, 3], { page: 0, pageCount: 3, total: '45' }));
    await more;
    // Row 2 came with both pages and stays twice, unlike in the SPU list, which skips ids it
    // already has.
    expect([ids(provider), provider.page]).toEqual([[1, 2, 2, 3], 2]);

    // This asks for page 3 as asked[2] and the reload becomes asked[3]; answering them in reverse
    // makes the next page the late one.
    const late = provider.loadMore();
    const reload = provider.load();
    asked[3]!.reply.resolve(demandsReply([9]));
    await reload;
    asked[2]!.reply.resolve(demandsReply([4]));
    await late;
    expect([ids(provider), provider.loadingMore]).toEqual([[9], false]);
  });

  it.each([
    { name: 'on the last page', reply: demandsReply([1], { page: 3, pageCount: 3 }), busy: false },
    { name: 'while a load runs', reply: demandsReply([1]), busy: true },
  ])('asks for no further page $name', async ({ reply, busy }) => {
    const { provider, asked } = demandsSetup();
    const first = provider.load();
    asked[0]!.reply.resolve(reply);
    await first;
    // Left unanswered on purpose, so the list is still loading when loadMore is called.
    if (busy) void provider.load();
    const before = asked.length;
    // A request sent here would never be answered, and the test would time out on this line.
    await provider.loadMore();
    expect(asked.length).toBe(before);
  });

  it('empties rows, paging, total and error at sign-out, and drops a reply still coming', async () => {
    const { provider, asked, source } = demandsSetup();
    const first = provider.load();
    asked[0]!.reply.resolve(demandsReply([1, 2]));
    await first;
    const more = provider.loadMore();
    // The failure ends up in the provider's error instead of rejecting more, and the list can
    // still be asked for the next page, as asked[2].
    asked[1]!.reply.reject(new ApiException(500, null, 'Down', null));
    await more;
    const late = provider.loadMore();
    // Ends the session while that second try is open, so its row 3 must not reach the emptied
    // list.
    source.replace(null);
    asked[2]!.reply.resolve(demandsReply([3]));
    await late;
    // Page and page count go back to 1, not 0, which also means that no next page is known.
    expect([provider.demands, provider.page, provider.pageCount, provider.total]).toEqual([
      [],
      1,
      1,
      0,
    ]);
    expect([provider.error, provider.loading, provider.loadingMore]).toEqual([null, false, false]);
  });

  it('keeps an empty list with the failure text after a failed first load', async () => {
    const { provider, asked } = demandsSetup();
    const load = provider.load();
    // The shown text joins the message and the field's complaint; the field name q does not appear
    // in it.
    asked[0]!.reply.reject(new ApiException(500, 1, 'Server down', new Map([['q', ['bad']]])));
    await load;
    expect([provider.demands, provider.loading, provider.error?.toString()]).toEqual([
      [],
      false,
      'Server down: bad',
    ]);
  });
});

/**
 * The fake returns the same rows and total for every filter and after a withdrawal too, so a
 * changed list can only come from the provider's own update.
 */
function proposalsSetup(listed: Proposal[], total: number) {
  const api = {
    listMyProposals: jest.fn((...args: unknown[]) => {
      // Uses the parameter, which is declared so that mock.calls is typed with arguments.
      void args;
      return Promise.resolve(proposalsReply(listed, total));
    }),
    withdrawProposal: jest.fn(() => Promise.resolve()),
    getMyProposal: jest.fn((id: bigint) =>
      Promise.resolve(proposal(Number(id), 'PROPOSAL_STATUS_WITHDRAWN')),
    ),
  };
  const provider = new SourcingProposalsProvider(
    new SourcingRepository(api as unknown as SourcingApi),
    testSessionScope().scope,
  );
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, api, notifications: () => notified };
}

describe('SourcingProposalsProvider', () => {
  const rows = [proposal(1, 'PROPOSAL_STATUS_SUBMITTED'), proposal(2, 'PROPOSAL_STATUS_SUBMITTED')];

  // The withdrawn proposal is always 1. Under the submitted filter it no longer matches and
  // leaves, taking the total from 5 to 4, while 0 is held at 0 instead of becoming -1. Without a
  // filter it is replaced at its index.
  it.each([
    {
      name: 'a matching filter removes the row and lowers the total',
      filter: ProposalStatus.SUBMITTED,
      total: 5,
      after: { ids: [2], total: 4, status: ProposalStatus.SUBMITTED },
    },
    {
      name: 'a total of 0 stays 0',
      filter: ProposalStatus.SUBMITTED,
      total: 0,
      after: { ids: [2], total: 0, status: ProposalStatus.SUBMITTED },
    },
    {
      name: 'no filter replaces the row in place',
      filter: null,
      total: 2,
      after: { ids: [1, 2], total: 2, status: ProposalStatus.WITHDRAWN },
    },
  ])('withdraws: $name', async ({ filter, total, after }) => {
    const { provider, api } = proposalsSetup(rows, total);
    await provider.selectStatus(filter);
    // Needed for the null filter: that is the initial value, so selecting it loads nothing.
    await provider.load();
    const fresh = await provider.withdraw(1n);
    expect(fresh.status).toBe(ProposalStatus.WITHDRAWN);
    expect(api.withdrawProposal).toHaveBeenCalledWith(1n);
    expect(provider.proposals.map((p) => Number(p.id))).toEqual(after.ids);
    expect(provider.total).toBe(after.total);
    // Under the filter the first row is now proposal 2, still submitted; without one it is
    // proposal 1 with its new status.
    expect(provider.proposals[0]!.status).toBe(after.status);
  });

  it('withdrawing a proposal not listed changes nothing and notifies nobody', async () => {
    const { provider, notifications } = proposalsSetup(rows, 2);
    await provider.load();
    const before = notifications();
    // The fresh proposal has id 99, which no row has, so the update returns before it would
    // notify.
    await provider.withdraw(99n);
    expect([provider.proposals.length, notifications()]).toEqual([2, before]);
  });

  it('a failed withdrawal reaches the caller and changes nothing', async () => {
    const { provider, api } = proposalsSetup(rows, 2);
    await provider.load();
    api.withdrawProposal.mockRejectedValueOnce(new ApiException(409, 1, 'No', null));
    await expect(provider.withdraw(1n)).rejects.toThrow('No');
    // The withdrawal is awaited before the proposal is read again, so its failure skips both the
    // read and the list update.
    expect(api.getMyProposal).not.toHaveBeenCalled();
    expect(provider.proposals.map((p) => p.status)).toEqual([
      ProposalStatus.SUBMITTED,
      ProposalStatus.SUBMITTED,
    ]);
  });

  it('takes the unspecified status as every status', async () => {
    const { provider, api } = proposalsSetup(rows, 2);
    // Unspecified is turned into null, which equals the initial filter, so no request goes out.
    await provider.selectStatus(ProposalStatus.UNSPECIFIED);
    expect(api.listMyProposals).not.toHaveBeenCalled();
    await provider.selectStatus(ProposalStatus.PASSED);
    // Comparing all calls also proves there was just one; the api takes page, silent and status in
    // that order.
    expect(api.listMyProposals.mock.calls).toEqual([[1, false, ProposalStatus.PASSED]]);
  });
});
