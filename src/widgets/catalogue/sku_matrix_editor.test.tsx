/*
 * Renders the variant matrix editor with a real form controller, dialog host and messenger, and
 * checks both the screen and the form behind it. loadedForm supplies a product with saved
 * variants, and setup mounts the editor next to the view that draws its dialogs. The editor
 * changes the form in place, so tests read form.rows and form.selection directly after an action.
 * Presses that open or close a dialog are followed by settle, because the editor handles dialogs
 * through promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Platform } from 'react-native';

import { AttributeApi } from '../../api/attribute_api';
import { PriceScope, SpecMode } from '../../api/generated/common_pb';
import type { SpuRepository } from '../../data/spu_repository';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  PriceLevelView,
  ProductPriceListView,
  ProductPriceTierView,
} from '../../models/product_price_view';
import { SaleAxisValueView, SaleAxisView } from '../../models/spu_view';
import { LocaleProvider } from '../../providers/locale_provider';
import { ProviderTree, ProviderTreeScope, useNotifier } from '../../providers/provider_tree';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { FakeApiClient } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { skuView } from '../../testing/sku_view_fixture';
import { spuView } from '../../testing/spu_view_fixture';
import { ComboSelection, SkuAxis, SkuAxisValue } from '../../utils/sku_matrix';
import { SpuFormController } from '../../utils/spu_form_controller';
import { SkuMatrixEditor } from './sku_matrix_editor';
import { comboChoices, validateSkuMatrix } from './sku_matrix_editor_rules';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

// The code fields show their hint on a timer of their own; fake timers keep it from firing
// between the test's steps, outside act.
beforeEach(() => jest.useFakeTimers());
// Restores the real clock so that the fake one does not carry over beyond the test.
afterEach(() => jest.useRealTimers());

const en = lookupAppLocalizations('en');
/**
 * A price list without tiers: one price, the tiered flag off and an empty tier list.
 */
const flat = (price: number) => new ProductPriceListView(price, false, []);

/** Red and Blue by M and L; three saved variants (Blue / L tiered) and a white one left over. */
function loadedForm() {
  // The repository is an empty object, which works only while nothing in these tests calls a
  // method on it.
  const form = new SpuFormController({} as SpuRepository);
  const axes = [
    new SaleAxisView(1n, 'Colour', [
      new SaleAxisValueView(11n, 'Red', 0n),
      new SaleAxisValueView(12n, 'Blue', 0n),
    ]),
    new SaleAxisView(2n, 'Size', [
      new SaleAxisValueView(21n, 'M', 0n),
      new SaleAxisValueView(22n, 'L', 0n),
    ]),
  ];
  // The flag and the single tier make this variant tiered, which the editor shows as a note in
  // place of a price field.
  const tiered = new ProductPriceListView(9, true, [new ProductPriceTierView(1, 9)]);
  // Two colours by two sizes give four combinations, and three of them have a SKU; Blue / M has
  // none. SKU 94 refers to colour value 13, which no axis holds, so it gets no row and ends up
  // among the orphans. The tests' "3 of 4" and "delete 1" come from this.
  form.hydrate(spuView({ id: 5n, specMode: SpecMode.VARIANT, saleAxes: axes }), [
    skuView({ id: 91n, ref: 'RM', stock: 4n, price: flat(10) }, [1n, 11n], [2n, 21n]),
    skuView({ id: 92n, ref: 'RL', stock: 0n, price: flat(12) }, [1n, 11n], [2n, 22n]),
    skuView({ id: 93n, ref: 'BL', stock: 6n, price: tiered }, [1n, 12n], [2n, 22n]),
    skuView({ id: 94n, ref: 'WM', stock: 1n }, [1n, 13n], [2n, 21n]),
  ]);
  // The editor hands this level to the cards as the one whose price they show, so the price tests
  // depend on it being set.
  form.defaultLevel = new PriceLevelView(7n, 'RETAIL', 'Retail', 'EUR', true);
  return form;
}

/**
 * Mounts the editor and returns the hosts and the change callback, so that a test can close a
 * dialog from outside, read the current snack bar or count the reported edits.
 */
