/*
 * Checks the pure rules behind the demand detail page and the way its page state loads and
 * reloads. The rule tests are tables of inputs and expected results, fed with English texts and
 * with demands built from shared defaults. The page state tests replace the providers and the
 * navigation with mocks, then count calls or compare the demand that the state holds.
 */
import { DemandStatus, ProposalStatus } from '../../api/generated/sourcing_pb';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { DemandView, ProposalLightView, type DemandViewFields } from '../../models/demand_view';
import { MediaAttachment } from '../../models/media_attachment';
import { deferred } from '../../testing/deferred';
import { imageViewerIndex } from '../../widgets/sourcing/attachment_rules';
import { matchFill } from '../../widgets/sourcing/match_score_block';
import { isUrgent, matchLabel, quantityText } from '../../widgets/sourcing/demand_rules';
import { demandCta } from './demand_detail_rules';
import { SourcingDemandDetailPageState } from './sourcing_demand_detail_page_state';

/**
 * The tables expect literal English texts, so rewording one of them in the localizations means
 * changing it here too.
 */
const en = lookupAppLocalizations('en');

/**
 * Builds an open demand without a proposal unless told otherwise. The given fields are spread last
 * and so override the defaults; a test names only what matters to it.
 */
function demandView(fields: Partial<DemandViewFields> = {}): DemandView {
  return new DemandView({
    id: 1n,
    title: 'Kettles',
    description: '',
    departments: [],
    targetMarket: '',
    buyerRoleLabel: '',
    qtyMin: 0n,
    qtyMax: 0n,
    priceMax: 0,
    currency: 0,
    currencySymbol: '',
    deliveryDays: 0,
    demandTypeLabel: '',
    preferInStock: false,
    acceptSimilar: false,
    needCertification: false,
    needSample: false,
    status: DemandStatus.OPEN,
    statusLabel: '',
    commentCount: 0,
    matchScore: 0,
    matchReasons: [],
    attachments: [],
    thumbs: [],
    attachmentCount: 0,
    myProposal: null,
    ...fields,
  });
}

/**
 * Only the status varies, as it is the one proposal field that demandCta reads.
 */
const mine = (status: ProposalStatus) =>
  new ProposalLightView({ id: 5n, name: 'P', status, statusLabel: '', createdAt: null });

