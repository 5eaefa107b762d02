/*
 * Tests the pure rules of the proposal form first, then the page state that applies them. The rule
 * tests pass form texts, picks and drafts straight to the functions and compare plain results. The
 * state tests run a real page state over a mocked repository whose submit reply is a promise that
 * the test settles by hand, so a save can be held open while something else happens. Those that
 * expect a request go through start, one timer turn for the suggestions, the two prices and then
 * submit.
 */
import { Currency } from '../../api/generated/common_pb';
import { SampleSupport } from '../../api/generated/sourcing_pb';
import { ApiException } from '../../error/api_exception';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { DemandView } from '../../models/demand_view';
import type { ProposalView } from '../../models/proposal_view';
import { ProductPickView } from '../../models/proposal_view';
import { deferred } from '../../testing/deferred';
import { SubmitProposalPageState } from './submit_proposal_page_state';
import {
  buildProposalRequest,
  countSpus,
  defaultPicks,
  splitHighlights,
  validateProposal,
  type ProposalFormTexts,
} from './submit_proposal_rules';

/**
 * Expected errors are read from the same texts the code under test receives, so rewording a
 * message breaks no case.
 */
const en = lookupAppLocalizations('en');

/**
 * Ids become bigint here because a Set treats 1 and 1n as different values.
 */
const pick = (id: number, spu: number | null) =>
  new ProductPickView({
    id: BigInt(id),
    name: `P${id}`,
    ref: null,
    spuId: spu === null ? null : BigInt(spu),
    specLabel: '',
  });

/**
 * The default passes every rule, so a case overrides just the fields it is about.
 */
const form = (f: Partial<ProposalFormTexts> = {}): ProposalFormTexts => ({
  name: 'Offer',
  priceMin: '8',
  priceMax: '12',
  moq: '100',
  leadDays: '15',
  ...f,
});

describe('the proposal form', () => {
  // Prices that cannot be read count as 0. For '1e400' in both fields that gives min 0 and max 0:
  // max >= min holds, but neither is above 0, so both fields fail. With only the min unreadable,
  // max 12 still passes. The whole-number cases sit on the limits: 9223372036854775807 is 2^63 - 1
  // and passes, one more fails, and 2147483648 is one past the largest 32-bit lead time.
  it.each([
    { name: 'a valid form', selected: 1, form: form(), errors: {} },
    {
      name: 'nothing selected',
      selected: 0,
      form: form(),
      errors: { product: en.proposalErrorProduct },
    },
    {
      name: 'a blank name',
      selected: 1,
      form: form({ name: '  ' }),
      errors: { name: en.proposalErrorName },
    },
    {
      name: 'a min price of 0',
      selected: 1,
      form: form({ priceMin: '0' }),
      errors: { priceMin: en.proposalErrorPriceMin },
    },
    {
      name: 'an empty min price',
      selected: 1,
      form: form({ priceMin: '' }),
      errors: { priceMin: en.proposalErrorPriceMin },
    },
    {
      name: 'a min price that is no number',
      selected: 1,
      form: form({ priceMin: 'abc' }),
      errors: { priceMin: en.proposalErrorPriceMin },
    },
    {
      name: 'an infinite min price',
      selected: 1,
      form: form({ priceMin: '1e400', priceMax: '1e400' }),
      errors: { priceMin: en.proposalErrorPriceMin, priceMax: en.proposalErrorPriceMax },
    },
    {
      name: 'max below min',
      selected: 1,
      form: form({ priceMin: '8', priceMax: '5' }),
      errors: { priceMax: en.proposalErrorPriceMax },
    },
    {
      name: 'equal prices',
      selected: 1,
      form: form({ priceMin: '10', priceMax: '10' }),
      errors: {},
    },
    {
      name: 'a negative MOQ',
      selected: 1,
      form: form({ moq: '-1' }),
      errors: { moq: en.proposalErrorMoq },
    },
    {
      name: 'the largest 64-bit MOQ',
      selected: 1,
      form: form({ moq: '9223372036854775807' }),
      errors: {},
    },
    {
      name: 'an MOQ past 64 bits',
      selected: 1,
      form: form({ moq: '9223372036854775808' }),
      errors: { moq: en.proposalErrorMoqRange },
    },
    {
      name: 'a negative lead time',
      selected: 1,
      form: form({ leadDays: '-3' }),
      errors: { leadDays: en.proposalErrorLeadDays },
    },
    {
      name: 'a lead time past 32 bits',
      selected: 1,
      form: form({ leadDays: '2147483648' }),
      errors: { leadDays: en.proposalErrorLeadDaysRange },
    },
  ])('checks $name', ({ selected, form: texts, errors }) => {
    // The result is compared with all six keys, null unless the case names them, so an unexpected
    // error in another field fails the case too.
    expect(validateProposal(en, selected, texts)).toEqual({
      product: null,
      name: null,
      priceMin: null,
      priceMax: null,
      moq: null,
      leadDays: null,
      ...errors,
    });
  });

  // The text splits into 'fast', ' ', 'custom ', '' and ''; trimming empties the second piece, and
  // the filter leaves two.
  it('sends two highlights from commas of both widths and blanks', () => {
    expect(splitHighlights('fast, ，custom ,,')).toEqual(['fast', 'custom']);
  });

  it('starts with one variant of each SPU and every product without one', () => {
    // Product 1 claims SPU 7, so 2 and 3 are skipped, while 4 and 5 have no SPU and are both kept.
    // The count is one distinct SPU plus two loose products, 3.
    const products = [pick(1, 7), pick(2, 7), pick(3, 7), pick(4, null), pick(5, null)];
    expect(defaultPicks(products)).toEqual([1n, 4n, 5n]);
    expect(countSpus(products)).toBe(3);
  });

  // This minimum order is far above 2^53, so it would be rounded if it passed through a number on
  // the way. The null proposal id must arrive as 0n.
  it('builds a request with every field and the 64-bit minimum order exact', () => {
    const req = buildProposalRequest(null, 9n, Currency.USD, [1n, 4n], {
      ...form({ moq: '9223372036854775807', name: ' Offer ' }),
      packaging: ' Box ',
      note: '',
      highlights: 'fast',
      sample: SampleSupport.NOT_SUPPORTED,
      inStock: true,
    });
    // A partial match, because the created message also carries its own type name. The blanks
    // around the name and packaging must be gone.
    expect(req).toMatchObject({
      id: 0n,
      demandId: 9n,
      productIds: [1n, 4n],
      name: 'Offer',
      moq: 9223372036854775807n,
      priceMin: 8,
      priceMax: 12,
      leadDays: 15,
      packaging: 'Box',
      highlights: ['fast'],
      currency: Currency.USD,
    });
  });
});

