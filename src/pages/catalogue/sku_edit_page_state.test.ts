/*
 * Drives the variant editor's state holder through loading, editing and saving against a fake API
 * client, with the real provider, repository and API classes in between. Assertions can therefore
 * look at the JSON body of the PUT, which shows both the edits and the fields the editor carries
 * along unseen. The price board and the two callbacks are mocks. A test usually calls setup, waits
 * with settle until the record has loaded, edits, and then awaits save; saving before the load has
 * settled would test a different case.
 */
import { create } from '@bufbuild/protobuf';

import {
  PriceEntryMode,
  ProductPriceInlineInputSchema,
  type ProductPriceInlineInput,
} from '../../api/generated/common_pb';
import { ProductApi } from '../../api/product_api';
import { ProductRepository } from '../../data/product_repository';
import { ApiException } from '../../error/api_exception';
import { ProductImage } from '../../models/product_view';
import { ProductProvider } from '../../providers/product_provider';
import { deferred } from '../../testing/deferred';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { SkuEditPageState } from './sku_edit_page_state';

/** A record with every field the editor does not show filled in. */
const fullRecord = {
  model: { id: '81' },
  ref: ' K-1-RED ',
  name: 'Kettle red',
  description: 'Steel',
  barcode: '400',
  barcodeType: { value: 'BARCODE_TYPE_EAN_13' },
  purchasable: { value: true },
  salable: { value: true },
  brand: { model: { id: '5' } },
  department: { model: { id: '3' } },
  level1Category: { model: { id: '11' } },
  level2Category: { model: { id: '12' } },
  length: 10,
  width: 5,
  weight: 1.25,
  dimensionUnit: { value: 'DIMENSION_UNIT_CM' },
  weightUnit: { value: 'WEIGHT_UNIT_KG' },
  volumeUnit: { value: 'VOLUME_UNIT_L' },
  areaUnit: { value: 'AREA_UNIT_CM2' },
  minStockAlert: '0',
  optimalStock: '40',
  taxCategory: { model: { id: '9' } },
  attrValues: [
    { attr: { model: { id: '70' } }, attrValue: { model: { id: '71' }, value: 'Steel' } },
    { attr: { model: { id: '72' } }, attrValueInput: ' 1.7 L ' },
  ],
  documents: [
    { model: { id: '90' }, ref: 'r1', mimeType: 'image/jpeg' },
    { model: { id: '91' }, ref: 'r2', mimeType: 'image/jpeg' },
  ],
  publicListed: { value: false },
};

/**
 * Builds a started holder for record 81. The answer callback sees each call first: undefined falls
 * through to the default replies below, while null counts as an answer and is used by tests that
 * settle call.reply themselves.
 */
