/*
 * Mounts the products page over a real SpuProvider whose repository answers from a function the
 * test supplies, then checks what is on screen. show() builds the services, renders the page
 * beside a dialog view and waits for the first load. Presses travel from the page through its
 * state to the provider, and the new rows or texts come back by redrawing. Because timers are
 * faked, the tests call settle() before they read a screen that a press or an answer has changed.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CatalogApi } from '../../api/catalog_api';
import { CategorySchema, GetCategoryTreeRespSchema } from '../../api/generated/category_pb';
import { ProductStatus, SpecMode } from '../../api/generated/common_pb';
import { DocumentRepository } from '../../data/document_repository';
import type { SpuRepository } from '../../data/spu_repository';
import { ApiException } from '../../error/api_exception';
import { SpuPriceRangeView, type SpuPage, type SpuView } from '../../models/spu_view';
import { LocaleProvider } from '../../providers/locale_provider';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { SpuProvider } from '../../providers/spu_provider';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { NavigatorKey } from '../../shell/navigator_key';
import { renderInApp } from '../../testing/render_in_app';
import { ScriptedPages } from '../../testing/scripted_pages';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import { ProductListPage } from './product_list_page';

/**
 * The id is 2^53 + 1, which a JavaScript number cannot hold: converted, it would end in 992 and
 * the card's key below would no longer match.
 */
const kettle = spuView({
  id: 9007199254740993n,
  ref: 'KETTLE-01',
  name: 'Kettle',
  status: ProductStatus.LISTED,
  statusLabel: 'Listed',
  specMode: SpecMode.VARIANT,
  skuCount: 9,
  listedSkuCount: 7,
  priceRanges: [new SpuPriceRangeView(18.5, 21.46, 'EUR')],
});
const mug = spuView({
  id: 2n,
  ref: 'MUG-01',
  name: '',
  status: ProductStatus.DRAFT,
  specMode: SpecMode.SIMPLE,
});

// The list draws its cells in batches on timers: they run inside act.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that the fake one does not outlive its test.
afterEach(() => jest.useRealTimers());

/**
 * Runs the timers pending now but not the ones they start, so a timer that keeps rescheduling
 * itself cannot loop forever. The async form also lets promise callbacks run, which is how a
 * search reply reaches the screen.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

/**
 * The language goes both to LocaleProvider and to the render helper, so the page state and the
 * drawn texts agree.
 */
async function show(search: (page: number) => Promise<SpuPage>, lang = 'en') {
  // The tag argument is dropped, so choosing a tag here searches again but gets the same kind of
  // reply.
  const repository = { search: jest.fn((_c: bigint | null, page: number) => search(page)) };
  const spu = new SpuProvider(repository as unknown as SpuRepository, testSessionScope().scope);
  // One root with one child: just enough for the second tag bar to have something to show once
  // root 40 is chosen.
  const catalogApi = {
    getProductCategoryTree: jest.fn(() =>
      Promise.resolve(
        create(GetCategoryTreeRespSchema, {
          roots: [
            create(CategorySchema, {
              model: { id: 40n },
              name: 'Kitchen',
              children: [create(CategorySchema, { model: { id: 41n }, name: 'Cookware' })],
            }),
          ],
        }),
      ),
    ),
  };
  // One host is shared by the navigator key, the tree and the view; with separate hosts, a dialog
  // opened through one would not be drawn by the other.
  const dialogs = new DialogHost();
  const tree = new ProviderTree([
    [SpuProvider, spu],
    [CatalogApi, catalogApi],
    [DocumentRepository, {}],
    [NavigatorKey, new NavigatorKey(dialogs)],
    [LocaleProvider, new LocaleProvider(lang)],
    [DialogHost, dialogs],
    [MessengerHost, new MessengerHost()],
  ]);
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <ProductListPage />
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
    { lang },
  );
  await settle();
  return { repository };
}