describe('demand detail rules', () => {
  // Pins both edges of the urgent range: 1 and 7 are inside, 0 and 8 just outside.
  it.each([
    [0, false],
    [1, true],
    [7, true],
    [8, false],
    [-3, false],
  ])('delivery in %d days is urgent: %s', (days, urgent) => {
    expect(isUrgent(days)).toBe(urgent);
  });

  // 0n means that a bound is not set, so a single bound stands alone, and two equal bounds
  // collapse into one number.
  it.each([
    [0n, 0n, ''],
    [500n, 0n, '500'],
    [0n, 800n, '800'],
    [500n, 500n, '500'],
    [500n, 800n, '500–800'],
  ])('quantities %d and %d read "%s"', (min, max, text) => {
    expect(quantityText(min, max)).toBe(text);
  });

  // The label changes between 79 and 80. The fill is the score as a fraction, 79 giving 0.79, and
  // is capped at 1 for a score of 150.
  it.each([
    [79, 'Match', 0.79],
    [80, 'Great match', 0.8],
    [0, 'Match', 0],
    [150, 'Great match', 1],
  ])('a score of %d is labelled %s and fills %d of the bar', (score, label, fill) => {
    expect([matchLabel(en, score), matchFill(score)]).toEqual([label, fill]);
  });

  // Info requested appears twice because an editable proposal depends on the demand as well: open
  // leads to the form, fulfilled only to viewing. Withdrawn and shortlisted lead to viewing even
  // though the demand is open.
  it.each([
    {
      name: 'no proposal, open',
      demand: demandView(),
      cta: { label: 'Submit product proposal', action: 'submit', hint: null },
    },
    {
      name: 'no proposal, closed',
      demand: demandView({ status: DemandStatus.FULFILLED }),
      cta: { label: 'Submit product proposal', action: 'none', hint: 'This demand is closed' },
    },
    {
      name: 'info requested, open',
      demand: demandView({ myProposal: mine(ProposalStatus.INFO_REQUESTED) }),
      cta: { label: 'Edit proposal', action: 'submit', hint: null },
    },
    {
      name: 'info requested, fulfilled',
      demand: demandView({
        status: DemandStatus.FULFILLED,
        myProposal: mine(ProposalStatus.INFO_REQUESTED),
      }),
      cta: { label: 'View my proposal', action: 'openMine', hint: 'This demand is closed' },
    },
    {
      name: 'withdrawn, open',
      demand: demandView({ myProposal: mine(ProposalStatus.WITHDRAWN) }),
      cta: {
        label: 'View my proposal',
        action: 'openMine',
        hint: 'Withdrawn — you can no longer submit to this demand',
      },
    },
    {
      name: 'shortlisted',
      demand: demandView({ myProposal: mine(ProposalStatus.SHORTLISTED) }),
      cta: {
        label: 'View my proposal',
        action: 'openMine',
        hint: 'The buyer has already triaged this proposal — it can no longer be edited',
      },
    },
  ])('offers for $name', ({ demand, cta }) => {
    expect(demandCta(en, demand)).toEqual(cta);
  });

  it('opens the viewer on the tapped image among the images alone', () => {
    // The video between the two images is not counted, so the third attachment has index 1 in the
    // viewer.
    const list = [
      new MediaAttachment('a', 'image/png'),
      new MediaAttachment('b', 'video/mp4', 3000),
      new MediaAttachment('c', 'image/jpeg'),
    ];
    expect(imageViewerIndex(list, list[2]!)).toBe(1);
  });
});

describe('SourcingDemandDetailPageState', () => {
  // The saved flag is what the promise of the submit form resolves to; it decides whether the
  // state reloads afterwards.
  function setup(saved: boolean) {
    // Builds a new object on each call, which lets toBe tell a kept demand from a reloaded one.
    const getDemand = jest.fn((id: bigint) => Promise.resolve(demandView({ id })));
    const load = jest.fn(() => Promise.resolve());
    const state = new SourcingDemandDetailPageState(3n, {
      demands: { getDemand },
      proposals: { load },
      openSubmit: () => Promise.resolve(saved),
      openProposal: () => Promise.resolve(),
    });
    return { state, getDemand, load };
  }

  // The gets include the first load from start(): 2 is that load plus the reload after saving, 1
  // is the first load alone.
  it.each([
    { saved: true, loads: 1, gets: 2 },
    { saved: false, loads: 0, gets: 1 },
  ])('after the form closes saved=$saved reloads proposals $loads times', async (c) => {
    const { state, getDemand, load } = setup(c.saved);
    state.start();
    // Yields so that the mock's reply, already resolved, can reach the state before the form
    // opens.
    await Promise.resolve();
    await state.openSubmit();
    expect([load.mock.calls.length, getDemand.mock.calls.length]).toEqual([c.loads, c.gets]);
    state.stop();
  });

  it('keeps the demand on a failed refresh and drops a reply after the page went', async () => {
    const { state, getDemand } = setup(false);
    state.start();
    await Promise.resolve();
    const shown = state.demand;
    // Affects the next call only; the demand loaded by start() is already held.
    getDemand.mockRejectedValueOnce(new Error('offline'));
    await state.refresh();
    expect([state.demand, state.error]).toEqual([shown, null]);

    // The deferred reply keeps the refresh pending until after stop(). The order matters: resolved
    // before stop(), the demand with id 99 would rightly replace the shown one.
    const late = deferred<DemandView>();
    getDemand.mockReturnValueOnce(late.promise);
    const refresh = state.refresh();
    state.stop();
    late.resolve(demandView({ id: 99n }));
    await refresh;
    expect(state.demand).toBe(shown);
  });
});