function setup(form: SpuFormController) {
  const dialogs = new DialogHost();
  const messenger = new MessengerHost();
  const onChanged = jest.fn();
  const tree = new ProviderTree([
    [AttributeApi, new AttributeApi(new FakeApiClient().client)],
    [LocaleProvider, new LocaleProvider('en')],
    [DialogHost, dialogs],
    [MessengerHost, messenger],
  ]);
  // The page redraws on every change, as the product editor does.
  function Editor() {
    // The form stays the same object through all edits, so a redraw has to be asked for. The
    // subscription covers the form's own notifications, and the counter below covers edits the
    // editor reports through onChanged.
    useNotifier(form);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <SkuMatrixEditor
        form={form}
        onChanged={() => {
          // The mock is called once per reported change, separately from the redraw, so call
          // counts in the tests are counts of edits and not of renders.
          onChanged();
          redraw();
        }}
      />
    );
  }
  // The dialog view is a sibling of the editor inside the same provider scope. Without it the
  // picker and the fill dialog would be opened on the host but never appear in the screen queries.
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <Editor />
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
  );
  return { dialogs, messenger, onChanged };
}

/**
 * An empty async act lets pending promises run on and applies the state updates they cause, which
 * a dialog needs both to open and to deliver its result.
 */
const settle = () => act(async () => undefined);
/**
 * Finds a row by its reference, so the key has to be taken before a test edits that reference. An
 * unknown reference makes the lookup undefined and the test fails at once on reading the key.
 */
const rowKey = (form: SpuFormController, ref: string) => form.rows.find((r) => r.ref === ref)!.key;
/**
 * Pressing the header toggles the card, so a second call with the same key closes it again.
 */
const open = (key: string) => fireEvent.press(screen.getByTestId(`skuMatrixRowHeader_${key}`));

