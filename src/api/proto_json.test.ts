/*
 * Pins down how protobuf messages turn into JSON and back, through `writeMessage` and
 * `readMessage`. Writing cases build a message with `create`, write it and compare the result,
 * mostly as exact text. Reading cases hand parsed JSON to `readMessage` and look at the fields,
 * with `isFieldSet` telling an unset field from one that holds its zero value. Failing input must
 * raise a `WireFormatError` that carries the path of the offending value, and timestamps get a
 * group of their own. The cases share no mutable state, so they can run in any order.
 */
import { create, isFieldSet, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';

import { SearchAttributesRespSchema } from './generated/attribute_pb';
import { GetOrCreateDemandConversationReqSchema } from './generated/chat_pb';
import {
  ModelSchema,
  PaginationSchema,
  ProductEvent,
  ProductEventValueSchema,
  UserSchema,
} from './generated/common_pb';
import { InitUploadRespSchema, ResolveURLRespSchema } from './generated/document_pb';
import {
  GetUnreadCountRespSchema,
  SearchNotificationsRespSchema,
} from './generated/notification_pb';
import { LoginRespSchema, SelectTenantReqSchema } from './generated/oauth_pb';
import { SearchProductsRespSchema } from './generated/product_pb';
import {
  QuotationLinePriceInputSchema,
  TransitionQuotationStatusReqSchema,
} from './generated/quotation_pb';
import {
  BatchDeleteSpusReqSchema,
  SearchSpusRespSchema,
  SpuSchema,
  TransitionSpuStatusReqSchema,
  UpsertSpuReqSchema,
} from './generated/spu_pb';
import { CategoryType, UpsertCategoryReqSchema } from './generated/category_pb';
import { int64List } from './message_constructors';
import { readMessage, WireFormatError, writeMessage } from './proto_json';
import { timestampMicros } from './timestamp';

/** The exact text the API client would send, so key order and number forms are compared too. */
function wire<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): string {
  // `JSON.stringify` throws on a bigint, so int64 fields pass through here only if `writeMessage`
  // has already made them strings. It also keeps insertion order, which lets the expected texts
  // pin the order of keys.
  return JSON.stringify(writeMessage(schema, create(schema, init)));
}

