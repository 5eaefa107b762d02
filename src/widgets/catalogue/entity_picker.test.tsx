/*
 * Drives the brand, tag and department pickers through the screen, with a scripted API client
 * behind the real CatalogApi and a navigator that only records what is pushed. Each test builds
 * its own context with setup, opens a picker with open, and lets the pending promises settle in an
 * awaited act before it looks at rows. Where Add or Edit is pressed, the test plays the pushed
 * page: it hands the recorded params to deliverResult or abandonResult, and the sheet resumes from
 * there. The outcome is read from the picker's promise, from the screen, or from the search texts
 * sent.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CatalogApi } from '../../api/catalog_api';
import { BrandSchema } from '../../api/generated/brand_pb';
import { CategorySchema } from '../../api/generated/category_pb';
import { ModelSchema } from '../../api/generated/common_pb';
import { brandCreateRoute, categoryEditRoute } from '../../pages/catalogue/catalogue_lookup_routes';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { abandonResult, deliverResult, type ResultParams } from '../../shell/route_results';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import {
  PickerItem,
  showBrandPicker,
  showCategoryPicker,
  showDepartmentMultiPicker,
  type PickerContext,
} from './entity_picker';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

// The search field shows its hint on a timer of its own; fake timers keep it from firing
// between the test's steps, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One recorded push. The params must be kept as they came, because deliverResult and abandonResult
 * take them to end the wait of the push they belong to.
 */
interface Pushed {
  readonly route: string;
  readonly params: ResultParams & Record<string, unknown>;
}

/**
 * Without an answer function, requests stay pending until the test resolves their reply by hand,
 * which lets it choose the order of answers; with one, a call is answered with what the function
 * returns.
 */
function setup(answer?: (call: FakeCall) => unknown, langCode = 'en') {
  const fake = new FakeApiClient(answer);
  fake.langCode = langCode;
  const dialogs = new DialogHost();
  const pushed: Pushed[] = [];
  const navigator = {
    dispatch: (action: { payload?: { name: string; params?: object } }) => {
      pushed.push({
        route: action.payload?.name ?? '',
        params: (action.payload?.params ?? {}) as Pushed['params'],
      });
    },
  };
  const ctx: PickerContext = { dialogs, catalog: new CatalogApi(fake.client), navigator, langCode };
  renderInApp(<DialogHostView host={dialogs} />, { lang: langCode });
  return { fake, ctx, pushed };
}

/** Opens a picker inside act and gives its promise. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let opened!: Promise<T>;
  act(() => {
    opened = show();
  });
  return opened;
}

/**
 * Ids are strings, as protobuf JSON writes 64-bit integers. The ref is built from the id, so id 9
 * has the code DEP-9, which the department search below relies on.
 */
const rows = (...entries: [string, string][]) => ({
  rows: entries.map(([id, name]) => ({ model: { id }, name, ref: `DEP-${id}` })),
});
const searches = (fake: FakeApiClient) => fake.calls.map((c) => c.options.query?.['page.search']);

describeUi('brand picker', () => {
  it('creates a brand on the spot and picks it', async () => {
    const { ctx, pushed } = setup(() => rows(['3001', 'Tarsi Home']));
    const picked = open(() => showBrandPicker(ctx));
    // The fake's reply reaches the sheet through promises, so the rows appear only after this
    // empty act has let them settle.
    await act(async () => undefined);
    expect(screen.getByText('Select brand')).toBeOnTheScreen();
    expect(screen.getByTestId('pickerRow-3001')).toHaveTextContent('Tarsi Home');

    fireEvent.press(screen.getByTestId('brandPickerCreateButton'));
    expect(pushed.map((p) => p.route)).toEqual([brandCreateRoute]);
    // The page is shown over the app; the sheet steps aside meanwhile.
    expect(screen.queryByText('Select brand')).toBeNull();

    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The expectation below therefore fails if the id passes through a number on
    // its way to the picked item.
    const brand = create(BrandSchema, {
      model: create(ModelSchema, { id: 9007199254740993n }),
      name: 'Blue Heron',
    });
    await act(async () => deliverResult(pushed[0]?.params, brand));
    expect(await picked).toEqual(new PickerItem(9007199254740993n, 'Blue Heron'));
    expect(screen.queryByText('Select brand')).toBeNull();
  });

  it('comes back with its search when the brand page is left without saving', async () => {
    const { fake, ctx, pushed } = setup(() => rows(['3002', 'Northwind']));
    const picked = open(() => showBrandPicker(ctx));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('searchPickerSheet_search'), 'nor');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('brandPickerCreateButton'));
    // An abandoned page makes the Add handler return undefined, which must bring the sheet back
    // rather than close it with no choice.
    await act(async () => abandonResult(pushed[0]?.params));
    expect(screen.getByTestId('searchPickerSheet_search').props.value).toBe('nor');
    expect(screen.getByTestId('pickerRow-3002')).toBeOnTheScreen();
    // Two requests in total: coming back shows the rows already loaded and does not search a third
    // time.
    expect(searches(fake)).toEqual([undefined, 'nor']);

    fireEvent.press(screen.getByTestId('pickerCloseButton'));
    expect(await picked).toBeUndefined();
  });
});

