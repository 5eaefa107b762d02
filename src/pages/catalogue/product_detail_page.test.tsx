/*
 * Tests the product detail page through its rendered tree, with the real providers and
 * repositories running over a fake API client. `show` builds that stack, renders the page and
 * returns helpers; a test then presses elements by test id, settles change requests itself and
 * checks calls, snack bars and navigation. The page's reads are answered from fixtures unless
 * `defer` is set, while changes stay open until settled, which makes the busy state observable.
 * Each `show` creates a new client, dialog host and messenger, so recorded calls and messages do
 * not carry over.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DocumentApi } from '../../api/document_api';
import type { HttpClient } from '../../api/http_client';
import { PriceApi } from '../../api/price_api';
import { ProductApi } from '../../api/product_api';
import { SpuApi } from '../../api/spu_api';
import { DocumentRepository } from '../../data/document_repository';
import { noUploadSessionWatch } from '../../data/upload_scope';
import { PriceRepository } from '../../data/price_repository';
import { ProductRepository } from '../../data/product_repository';
import { SpuRepository } from '../../data/spu_repository';
import { ApiException } from '../../error/api_exception';
import { LocaleProvider } from '../../providers/locale_provider';
import { ProductProvider } from '../../providers/product_provider';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { SpuProvider } from '../../providers/spu_provider';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { abandonResult } from '../../shell/route_results';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { productEditRoute, skuEditRoute } from './catalogue_routes';
import { ProductDetailPage } from './product_detail_page';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

// The SKU list batches its cell updates on a timer of its own; fake timers keep it from firing
// between the test's steps, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The fixtures use the JSON form of the API's replies, where ids are strings and enum values carry
 * a prefix: `status('LISTED', 'Listed')` has the value `PRODUCT_STATUS_LISTED`. The label is free
 * text that the badge shows.
 */
const status = (name: 'LISTED' | 'UNLISTED', label: string) => ({
  value: `PRODUCT_STATUS_${name}`,
  label,
});
const events = (...names: string[]) => names.map((n) => ({ value: `PRODUCT_EVENT_${n}` }));
/**
 * Refers to an attribute and its value by id alone. The names are in the product's `saleAttrs`, so
 * a row's title needs both replies.
 */
const coord = (attr: string, value: string) => ({
  attr: { model: { id: attr } },
  attrValue: { model: { id: value } },
});

/**
 * The ids here are what the SKU rows point to: `coord('1', '11')` is Color Red and `coord('2',
 * '22')` is Size L, which makes `Red / L`. Changing an id here breaks that title.
 */
const variantSpu = {
  model: { id: '7' },
  ref: 'SHIRT-01',
  name: 'Work shirt',
  status: status('LISTED', 'Listed'),
  specMode: { value: 'SPEC_MODE_VARIANT' },
  availableEvents: events('UNPUBLISH', 'ARCHIVE'),
  brand: { model: { id: '3' }, name: 'Northwind' },
  saleAttrs: [
    {
      attr: { model: { id: '1' }, name: 'Color' },
      values: [
        { attrValue: { model: { id: '11' }, value: 'Red' } },
        { attrValue: { model: { id: '12' }, value: 'Blue' } },
      ],
    },
    {
      attr: { model: { id: '2' }, name: 'Size' },
      values: [{ attrValue: { model: { id: '22' }, value: 'L' } }],
    },
  ],
};

/**
 * Two listed SKUs and an unlisted one, so a batch can be built from an equal pair (21 and 22) or a
 * mixed one (21 and 23). SKU 22 and attribute value 22 share a number but are unrelated ids.
 */
const variantRows = [
  {
    model: { id: '21' },
    ref: 'SHIRT-01-1',
    status: status('LISTED', 'Listed'),
    availableEvents: events('UNPUBLISH'),
    saleAttrValues: [coord('1', '11'), coord('2', '22')],
    stock: '5',
  },
  {
    model: { id: '22' },
    ref: 'SHIRT-01-2',
    status: status('LISTED', 'Listed'),
    availableEvents: events('UNPUBLISH'),
    saleAttrValues: [coord('1', '12'), coord('2', '22')],
  },
  {
    model: { id: '23' },
    ref: 'SHIRT-01-3',
    status: status('UNLISTED', 'Unlisted'),
    availableEvents: events('PUBLISH'),
  },
];

