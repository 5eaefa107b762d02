/*
 * Checks which keys the request builders put on the wire. Each written case builds a message and
 * passes it through writeMessage, because the JSON shows whether a field counts as set. Scalars
 * given as zero, empty or false must still be written, whereas an omitted field or an empty
 * repeated list leaves no key. The builders must also copy the arrays they get, so a caller's
 * later change cannot reach the message.
 */
import { Country, Currency, Int64ListSchema } from './generated/common_pb';
import { SampleSupport, UpsertProposalReqSchema } from './generated/sourcing_pb';
import { UpdateMyTenantReqSchema } from './generated/tenant_pb';
import { int64List, updateMyTenantReq, upsertProposalReq } from './message_constructors';
import { writeMessage } from './proto_json';

describe('int64List', () => {
  // No argument and an empty array both write {}, since an empty repeated field gets no key. Ids
  // come out as texts because proto3 JSON writes 64-bit integers as strings.
  it.each([
    { name: 'no values', values: undefined, expected: {} },
    { name: 'an empty list', values: [], expected: {} },
    { name: 'ids', values: [5n, 9n], expected: { values: ['5', '9'] } },
  ])('written with $name', ({ values, expected }) => {
    expect(writeMessage(Int64ListSchema, int64List(values))).toEqual(expected);
  });

  it('keeps its own copy of the ids', () => {
    const ids = [1n];
    const list = int64List(ids);
    // Pushed after the build: had the list kept the caller's array, it would now read [1n, 2n].
    ids.push(2n);
    expect(list.values).toEqual([1n]);
  });
});

describe('updateMyTenantReq', () => {
  it('writes all thirteen keys of an empty company profile, in field order, and no others', () => {
    // A writer that skipped default values would lose the first twelve keys here. The thirteenth
    // is a message, so passing int64List() without ids is enough to make it present.
    const req = updateMyTenantReq({
      name: '',
      address: '',
      legalName: '',
      taxNumber: '',
      country: Country.UNSPECIFIED,
      defaultCurrency: Currency.UNSPECIFIED,
      contactEmail: '',
      contactPhone: '',
      description: '',
      logoDocumentId: 0n,
      minOrderAmount: 0,
      deliveryLocation: '',
      mediaDocumentIds: int64List(),
    });
    // Compared as text, because toEqual would accept the keys in another order.
    expect(JSON.stringify(writeMessage(UpdateMyTenantReqSchema, req))).toBe(
      JSON.stringify({
        name: '',
        address: '',
        legalName: '',
        taxNumber: '',
        country: 'COUNTRY_UNSPECIFIED',
        defaultCurrency: 'CURRENCY_UNSPECIFIED',
        contactEmail: '',
        contactPhone: '',
        description: '',
        logoDocumentId: '0',
        minOrderAmount: 0,
        deliveryLocation: '',
        mediaDocumentIds: {},
      }),
    );
  });

  it('sets only the fields it is given', () => {
    const req = updateMyTenantReq({ name: 'Terracota Viva', mediaDocumentIds: int64List([31n]) });
    expect(writeMessage(UpdateMyTenantReqSchema, req)).toEqual({
      name: 'Terracota Viva',
      mediaDocumentIds: { values: ['31'] },
    });
  });
});

describe('upsertProposalReq', () => {
  it('writes a new proposal with its zero, empty and false values, leaving out empty lists', () => {
    // Fourteen fields go in and twelve keys come out: repeated fields have no presence in
    // protobuf, so an empty list reads the same as a missing one.
    const req = upsertProposalReq({
      id: 0n,
      demandId: 30001n,
      productIds: [],
      name: '地中海餐盘方案',
      moq: 0n,
      priceMin: 8.5,
      priceMax: 12,
      leadDays: 0,
      packaging: '',
      sample: SampleSupport.UNSPECIFIED,
      inStock: false,
      note: '',
      highlights: [],
      currency: Currency.EUR,
    });
    expect(JSON.stringify(writeMessage(UpsertProposalReqSchema, req))).toBe(
      JSON.stringify({
        id: '0',
        demandId: '30001',
        name: '地中海餐盘方案',
        moq: '0',
        priceMin: 8.5,
        priceMax: 12,
        leadDays: 0,
        packaging: '',
        sample: 'SAMPLE_SUPPORT_UNSPECIFIED',
        inStock: false,
        note: '',
        currency: 'CURRENCY_EUR',
      }),
    );
  });

  it('writes products and highlights when there are any, from its own copies', () => {
    const productIds = [2101n];
    const highlights = ['现货'];
    const req = upsertProposalReq({ productIds, highlights });
    // One array grows and the other is emptied, so a shared reference would show as ['2101',
    // '2102'] or as a missing highlights key.
    productIds.push(2102n);
    highlights.length = 0;
    expect(writeMessage(UpsertProposalReqSchema, req)).toEqual({
      productIds: ['2101'],
      highlights: ['现货'],
    });
  });
});