it('draws each product under keys of its id, with the tags beside the list', async () => {
  await show(() => Promise.resolve({ items: [kettle, mug], page: 1, pageCount: 1, total: 2 }));
  const card = screen.getByTestId(`productCard_${kettle.id}`);
  expect(within(card).getByText('KETTLE-01')).toBeTruthy();
  expect(screen.getByTestId(`productListSpecCount_${kettle.id}`)).toHaveTextContent(
    '7/9 variants listed',
  );
  expect(screen.getByTestId(`productListPrice_${kettle.id}`)).toHaveTextContent('18.5 ~ 21.46 EUR');
  // A nameless product shows its code; a single-variant one has no count, no prices no line.
  expect(within(screen.getByTestId('productCard_2')).getAllByText('MUG-01')).toHaveLength(2);
  // The id is in the key, so a null result means the line is missing from this one card, not from
  // the whole list.
  expect(screen.queryByTestId('productListSpecCount_2')).toBeNull();
  expect(screen.queryByTestId('productListPrice_2')).toBeNull();
  expect(screen.getByTestId('productListFooter')).toHaveTextContent('2 products');

  // No first-level tag is chosen at the start, so only the sidebar is drawn; choosing 40 adds the
  // bar with its child 41.
  expect(screen.getByTestId('product-category-level1-all')).toBeTruthy();
  expect(screen.queryByTestId('product-category-level2-bar')).toBeNull();
  fireEvent.press(screen.getByTestId('product-category-level1-40'));
  await settle();
  expect(screen.getByTestId('product-category-level2-41')).toBeTruthy();
  expect(screen.getByTestId('product-category-level2-all')).toBeTruthy();
});

it('shows the failure of an empty list with Retry, which loads again', async () => {
  // Read on each search, so flipping it before Retry is pressed makes the second search succeed.
  let fail = true;
  const { repository } = await show(() =>
    fail
      ? Promise.reject(new ApiException(500, null, 'Server busy', null))
      : Promise.resolve({ items: [], page: 1, pageCount: 1, total: 0 }),
  );
  expect(screen.getByText('Failed to load products')).toBeTruthy();
  expect(screen.getByText('Server busy')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('productListRetry'));
  await settle();
  // The first load and the retry, with no automatic attempt between them.
  expect(repository.search).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('product-list-scroll')).toBeTruthy();
  expect(screen.getByText('No products')).toBeTruthy();
});

it('counts the selection in the title, in Chinese too', async () => {
  await show(
    () => Promise.resolve({ items: [kettle, mug], page: 1, pageCount: 1, total: 2 }),
    'zh',
  );
  fireEvent.press(screen.getByTestId('productListSelect'));
  fireEvent.press(screen.getByTestId('productCard_2'));
  await settle();
  expect(screen.getByText('已选 1')).toBeTruthy();
  expect(screen.getByTestId('productBatchAction')).toHaveTextContent('批量操作');
  fireEvent.press(screen.getByTestId('productListExitSelect'));
  await settle();
  expect(screen.getByText('产品')).toBeTruthy();
  expect(screen.queryByTestId('productBatchAction')).toBeNull();
});

// Page 1 has 2 listed rows, so page 2 is asked for; its 7 make 9, still under ten, so page 3
// follows; its single listed row makes 10 and the filling stops, although the server has 5 pages.
it('fills a chosen status up to ten rows without a scroll, one page at a time', async () => {
  const { LISTED, DRAFT } = ProductStatus;
  // Consecutive ids from `first`; the batches start at 1, 10 and 20, so no two rows share a key.
  const of = (first: number, statuses: ProductStatus[]) =>
    statuses.map((status, i) => spuView({ id: BigInt(first + i), status }));
  const pages = new ScriptedPages<SpuView>();
  await show(pages.ask);
  pages.answer(0, of(1, [LISTED, DRAFT, LISTED, DRAFT]), { pageCount: 5, total: 100 });
  await settle();
  expect(screen.getByTestId('productListFooter')).toHaveTextContent('100 products');

  fireEvent.press(screen.getByTestId('productStatusChips_3'));
  await settle();
  expect(pages.pages).toEqual([1, 2]);
  pages.answer(1, of(10, Array<ProductStatus>(7).fill(LISTED)), { pageCount: 5 });
  await settle();
  // Nine listed rows: one page more, and then no further one.
  expect(pages.pages).toEqual([1, 2, 3]);
  pages.answer(2, of(20, [LISTED, DRAFT]), { pageCount: 5 });
  await settle();
  expect(pages.pages).toEqual([1, 2, 3]);
  // Under a status filter the footer counts the matching rows loaded, not the server's total of
  // 100 seen above.
  expect(screen.getByTestId('productListFooter')).toHaveTextContent('10 products');
});