describe('writing a request', () => {
  // These cases pin field presence: a value set to zero or to empty text is written, while an
  // unset field is absent. Repeated fields differ, since an empty list looks the same as none, and
  // the `Int64List` wrapper fills that gap: set without values it still goes out as `{}`. The
  // `wire` calls run while the table is being built, so a throw there breaks the loading of the
  // tests and not one single case.
  it.each([
    {
      name: 'an int64 id set to 0 is written as the string 0',
      text: wire(TransitionSpuStatusReqSchema, { id: 0n }),
      expected: '{"id":"0"}',
    },
    {
      name: 'an unset id is absent',
      text: wire(TransitionSpuStatusReqSchema, {}),
      expected: '{}',
    },
    {
      name: 'an int32 tenantId is a number',
      text: wire(SelectTenantReqSchema, { tenantId: 7 }),
      expected: '{"tenantId":7}',
    },
    {
      name: 'int64 fields are decimal strings, negative ones with a minus',
      text: wire(GetOrCreateDemandConversationReqSchema, { demandId: 7n, proposalId: -5n }),
      expected: '{"demandId":"7","proposalId":"-5"}',
    },
    {
      name: 'an empty repeated field is absent',
      text: wire(BatchDeleteSpusReqSchema, { ids: [] }),
      expected: '{}',
    },
    {
      name: 'repeated int64 ids are an array of strings',
      text: wire(BatchDeleteSpusReqSchema, { ids: [5n, 9n] }),
      expected: '{"ids":["5","9"]}',
    },
    {
      name: 'an Int64List set with no values is an empty object',
      text: wire(UpsertSpuReqSchema, { documentIds: int64List() }),
      expected: '{"documentIds":{}}',
    },
    {
      name: 'an Int64List with ids carries them as strings',
      text: wire(UpsertSpuReqSchema, { documentIds: int64List([5n, 9n]) }),
      expected: '{"documentIds":{"values":["5","9"]}}',
    },
    {
      name: 'a double without a fraction is an integer',
      text: wire(QuotationLinePriceInputSchema, { lineId: 1n, unitPrice: 12.0 }),
      expected: '{"lineId":"1","unitPrice":12}',
    },
    {
      name: 'a double with a fraction keeps it',
      text: wire(QuotationLinePriceInputSchema, { unitPrice: 12.5 }),
      expected: '{"unitPrice":12.5}',
    },
    {
      name: 'a zero double is written when set',
      text: wire(QuotationLinePriceInputSchema, { unitPrice: 0 }),
      expected: '{"unitPrice":0}',
    },
    {
      name: 'not-a-number and the infinities are strings',
      text: JSON.stringify(
        [NaN, Infinity, -Infinity].map((unitPrice) =>
          writeMessage(
            QuotationLinePriceInputSchema,
            create(QuotationLinePriceInputSchema, { unitPrice }),
          ),
        ),
      ),
      expected: '[{"unitPrice":"NaN"},{"unitPrice":"Infinity"},{"unitPrice":"-Infinity"}]',
    },
    {
      name: 'an enumeration is written by its name, the value numbered 0 included',
      text: wire(UpsertCategoryReqSchema, { type: CategoryType.UNKNOWN }),
      expected: '{"type":"CATEGORY_TYPE_UNKNOWN"}',
    },
    {
      name: 'a set empty text is written',
      text: wire(UserSchema, { username: '' }),
      expected: '{"username":""}',
    },
    {
      name: 'a set empty message is an empty object',
      text: wire(UpsertSpuReqSchema, { i18n: {} }),
      expected: '{"i18n":{}}',
    },
  ])('$name', ({ text, expected }) => {
    // Both sides are strings, so a different key order or `7` in place of `"7"` fails, which a
    // comparison of objects would partly let through.
    expect(text).toBe(expected);
  });

  // The fields are assigned in the reverse of the expected order, so a writer that followed
  // assignment would start with `linesVersion`. The text is compared because `toEqual` on objects
  // ignores key order. The event set as number 3 must come out as its name.
  it('writes keys in field-number order, not in the order they were set', () => {
    const req = create(TransitionQuotationStatusReqSchema);
    req.linesVersion = 3n;
    req.reason = 'late';
    req.event = 3;
    req.id = 11n;
    expect(JSON.stringify(writeMessage(TransitionQuotationStatusReqSchema, req))).toBe(
      '{"id":"11","event":"QUOTATION_EVENT_SUBMIT","reason":"late","linesVersion":"3"}',
    );
  });

  // The fraction takes 0, 3, 6 or 9 digits, whichever is the shortest group that loses nothing.
  // 5,000,000 ns is 5 ms and gives `.005`; 120,000 ns is 120 µs and gives `.000120`, with its last
  // zero kept to fill the group of six; 1 ns needs nine digits.
  it.each([
    { name: 'whole seconds', nanos: 0, text: '2024-05-06T07:08:09Z' },
    { name: 'milliseconds', nanos: 5_000_000, text: '2024-05-06T07:08:09.005Z' },
    { name: 'microseconds', nanos: 120_000, text: '2024-05-06T07:08:09.000120Z' },
    { name: 'nanoseconds', nanos: 1, text: '2024-05-06T07:08:09.000000001Z' },
  ])('writes a Timestamp with $name', ({ nanos, text }) => {
    // `Date.UTC` counts months from 0, so 4 is May. It returns milliseconds, and the division by
    // 1000 has to come out whole because `BigInt` throws on a fraction.
    const model = create(ModelSchema, {
      createdAt: { seconds: BigInt(Date.UTC(2024, 4, 6, 7, 8, 9) / 1000), nanos },
    });
    expect(writeMessage(ModelSchema, model)).toEqual({ createdAt: text });
  });

  // 2 ** 31 is 2147483648, one above the largest int32, so the case sits right on the limit. A
  // fraction must be refused too, not rounded.
  it.each([
    {
      name: 'an int32 above its range',
      // Wrapped in a function so that the message is built inside the running test and not while
      // the table is being set up.
      init: () => create(SelectTenantReqSchema, { tenantId: 2 ** 31 }),
    },
    {
      name: 'an int32 with a fraction',
      init: () => create(SelectTenantReqSchema, { tenantId: 1.5 }),
    },
  ])('refuses $name', ({ init }) => {
    // `init()` is called within the arrow function, so a `RangeError` raised while building the
    // message would satisfy this check as well as one raised while writing it.
    expect(() => writeMessage(SelectTenantReqSchema, init())).toThrow(RangeError);
  });

  // 2n ** 63n is 9223372036854775808, one above the largest signed 64-bit value. It stands second
  // in the list, after a valid id, so the range check has to cover the elements beyond the first.
  it('refuses an int64 beyond 64 bits', () => {
    // Built outside the expectation: `create` has to accept the oversized bigint, and the error
    // must come from `writeMessage`.
    const req = create(BatchDeleteSpusReqSchema, { ids: [1n, 2n ** 63n] });
    expect(() => writeMessage(BatchDeleteSpusReqSchema, req)).toThrow(RangeError);
  });

  // 253402300800 is one second past 9999-12-31T23:59:59Z, the last whole second a Timestamp can
  // hold. The kind of error is left open here, unlike the integer cases above.
  it('refuses a Timestamp outside its range', () => {
    const model = create(ModelSchema, { createdAt: { seconds: 253402300800n, nanos: 0 } });
    expect(() => writeMessage(ModelSchema, model)).toThrow();
  });
});

