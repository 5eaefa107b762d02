/*
 * Tests the quotation detail and list pages drawn in full over a real QuotationProvider, with jest
 * mocks standing in for the repository methods. A helper builds the provider tree, renders one
 * page and settles it, so a test starts after the first load has answered. From there it presses
 * or types, settles again where a request was started, and checks the drawn texts or the arguments
 * the repository received.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { QuotationStatus } from '../../api/generated/quotation_pb';
import type { QuotationPage, QuotationRepository } from '../../data/quotation_repository';
import { ApiException } from '../../error/api_exception';
import type { QuotationView } from '../../models/quotation_view';
import { QuotationCancellationView } from '../../models/quotation_view';
import { LocaleProvider } from '../../providers/locale_provider';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { QuotationProvider } from '../../providers/quotation_provider';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { NavigatorKey } from '../../shell/navigator_key';
import { quotationLine, quotationView } from '../../testing/quotation_view_fixture';
import { renderInApp } from '../../testing/render_in_app';
import { testSessionScope } from '../../testing/session_scope_fixture';
import { QuotationDetailPage } from './quotation_detail_page';
import { QuotationListPage } from './quotation_list_page';

// Lists draw their cells in batches on timers: they run inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs the timers pending at this moment and lets promises resolve, but not timers those set in
 * turn, so a timer that keeps renewing itself cannot hang a test. The result must be awaited, or
 * the expectations run before the redraw.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());

/**
 * Takes just the repository methods a test needs; a call to one left out fails, as it is
 * undefined. The same DialogHost goes to the NavigatorKey, into the tree and back to the caller,
 * so a dialog opened through any of them lands on the host that showDetail draws.
 */
function tree(repository: Partial<Record<keyof QuotationRepository, jest.Mock>>, lang = 'en') {
  const dialogs = new DialogHost();
  const quotations = new QuotationProvider(
    repository as unknown as QuotationRepository,
    testSessionScope().scope,
  );
  return {
    quotations,
    dialogs,
    tree: new ProviderTree([
      [QuotationProvider, quotations],
      [NavigatorKey, new NavigatorKey(dialogs)],
      [LocaleProvider, new LocaleProvider(lang)],
      [DialogHost, dialogs],
      [MessengerHost, new MessengerHost()],
    ]),
  };
}

/**
 * By default the load answers with the given view. A test that passes its own get decides the
 * answers itself, and the view argument is then unused.
 */
async function showDetail(
  view: QuotationView,
  lang = 'en',
  get: jest.Mock = jest.fn(() => Promise.resolve(view)),
) {
  const { tree: providers, dialogs } = tree({ get }, lang);
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  // The language is given to the tree's LocaleProvider and to renderInApp alike, so both work in
  // the same one.
  renderInApp(
    <ProviderTreeScope tree={providers}>
      <QuotationDetailPage
        route={{ key: 'q-1', name: 'quotationDetail', params: { quotationId: '1' } }}
        navigation={navigation as unknown as NativeStackNavigationProp<ParamListBase>}
      />
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
    { lang },
  );
  await settle();
  return { get };
}

