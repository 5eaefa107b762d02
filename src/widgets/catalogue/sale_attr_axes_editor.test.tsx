/*
 * Drives the axes editor through its real picker sheet and form controller, with only the API
 * client faked. Each test prepares a form, renders the editor around it, presses and types as a
 * user would, and then checks the form's axes, rows or orphans, the screen, or the snack bar
 * message. The first group covers picking, creating, refusing and removing axes and values. The
 * second starts from a hydrated product and checks which variant combinations stay selected after
 * an edit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AttributeApi } from '../../api/attribute_api';
import { SpecMode } from '../../api/generated/common_pb';
import type { SpuRepository } from '../../data/spu_repository';
import { ProviderTree, ProviderTreeScope, useNotifier } from '../../providers/provider_tree';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { skuView } from '../../testing/sku_view_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import { SaleAxisValueView, SaleAxisView } from '../../models/spu_view';
import { SkuAxis, SkuAxisValue } from '../../utils/sku_matrix';
import { SpuFormController } from '../../utils/spu_form_controller';
import { SaleAttrAxesEditor } from './sale_attr_axes_editor';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * Attributes in the shape the API answers, with ids as strings. The types matter: Engraving is an
 * input attribute, and the tests expect it to be missing from the options.
 */
const attributes = {
  rows: [
    { model: { id: '1' }, name: 'Colour', attrType: 'ATTR_TYPE_SELECT' },
    { model: { id: '2' }, name: 'Size', attrType: 'ATTR_TYPE_MULTIPLE_SELECT' },
    { model: { id: '3' }, name: 'Engraving', attrType: 'ATTR_TYPE_INPUT' },
    { model: { id: '4' }, name: 'Finish', attrType: 'ATTR_TYPE_SELECT' },
  ],
};
const values = {
  rows: [
    { model: { id: '11' }, value: 'Red' },
    { model: { id: '12' }, value: 'Blue' },
    { model: { id: '13' }, value: 'Black' },
  ],
};
/**
 * The search text is ignored, so the same rows come back for each query, and any path other than
 * the attribute list gets the three colour values.
 */
const answer = (call: FakeCall) => (call.path === '/attributes' ? attributes : values);

/**
 * Renders the editor together with the dialog host's view, without which the picker sheet would
 * have nowhere to appear. The fake client and the messenger are returned so that tests can inspect
 * requests and messages.
 */
function setup(form: SpuFormController) {
  const fake = new FakeApiClient(answer);
  const dialogs = new DialogHost();
  const messenger = new MessengerHost();
  const tree = new ProviderTree([
    [AttributeApi, new AttributeApi(fake.client)],
    [DialogHost, dialogs],
    [MessengerHost, messenger],
  ]);
  // Wired as the product editor wires it: every change rebuilds the form, which redraws.
  function Editor() {
    useNotifier(form);
    return <SaleAttrAxesEditor axes={form.axes} onChanged={() => form.rebuild()} />;
  }
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <Editor />
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
  );
  return { fake, dialogs, messenger };
}

/**
 * An empty object serves as the repository as long as nothing calls it; a call to any of its
 * methods would throw.
 */
const newForm = () => new SpuFormController({} as SpuRepository);
/**
 * The press handlers start async work without waiting for it. An async act lets the pending
 * promises and the renders they cause finish, so it has to follow each press or search that opens,
 * loads or closes the sheet.
 */
const settle = () => act(async () => undefined);
/**
 * Gives the test IDs in screen order, and an empty array when no row is shown.
 */
const listed = () => screen.queryAllByTestId(/^creatablePickerRow_/).map((r) => r.props.testID);
const search = (text: string) =>
  fireEvent.changeText(screen.getByTestId('creatablePickerSheet_search'), text);