function setup(record: unknown = fullRecord, answer?: (call: FakeCall) => unknown) {
  const api = new FakeApiClient((call) => {
    const own = answer?.(call);
    if (own !== undefined) return own;
    if (call.method === 'GET' && call.path === '/products/81') return record;
    if (call.method === 'GET' && call.path === '/products') return { rows: [] };
    if (call.method === 'PUT') return {};
    return undefined;
  });
  // Accepts its entries and has no changed prices by default, so a save goes through and its body
  // carries no prices unless a test overrides a mock.
  const board = {
    validate: jest.fn(() => true),
    dirtyInputs: jest.fn((): ProductPriceInlineInput[] => []),
  };
  const onSaved = jest.fn();
  const close = jest.fn();
  const state = new SkuEditPageState(81n, {
    products: new ProductProvider(
      new ProductRepository(new ProductApi(api.client)),
      testSessionScope().scope,
    ),
    priceBoard: board,
    onSaved,
    close,
  });
  state.start();
  return { api, state, board, onSaved, close };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the load's chain of
 * awaits finish without real waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const putBody = (api: FakeApiClient) =>
  api.calls.find((c) => c.method === 'PUT')?.options.body as Record<string, unknown> | undefined;

describe('SkuEditPageState', () => {
  it('fills the fields from the record, showing zero measures as empty', async () => {
    const { state } = setup();
    // Checked before settling: start has to raise the loading flag synchronously, not once the
    // reply arrives.
    expect(state.loading).toBe(true);
    await settle();
    expect([state.code, state.barcode, state.images.length]).toEqual([' K-1-RED ', '400', 2]);
    expect(state.measures).toEqual({
      length: '10',
      width: '5',
      height: '',
      weight: '1.25',
      volume: '',
      area: '',
    });
  });

  it('sends an untouched record back as loaded, the fields it does not show included', async () => {
    const { api, state, onSaved, close } = setup();
    await settle();
    await state.save();
    // The code is trimmed, but the typed attribute value ' 1.7 L ' keeps its spaces. Empty
    // measures go out as 0, ids as decimal text, and an attribute without a chosen value gets the
    // value id '0'.
    expect(putBody(api)).toEqual({
      id: '81',
      ref: 'K-1-RED',
      barcodeType: 'BARCODE_TYPE_EAN_13',
      barcode: '400',
      name: 'Kettle red',
      description: 'Steel',
      documentIds: { values: ['90', '91'] },
      purchasable: true,
      salable: true,
      length: 10,
      width: 5,
      height: 0,
      dimensionUnit: 'DIMENSION_UNIT_CM',
      volume: 0,
      volumeUnit: 'VOLUME_UNIT_L',
      weight: 1.25,
      weightUnit: 'WEIGHT_UNIT_KG',
      area: 0,
      areaUnit: 'AREA_UNIT_CM2',
      minStockAlert: '0',
      optimalStock: '40',
      brandId: '5',
      level1CategoryId: '11',
      level2CategoryId: '12',
      taxCategoryId: '9',
      attrValues: [
        { attrId: '70', attrValueId: '71', attrValueInput: '' },
        { attrId: '72', attrValueId: '0', attrValueInput: ' 1.7 L ' },
      ],
      departmentId: '3',
      publicListed: false,
    });
    expect([onSaved.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves out what a bare record lacks, but always sends the department and the image list', async () => {
    const { api, state } = setup({ model: { id: '81' }, ref: 'A' });
    await settle();
    state.setImages([]);
    await state.save();
    const body = putBody(api)!;
    // A missing department is sent as '0', and an empty image list still sends its documentIds
    // wrapper.
    expect(body).toMatchObject({ departmentId: '0', documentIds: {} });
    // The match above ignores extra keys, so each field that must stay out is checked by name.
    for (const absent of [
      'brandId',
      'level1CategoryId',
      'level2CategoryId',
      'taxCategoryId',
      'minStockAlert',
      'optimalStock',
      'attrValues',
      'prices',
    ]) {
      expect(body).not.toHaveProperty(absent);
    }
  });

  it('sends the edits: trimmed code and barcode, measures as numbers, new image order, prices', async () => {
    const { api, state, board } = setup();
    await settle();
    state.setCode(' NEW ');
    state.setBarcode(' 999 ');
    // Measures are held as typed and converted on saving: ' 2 ' becomes 2, and the cleared length,
    // loaded as 10, becomes 0.
    state.setMeasure('height', ' 2 ');
    state.setMeasure('length', '');
    // The record was loaded with images 90 and 91; the list set here replaces both, so 91 alone is
    // sent.
    state.setImages([new ProductImage(91n, 'r2', 'image/jpeg')]);
    board.dirtyInputs.mockReturnValue([
      create(ProductPriceInlineInputSchema, {
        priceLevelId: 7n,
        price: 12,
        entryMode: PriceEntryMode.NET,
      }),
    ]);
    await state.save();
    expect(putBody(api)).toMatchObject({
      ref: 'NEW',
      barcode: '999',
      length: 0,
      height: 2,
      documentIds: { values: ['91'] },
      prices: [{ priceLevelId: '7', price: 12, entryMode: 'PRICE_ENTRY_MODE_NET' }],
    });
  });

  // Each text defeats a simpler check: -0.5 is a number but below zero, parseFloat would read 1kg
  // as 1, and Number accepts Infinity.
  it.each([
    { name: 'a negative volume', key: 'volume', text: '-0.5' },
    { name: 'letters in the weight', key: 'weight', text: '1kg' },
    { name: 'Infinity as the area', key: 'area', text: 'Infinity' },
  ] as const)('refuses $name with its field message and sends nothing', async ({ key, text }) => {
    const { api, state } = setup();
    await settle();
    state.setMeasure(key, text);
    await state.save();
    // Only the offending key is marked, and saving is false again, so the user can correct the
    // field and retry.
    expect([[...state.invalidMeasures], putBody(api), state.saving]).toEqual([
      [key],
      undefined,
      false,
    ]);
  });

  it('stops when the price board refuses its entries', async () => {
    const { api, state, board } = setup();
    await settle();
    board.validate.mockReturnValue(false);
    await state.save();
    expect(putBody(api)).toBeUndefined();
  });

  it('keeps the entries after a failed save and can save again', async () => {
    let fail = true;
    const { api, state, close } = setup(fullRecord, (call) => {
      // Only the first PUT fails. The flag flips before the rejection, so the second one falls
      // through to the default reply, as do the GET calls.
      if (call.method !== 'PUT' || !fail) return undefined;
      fail = false;
      call.reply.reject(new ApiException(500, 0, 'down'));
      return null;
    });
    await settle();
    state.setCode('X');
    // Awaiting without a catch also shows that save does not reject when the request fails.
    await state.save();
    expect([state.saving, state.code, close.mock.calls.length]).toEqual([false, 'X', 0]);
    await state.save();
    expect(api.calls.filter((c) => c.method === 'PUT')).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('finishes a save after the page has gone without confirming or closing', async () => {
    const reply = deferred<unknown>();
    // The reply is resolved with a promise that is still pending, which keeps the PUT in flight
    // until the test lets it go.
    const { state, onSaved, close } = setup(fullRecord, (call) =>
      call.method === 'PUT' ? (call.reply.resolve(reply.promise), null) : undefined,
    );
    await settle();
    // Not awaited yet, because the page has to go while the request is under way.
    const saving = state.save();
    expect(state.saving).toBe(true);
    state.stop();
    // The server accepts the save after stop, so the missing callbacks below come from the stopped
    // holder and not from a failure.
    reply.resolve({});
    await saving;
    expect([onSaved.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows a failed load and never saves', async () => {
    const { api, state } = setup(fullRecord, (call) =>
      call.method === 'GET'
        ? (call.reply.reject(new ApiException(404, 0, 'gone')), null)
        : undefined,
    );
    await settle();
    expect(state.loadError).toBeInstanceOf(ApiException);
    await state.save();
    // The single GET is the failed load: save neither sends a PUT without a record nor loads
    // again.
    expect(api.calls.map((c) => c.method)).toEqual(['GET']);
  });
});