/**
 * A field left out falls back to the variant fixtures. An empty `rows` array is kept, as `??`
 * replaces just null and undefined.
 */
interface Served {
  spu?: object;
  rows?: object[];
}

/** Answers the detail, the SKU pages and the prices; leaves the rest for the test to settle. */
function answer(served: Served) {
  return (call: FakeCall): unknown => {
    // The pattern is anchored at both ends, so `/spus/7` matches and `/spus/7/status` does not.
    if (call.method === 'GET' && /^\/spus\/\d+$/.test(call.path)) return served.spu ?? variantSpu;
    if (call.method === 'GET' && call.path === '/products') {
      return { pagination: { page: 1, pageCount: 1 }, rows: served.rows ?? variantRows };
    }
    if (call.method === 'GET' && /^\/products\/\d+\/prices$/.test(call.path)) return { rows: [] };
    // The product list, which the provider reloads after a change of the product.
    if (call.method === 'GET' && call.path === '/spus') return { rows: [] };
    // Undefined leaves a call open. The PUT and POST changes end up here and wait for `settle`.
    return undefined;
  };
}

/**
 * Holds just the members these tests need. The page receives it through a cast, so using a further
 * navigation method would compile and then fail at run time.
 */
function navigationFake() {
  return {
    dispatch: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
  };
}

async function show({
  served = {},
  params = { spuId: '7' } as { spuId?: string; skuId?: string },
  defer = false,
}: { served?: Served; params?: { spuId?: string; skuId?: string }; defer?: boolean } = {}) {
  // Under `defer` the client gets no answer function, so the reads stay open too and a test
  // replies to them by their index in `fake.calls`.
  const fake = new FakeApiClient(defer ? undefined : answer(served));
  const dialogs = new DialogHost();
  const messenger = new MessengerHost();
  const { scope } = testSessionScope();
  // Maps each class to the instance the page will find under it. `dialogs` is also given to the
  // host view rendered below, so a dialog opened by the page appears in the same tree and can be
  // queried.
  const tree = new ProviderTree([
    [SpuProvider, new SpuProvider(new SpuRepository(new SpuApi(fake.client)), scope)],
    [
      ProductProvider,
      new ProductProvider(new ProductRepository(new ProductApi(fake.client)), scope),
    ],
    [PriceRepository, new PriceRepository(new PriceApi(fake.client))],
    [
      DocumentRepository,
      new DocumentRepository(new DocumentApi(fake.client, {} as HttpClient), noUploadSessionWatch),
    ],
    [LocaleProvider, new LocaleProvider('en')],
    [DialogHost, dialogs],
    [MessengerHost, messenger],
  ]);
  const navigation = navigationFake();
  const route = { key: 'productDetail-1', name: 'productDetail', params };
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <ProductDetailPage
        route={route}
        navigation={navigation as unknown as NativeStackNavigationProp<ParamListBase>}
      />
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
  );
  // Lets the requests sent on mount, and the replies to them, work through their promises before
  // the test looks at the screen.
  await act(async () => undefined);
  // Reading empties the queue: each message is noted and then hidden so that the next one comes
  // up. A second call returns just what was shown since the first, which is why `[]` after a
  // refusal proves that no new message appeared.
  const snacks = () => {
    const shown: string[] = [];
    while (messenger.current !== undefined) {
      shown.push(messenger.current.content);
      messenger.hideCurrentSnackBar();
    }
    return shown;
  };
  // Compares the whole path, so calls to `/spus/7/status` are not counted under `/spus/7`. The
  // order of sending is kept.
  const sent = (method: string, path: string) =>
    fake.calls.filter((c) => c.method === method && c.path === path);
  /** Settles the one pending change request with a reply or a failure. */
  const settle = async (method: string, path: string, outcome: unknown) => {
    // The latest match is taken because a test may repeat a change after a refusal, and the
    // earlier call has been settled by then.
    const call = sent(method, path).at(-1);
    if (call === undefined) throw new Error(`no ${method} ${path}`);
    // An Error rejects the call and anything else resolves it. Inside `act`, the page's follow-up
    // work, such as a reload, is done before the next check.
    await act(async () => {
      if (outcome instanceof Error) call.reply.reject(outcome);
      else call.reply.resolve(outcome);
    });
  };
  const press = async (testID: string) => {
    // Check boxes only draw the row's state, so screen readers skip them.
    const target = screen.getByTestId(testID, { includeHiddenElements: true });
    // Awaiting `act` gives asynchronous handlers time to open a dialog or send a request before
    // the test goes on.
    await act(async () => fireEvent.press(target));
  };
  return { fake, navigation, snacks, sent, settle, press };
}