/**
 * Returns a new demand on each call, so no two page states share one.
 */
function demand(): DemandView {
  return new DemandView({
    id: 9n,
    title: 'Kettles',
    description: '',
    departments: [],
    targetMarket: '',
    buyerRoleLabel: '',
    qtyMin: 0n,
    qtyMax: 0n,
    priceMax: 0,
    currency: Currency.USD,
    currencySymbol: '$',
    deliveryDays: 0,
    demandTypeLabel: '',
    preferInStock: false,
    acceptSimilar: false,
    needCertification: false,
    needSample: false,
    status: 2,
    statusLabel: '',
    commentCount: 0,
    matchScore: 0,
    matchReasons: [],
    attachments: [],
    thumbs: [],
    attachmentCount: 0,
    myProposal: null,
  });
}

describe('SubmitProposalPageState', () => {
  // Each call of submitProposal gets the same promise, which stays open until the test resolves or
  // rejects saved.
  function setup(proposalId: bigint | null = null) {
    const saved = deferred<ProposalView>();
    const repository = {
      getMyProposal: jest.fn(),
      suggestProducts: jest.fn(() =>
        Promise.resolve({
          matchedSpuCount: 2,
          omittedSkuCount: 0,
          products: [pick(1, 7), pick(2, 7), pick(3, 8)],
          reasons: [],
        }),
      ),
      submitProposal: jest.fn(() => saved.promise),
    };
    const services = {
      repository,
      texts: () => en,
      showMessage: jest.fn(),
      closeSaved: jest.fn(),
    };
    const state = new SubmitProposalPageState(demand(), proposalId, services);
    return { state, services, repository, saved };
  }

  // start() is never called, so no suggestions arrive and no default pick is made.
  it('refuses a save before the load, as nothing is selected yet', async () => {
    const { state, repository } = setup();
    await state.submit();
    expect(state.errors.product).toBe(en.proposalErrorProduct);
    expect(repository.submitProposal).not.toHaveBeenCalled();
  });

  it('sends one request for two quick taps, then closes with a message', async () => {
    const { state, repository, services, saved } = setup();
    state.start();
    // A timer callback runs after the pending promise callbacks, so the suggestions that resolved
    // at once are in the state by the next line.
    await new Promise((r) => setTimeout(r, 0));
    // Products 1 and 2 share SPU 7 and 3 has SPU 8, so one pick of each remains.
    expect([...state.selected]).toEqual([1n, 3n]);
    state.setText('priceMin', '8');
    state.setText('priceMax', '12');
    // Neither call is awaited here: the reply is resolved only below, so awaiting the first would
    // hang, and the second has to meet a save still in progress.
    const first = state.submit();
    const second = state.submit();
    saved.resolve({} as ProposalView);
    await Promise.all([first, second]);
    expect(repository.submitProposal).toHaveBeenCalledTimes(1);
    expect(services.showMessage).toHaveBeenCalledWith(en.proposalSubmitted);
    expect(services.closeSaved).toHaveBeenCalledTimes(1);
    state.stop();
  });

  // The message flag says whether the page itself must show the failure text: not for an
  // ApiException, but for other errors.
  it.each([
    { name: 'a refused request', error: new ApiException(400, null, 'Bad', null), message: false },
    { name: 'any other failure', error: new Error('broken reply'), message: true },
  ])('keeps the form after $name', async ({ error, message }) => {
    const { state, services, saved } = setup();
    state.start();
    await new Promise((r) => setTimeout(r, 0));
    state.setText('priceMin', '8');
    // 9 is not below the minimum of 8, so validation passes and the failure comes from the
    // request.
    state.setText('priceMax', '9');
    const done = state.submit();
    saved.reject(error);
    await done;
    expect([state.submitting, state.text('priceMax')]).toEqual([false, '9']);
    // The whole call list is compared, so a second message would fail the test as well.
    expect(services.showMessage.mock.calls).toEqual(message ? [[en.proposalSubmitFailed]] : []);
    expect(services.closeSaved).not.toHaveBeenCalled();
    state.stop();
  });
});
