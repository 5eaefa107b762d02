/*
 * Reads JSON replies into sourcing messages and checks the views that the mappers make of them.
 * The read through the schema comes first because it turns id texts into bigints and enumeration
 * names into numbers, and fills in wire defaults, before a mapper sees the message. The demand
 * cases also cover what DemandView works out from the mapped fields: the budget text, the
 * description excerpt and whether there is a match. The proposal and suggestion cases look at
 * covers, nullable ids and labels joined from several values.
 */
import { readMessage } from './proto_json';
import { Currency } from './generated/common_pb';
import {
  DemandSchema,
  DemandStatus,
  ProposalEvent,
  ProposalSchema,
  ProposalStatus,
  SampleSupport,
  SuggestProductsRespSchema,
} from './generated/sourcing_pb';
import { DemandMapper, ProposalMapper, SuggestProductsMapper } from './sourcing_mapper';

// A demand as the back end sends it: 64-bit numbers as texts, enumerations by name or number.
const demandReply = {
  model: { id: '9007199254740993', createdAt: '2026-03-02T08:00:00Z' },
  title: 'Stainless kettles 1.7 L',
  description: '  Need   1.7 L\n kettles\u3000for spring  ',
  targetMarket: 'Poland',
  buyerRole: { value: 'DEMAND_BUYER_ROLE_RETAILER', label: 'Retailer' },
  qtyMin: '500',
  qtyMax: 800,
  priceMax: 12.5,
  currency: { value: 'CURRENCY_USD', label: 'US dollar', symbol: '$' },
  deliveryDays: 7,
  demandType: { value: 2, label: 'Restock' },
  preferInStock: { value: true, label: 'Yes' },
  needSample: { value: true },
  status: { value: 'DEMAND_STATUS_OPEN', label: 'In progress' },
  commentCount: '3',
  match: { score: 86, reasons: ['Same category', 'Ships to Poland'] },
  attachments: [{ ref: 'att/1', mimeType: 'Video/MP4', durationMs: 65000 }],
  departments: [{ name: 'Kitchen' }, { name: 'Home' }],
  myProposal: {
    model: { id: '41', createdAt: '2026-03-03T10:00:00Z' },
    name: 'Kettle offer',
    status: { value: 'PROPOSAL_STATUS_VIEWED', label: 'Viewed' },
  },
  thumbs: [{ url: 'https://img/1', mimeType: 'image/jpeg' }],
  attachmentCount: 4,
  unknownKey: 'dropped',
};

/**
 * Overrides nothing and fills nothing in, so a key left out of the JSON reaches the mapper as
 * truly absent.
 */
const demand = (json: object) => DemandMapper.toView(readMessage(DemandSchema, json));

describe('DemandMapper', () => {
  it('reads a full reply', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so a match
    // shows that it stays a bigint all the way. The reply has no acceptSimilar, which therefore
    // reads false, and its unknown key must not stop the read.
    const view = demand(demandReply);
    expect(view).toMatchObject({
      id: 9007199254740993n,
      departments: ['Kitchen', 'Home'],
      buyerRoleLabel: 'Retailer',
      qtyMin: 500n,
      qtyMax: 800n,
      currency: Currency.USD,
      currencySymbol: '$',
      demandTypeLabel: 'Restock',
      preferInStock: true,
      acceptSimilar: false,
      needSample: true,
      status: DemandStatus.OPEN,
      statusLabel: 'In progress',
      commentCount: 3,
      matchScore: 86,
      matchReasons: ['Same category', 'Ships to Poland'],
      attachmentCount: 4,
    });
    expect(view.attachments[0]).toMatchObject({ ref: 'att/1', durationMs: 65000 });
    expect(view.thumbs[0]?.isVideo).toBe(false);
    expect(view.myProposal).toMatchObject({ id: 41n, status: ProposalStatus.VIEWED });
    expect(view.myProposal?.createdAt?.toISOString()).toBe('2026-03-03T10:00:00.000Z');
    expect(view.priceMaxText).toBe('≤ $12.5');
    // The run of spaces, the line break and the ideographic space (U+3000) each shrink to one
    // space, and the ends are trimmed.
    expect(view.descriptionExcerpt).toBe('Need 1.7 L kettles for spring');
  });

  it('takes wire defaults for an empty reply, and no proposal', () => {
    // With no sub-messages at all, the mapper's own fallbacks decide the result. A missing match
    // gives score 0 and no reasons, which counts as no match, and a missing proposal gives null
    // instead of an empty proposal view.
    const view = demand({});
    expect(view).toMatchObject({ id: 0n, title: '', status: DemandStatus.UNSPECIFIED });
    expect([view.myProposal, view.hasMatch, view.priceMaxText]).toEqual([null, false, '']);
  });

  it('keeps a proposal without a creation time, with no date', () => {
    // The model is present but its creation time is not, so the mapper has to give null before it
    // reaches timestampDate.
    const view = demand({ myProposal: { model: { id: '1' }, name: 'x' } });
    expect(view.myProposal?.createdAt).toBeNull();
  });

  // A budget of 0 or less gives no text. Others are rounded to six decimals without trailing
  // zeros, so 0.1234567 becomes 0.123457 and 99.9999999 becomes 100. The tiny 0.0000001 is above 0
  // and still gets a text, although it rounds to 0.
  it.each([
    { priceMax: 0, symbol: '$', text: '' },
    { priceMax: -5, symbol: '$', text: '' },
    { priceMax: 12, symbol: '$', text: '≤ $12' },
    { priceMax: 12.5, symbol: '$', text: '≤ $12.5' },
    { priceMax: 0.1234567, symbol: '$', text: '≤ $0.123457' },
    { priceMax: 3.1, symbol: '$', text: '≤ $3.1' },
    { priceMax: 99.9999999, symbol: '$', text: '≤ $100' },
    { priceMax: 0.0000001, symbol: '$', text: '≤ $0' },
    { priceMax: 8, symbol: '', text: '≤ 8' },
  ])('writes a budget of $priceMax with "$symbol" as "$text"', ({ priceMax, symbol, text }) => {
    expect(demand({ priceMax, currency: { symbol } }).priceMaxText).toBe(text);
  });

  // The title is compared after its blanks are collapsed too: "Red  mugs" and " Red\nmugs " both
  // come down to "Red mugs", so the excerpt would only repeat the title and stays empty.
  it.each([
    {
      name: 'runs of blanks',
      title: 'T',
      description: ' a  b\n\nc\u3000\u3000d ',
      excerpt: 'a b c d',
    },
    { name: 'the title again', title: 'Red  mugs', description: ' Red\nmugs ', excerpt: '' },
    { name: 'blanks only', title: 'T', description: ' \n\u3000 ', excerpt: '' },
  ])('cuts the excerpt of $name', ({ title, description, excerpt }) => {
    expect(demand({ title, description }).descriptionExcerpt).toBe(excerpt);
  });

  // A score above 0 or a single reason is enough for a match. Score 0 alone cannot count, because
  // a missing match reads the same way.
  it.each([
    { name: 'score 0, no reasons', match: { score: 0 }, has: false },
    { name: 'score 0, one reason', match: { score: 0, reasons: ['r'] }, has: true },
    { name: 'score 1, no reasons', match: { score: 1 }, has: true },
  ])('tells a match for $name', ({ match, has }) => {
    expect(demand({ match }).hasMatch).toBe(has);
  });
});

