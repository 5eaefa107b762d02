/*
 * Drives the product editor's page state through real repositories, provider and picker code, on
 * top of a fake transport and a stubbed price board. A test builds its page with setup, edits it
 * through the state's setters or directly in its form, saves, and then compares the recorded
 * requests, snack bar texts and close calls. Each request is offered to the test's own answer
 * function first and to the shared defaults after it. The page starts its reads without waiting
 * for them, so tests that depend on a loaded price level or product call settle before going on.
 */
import { CatalogApi } from '../../api/catalog_api';
import { SpecMode, type ProductPriceInlineInput } from '../../api/generated/common_pb';
import { PriceApi } from '../../api/price_api';
import { SpuApi } from '../../api/spu_api';
import { PriceRepository } from '../../data/price_repository';
import { SpuRepository } from '../../data/spu_repository';
import { ApiException } from '../../error/api_exception';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { PickerItem } from '../../models/picker_item';
import { ProductImage } from '../../models/product_view';
import { SpuProvider } from '../../providers/spu_provider';
import { DialogHost } from '../../shell/dialog_host';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { skuView } from '../../testing/sku_view_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import { newKey, SkuAxis, SkuAxisValue } from '../../utils/sku_matrix';
import { ProductEditPageState, type ProductEditSource } from './product_edit_page_state';

const en = lookupAppLocalizations('en');

/**
 * Returning undefined means "not mine": setup then puts the same call to the defaults.
 */
type Answer = (call: FakeCall) => unknown;

/** The stand-in's answers: one default level, an empty list, and the SPU 41 once created. */
const defaults: Answer = (call) => {
  const { method, path } = call;
  // The default level is deliberately not the first row. Picking by position would give 6, while
  // picking by the flag gives 7, the priceLevelId the two-phase test expects.
  if (method === 'GET' && path === '/price-levels') {
    return {
      rows: [
        { model: { id: '6' }, name: 'Wholesale' },
        { model: { id: '7' }, name: 'Retail', isDefault: { value: true } },
      ],
    };
  }
  if (method === 'GET' && path === '/spus') return { rows: [] };
  if (method === 'POST' && path === '/spus') return { model: { id: '41' } };
  if (method === 'PUT') return {};
  return undefined;
};

