/*
 * Drives the detail page's state object without rendering, against mocked services. Each test
 * builds a loaded state through setup, calls withdraw or contactBuyer, and checks the service
 * calls and the busy flags. Withdrawals hang on a deferred promise that the test settles itself,
 * so the busy phase can be observed.
 */
import { ProposalEvent, ProposalStatus } from '../../api/generated/sourcing_pb';
import { ApiException } from '../../error/api_exception';
import { ProposalView, type ProposalViewFields } from '../../models/proposal_view';
import { deferred, type Deferred } from '../../testing/deferred';
import { SourcingProposalDetailPageState } from './sourcing_proposal_detail_page_state';

/**
 * The defaults describe a proposal that can be withdrawn, and the given fields are spread last so
 * they win.
 */
function proposal(fields: Partial<ProposalViewFields> = {}): ProposalView {
  return new ProposalView({
    id: 12n,
    demandId: 7n,
    demandTitle: '',
    items: [],
    name: 'Offer',
    moq: 0n,
    priceMin: 0,
    priceMax: 0,
    currencyLabel: '',
    leadDays: 0,
    packaging: '',
    sample: 0,
    sampleLabel: '',
    inStock: false,
    note: '',
    highlights: [],
    matchScore: 0,
    matchReasons: [],
    status: ProposalStatus.SUBMITTED,
    statusLabel: '',
    seenByBuyer: false,
    availableEvents: [ProposalEvent.WITHDRAW],
    convertedQuotationId: null,
    ...fields,
  });
}

async function setup({ confirm = true }: { confirm?: boolean } = {}) {
  // Filled when the withdraw mock is called, so setup returns a getter rather than the value,
  // which would still be null at that point.
  let withdrawal: Deferred<ProposalView> | null = null;
  const services = {
    proposals: {
      getMyProposal: jest.fn(() => Promise.resolve(proposal())),
      withdraw: jest.fn(() => {
        withdrawal = deferred<ProposalView>();
        return withdrawal.promise;
      }),
    },
    openConversation: jest.fn(() => Promise.resolve({ id: '5' })),
    openThread: jest.fn(),
    confirmWithdraw: jest.fn(() => Promise.resolve(confirm)),
    showMessage: jest.fn(),
  };
  const state = new SourcingProposalDetailPageState(12n, services);
  state.start();
  // start does not hand back its load, so these two turns of the microtask queue let the resolved
  // proposal reach the state before the test begins.
  await Promise.resolve();
  await Promise.resolve();
  return { state, services, withdrawal: () => withdrawal! };
}

describe('withdrawing a proposal', () => {
  it('shows the fresh proposal and says so, once for two taps', async () => {
    const { state, services, withdrawal } = await setup();
    const first = state.withdraw();
    // Two turns let the confirmation settle and the request go out; the busy flag is set only
    // after the user has confirmed.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.withdrawing).toBe(true);
    // This tap arrives while the flag is set, so it returns at once without a second dialog or
    // request.
    const second = state.withdraw();
    // The fresh proposal carries no events, which is what turns canWithdraw false.
    withdrawal().resolve(proposal({ status: ProposalStatus.WITHDRAWN, availableEvents: [] }));
    await Promise.all([first, second]);
    expect(services.proposals.withdraw).toHaveBeenCalledTimes(1);
    expect(services.showMessage).toHaveBeenCalledWith('withdrawn');
    expect([state.view?.status, state.canWithdraw, state.withdrawing]).toEqual([
      ProposalStatus.WITHDRAWN,
      false,
      false,
    ]);
  });

  it('keeps the proposal shown and frees the button after a failure', async () => {
    const { state, services, withdrawal } = await setup();
    // Kept to compare with the view after the failure.
    const shown = state.view;
    const done = state.withdraw();
    await Promise.resolve();
    await Promise.resolve();
    withdrawal().reject(new ApiException(409, 24104, 'No longer possible', null));
    await done;
    expect([state.view, state.withdrawing]).toEqual([shown, false]);
    // The state itself shows no message for a failed withdrawal.
    expect(services.showMessage).not.toHaveBeenCalled();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    // A refused confirmation ends withdraw before the busy flag or the request.
    const { state, services } = await setup({ confirm: false });
    await state.withdraw();
    expect(services.proposals.withdraw).not.toHaveBeenCalled();
  });
});

describe('contacting the buyer', () => {
  it('opens the thread of the demand conversation', async () => {
    const { state, services } = await setup();
    await state.contactBuyer();
    // Demand 7 comes before proposal 12, the order the service expects.
    expect(services.openConversation).toHaveBeenCalledWith(7n, 12n);
    expect(services.openThread).toHaveBeenCalledWith({ id: '5' });
    expect(state.contacting).toBe(false);
  });

  it('says the chat could not open, and can be tried again', async () => {
    const { state, services } = await setup();
    // Rejects one call only; the mock's normal answer applies again afterwards.
    services.openConversation.mockRejectedValueOnce(new Error('offline'));
    await state.contactBuyer();
    expect(services.showMessage).toHaveBeenCalledWith('chatFailed');
    // The cleared flag is what allows another try, since contactBuyer returns early while it is
    // set.
    expect([services.openThread.mock.calls.length, state.contacting]).toEqual([0, false]);
  });
});