describe('ProposalMapper', () => {
  // The three items differ in their pictures: thumbnails and full images, full images only, and
  // neither. The status comes by number and the sample support by name, and both forms must read
  // alike.
  const reply = {
    model: { id: '12' },
    demand: { model: { id: '9' }, title: 'Kettles' },
    items: [
      {
        product: { model: { id: '5' }, name: 'Kettle red' },
        thumbUrls: ['t1'],
        imageUrls: ['i1', 'i2'],
        specLabel: 'Red',
      },
      { product: { model: { id: '6' }, name: 'Kettle blue' }, imageUrls: ['i3'] },
      { product: { model: { id: '7' }, name: 'Kettle grey' } },
    ],
    name: 'Spring kettles',
    moq: '9223372036854775807',
    priceMin: 8,
    priceMax: 12,
    currency: { value: 'CURRENCY_USD', label: 'USD' },
    leadDays: 15,
    sample: { value: 'SAMPLE_SUPPORT_SUPPORTED', label: 'Supported' },
    inStock: { value: true },
    highlights: ['fast'],
    match: { score: 80 },
    status: { value: 3, label: 'Shortlisted' },
    seenByBuyer: { value: true },
    availableEvents: [{ value: 'PROPOSAL_EVENT_WITHDRAW' }, { value: 'PROPOSAL_EVENT_NOT_THERE' }],
    convertedQuotation: { model: { id: '300' } },
  };

  it('reads a full reply, 64-bit minimum order included', () => {
    // The minimum order is 2^63 - 1, the largest signed 64-bit value, which would lose its last
    // digits as a number.
    const view = ProposalMapper.toView(readMessage(ProposalSchema, reply));
    expect(view).toMatchObject({
      id: 12n,
      demandId: 9n,
      demandTitle: 'Kettles',
      moq: 9223372036854775807n,
      currencyLabel: 'USD',
      sample: SampleSupport.SUPPORTED,
      sampleLabel: 'Supported',
      inStock: true,
      status: ProposalStatus.SHORTLISTED,
      seenByBuyer: true,
      convertedQuotationId: 300n,
    });
    // An event name the schema lacks leaves its value unset, and the read goes on.
    expect(view.availableEvents).toEqual([ProposalEvent.WITHDRAW, ProposalEvent.UNSPECIFIED]);
    // The cover is the first thumbnail, or else the first full image, or else empty text. The
    // second item shows the middle step: it has no thumbnails and falls back to i3.
    expect(view.items.map((i) => [i.coverUrl, i.hasFullImages])).toEqual([
      ['t1', true],
      ['i3', true],
      ['', false],
    ]);
  });

  it('has no quotation id without a converted quotation', () => {
    // An id of 0 would look like a quotation that exists, so absence has to come out as null.
    expect(ProposalMapper.toView(readMessage(ProposalSchema, {})).convertedQuotationId).toBeNull();
  });
});

describe('SuggestProductsMapper', () => {
  it('reads picks with their spec labels, refs and SPUs', () => {
    const view = SuggestProductsMapper.toView(
      readMessage(SuggestProductsRespSchema, {
        products: [
          {
            model: { id: '1' },
            name: 'Kettle',
            ref: 'K-1',
            spu: { model: { id: '20' } },
            saleAttrValues: [{ attrValue: { value: 'Red' } }, { attrValue: { value: 'XL' } }],
          },
          { model: { id: '2' }, name: 'Mug' },
        ],
        reasons: ['Same category'],
        matchedSpuCount: 3,
        omittedSkuCount: 2,
      }),
    );
    // The second pick leaves out its ref, SPU and sale values: the first two become null, while
    // the label is the empty text that joining no values gives.
    expect(view.products.map((p) => [p.id, p.ref, p.spuId, p.specLabel])).toEqual([
      [1n, 'K-1', 20n, 'Red / XL'],
      [2n, null, null, ''],
    ]);
    expect([view.reasons, view.matchedSpuCount, view.omittedSkuCount]).toEqual([
      ['Same category'],
      3,
      2,
    ]);
  });
});