describe('QuotationDetailPage', () => {
  const lines = [
    quotationLine({ lineId: 1n, unitPrice: 12, originalUnitPrice: 12, qty: 3n }),
    quotationLine({ lineId: 2n, unitPrice: 12.5, originalUnitPrice: 14, qty: 2n, lineAmount: 25 }),
  ];

  it('follows the typing in the line amount and the total, and leaves them on a text that is no price', async () => {
    await showDetail(quotationView({ lines }));
    expect(screen.getByTestId('quotationPriceField_2').props.value).toBe('12.5');
    expect(screen.getByTestId('quotationTotal')).toHaveTextContent('¥61.00');
    // The letter is dropped while typing, so 2a0 becomes 20: the line shows 20 × 3 = 60 and the
    // total 60 + 25 = 85.
    fireEvent.changeText(screen.getByTestId('quotationPriceField_1'), '2a0');
    expect(screen.getByTestId('quotationPriceField_1').props.value).toBe('20');
    expect(screen.getByTestId('quotationLineAmount_1')).toHaveTextContent('¥60.00');
    expect(screen.getByTestId('quotationTotal')).toHaveTextContent('¥85.00');
    // The text 1.2.3 has no forbidden character, so it stays in the field, but it does not read as
    // a price. The line then falls back to the saved 12, not to the 20 typed before: 12 × 3 = 36,
    // and the total is 61 again.
    fireEvent.changeText(screen.getByTestId('quotationPriceField_1'), '1.2.3');
    expect(screen.getByTestId('quotationLineAmount_1')).toHaveTextContent('¥36.00');
    expect(screen.getByTestId('quotationTotal')).toHaveTextContent('¥61.00');
  });

  it('shows a quotation no longer pending read-only, with the server amounts and its void details', async () => {
    // The null date and the two empty texts are there to prove that their rows are left out
    // instead of drawn blank.
    await showDetail(
      quotationView({
        status: QuotationStatus.CANCELED,
        statusLabel: 'Canceled',
        lines,
        totalAmount: 61,
        availableEvents: [],
        createdAt: null,
        convertedOrderRef: '',
        cancellation: new QuotationCancellationView({
          canceledAt: new Date(2024, 2, 7, 9, 5),
          actorLabel: 'Buyer',
          reason: '',
        }),
      }),
    );
    // queryByTestId gives null for something absent, where getByTestId would throw before the
    // expectation.
    expect(screen.queryByTestId('quotationPriceField_1')).toBeNull();
    expect(screen.queryByTestId('quotationSavePrices')).toBeNull();
    expect(screen.queryByTestId('quotationActionBar')).toBeNull();
    expect(screen.queryByTestId('quotationConvertedHint')).toBeNull();
    expect(screen.queryByText('Created at')).toBeNull();
    expect(screen.getByTestId('quotationLineAmount_2')).toHaveTextContent('¥25.00');
    const voided = screen.getByTestId('quotationVoidInfo');
    // Date counts months from 0, so month 2 is March. The date is built and printed in local time,
    // so the text is the same in any time zone.
    expect(within(voided).getByText('2024-03-07 09:05')).toBeTruthy();
    expect(screen.queryByTestId('quotationVoidReasonRow')).toBeNull();
  });

  it('shows a failed load with Retry and no bar, then the quotation with its events', async () => {
    // The first call fails and every later one succeeds, so the quotation can appear only through
    // a second request, the one Retry makes.
    const get = jest
      .fn()
      .mockRejectedValueOnce(new ApiException(500, null, 'Server busy'))
      .mockResolvedValue(quotationView());
    await showDetail(quotationView(), 'zh', get);
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen.queryByTestId('quotationActionBar')).toBeNull();
    fireEvent.press(screen.getByTestId('quotationDetailRetry'));
    await settle();
    expect(screen.getByText('报价单详情')).toBeTruthy();
    expect(screen.getByTestId('quotationEvent_QUOTATION_EVENT_SUBMIT')).toHaveTextContent(
      'Submit quote',
    );
  });
});

describe('QuotationListPage', () => {
  // The total can be set apart from the number of items, so a test can tell a count taken from the
  // server from one of the rows held.
  const page = (items: QuotationView[], total = items.length): QuotationPage => ({
    items,
    page: 1,
    pageCount: 1,
    total,
  });

  async function showList(search: jest.Mock, lang = 'en') {
    const { tree: providers } = tree({ search }, lang);
    renderInApp(
      <ProviderTreeScope tree={providers}>
        <QuotationListPage />
      </ProviderTreeScope>,
      { lang },
    );
    await settle();
  }

  it('loads silently first, then lists the cards with the count', async () => {
    // Two rows come with a total of 31; the footer must say 31, not 2.
    const search = jest.fn(() =>
      Promise.resolve(
        page([quotationView({ id: 7n }), quotationView({ id: 8n, buyerName: '' })], 31),
      ),
    );
    await showList(search, 'zh');
    // The tab's own first load asks for page 1 with a null status, which stands for all, and is
    // silent.
    expect(search).toHaveBeenCalledWith(1, null, { silent: true });
    const card = screen.getByTestId('quotationCard_7');
    expect(within(card).getByText('买家: 王晓峰')).toBeTruthy();
    expect(within(card).getByText('数量 3 · ¥36.00')).toBeTruthy();
    // An empty buyer name drops the whole row, label included.
    expect(within(screen.getByTestId('quotationCard_8')).queryByText(/买家/)).toBeNull();
    expect(screen.getByTestId('quotationListFooter')).toHaveTextContent('共 31 张报价单');
  });

  it('shows a failed first load with Retry, then the empty list', async () => {
    const search = jest
      .fn()
      .mockRejectedValueOnce(new ApiException(500, null, 'Server busy'))
      .mockResolvedValue(page([]));
    await showList(search);
    expect(screen.getByText('Failed to load quotations')).toBeTruthy();
    expect(screen.getByText('Server busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quotationListRetry'));
    await settle();
    // Retry goes through the ordinary refresh, so unlike the first load it is not silent.
    expect(search).toHaveBeenLastCalledWith(1, null, { silent: false });
    expect(screen.getByText('No quotations')).toBeTruthy();
  });

  it('reloads page 1 of a chosen status; the chosen chip again does nothing', async () => {
    // The unused parameters give the mock's recorded calls a type; without them c[1] below would
    // not compile.
    const search = jest.fn((_page: number, _status: QuotationStatus | null) =>
      Promise.resolve(page([quotationView({ id: 7n })])),
    );
    await showList(search);
    fireEvent.press(screen.getByTestId('quotationStatusChips_2'));
    await settle();
    fireEvent.press(screen.getByTestId('quotationStatusChips_2'));
    await settle();
    // One entry per request: null from the first load, then QUOTED from the first press. A reload
    // on the second press would add a third entry.
    expect(search.mock.calls.map((c) => c[1])).toEqual([null, QuotationStatus.QUOTED]);
  });
});
