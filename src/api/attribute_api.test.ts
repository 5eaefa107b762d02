/*
 * Checks which attributes may serve as variant options and what the attribute searches send. The
 * fake client gives a fixed reply whatever the query says, so a row missing from a result was
 * dropped by the app code, not by the reply. The spec search filters its rows, while the
 * descriptive search and the value lookup pass theirs through.
 */
import { create } from '@bufbuild/protobuf';

import { FakeApiClient } from '../testing/fake_api_client';
import { AttributeApi, isUsableAxis } from './attribute_api';
import { AttributeLightSchema, AttrType } from './generated/attribute_pb';

describe('isUsableAxis', () => {
  it.each([
    ['unknown', AttrType.UNKNOWN, false],
    ['typed', AttrType.INPUT, false],
    ['chosen from a list', AttrType.SELECT, true],
    ['several chosen from a list', AttrType.MULTIPLE_SELECT, true],
  ])('%s', (_name, attrType, usable) => {
    expect(isUsableAxis(create(AttributeLightSchema, { attrType }))).toBe(usable);
  });
});

/**
 * The type comes as an enum name, as the bare number 2, or, for Note, not at all, which reads as
 * the enum's default. Size must therefore survive the filter, while Engraving and Note must not.
 */
const attributes = {
  rows: [
    { model: { id: '1' }, name: 'Color', attrType: 'ATTR_TYPE_SELECT' },
    { model: { id: '2' }, name: 'Engraving', attrType: 'ATTR_TYPE_INPUT' },
    { model: { id: '3' }, name: 'Size', attrType: 2 },
    { model: { id: '4' }, name: 'Finish', attrType: 'ATTR_TYPE_MULTIPLE_SELECT' },
    { model: { id: '5' }, name: 'Note' },
  ],
};

describe('AttributeApi', () => {
  it('offers only spec attributes chosen from a list, in server order', async () => {
    const fake = new FakeApiClient(() => attributes);
    const rows = await new AttributeApi(fake.client).searchSpecAttributes('');
    expect(rows.map((r) => r.name)).toEqual(['Color', 'Size', 'Finish']);
    // An empty search leaves the page.search key out; sending it as '' would fail this comparison.
    expect(fake.calls[0]?.options.query).toEqual({
      'page.page': '1',
      'page.items_per_page': '500',
      isSpecAttr: 'true',
    });
  });

  it('lists every descriptive attribute, searched as typed', async () => {
    const fake = new FakeApiClient(() => attributes);
    const rows = await new AttributeApi(fake.client).searchDescriptiveAttributes(' co');
    // Engraving and Note count here too, since the list-type filter belongs to the spec search
    // alone.
    expect(rows).toHaveLength(5);
    expect(fake.calls[0]?.options.query).toEqual({
      'page.page': '1',
      'page.items_per_page': '500',
      'page.search': ' co',
      isSpecAttr: 'false',
    });
  });

  it('asks for the values of one attribute by its decimal id', async () => {
    const fake = new FakeApiClient(() => ({ rows: [{ model: { id: '7' }, value: 'Red' }] }));
    const rows = await new AttributeApi(fake.client).valuesOf(9007199254740993n);
    expect(rows.map((r) => [r.model?.id, r.value])).toEqual([[7n, 'Red']]);
    expect([fake.calls[0]?.path, fake.calls[0]?.options.query]).toEqual([
      '/attribute-values',
      { 'page.page': '1', 'page.items_per_page': '500', attributeId: '9007199254740993' },
    ]);
  });
});