/**
 * Builds a new exception for each use. The tests that reject with it expect the page to show no
 * message of its own.
 */
const refused = () => new ApiException(409, 30001, 'not allowed');

describeUi('ProductDetailPage', () => {
  it('shows a spinner until the detail arrives, then the product', async () => {
    const { fake } = await show({ defer: true });
    expect(screen.getByTestId('productDetailLoading')).toBeTruthy();
    expect(screen.getByText('Product detail')).toBeTruthy();
    // Both reads leave on mount, in this order; the indexes 0 and 1 used below rely on it.
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /spus/7',
      'GET /products',
    ]);
    await act(async () => fake.calls[1]!.reply.resolve({ rows: variantRows }));
    // The SKUs alone are not enough: the page waits for the product.
    expect(screen.getByTestId('productDetailLoading')).toBeTruthy();
    await act(async () => fake.calls[0]!.reply.resolve(variantSpu));
    expect(screen.queryByTestId('productDetailLoading')).toBeNull();
    expect(screen.getByTestId('productDetailName')).toHaveTextContent('Work shirt');
    expect(screen.getByTestId('productDetailStatus')).toHaveTextContent('Listed');
    // The label and the value are separate texts that are joined without a space, hence
    // `BrandNorthwind`.
    expect(screen.getByTestId('productInfo_brand')).toHaveTextContent('BrandNorthwind');
    expect(within(screen.getByTestId('productSaleAttrs')).getByText('Size')).toBeTruthy();
    // The row carries only the id pairs 1/11 and 2/22, so this title shows that the names were
    // looked up in the product.
    expect(within(screen.getByTestId('skuRow_21')).getByText('Red / L')).toBeTruthy();
    expect(screen.getByTestId('skuSubtitle_21')).toHaveTextContent('SHIRT-01-1  ·  Stock 5');
    expect(screen.getByTestId('productEvent_PRODUCT_EVENT_ARCHIVE')).toBeTruthy();
  });

  it('shows a failed load with its text and loads again on Retry', async () => {
    const { fake, press } = await show({ defer: true });
    // Only the product's call fails; the SKU call stays open, and the error shows all the same.
    await act(async () => fake.calls[0]!.reply.reject(new ApiException(503, null, 'Busy now')));
    expect(screen.getByText('Busy now')).toBeTruthy();
    expect(screen.queryByTestId('productDetailActions')).toBeNull();
    await press('productDetailRetry');
    // The failed call stays on record, so two entries mean one retry.
    expect(fake.calls.filter((c) => c.path === '/spus/7')).toHaveLength(2);
    expect(screen.getByTestId('productDetailLoading')).toBeTruthy();
  });

  it('shows the SKU named by the route first, and another one picked in the bar', async () => {
    // SKU 22 is second in the list, so seeing it first shows that the route's id outranks the list
    // order.
    const { sent, press } = await show({ params: { spuId: '7', skuId: '22' } });
    expect(screen.getByTestId('priceSummary_22')).toBeTruthy();
    expect(sent('GET', '/products/22/prices')).toHaveLength(1);
    await press('skuPickerChip_23');
    expect(screen.queryByTestId('priceSummary_22')).toBeNull();
    expect(screen.getByTestId('priceSummary_23')).toBeTruthy();
    expect(sent('GET', '/products/23/prices')).toHaveLength(1);
  });

  // 99 matches no row and undefined names none; both lead to SKU 21, the first row.
  it.each([
    ['a SKU that is not in the list', '99'],
    ['no SKU', undefined],
  ])('starts at the first SKU for %s', async (_name, skuId) => {
    await show({ params: { spuId: '7', skuId } });
    expect(screen.getByTestId('priceSummary_21')).toBeTruthy();
    expect(screen.getByTestId('skuPickerChip_21')).toBeChecked();
  });

  it('shows a single-variant product with its measures and without a SKU list', async () => {
    await show({
      served: {
        spu: {
          ...variantSpu,
          specMode: { value: 'SPEC_MODE_SIMPLE' },
          priceScope: { value: 'PRICE_SCOPE_SPU' },
        },
        rows: [
          {
            model: { id: '31' },
            ref: 'SHIRT-01',
            barcode: '690123',
            barcodeType: { value: 'BARCODE_TYPE_CODE_128' },
            length: 0,
            width: 12,
            height: 10,
            weight: 2.5,
          },
        ],
      },
    });
    expect(screen.queryByTestId('productSkuList')).toBeNull();
    expect(screen.queryByTestId('productSaleAttrs')).toBeNull();
    expect(screen.queryByTestId('skuPickerBar')).toBeNull();
    expect(screen.queryByTestId('productInfo_skuRef')).toBeNull();
    // The enum's prefix is dropped: `BARCODE_TYPE_CODE_128` is shown as `CODE_128`, right after
    // its label.
    expect(screen.getByTestId('productInfo_barcodeType')).toHaveTextContent('Barcode typeCODE_128');
    // A measure of 0 counts as not given, so `length: 0` has no row, while 10 and 2.5 are shown.
    expect(screen.queryByTestId('productDimension_length')).toBeNull();
    expect(screen.getByTestId('productDimension_height')).toHaveTextContent('Height10');
    expect(screen.getByTestId('productDimension_weight')).toHaveTextContent('Weight2.5');
    expect(screen.getByTestId('priceSpuScopeNote')).toBeTruthy();
    expect(screen.getByTestId('priceSummary_31')).toBeTruthy();
  });

  it('shows a variant product without SKUs with an empty variant board and no prices', async () => {
    await show({ served: { rows: [] } });
    expect(screen.getByTestId('productSkuList')).toBeTruthy();
    expect(screen.queryByTestId('skuBatchEnter')).toBeNull();
    expect(screen.queryByTestId('skuPickerBar')).toBeNull();
    expect(screen.queryByTestId('priceSummary_21')).toBeNull();
  });

  it('names the variant on its action button, which sits beside its row, not inside it', async () => {
    await show();
    const actions = screen.getByLabelText('More actions for Red / L');
    expect(actions).toBe(screen.getByTestId('skuActions_21'));
    // Screen readers treat a pressable row as one element, so a button nested inside it could not
    // be reached by itself.
    expect(within(screen.getByTestId('skuRow_21')).queryByTestId('skuActions_21')).toBeNull();
  });

  it('moves one SKU through the event picked in its sheet, then loads the product again', async () => {
    const { sent, settle, press, snacks } = await show();
    await press('skuActions_21');
    expect(within(screen.getByTestId('skuEventSheet')).getByText('Red / L')).toBeTruthy();
    await press('skuEvent_21_PRODUCT_EVENT_UNPUBLISH');
    expect(screen.queryByTestId('skuEventSheet')).toBeNull();
    // The PUT is still unanswered at this point, so the busy state has to be checked before
    // `settle`.
    expect(screen.getByTestId('productDetailBusy')).toBeTruthy();
    expect(screen.getByTestId('productEdit')).toBeDisabled();
    expect(sent('PUT', '/products/21/status')[0]?.options.body).toEqual({
      id: '21',
      event: 'PRODUCT_EVENT_UNPUBLISH',
    });
    await settle('PUT', '/products/21/status', {});
    expect(snacks()).toEqual(['Status updated']);
    // One load on opening and one after the change.
    expect(sent('GET', '/spus/7')).toHaveLength(2);
    expect(screen.queryByTestId('productDetailBusy')).toBeNull();
  });

  it('moves two selected SKUs, refusing mixed statuses first; a refused batch keeps the selection', async () => {
    const { sent, settle, press, snacks } = await show();
    await press('skuBatchEnter');
    expect(screen.queryByTestId('skuActions_21')).toBeNull();
    expect(screen.getByTestId('skuBatchGo')).toBeDisabled();
    // One SKU is picked by its box and the other by its row: while selecting, a row press toggles
    // the SKU instead of opening its editor.
    await press('skuCheck_23');
    await press('skuRow_21');
    expect(screen.getByTestId('skuSelectedCount')).toHaveTextContent('2 selected');
    await press('skuBatchGo');
    // SKU 21 is listed and 23 is not, so the batch stops before any sheet opens. This read also
    // clears the message, so the check after the refusal starts from an empty queue.
    expect(snacks()).toEqual(['Selected products must all have the same status']);
    expect(screen.queryByTestId('skuEventSheet')).toBeNull();

    // A second press takes 23 out again; with 22 added, the selection is 21 and 22, both listed.
    await press('skuCheck_23');
    await press('skuCheck_22');
    await press('skuBatchGo');
    await press('skuBatchEvent_PRODUCT_EVENT_UNPUBLISH');
    expect(sent('POST', '/products/batch-transition')[0]?.options.body).toEqual({
      ids: ['21', '22'],
      event: 'PRODUCT_EVENT_UNPUBLISH',
    });
    await settle('POST', '/products/batch-transition', refused());
    expect(snacks()).toEqual([]);
    expect(screen.getByTestId('skuSelectedCount')).toHaveTextContent('2 selected');
    // Still just the opening load, as a refused batch does not reload the product.
    expect(sent('GET', '/spus/7')).toHaveLength(1);

    // The same batch is sent again without picking anew, which works because the selection was
    // kept.
    await press('skuBatchGo');
    await press('skuBatchEvent_PRODUCT_EVENT_UNPUBLISH');
    await settle('POST', '/products/batch-transition', {});
    expect(snacks()).toEqual(['Batch update succeeded']);
    expect(sent('GET', '/spus/7')).toHaveLength(2);
    // The button that starts selecting is back, so the accepted batch has ended the selection.
    expect(screen.getByTestId('skuBatchEnter')).toBeTruthy();
  });

  it('moves the product through an event and reloads; a refusal changes nothing', async () => {
    const { sent, settle, press, snacks } = await show();
    await press('productEvent_PRODUCT_EVENT_ARCHIVE');
    await settle('PUT', '/spus/7/status', refused());
    expect(snacks()).toEqual([]);
    // After a refusal the page leaves its busy state, so another event can be tried at once.
    expect(screen.getByTestId('productEdit')).not.toBeDisabled();
    await press('productEvent_PRODUCT_EVENT_UNPUBLISH');
    await settle('PUT', '/spus/7/status', {});
    expect(snacks()).toEqual(['Status updated']);
    // The product list reloads too; this page loads the product again.
    expect(sent('GET', '/spus')).toHaveLength(1);
    // The opening load plus one reload; the refused archive added none.
    expect(sent('GET', '/spus/7')).toHaveLength(2);
  });

  it('deletes only after the confirmation, then closes', async () => {
    const { sent, settle, press, snacks, navigation } = await show();
    await press('productDelete');
    expect(screen.getByTestId('productDeleteQuestion')).toHaveTextContent(
      'Delete product "Work shirt"? This cannot be undone.',
    );
    await press('productDeleteCancel');
    expect(screen.queryByTestId('productDeleteDialog')).toBeNull();
    // Cancelling sends nothing, so the request read at index 0 below is the one that was
    // confirmed.
    expect(sent('POST', '/spus:batchDelete')).toHaveLength(0);

    await press('productDelete');
    await press('productDeleteConfirm');
    expect(sent('POST', '/spus:batchDelete')[0]?.options.body).toEqual({ ids: ['7'] });
    await settle('POST', '/spus:batchDelete', {});
    expect(snacks()).toEqual(['Deleted']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the product editor', 'productEdit', productEditRoute],
    ['the SKU editor', 'skuRow_22', skuEditRoute],
  ])('loads the product again when %s closes', async (_name, testID, route) => {
    const { sent, press, navigation } = await show();
    await press(testID);
    // The page opens an editor by dispatching a navigation action, whose payload holds the route
    // name and its params.
    const pushed = navigation.dispatch.mock.calls[0]![0] as {
      payload: { name: string; params: Record<string, unknown> };
    };
    expect(pushed.payload.name).toBe(route);
    // A partial match, since the params may hold more than the id; the whole object is needed
    // again below.
    expect(pushed.payload.params).toMatchObject(
      route === skuEditRoute ? { skuId: '22' } : { spuId: '7' },
    );
    // Opening the editor does not reload by itself, so the second load must come from the closing.
    expect(sent('GET', '/spus/7')).toHaveLength(1);
    // Plays the closing of an editor that hands nothing back. The page loads again even so.
    await act(async () => abandonResult(pushed.payload.params));
    expect(sent('GET', '/spus/7')).toHaveLength(2);
  });
});