describeUi('SaleAttrAxesEditor', () => {
  it('never offers an attribute an axis uses; an axis typed by name excludes nothing', async () => {
    const form = newForm();
    // The first axis uses attribute 2, so Size is no longer offered. The second is called Colour
    // but has id 0, so attribute 1 stays on offer although the names match.
    form.axes.push(new SkuAxis('a1', 2n, 'Size'), new SkuAxis('a2', 0n, 'Colour'));
    setup(form);
    fireEvent.press(screen.getByTestId('saleAttrAddAxis'));
    await settle();
    expect(screen.getByText('Select a variant option')).toBeOnTheScreen();
    // Engraving is typed by hand, so the API never returns it as an option.
    expect(listed()).toEqual(['creatablePickerRow_1', 'creatablePickerRow_4']);
    fireEvent.press(screen.getByTestId('creatablePickerRow_4'));
    await settle();
    expect(form.axes.map((a) => [a.attrId, a.name, a.values.length])).toEqual([
      [2n, 'Size', 0],
      [0n, 'Colour', 0],
      [4n, 'Finish', 0],
    ]);
    // The key is generated, so only its form can be checked, not its number.
    expect(form.axes[2]!.key).toMatch(/^axis\d+$/);
    expect(screen.getByText('At most 3 options.')).toBeOnTheScreen();
    expect(screen.queryByTestId('saleAttrAddAxis')).toBeNull();
  });

  it.each([
    ['a listed name in another case with spaces', '  colour ', false],
    ['only spaces', '   ', false],
    ['a new name', 'Pattern', true],
  ])('decides the create row on %s', async (_name, query, offered) => {
    // The fake lists Colour whatever is searched. The first query trims and lower-cases to
    // "colour" and matches it, the second trims to nothing, and only Pattern is both non-blank and
    // new.
    setup(newForm());
    fireEvent.press(screen.getByTestId('saleAttrAddAxis'));
    await settle();
    search(query);
    await settle();
    expect(screen.queryByTestId('creatablePickerCreate') !== null).toBe(offered);
  });

  it('creates an option from the trimmed query, as the search-or-create row says', async () => {
    const form = newForm();
    setup(form);
    fireEvent.press(screen.getByTestId('saleAttrAddAxis'));
    await settle();
    search('  Pattern ');
    await settle();
    expect(screen.getByTestId('creatablePickerCreate')).toHaveTextContent(
      'Create option “Pattern”',
    );
    fireEvent.press(screen.getByTestId('creatablePickerCreate'));
    await settle();
    expect(form.axes.map((a) => [a.attrId, a.name])).toEqual([[0n, 'Pattern']]);
    expect(screen.getByText('Pattern')).toBeOnTheScreen();
  });

  it('asks nothing for the values of an option typed by name', async () => {
    const form = newForm();
    // With id 0 the axis has no attribute on the server, so the value loader returns an empty list
    // before any request is made. The call log must therefore stay empty both after opening the
    // sheet and after creating a value.
    form.axes.push(new SkuAxis('typed', 0n, 'Pattern'));
    const { fake } = setup(form);
    fireEvent.press(screen.getByTestId('saleAttrAddValue_typed'));
    await settle();
    expect(fake.calls).toEqual([]);
    expect(
      screen.getByText('No values yet. Tap “+” above to add one, e.g. Red.'),
    ).toBeOnTheScreen();
    search('Stripes');
    await settle();
    fireEvent.press(screen.getByTestId('creatablePickerCreate'));
    await settle();
    expect(form.axes[0]!.values.map((v) => [v.valueId, v.name])).toEqual([[0n, 'Stripes']]);
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['the same saved value', 1n, 'creatablePickerRow_11', 3],
    ['a typed value in another case, with spaces', 0n, ' STRIPES ', 0],
  ])('refuses %s with a snack bar', async (_name, attrId, pick, listedCount) => {
    // The two cases reach the duplicate check by different ways. With attribute 1 the sheet lists
    // three values, and pressing Red picks id 11, which the axis already has. With id 0 the sheet
    // lists nothing, so it does offer to create the typed text, and only the check after the pick
    // finds that it equals Stripes.
    const form = newForm();
    form.axes.push(
      new SkuAxis('c', attrId, 'Colour', [
        new SkuAxisValue('v1', 11n, 'Red'),
        new SkuAxisValue('v2', 0n, 'Stripes'),
      ]),
    );
    const { messenger } = setup(form);
    fireEvent.press(screen.getByTestId('saleAttrAddValue_c'));
    await settle();
    // Values already on the axis are listed too.
    expect(listed()).toHaveLength(listedCount);
    if (pick.startsWith('creatablePickerRow_')) fireEvent.press(screen.getByTestId(pick));
    else {
      search(pick);
      await settle();
      fireEvent.press(screen.getByTestId('creatablePickerCreate'));
    }
    await settle();
    expect(messenger.current?.content).toBe('Duplicate values within one option.');
    expect(form.axes[0]!.values).toHaveLength(2);
  });

  it('removes axes and values at once and brings the add button back', async () => {
    const form = newForm();
    const red = new SkuAxisValue('r', 11n, 'Red');
    // Three axes are the limit, which is why the add button is missing at first and returns once
    // one is removed.
    form.axes.push(
      new SkuAxis('c', 1n, 'Colour', [red, new SkuAxisValue('b', 12n, 'Blue')]),
      new SkuAxis('s', 2n, 'Size'),
      new SkuAxis('f', 4n, 'Finish'),
    );
    setup(form);
    expect(screen.queryByTestId('saleAttrAddAxis')).toBeNull();
    fireEvent.press(screen.getByLabelText('Remove Red'));
    // No settling is needed before this check, because a removal changes the list within the press
    // itself.
    expect(form.axes[0]!.values.map((v) => v.name)).toEqual(['Blue']);
    // Each remove button names the option it removes.
    fireEvent.press(screen.getByLabelText('Remove option Size'));
    await settle();
    expect(form.axes.map((a) => a.key)).toEqual(['c', 'f']);
    expect(screen.getByTestId('saleAttrAddAxis')).toBeOnTheScreen();
  });
});