function setup(source: ProductEditSource = {}, answer?: Answer) {
  // The ?? treats null like undefined, so a test's answer function cannot reply with null; such a
  // call goes on to the defaults as well.
  const api = new FakeApiClient((call) => answer?.(call) ?? defaults(call));
  const spuRepository = new SpuRepository(new SpuApi(api.client));
  const dialogs = new DialogHost();
  dialogs.attach();
  // Accepts the fields and reports no changed prices unless a test says otherwise, so the board
  // never blocks a save by accident.
  const board = {
    validate: jest.fn(() => true),
    dirtyInputs: jest.fn((): ProductPriceInlineInput[] => []),
  };
  const snacks: string[] = [];
  const close = jest.fn();
  const state = new ProductEditPageState(source, {
    spuRepository,
    priceRepository: new PriceRepository(new PriceApi(api.client)),
    spuProvider: new SpuProvider(spuRepository, testSessionScope().scope),
    pickers: {
      dialogs,
      catalog: new CatalogApi(api.client),
      navigator: { dispatch: jest.fn() },
      langCode: 'en',
    },
    priceBoard: board,
    texts: () => en,
    showSnackBar: (text) => snacks.push(text),
    close,
  });
  // Not awaited: the caller gets the state while its reads are still pending, which lets a test
  // look at the loading phase before calling settle.
  state.start();
  return { api, state, dialogs, board, snacks, close };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of already
 * answered requests are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Bodies of the writes sent, in order, as the JSON that went out. */
const writes = (api: FakeApiClient) =>
  api.calls
    .filter((c) => c.method !== 'GET')
    .map((c) => ({
      method: c.method,
      path: c.path,
      body: c.options.body as Record<string, never>,
    }));

/** Fills what a save requires; the department comes from its picker. */
async function fillRequired(state: ProductEditPageState, dialogs: DialogHost) {
  // The padding is kept in the state and trimmed only on the copy into the form, so a request
  // carries "LAMP-1" while state.code stays " LAMP-1 ".
  state.setCode(' LAMP-1 ');
  state.setName('Desk lamp');
  // Awaiting here would hang, because the pick settles only when its dialog closes. The call opens
  // the dialog before it returns, so the last dialog in the list is this picker's.
  const picked = state.pickDepartment();
  dialogs.dialogs[dialogs.dialogs.length - 1]!.close(new PickerItem(3n, 'Lighting'));
  await picked;
}

/**
 * An id of 0n stands for an option or value the server has not stored yet; it goes out as "0"
 * until the ids are read back.
 */
function axis(name: string, values: string[], attrId = 0n) {
  return new SkuAxis(
    newKey('axis'),
    attrId,
    name,
    values.map((v) => new SkuAxisValue(newKey('val'), 0n, v, 0n)),
  );
}

describe('ProductEditPageState validation', () => {
  it('shows every missing basic field at once and sends nothing', async () => {
    const { api, state, snacks } = setup();
    // Blanks count as missing because the check trims first. The code and the department are left
    // untouched, so all three flags must come up from one save.
    state.setName('   ');
    await state.save();
    expect(state.fieldErrors).toEqual({ code: true, name: true, department: true });
    expect([writes(api), snacks, state.saving]).toEqual([[], [], false]);
  });

  // JavaScript's Number turns "1e400" into Infinity and "NaN" into NaN without throwing, so a
  // check that merely converts the text would let both through.
  it.each([
    { name: 'a negative weight', key: 'weight', text: '-1' },
    { name: 'a word as the length', key: 'length', text: 'ten' },
    { name: 'a number too large for a double', key: 'area', text: '1e400' },
    { name: 'not-a-number spelt out', key: 'volume', text: 'NaN' },
  ] as const)('refuses $name with a field message instead of sending 0', async ({ key, text }) => {
    const { api, state, dialogs } = setup();
    await fillRequired(state, dialogs);
    state.setMeasure(key, text);
    await state.save();
    // The required fields are filled, so the measure is the sole reason for the stop, and no other
    // measure may be flagged with it.
    expect([...state.invalidMeasures]).toEqual([key]);
    expect(writes(api)).toEqual([]);
    // Typing in the field takes its message away; the save then goes out.
    state.setMeasure(key, '2');
    expect(state.invalidMeasures.size).toBe(0);
  });

  it('asks the price board of a single-variant product and stops when it refuses', async () => {
    const { api, state, dialogs, board } = setup();
    await fillRequired(state, dialogs);
    // Everything else is valid here, so the missing request can only come from the board's
    // refusal.
    board.validate.mockReturnValue(false);
    await state.save();
    expect(writes(api)).toEqual([]);
  });

  // The axes are built by functions so that every run gets fresh objects and keys. Axis problems
  // are checked before the matrix, so the last row needs a valid axis to reach the "no row" text.
  it.each([
    { name: 'no option', axes: () => [], text: en.productEditAxesEmpty },
    {
      name: 'four options',
      axes: () => ['A', 'B', 'C', 'D'].map((n) => axis(n, ['x'])),
      text: en.productEditAxesTooMany,
    },
    {
      name: 'an option without values',
      axes: () => [axis('Colour', [])],
      text: en.productEditAxisValuesMissing,
    },
    {
      name: 'no combination checked',
      axes: () => [axis('Colour', ['Red'])],
      unselect: true,
      text: en.variantEditorNoRow,
    },
  ])('refuses a multi-variant product with $name in a snack bar', async (row) => {
    const { api, state, dialogs, board, snacks } = setup();
    await fillRequired(state, dialogs);
    state.setSpecMode(SpecMode.VARIANT);
    state.form.axes.push(...row.axes());
    // Pushing into form.axes goes past the state's setters, so the rows and the selection are
    // stale until this call rebuilds them.
    state.axesChanged();
    if (row.unselect === true) {
      // Clears the checked combinations but keeps them as known; after the rebuild they stay
      // unchecked and the save finds no row to send.
      state.form.selection = { selected: new Set(), known: state.form.selection!.known };
      state.form.rebuild();
    }
    // Measures of the hidden single variant do not count in this mode.
    state.setMeasure('length', 'bad');
    await state.save();
    // Zero board calls matter as much as the text: in variant mode the save skips the board, whose
    // field messages would belong to a hidden form.
    expect([snacks, writes(api), board.validate.mock.calls.length]).toEqual([[row.text], [], 0]);
  });
});

describe('ProductEditPageState saving', () => {
  it('creates a single-variant product in one POST, reloads the list and closes', async () => {
    const { api, state, dialogs, board, snacks, close } = setup();
    await settle();
    await fillRequired(state, dialogs);
    state.setBarcode(' 400123 ');
    state.setMeasure('length', '10');
    state.setMeasure('weight', ' 1.5 ');
    state.setImages([
      new ProductImage(90n, 'r1', 'image/jpeg'),
      new ProductImage(91n, 'r2', 'image/png'),
    ]);
    board.dirtyInputs.mockReturnValue([]);
    await state.save();

    const [post] = writes(api);
    expect(post).toMatchObject({ method: 'POST', path: '/spus' });
    // 64-bit ids are strings in protobuf JSON, hence "3" for 3n. The measures arrive as numbers: "
    // 1.5 " becomes 1.5 and the empty width becomes 0. The product's code doubles as the SKU's
    // ref, and the images hang on the product, leaving the SKU's documentIds empty.
    expect(post!.body).toMatchObject({
      id: '0',
      ref: 'LAMP-1',
      name: 'Desk lamp',
      departmentId: '3',
      specMode: 'SPEC_MODE_SIMPLE',
      documentIds: { values: ['90', '91'] },
      skus: [
        {
          id: '0',
          ref: 'LAMP-1',
          barcode: '400123',
          barcodeType: 'BARCODE_TYPE_UNSPECIFIED',
          length: 10,
          width: 0,
          weight: 1.5,
          documentIds: {},
        },
      ],
    });
    // This read comes from the provider's refresh, which the save awaits before it confirms and
    // closes.
    expect(api.calls.some((c) => c.method === 'GET' && c.path === '/spus')).toBe(true);
    expect([snacks, close.mock.calls.length, state.saving]).toEqual([
      [en.productEditCreated],
      1,
      false,
    ]);
  });

  it('saves new options in two phases: the axes, then the SKUs with the ids read back', async () => {
    const readBack = {
      model: { id: '41' },
      saleAttrs: [
        {
          attr: { model: { id: '500' }, name: 'Colour' },
          values: [
            { attrValue: { model: { id: '601' }, value: 'Red' } },
            { attrValue: { model: { id: '602' }, value: 'Blue' } },
          ],
        },
      ],
    };
    const { api, state, dialogs, snacks } = setup({}, (call) =>
      call.method === 'GET' && call.path === '/spus/41' ? readBack : undefined,
    );
    // The default level has to be in the form before the save; without it the variants would go
    // out with no prices.
    await settle();
    await fillRequired(state, dialogs);
    state.setSpecMode(SpecMode.VARIANT);
    state.form.axes.push(axis('Colour', ['Red', 'Blue']));
    state.axesChanged();
    // Rows follow the order of the values, so index 1 is Blue; its 12.5 must turn up in the second
    // SKU of the second write.
    state.form.rows[1]!.price = 12.5;
    await state.save();

    const [phase1, phase2] = writes(api);
    expect(phase1).toMatchObject({ method: 'POST', path: '/spus' });
    // The SKUs refer to options by id, and new options have none yet, so the first write must
    // leave the SKUs out.
    expect(phase1!.body.skus).toBeUndefined();
    expect(phase1!.body.saleAttrs).toEqual([
      {
        attrId: '0',
        attrName: 'Colour',
        sortOrder: 0,
        values: [
          { attrValueId: '0', value: 'Red', sortOrder: 0, documentId: '0' },
          { attrValueId: '0', value: 'Blue', sortOrder: 1, documentId: '0' },
        ],
      },
    ]);
    expect(phase2).toMatchObject({ method: 'PUT', path: '/spus/41' });
    // The ids 500, 601 and 602 come from the product read back between the two writes, replacing
    // the zeros of the first.
    expect(phase2!.body).toMatchObject({
      id: '41',
      skus: [
        { id: '0', saleAttrValues: [{ attrId: '500', attrValueId: '601' }] },
        {
          id: '0',
          saleAttrValues: [{ attrId: '500', attrValueId: '602' }],
          prices: [{ priceLevelId: '7', price: 12.5, pricingMode: 'PRICING_MODE_FLAT' }],
        },
      ],
    });
    expect(snacks).toEqual([en.productEditCreated]);
  });

  it('keeps the edits after a failed second phase, and the next save updates the new product', async () => {
    // Fails the first PUT only, so the second save can succeed against the same page.
    let failPut = true;
    const { api, state, dialogs, snacks, close } = setup({}, (call) => {
      if (call.method === 'GET' && call.path === '/spus/41') {
        return {
          model: { id: '41' },
          saleAttrs: [
            {
              attr: { model: { id: '500' }, name: 'Colour' },
              values: [{ attrValue: { model: { id: '601' }, value: 'Red' } }],
            },
          ],
        };
      }
      if (call.method === 'PUT' && failPut) {
        failPut = false;
        call.reply.reject(new ApiException(500, 0, 'down'));
        return null;
      }
      return undefined;
    });
    await settle();
    await fillRequired(state, dialogs);
    state.setSpecMode(SpecMode.VARIANT);
    state.form.axes.push(axis('Colour', ['Red']));
    state.axesChanged();
    await state.save();
    // An ApiException adds no snack bar text here, since the state shows one only for a
    // StateError. Saving must be false again, or the next save would return at once.
    expect([snacks, close.mock.calls.length, state.saving, state.code]).toEqual([
      [],
      0,
      false,
      ' LAMP-1 ',
    ]);

    await state.save();
    // One POST in total: the form remembers id 41 from the first try, so the retry updates that
    // product instead of creating a second one.
    expect(writes(api).map((w) => `${w.method} ${w.path}`)).toEqual([
      'POST /spus',
      'PUT /spus/41',
      'PUT /spus/41',
    ]);
    // Still "created" although the last write was a PUT, because isEdit is fixed by the source
    // when the page is built.
    expect(snacks).toEqual([en.productEditCreated]);
  });

  it('edits the product it was given: fills the fields from it, reads nothing, confirms "Saved"', async () => {
    const spu = spuView({
      id: 8n,
      ref: 'K-1',
      name: 'Kettle',
      departmentId: 3n,
      departmentName: 'Kitchen',
      brandId: 0n,
      brandName: 'ignored',
      specMode: SpecMode.SIMPLE,
    });
    const sku = skuView({ id: 81n, ref: 'K-1', barcode: '123', length: 2.5, weight: 1 });
    const { api, state, snacks, close } = setup({ detail: { spu, skus: [sku] } });
    // Checked before settle, as the constructor fills the fields itself. A brand id of 0n means no
    // brand, so its name is dropped, and the unset width shows as empty text instead of "0".
    expect({
      loading: state.loading,
      code: state.code,
      department: state.department.name,
      brand: state.brand.name,
      barcode: state.barcode,
      length: state.measures.length,
      width: state.measures.width,
      firstSku: state.firstSkuId,
    }).toEqual({
      loading: false,
      code: 'K-1',
      department: 'Kitchen',
      brand: '',
      barcode: '123',
      length: '2.5',
      width: '',
      firstSku: 81n,
    });
    await settle();
    // Only the price levels are asked for: the product and its SKUs came with the page.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /price-levels']);
    await state.save();
    const [put] = writes(api);
    // The SKU keeps its id 81, so the save updates the existing variant rather than adding one.
    expect(put).toMatchObject({ method: 'PUT', path: '/spus/8', body: { skus: [{ id: '81' }] } });
    expect([snacks, close.mock.calls.length]).toEqual([[en.productEditSaved], 1]);
  });

  it('reads the product first when it is named only by its id', async () => {
    const { state } = setup({ spuId: 8n }, (call) => {
      if (call.method === 'GET' && call.path === '/spus/8') {
        return { model: { id: '8' }, ref: 'K-1', name: 'Kettle' };
      }
      // Reading a product also fetches its variants from this path; the barcode and firstSkuId
      // expected below come from this row.
      if (call.method === 'GET' && call.path === '/products') {
        return {
          pagination: { page: 1, pageCount: 1 },
          rows: [{ model: { id: '81' }, ref: 'K-1', barcode: '123' }],
        };
      }
      return undefined;
    });
    expect([state.loading, state.isEdit]).toEqual([true, true]);
    await settle();
    expect([state.loading, state.code, state.barcode, state.firstSkuId]).toEqual([
      false,
      'K-1',
      '123',
      81n,
    ]);
  });
});

describe('ProductEditPageState tags', () => {
  it('drops the level-2 tag when another level-1 tag is chosen, and offers level 2 only under one', async () => {
    const { state, dialogs } = setup();
    const top = () => dialogs.dialogs[dialogs.dialogs.length - 1]!;
    // With no level-1 tag there is no parent to list under, so the call returns without opening a
    // dialog.
    await state.pickLevel2();
    expect(dialogs.dialogs).toHaveLength(0);

    let pick = state.pickLevel1();
    top().close(new PickerItem(1n, 'Home'));
    await pick;
    pick = state.pickLevel2();
    top().close(new PickerItem(11n, 'Lamps'));
    await pick;
    expect(state.level2).toMatchObject({ id: 11n, name: 'Lamps' });

    pick = state.pickLevel1();
    top().close(new PickerItem(2n, 'Garden'));
    await pick;
    // The name has to go along with the id, or the field would still show "Lamps" under Garden.
    expect([state.level1.id, state.level2.id, state.level2.name]).toEqual([2n, 0n, '']);
  });
});