describe('reading a reply', () => {
  // Proto JSON writes int64 as a string, but a reader has to take a plain number too. Both forms
  // must end up as the same bigint, so callers deal with one type.
  it.each([
    { name: 'total as a string', json: { total: '42' } },
    { name: 'total as a number', json: { total: 42 } },
  ])('reads $name as the 64-bit value 42', ({ json }) => {
    const page = readMessage(PaginationSchema, json);
    expect(page.total).toBe(42n);
  });

  // `page_size` is the field's name in the proto definition and `pageSize` its JSON name; a reply
  // may use either.
  it('accepts the proto name page_size for pageSize', () => {
    const page = readMessage(PaginationSchema, { page_size: 20 });
    expect(isFieldSet(page, PaginationSchema.field.pageSize)).toBe(true);
    expect(page.pageSize).toBe(20);
  });

  // Unknown keys sit at the root, in a row and in that row's `model`, so a back end that adds
  // fields does not break the reader. Writing the reply back shows that the extra keys are dropped
  // and not carried along in the message.
  it('ignores keys the message lacks, at every depth', () => {
    const reply = readMessage(SearchSpusRespSchema, {
      traceId: 'x',
      rows: [{ model: { id: '1', extra: true }, surprise: [1, 2] }],
    });
    expect(reply.rows[0]?.model?.id).toBe(1n);
    expect(writeMessage(SearchSpusRespSchema, reply)).toEqual({ rows: [{ model: { id: '1' } }] });
  });

  // Null counts as absent, not as zero and not as an error. `pageCount` follows the nulls to show
  // that reading goes on after them.
  it('leaves a field with a null value unset', () => {
    const page = readMessage(PaginationSchema, { page: null, total: null, pageCount: 3 });
    expect(isFieldSet(page, PaginationSchema.field.page)).toBe(false);
    expect(isFieldSet(page, PaginationSchema.field.total)).toBe(false);
    expect(page.pageCount).toBe(3);
  });

  // The counterpart of the null case: a zero that was really sent, as a number or as the text
  // `'0'`, leaves the field set. Reading the value alone could not tell the two apart, since an
  // unset field also reads as zero.
  it('sets a field given its zero value', () => {
    const page = readMessage(PaginationSchema, { page: 0, total: '0' });
    expect(isFieldSet(page, PaginationSchema.field.page)).toBe(true);
    expect(isFieldSet(page, PaginationSchema.field.total)).toBe(true);
  });

  // A status the schema does not know must not cost the caller the whole reply. The field stays
  // unset and reads as its default 0.
  it.each([
    {
      name: 'a name the type lacks',
      json: { currentRegistrationStatus: 'REGISTRATION_STATUS_FROZEN' },
    },
    { name: 'a number no value has', json: { currentRegistrationStatus: 9 } },
  ])('leaves an enumeration given $name unset and reads on', ({ json }) => {
    // The spread puts the unknown status ahead of `token`, so the token is read after the value
    // that was passed over.
    const login = readMessage(LoginRespSchema, { ...json, token: 't' });
    expect(isFieldSet(login, LoginRespSchema.field.currentRegistrationStatus)).toBe(false);
    expect(login.currentRegistrationStatus).toBe(0);
    expect(login.token).toBe('t');
  });

  // Number 2 is `ATTR_TYPE_SELECT`, so both spellings have to give the same enumeration value.
  it.each([
    { name: 'its name', value: 'ATTR_TYPE_SELECT' },
    { name: 'its number', value: 2 },
  ])('reads an enumeration given as $name', ({ value }) => {
    const reply = readMessage(SearchAttributesRespSchema, { rows: [{ attrType: value }] });
    expect(reply.rows[0]?.attrType).toBe(2);
  });

  // An unknown event loses its value but not the text that came with it: the wrapper survives,
  // `value` reads as `UNSPECIFIED`, and the label is still there to use.
  it.each([
    { name: 'an unknown event name', value: 'PRODUCT_EVENT_EXPLODE' },
    { name: 'the missing event number 1', value: 1 },
  ])('keeps the label of a value wrapper holding $name', ({ value }) => {
    const wrapper = readMessage(ProductEventValueSchema, { value, label: 'Publish' });
    expect(isFieldSet(wrapper, ProductEventValueSchema.field.value)).toBe(false);
    expect(wrapper.value).toBe(ProductEvent.UNSPECIFIED);
    expect(wrapper.label).toBe('Publish');
  });

  // List entries must keep their number and order even when an event is unknown. Event 1 has no
  // value in the schema, so the second entry stays as `UNSPECIFIED` with label `B` and is not
  // removed from the list.
  it('keeps unknown events of a list as wrappers with their labels', () => {
    const reply = readMessage(SearchSpusRespSchema, {
      rows: [
        {
          availableEvents: [
            { value: 'PRODUCT_EVENT_PUBLISH', label: 'A' },
            { value: 1, label: 'B' },
          ],
        },
      ],
    });
    // Reduced to pairs of value and label, because the wrappers are full messages that also carry
    // their type name.
    expect(reply.rows[0]?.availableEvents.map((e) => [e.value, e.label])).toEqual([
      [ProductEvent.PUBLISH, 'A'],
      [ProductEvent.UNSPECIFIED, 'B'],
    ]);
  });

  // Undefined and null at the root stand for a reply without a body and give a message with
  // nothing set. A root of another wrong kind, such as an array, is a format error instead.
  it.each([
    { name: 'nothing', json: undefined },
    { name: 'null', json: null },
  ])('gives an empty message for $name (an empty body)', ({ json }) => {
    const reply = readMessage(SearchNotificationsRespSchema, json);
    // An empty repeated field counts as not set, so this check covers the lists of the reply as
    // well as its single fields.
    expect(SearchNotificationsRespSchema.fields.some((f) => isFieldSet(reply, f))).toBe(false);
    expect(readMessage(GetUnreadCountRespSchema, json).count).toBe(0n);
  });

  // `{}` and an absent key are different answers: the sub-message exists here although nothing
  // inside it is set.
  it('sets pagination given as an empty object, with its fields unset', () => {
    const reply = readMessage(SearchNotificationsRespSchema, { pagination: {} });
    expect(isFieldSet(reply, SearchNotificationsRespSchema.field.pagination)).toBe(true);
    // With `pagination` missing, this expression would also come out false, so it proves something
    // only together with the presence check before it.
    expect(
      PaginationSchema.fields.some((f) => reply.pagination && isFieldSet(reply.pagination, f)),
    ).toBe(false);
  });

  // One reply may hold the same field under both names. If the later key replaced the earlier one,
  // `id` 3 would be lost; merging keeps it next to `username`.
  it('merges a sub-message given under its JSON and its proto name into one', () => {
    const model = readMessage(ModelSchema, {
      createdBy: { id: 3 },
      created_by: { username: 'li' },
    });
    expect(model.createdBy).toMatchObject({ id: 3, username: 'li' });
  });

  // Merging has to go down more than one level. Both spellings carry a `model`, one with the id
  // and the other with `createdAt`, and the result must hold both, along with the name.
  it('merges the sub-messages inside a message given under both its names', () => {
    const spu = readMessage(SpuSchema, {
      level1_category: { model: { id: '7' } },
      level1Category: { model: { createdAt: '2024-05-06T07:08:09Z' }, name: 'Tea' },
    });
    expect(spu.level1Category?.model?.id).toBe(7n);
    expect(spu.level1Category?.model?.createdAt?.nanos).toBe(0);
    expect(spu.level1Category?.name).toBe('Tea');
  });

  // A whole number may arrive as text or with a zero fraction. `12.0` is the same JavaScript
  // number as `12`, just as it is after `JSON.parse`.
  it.each([
    { name: 'an int32 as a string of digits', json: { page: '12' }, page: 12 },
    { name: 'an int32 as a whole number written with a fraction', json: { page: 12.0 }, page: 12 },
  ])('reads $name', ({ json, page }) => {
    expect(readMessage(PaginationSchema, json).page).toBe(page);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. Going through `Number`
  // would give an id ending in 992, so the text has to be turned into a bigint directly.
  it('keeps 64-bit ids beyond the safe integers exact', () => {
    const model = readMessage(ModelSchema, { id: '9007199254740993' });
    expect(model.id).toBe(9007199254740993n);
  });

  // These are the outermost integers accepted as JSON numbers, 2^53 - 1 and its negative. Past
  // them a parsed number may already have been rounded, and the format errors below refuse it.
  it.each([
    { name: 'the largest safe integer', text: '9007199254740991', id: 9007199254740991n },
    { name: 'the smallest safe integer', text: '-9007199254740991', id: -9007199254740991n },
  ])('reads $name given as a JSON number exactly', ({ text, id }) => {
    const model = readMessage(ModelSchema, JSON.parse(`{"id":${text}}`) as unknown);
    expect(model.id).toBe(id);
  });

  // Keys are normalised as integers, so `'043'` becomes `'43'`, and the null entry for 7 is left
  // out.
  it('reads a map keyed by int64 text and skips null values', () => {
    const reply = readMessage(SearchProductsRespSchema, {
      defaultPrices: { '42': { netPrice: 9.5 }, '043': { netPrice: 1 }, '7': null },
    });
    // JavaScript lists integer-like keys in ascending order, so this order says nothing about the
    // order in the reply.
    expect(Object.keys(reply.defaultPrices)).toEqual(['42', '43']);
    expect(reply.defaultPrices['42']?.netPrice).toBe(9.5);
  });

  // An absent map reads as `{}`, so callers can go through it without a check for undefined. A
  // null map value is skipped, whereas a null list element is an error, as leaving it out would
  // shift the positions after it.
  it('gives an empty map for absent headers and skips null header values', () => {
    expect(readMessage(InitUploadRespSchema, {}).headers).toEqual({});
    expect(readMessage(InitUploadRespSchema, { headers: { a: null, b: 'x' } }).headers).toEqual({
      b: 'x',
    });
  });

  // Each cup is one character made of two surrogates, so the check for lone surrogates must look
  // at pairs and not at single code units.
  it('reads text whose surrogates come in pairs', () => {
    expect(readMessage(UserSchema, { username: '茶🍵🍵' }).username).toBe('茶🍵🍵');
  });

  // The input has to come from `JSON.parse`, which makes `__proto__` an ordinary own key; in an
  // object literal that spelling addresses the prototype. Plain assignment in the reader would hit
  // the prototype setter too and lose the entry, so both the prototype and the key are checked.
  it('keeps a "__proto__" map key as an entry', () => {
    const reply = readMessage(InitUploadRespSchema, JSON.parse('{"headers":{"__proto__":"x"}}'));
    expect(Object.getPrototypeOf(reply.headers)).toBe(Object.prototype);
    expect(Object.keys(reply.headers)).toEqual(['__proto__']);
  });

  // Doubles accept exponent text, so `'1.5e2'` is 150, while int64 text such as `'1e3'` is
  // refused. `toBe` compares with `Object.is`, which makes NaN equal to NaN.
  it.each([
    { name: 'Infinity', value: 'Infinity', expected: Infinity },
    { name: 'NaN', value: 'NaN', expected: NaN },
    { name: 'a numeric string', value: '1.5e2', expected: 150 },
  ])('reads a double given as $name', ({ value, expected }) => {
    expect(readMessage(QuotationLinePriceInputSchema, { unitPrice: value }).unitPrice).toBe(
      expected,
    );
  });
});

describe('format errors', () => {
  // Paths join field names with dots, put list positions in brackets and add map keys as they were
  // sent. In `rows[1].publicListed.value` the valid empty row 0 shows that the index is counted.
  // For the keys `'01'` and `'1'` JavaScript lists the integer-like `'1'` first, so the clash is
  // reported at `'01'`. An unknown enumeration number is passed over elsewhere, but 4294967297
  // does not fit int32 and fails; cut to 32 bits it would turn into 1.
  it.each([
    { name: 'a root that is not an object', schema: PaginationSchema, json: [1], path: '' },
    {
      name: 'text for a bool',
      schema: UserSchema,
      json: { id: 1, username: 'a', lang: 'EN', gender: true },
      path: 'gender',
    },
    {
      name: 'text for a bool in a wrapper deep down',
      schema: SearchSpusRespSchema,
      json: { rows: [{}, { publicListed: { value: 'yes' } }] },
      path: 'rows[1].publicListed.value',
    },
    { name: 'a number for a string', schema: UserSchema, json: { username: 5 }, path: 'username' },
    {
      name: 'an object where an array is due',
      schema: SearchSpusRespSchema,
      json: { rows: {} },
      path: 'rows',
    },
    {
      name: 'an array where an object is due',
      schema: SearchSpusRespSchema,
      json: { pagination: [] },
      path: 'pagination',
    },
    {
      name: 'a fraction for an int64',
      schema: PaginationSchema,
      json: { total: 1.5 },
      path: 'total',
    },
    {
      name: 'non-integer text for an int64',
      schema: PaginationSchema,
      json: { total: '1e3' },
      path: 'total',
    },
    {
      name: 'int64 text beyond 64 bits',
      schema: PaginationSchema,
      json: { total: '9223372036854775808' },
      path: 'total',
    },
    // JSON.parse has already rounded these: 2^53 + 1 arrives as 2^53.
    {
      name: 'an int64 id past 2^53 as a JSON number',
      schema: ModelSchema,
      json: JSON.parse('{"id":9007199254740993}') as unknown,
      path: 'id',
    },
    {
      name: 'an int64 past -2^53 as a JSON number',
      schema: PaginationSchema,
      json: JSON.parse('{"total":-9007199254740993}') as unknown,
      path: 'total',
    },
    {
      name: 'an int64 written with an exponent beyond 2^53',
      schema: PaginationSchema,
      json: JSON.parse('{"total":1e300}') as unknown,
      path: 'total',
    },
    {
      name: 'a JSON number past 2^53 in a list of ids',
      schema: BatchDeleteSpusReqSchema,
      json: JSON.parse('{"ids":[1,9007199254740993]}') as unknown,
      path: 'ids[1]',
    },
    {
      name: 'a JSON number past 2^53 deep in a map of messages',
      schema: SearchProductsRespSchema,
      json: JSON.parse('{"defaultPrices":{"42":{"priceLevelId":18014398509481984}}}') as unknown,
      path: 'defaultPrices.42.priceLevelId',
    },
    {
      name: 'an int32 outside its range',
      schema: PaginationSchema,
      json: { page: 2147483648 },
      path: 'page',
    },
    {
      name: 'signed text for an int32',
      schema: PaginationSchema,
      json: { page: '-1' },
      path: 'page',
    },
    {
      name: 'text that is no number for a double',
      schema: QuotationLinePriceInputSchema,
      json: { unitPrice: '12 EUR' },
      path: 'unitPrice',
    },
    {
      name: 'an object for an enumeration',
      schema: UserSchema,
      json: { lang: { value: 'EN' } },
      path: 'lang',
    },
    {
      name: 'a bad id in a list of ids',
      schema: BatchDeleteSpusReqSchema,
      json: { ids: ['1', 'x'] },
      path: 'ids[1]',
    },
    {
      name: 'a null element in a list',
      schema: BatchDeleteSpusReqSchema,
      json: { ids: [null] },
      path: 'ids[0]',
    },
    {
      name: 'a map key that is not int64 text',
      schema: SearchProductsRespSchema,
      json: { defaultPrices: { abc: {} } },
      path: 'defaultPrices.abc',
    },
    {
      name: 'a bad value in a map',
      schema: InitUploadRespSchema,
      json: { headers: { a: 1 } },
      path: 'headers.a',
    },
    {
      name: 'a text with a lone surrogate',
      schema: UserSchema,
      json: JSON.parse('{"username":"chen\\ud800"}') as unknown,
      path: 'username',
    },
    {
      name: 'a map key with a lone surrogate',
      schema: InitUploadRespSchema,
      json: JSON.parse('{"headers":{"x\\udc00":"1"}}') as unknown,
      path: 'headers.x\udc00',
    },
    {
      name: 'an enumeration number outside int32',
      schema: UserSchema,
      json: { lang: 4294967297 },
      path: 'lang',
    },
    {
      name: 'two int64 map keys that read as the same id',
      schema: SearchProductsRespSchema,
      json: { defaultPrices: { '01': { netPrice: 1 }, '1': { netPrice: 2 } } },
      path: 'defaultPrices.01',
    },
    {
      name: 'a Timestamp with 10 fraction digits',
      schema: ResolveURLRespSchema,
      json: { expiresAt: '2024-05-06T07:08:09.1234567891Z' },
      path: 'expiresAt',
    },
    {
      name: 'a Timestamp as a number',
      schema: ResolveURLRespSchema,
      json: { expiresAt: 1714979289 },
      path: 'expiresAt',
    },
    {
      name: 'a bad Timestamp inside a list row',
      schema: SearchNotificationsRespSchema,
      json: { rows: [{ model: { createdAt: '2024-05-06 07:08:09' } }] },
      path: 'rows[0].model.createdAt',
    },
  ])('fails on $name, naming the path', ({ schema, json, path }) => {
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check then fails the case.
    // The error is caught by hand because its `path` and `message` are both examined afterwards.
    let caught: unknown;
    try {
      readMessage(schema as DescMessage, json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WireFormatError);
    expect((caught as WireFormatError).path).toBe(path);
    // The message starts with the path, a colon and a space. A failure at the root has an empty
    // path, so there is no prefix to look for.
    if (path !== '') expect((caught as WireFormatError).message.startsWith(`${path}: `)).toBe(true);
  });
});

describe('Timestamp text', () => {
  // The instant most rows share, 1714979289 seconds after the epoch, so that differing texts can
  // be seen to mean the same moment.
  const base = BigInt(Date.UTC(2024, 4, 6, 7, 8, 9) / 1000);

  // Fraction digits are filled with zeros on the right up to nine, so `.12` is 120,000,000 ns. An
  // offset is subtracted to reach UTC: 09:08:09+02:00 and 01:38:09-05:30 are both 07:08:09, and
  // 23:08:09-08:00 lands on the next day. Nanos count forward even before the epoch, so half a
  // second before it is -1 s plus 500,000,000 ns.
  it.each([
    { name: 'no fraction', text: '2024-05-06T07:08:09Z', seconds: base, nanos: 0 },
    { name: '1 fraction digit', text: '2024-05-06T07:08:09.1Z', seconds: base, nanos: 100_000_000 },
    {
      name: '2 fraction digits',
      text: '2024-05-06T07:08:09.12Z',
      seconds: base,
      nanos: 120_000_000,
    },
    {
      name: '3 fraction digits',
      text: '2024-05-06T07:08:09.123Z',
      seconds: base,
      nanos: 123_000_000,
    },
    {
      name: '4 fraction digits',
      text: '2024-05-06T07:08:09.1234Z',
      seconds: base,
      nanos: 123_400_000,
    },
    {
      name: '5 fraction digits',
      text: '2024-05-06T07:08:09.12345Z',
      seconds: base,
      nanos: 123_450_000,
    },
    {
      name: '6 fraction digits',
      text: '2024-05-06T07:08:09.123456Z',
      seconds: base,
      nanos: 123_456_000,
    },
    {
      name: '7 fraction digits',
      text: '2024-05-06T07:08:09.1234567Z',
      seconds: base,
      nanos: 123_456_700,
    },
    {
      name: '8 fraction digits',
      text: '2024-05-06T07:08:09.12345678Z',
      seconds: base,
      nanos: 123_456_780,
    },
    {
      name: '9 fraction digits',
      text: '2024-05-06T07:08:09.123456789Z',
      seconds: base,
      nanos: 123_456_789,
    },
    { name: 'a positive offset', text: '2024-05-06T09:08:09+02:00', seconds: base, nanos: 0 },
    {
      name: 'a negative offset',
      text: '2024-05-06T01:38:09.5-05:30',
      seconds: base,
      nanos: 500_000_000,
    },
    {
      name: 'an offset across the date line',
      text: '2024-05-05T23:08:09-08:00',
      seconds: base,
      nanos: 0,
    },
    { name: 'a lower-case t and z', text: '2024-05-06t07:08:09z', seconds: base, nanos: 0 },
    { name: 'the first instant', text: '0001-01-01T00:00:00Z', seconds: -62135596800n, nanos: 0 },
    {
      name: 'the last instant',
      text: '9999-12-31T23:59:59.999999999Z',
      seconds: 253402300799n,
      nanos: 999_999_999,
    },
    {
      name: 'a leap day',
      text: '2024-02-29T00:00:00Z',
      seconds: BigInt(Date.UTC(2024, 1, 29) / 1000),
      nanos: 0,
    },
    { name: 'before the epoch', text: '1969-12-31T23:59:59.5Z', seconds: -1n, nanos: 500_000_000 },
  ])('reads $name', ({ text, seconds, nanos }) => {
    const reply = readMessage(ResolveURLRespSchema, { expiresAt: text });
    expect(reply.expiresAt).toMatchObject({ seconds, nanos });
  });

  // The whole text must match and name a real moment: 2023 has no 29 February, and even a trailing
  // space is refused. The range applies after the offset is taken off, since
  // 0001-01-01T00:00:00+00:01 is 23:59 on the day before year 1 begins.
  it.each([
    { name: 'a missing zone', text: '2024-05-06T07:08:09' },
    { name: 'a day the month lacks', text: '2023-02-29T00:00:00Z' },
    { name: 'hour 24', text: '2024-05-06T24:00:00Z' },
    { name: 'a date only', text: '2024-05-06' },
    { name: 'a time before year 1', text: '0001-01-01T00:00:00+00:01' },
    { name: 'an empty fraction', text: '2024-05-06T07:08:09.Z' },
    { name: 'a cut-off offset', text: '2024-05-06T07:08:09+02:0' },
    { name: 'an offset without minutes', text: '2024-05-06T07:08:09+02' },
    { name: 'text after the zone', text: '2024-05-06T07:08:09Z ' },
    { name: 'a leap second', text: '2016-12-31T23:59:60Z' },
  ])('refuses $name', ({ text }) => {
    expect(() => readMessage(ResolveURLRespSchema, { expiresAt: text })).toThrow(WireFormatError);
  });

  // Seconds times 1,000,000 plus nanos divided by 1000, with the rest dropped: 123,456,789 ns adds
  // 123,456 µs. Before the epoch, -1 s and 500,000,000 ns give -1,000,000 + 500,000 = -500,000.
  it.each([
    { name: 'after the epoch', text: '2024-05-06T07:08:09.123456789Z', micros: 1714979289123456n },
    { name: 'before the epoch', text: '1969-12-31T23:59:59.5Z', micros: -500000n },
  ])('gives the instant in microseconds $name', ({ text, micros }) => {
    const reply = readMessage(ResolveURLRespSchema, { expiresAt: text });
    // The `&&` satisfies the type, as the field may be undefined. An unset `expiresAt` would yield
    // undefined and fail the comparison, so it cannot slip through.
    expect(reply.expiresAt && timestampMicros(reply.expiresAt)).toBe(micros);
  });
});