describeUi('axis edits and the selection of a loaded product', () => {
  // Two colours and one size give two combinations, Red/M and Blue/M.
  const colour = new SaleAxisView(1n, 'Colour', [
    new SaleAxisValueView(11n, 'Red', 0n),
    new SaleAxisValueView(12n, 'Blue', 0n),
  ]);
  const size = new SaleAxisView(2n, 'Size', [new SaleAxisValueView(21n, 'M', 0n)]);

  // SKU 91 is Red/M and is always saved. SKU 92 is Blue/M and is saved only on request, so the
  // flag decides whether the product starts with all of its combinations or with one of two.
  function loaded(coverAll: boolean) {
    const form = newForm();
    const skus = [
      skuView({ id: 91n }, [1n, 11n], [2n, 21n]),
      ...(coverAll ? [skuView({ id: 92n }, [1n, 12n], [2n, 21n])] : []),
    ];
    form.hydrate(spuView({ id: 9n, specMode: SpecMode.VARIANT, saleAxes: [colour, size] }), skus);
    return form;
  }
  const selectedNames = (form: SpuFormController) =>
    form.rows.map((row) => row.combo.map((v) => v.name).join('/'));

  it.each([
    [
      'every combination saved: the new ones arrive selected',
      true,
      ['Red/M', 'Red/L', 'Blue/M', 'Blue/L'],
    ],
    ['only some saved: the new ones arrive unselected', false, ['Red/M']],
  ])('adding a value with %s', async (_name, coverAll, rows) => {
    // Adding L to Size raises the combinations from two to four. With both saved beforehand all
    // four rows are selected; with only Red/M saved, the selection stays at that one row.
    const form = loaded(coverAll);
    setup(form);
    fireEvent.press(screen.getByTestId(`saleAttrAddValue_${form.axes[1]!.key}`));
    await settle();
    // None of the faked values is called L, so the sheet offers to create it.
    search('L');
    await settle();
    fireEvent.press(screen.getByTestId('creatablePickerCreate'));
    await settle();
    expect(selectedNames(form)).toEqual(rows);
  });

  it('removing an axis selects every combination again and orphans nothing saved it keeps', async () => {
    const form = loaded(false);
    setup(form);
    expect(form.orphans).toEqual([]);
    fireEvent.press(screen.getByTestId(`saleAttrRemoveAxis_${form.axes[1]!.key}`));
    await settle();
    // Only Red/M was selected before. Without Size the combinations are Red and Blue, and both are
    // selected: Red takes over SKU 91, while Blue has no saved SKU and so carries id 0.
    expect(selectedNames(form)).toEqual(['Red', 'Blue']);
    expect(form.rows.map((r) => r.skuId)).toEqual([91n, 0n]);
  });

  it('removing a saved value drops its variant into the orphans, keeping the others’ edits', async () => {
    const form = loaded(true);
    // Edits the Red/M row before the removal, including a price text that is not a number, to
    // prove that the rebuild carries over typed input as well as saved data.
    form.rows[0]!.ref = 'RED-M';
    form.rows[0]!.unreadTexts = { price: 'abc' };
    setup(form);
    fireEvent.press(screen.getByLabelText('Remove Blue'));
    await settle();
    expect(form.orphans.map((s) => s.id)).toEqual([92n]);
    expect([form.rows[0]!.ref, form.rows[0]!.unreadTexts]).toEqual(['RED-M', { price: 'abc' }]);
  });
});