describeUi('tag picker', () => {
  it('shows only the later of two quick searches when the first answers last', async () => {
    const { fake, ctx } = setup();
    const picked = open(() => showCategoryPicker(ctx, 0));
    fake.calls[0]?.reply.resolve(rows(['1', 'Apparel'], ['2', 'Kitchen']));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('searchPickerSheet_search'), 'k');
    fireEvent.changeText(screen.getByTestId('searchPickerSheet_search'), 'ki');
    expect(searches(fake)).toEqual([undefined, 'k', 'ki']);
    // The replies arrive in reverse: 'ki' (call 2) is answered first, then 'k' (call 1) with the
    // extra row 5. A sheet that showed whichever reply came last would list Knitwear.
    await act(async () => fake.calls[2]?.reply.resolve(rows(['2', 'Kitchen'])));
    await act(async () => fake.calls[1]?.reply.resolve(rows(['2', 'Kitchen'], ['5', 'Knitwear'])));
    expect(screen.queryByTestId('pickerRow-5')).toBeNull();
    fireEvent.press(screen.getByTestId('pickerRow-2'));
    expect(await picked).toEqual(new PickerItem(2n, 'Kitchen'));
  });

  it('at level 1 presets the parent of a tag added, and picks the new tag', async () => {
    const { fake, ctx, pushed } = setup(() => rows(['4011', 'Cookware']));
    const picked = open(() => showCategoryPicker(ctx, 1, { parentId: 4001n }));
    await act(async () => undefined);
    expect(fake.calls[0]?.options.query).toMatchObject({ level: '1', parent_id: '4001' });
    fireEvent.press(screen.getByTestId('categoryPickerCreateButton'));
    // The parent goes out as a string id with an empty name, since the picker knows only parentId.
    // A partial match is used because the params also carry what deliverResult needs.
    expect(pushed[0]).toMatchObject({
      route: categoryEditRoute,
      params: { initialParent: { id: '4001', name: '' } },
    });
    const tag = create(CategorySchema, { model: create(ModelSchema, { id: 4099n }), name: 'Woks' });
    await act(async () => deliverResult(pushed[0]?.params, tag));
    expect(await picked).toEqual(new PickerItem(4099n, 'Woks'));
  });

  it('reloads with the same search after an edit and stays open', async () => {
    const { fake, ctx, pushed } = setup(() => rows(['4001', 'Kitchen']));
    void open(() => showCategoryPicker(ctx, 0));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('searchPickerSheet_search'), 'kit');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('pickerEditButton-4001'));
    expect(pushed[0]).toMatchObject({ route: categoryEditRoute, params: { categoryId: '4001' } });
    // An empty category will do, because the Edit handler ignores the result and only waits for
    // the page to end.
    await act(async () => deliverResult(pushed[0]?.params, create(CategorySchema)));
    expect(searches(fake)).toEqual([undefined, 'kit', 'kit']);
    expect(screen.getByText('Select tag')).toBeOnTheScreen();
  });

  it('for a parent choice: without the tag itself, without Add or Edit', async () => {
    const { ctx } = setup(() => rows(['4001', 'Kitchen'], ['4002', 'Apparel']));
    void open(() => showCategoryPicker(ctx, 0, { excludeId: 4002n, manageable: false }));
    await act(async () => undefined);
    expect(screen.getByTestId('pickerRow-4001')).toBeOnTheScreen();
    expect(screen.queryByTestId('pickerRow-4002')).toBeNull();
    expect(screen.queryByTestId('categoryPickerCreateButton')).toBeNull();
    expect(screen.queryByTestId('pickerEditButton-4001')).toBeNull();
  });

  it('marks an empty list with a dash, in Chinese too', async () => {
    const { ctx } = setup(() => ({ rows: [] }), 'zh');
    void open(() => showCategoryPicker(ctx, 0));
    await act(async () => undefined);
    expect(screen.getByText('选择标签')).toBeOnTheScreen();
    expect(screen.getByTestId('searchPickerSheet_empty')).toHaveTextContent('—');
  });
});

describeUi('department multi-picker', () => {
  const departments = () => ({
    pagination: { pageCount: 1 },
    ...rows(['3', 'Lighting'], ['5', 'Kitchen'], ['9', 'Toys']),
  });

  it('hands back the given ids still ticked, then the newly ticked', async () => {
    const { ctx } = setup(departments);
    const picked = open(() => showDepartmentMultiPicker(ctx, new Set([5n, 9n])));
    await act(async () => undefined);
    expect(screen.getByTestId('pickerRow-5').props.accessibilityState?.checked).toBe(true);
    // 5 and 9 start ticked. Unticking 5 leaves 9, and ticking 3 adds it at the end, so the result
    // is 9, 3 and not the list's order 3, 5, 9.
    fireEvent.press(screen.getByTestId('pickerRow-5'));
    fireEvent.press(screen.getByTestId('pickerRow-3'));
    fireEvent.press(screen.getByTestId('pickerDoneButton'));
    expect([...((await picked) ?? [])]).toEqual([9n, 3n]);
  });

  // An empty set and undefined must stay apart: the first is a choice of no departments, the
  // second means the sheet was closed without a choice.
  it.each([
    ['Clear then Done gives an empty set', ['pickerClearButton', 'pickerDoneButton'], []],
    ['the close button gives nothing', ['pickerCloseButton'], undefined],
  ])('%s', async (_name, presses, result) => {
    const { ctx } = setup(departments);
    const picked = open(() => showDepartmentMultiPicker(ctx, new Set([5n, 9n])));
    await act(async () => undefined);
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    const ids = await picked;
    expect(ids === undefined ? undefined : [...ids]).toEqual(result);
  });

  it('searches the loaded list by name or code without asking again', async () => {
    const { fake, ctx } = setup(departments);
    void open(() => showDepartmentMultiPicker(ctx, new Set()));
    await act(async () => undefined);
    // Trimmed and lowercased, the text is 'dep-9', which occurs in the code DEP-9 and in none of
    // the names.
    fireEvent.changeText(screen.getByTestId('multiSearchPickerSheet_search'), ' dep-9 ');
    await act(async () => undefined);
    expect(screen.getByTestId('pickerRow-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('pickerRow-3')).toBeNull();
    expect(fake.calls).toHaveLength(1);
  });
});