describeUi('SkuMatrixEditor', () => {
  it.each([
    ['no axis', []],
    [
      'an axis without values beside one with values',
      [
        new SkuAxis('a', 1n, 'Colour', [new SkuAxisValue('r', 11n, 'Red')]),
        new SkuAxis('b', 0n, 'Size'),
      ],
    ],
  ])('shows only the hint with %s', (_name, axes) => {
    const form = new SpuFormController({} as SpuRepository);
    // In the second case Colour has one value and Size none, so there are 1 * 0 = 0 combinations
    // and the editor must stop at the hint, just as with no axis at all.
    form.axes.push(...axes);
    form.rebuild();
    setup(form);
    expect(
      screen.getByText(
        'Add options and values above first, then pick the combinations you actually sell.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('skuMatrixPick')).toBeNull();
    expect(screen.queryByTestId('skuMatrixBulkFill')).toBeNull();
  });

  it('counts rows, warns of the variant left over and sums up saved rows', () => {
    const form = loadedForm();
    setup(form);
    expect(screen.getByTestId('skuMatrixCount')).toHaveTextContent('3 of 4 combinations selected');
    expect(screen.getByTestId('skuMatrixWillDelete')).toHaveTextContent(
      /^Saving will delete 1 variants/,
    );
    // Text content is joined without separators, so "MRM" is the end of the title "Red / M"
    // followed directly by the reference "RM".
    expect(screen.getByTestId(`skuMatrixRow_${rowKey(form, 'RM')}`)).toHaveTextContent(
      'Red / MRM  ·  Stock 4  ·  Existing',
    );
  });

  it('shows a tiered row read-only and the others with the default level’s price', () => {
    const form = loadedForm();
    setup(form);
    open(rowKey(form, 'BL'));
    open(rowKey(form, 'RM'));
    expect(screen.getByTestId(`skuMatrixTieredNote_${rowKey(form, 'BL')}`)).toHaveTextContent(
      "Prices · RetailTiered price — edit it on this variant's own price page",
    );
    expect(screen.queryByTestId(`skuMatrixPrice_${rowKey(form, 'BL')}`)).toBeNull();
    // The saved price is the number 10, and the field shows it with one decimal.
    expect(screen.getByTestId(`skuMatrixPrice_${rowKey(form, 'RM')}`).props.value).toBe('10.0');
  });

  it('offers no price with one price for the product', () => {
    const form = loadedForm();
    form.priceScope = PriceScope.SPU;
    setup(form);
    open(rowKey(form, 'RM'));
    expect(screen.queryByTestId(`skuMatrixPrice_${rowKey(form, 'RM')}`)).toBeNull();
    // The minimum stock field proves that the card is open, so the missing price field above is
    // due to the price scope and not to a closed card.
    expect(screen.getByTestId(`skuMatrixMinStock_${rowKey(form, 'RM')}`)).toBeOnTheScreen();
  });

  // The field name is part of the test id, so one body serves all three columns. Infinity is
  // included because JavaScript converts that word to a number, so a check for NaN alone would let
  // it through.
  it.each<[string, 'Price' | 'MinStock' | 'OptStock', string, string | null]>([
    ['a price that is not a number', 'Price', 'ten', 'Enter an amount of 0 or more'],
    ['a negative price', 'Price', '-1', 'Enter an amount of 0 or more'],
    ['Infinity as a minimum', 'MinStock', 'Infinity', 'Enter an amount of 0 or more'],
    ['a negative minimum', 'MinStock', '-4', 'Enter an amount of 0 or more'],
    ['a fraction as the optimum', 'OptStock', '2.5', 'Enter a whole number'],
  ])('marks %s and refuses the save until it is mended', (_name, field, text, message) => {
    const form = loadedForm();
    const { onChanged } = setup(form);
    const key = rowKey(form, 'RM');
    open(key);
    fireEvent.changeText(screen.getByTestId(`skuMatrix${field}_${key}`), text);
    expect(onChanged).toHaveBeenCalled();
    expect(screen.getByTestId(`skuMatrix${field}_${key}_message`)).toHaveTextContent(message!);
    expect(validateSkuMatrix(form, en)).toBe('Check the numbers of the variant “Red / M”.');
    // Closing and opening the card keeps the text and its message.
    open(key);
    open(key);
    expect(screen.getByTestId(`skuMatrix${field}_${key}`).props.value).toBe(text);
    // Emptying the field counts as mending it: the message goes and the validation returns null,
    // since these fields may be left blank.
    fireEvent.changeText(screen.getByTestId(`skuMatrix${field}_${key}`), '');
    expect(screen.queryByTestId(`skuMatrix${field}_${key}_message`)).toBeNull();
    expect(validateSkuMatrix(form, en)).toBeNull();
  });

  it('writes typed values into the row; an empty price means unchanged', () => {
    const form = loadedForm();
    setup(form);
    const key = rowKey(form, 'RM');
    open(key);
    fireEvent.changeText(screen.getByTestId(`skuMatrixRef_${key}`), ' RM-2');
    fireEvent.changeText(screen.getByTestId(`skuMatrixPrice_${key}`), ' 12.5 ');
    fireEvent.changeText(screen.getByTestId(`skuMatrixMinStock_${key}`), '3');
    const row = form.rows.find((r) => r.key === key)!;
    // The reference keeps its leading space as typed, while the price is parsed without its spaces
    // and the minimum stock becomes a bigint.
    expect([row.ref, row.price, row.minStockAlert]).toEqual([' RM-2', 12.5, 3n]);
    fireEvent.changeText(screen.getByTestId(`skuMatrixPrice_${key}`), '');
    expect(row.price).toBeNull();
    // With the price cleared to null the row contributes no price entry at all, which is how
    // "unchanged" is expressed to the save.
    expect(form.pricesFromRow(row)).toEqual([]);
  });

  it('fills a column once over every row and shows it in open cards', async () => {
    const form = loadedForm();
    const { onChanged } = setup(form);
    const key = rowKey(form, 'RM');
    open(key);
    fireEvent.press(screen.getByTestId('skuMatrixBulkFill'));
    await settle();
    fireEvent.press(screen.getByTestId('skuMatrixFill_ref'));
    await settle();
    fireEvent.changeText(screen.getByTestId('skuMatrixFillField'), ' TOTE ');
    fireEvent.press(screen.getByTestId('skuMatrixFillConfirm'));
    await settle();
    // The typed text is trimmed and each row gets its position as a suffix, starting at 1, so the
    // references differ from one another.
    expect(form.rows.map((r) => r.ref)).toEqual(['TOTE-1', 'TOTE-2', 'TOTE-3']);
    // Three rows were written but the change is reported once, after the whole column.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The card was open before the fill and is not pressed again, so this shows both that it
    // stayed open and that its field took the new value.
    expect(screen.getByTestId(`skuMatrixRef_${key}`).props.value).toBe('TOTE-1');
  });

  it('changes nothing when the column dialog is cancelled', async () => {
    const form = loadedForm();
    const { onChanged } = setup(form);
    fireEvent.press(screen.getByTestId('skuMatrixBulkFill'));
    await settle();
    fireEvent.press(screen.getByTestId('skuMatrixFill_price'));
    await settle();
    fireEvent.changeText(screen.getByTestId('skuMatrixFillField'), '5');
    fireEvent.press(screen.getByTestId('skuMatrixFillCancel'));
    await settle();
    // The third row is the tiered one, whose price is null in the row from the start.
    expect(form.rows.map((r) => r.price)).toEqual([10, 12, null]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('turns the picked combinations into the selection and rebuilds the rows', async () => {
    const form = loadedForm();
    const { onChanged } = setup(form);
    fireEvent.press(screen.getByTestId('skuMatrixPick'));
    await settle();
    const red = form.axes[0]!.values[0]!.key;
    const blue = form.axes[0]!.values[1]!.key;
    // The tile ids are built from value keys joined by "|", first axis first, so the size keys are
    // needed as well as the colour keys.
    const [m, l] = form.axes[1]!.values.map((v) => v.key);
    // Blue / M is new, Red / L saved: ticking one and unticking the other.
    fireEvent.press(screen.getByTestId(`comboPickerTile_${blue}|${m}`));
    fireEvent.press(screen.getByTestId(`comboPickerTile_${red}|${l}`));
    expect(screen.getByTestId('comboPickerDeselectWarning')).toHaveTextContent(
      /^1 existing variants were unchecked/,
    );
    expect(
      within(screen.getByTestId(`comboPickerTile_${red}|${l}`)).getByText('Will delete'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('comboPickerConfirm'));
    await settle();
    expect([...form.selection!.selected].sort()).toEqual(
      [`${red}|${m}`, `${blue}|${m}`, `${blue}|${l}`].sort(),
    );
    // Known covers all four combinations, including Red / L, which was offered but is no longer
    // selected.
    expect(form.selection!.known.size).toBe(4);
    // Rows follow the axis order: Red / M keeps SKU 91, Blue / M is new and has id 0, and Blue / L
    // keeps 93.
    expect(form.rows.map((r) => r.skuId)).toEqual([91n, 0n, 93n]);
    // Unticking Red / L turns its saved SKU 92 into an orphan beside 94, which was one from the
    // start.
    expect(form.orphans.map((s) => s.id)).toEqual([94n, 92n]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('leaves the selection as it was when the picker is dismissed', async () => {
    const form = loadedForm();
    const { dialogs, onChanged } = setup(form);
    // Kept by reference, so the check with toBe below fails even if an equal selection object were
    // put in its place.
    const before = form.selection;
    fireEvent.press(screen.getByTestId('skuMatrixPick'));
    await settle();
    fireEvent.press(screen.getByTestId('comboPickerClearAll'));
    // Closing from the host stands for a dismissal: the picker's promise settles without keys, and
    // the clearing done just before affected only the picker's draft.
    await act(async () => void dialogs.closeTop());
    expect(form.selection).toBe(before);
    expect(form.rows).toHaveLength(3);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The two sizes sit on either side of the limit: 10 * 100 = 1000 is still listed, 7 * 143 = 1001
  // is refused.
  it.each([
    ['1000 combinations open the picker', 10, 100, false],
    ['1001 refuse with a snack bar', 7, 143, true],
  ])('%s', async (_name, first, second, refused) => {
    const form = new SpuFormController({} as SpuRepository);
    const many = (key: string, count: number) =>
      new SkuAxis(
        key,
        0n,
        key,
        Array.from({ length: count }, (_, i) => new SkuAxisValue(`${key}${i}`, 0n, `${key}${i}`)),
      );
    form.axes.push(many('a', first), many('b', second));
    // One combination selected, so that the editor draws one card rather than a thousand: the
    // limit is on the combinations there are, not on the selected rows.
    const keys = comboChoices(form.axes, []).map((choice) => choice.key);
    // The first set holds the one selected key and the second every key there is, so the rebuild
    // yields a single row out of 1000 or 1001 combinations.
    form.selection = new ComboSelection(new Set(keys.slice(0, 1)), new Set(keys));
    form.rebuild();
    expect(form.rows).toHaveLength(1);
    const { messenger } = setup(form);
    fireEvent.press(screen.getByTestId('skuMatrixPick'));
    await settle();
    // Comparing against refused lets one assertion serve both cases: the message must be there
    // when the picker is refused and absent when it opens.
    expect(
      messenger.current?.content === 'Too many combinations to list. Reduce some values first.',
    ).toBe(refused);
    expect(screen.queryByTestId('comboPickerSheet') === null).toBe(refused);
    if (!refused) {
      expect(screen.getByTestId('comboPickerCount')).toHaveTextContent(
        '1 of 1000 combinations selected',
      );
    }
  });
});
