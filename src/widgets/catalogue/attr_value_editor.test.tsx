/*
 * Drives the attribute value editor through its real sheets and text dialog, with a fake client
 * answering from two fixed lists. Each test renders the editor beside the dialog host over an
 * array it owns, acts as a user would, then checks the array, the change callback, the screen or
 * the recorded calls. The empty async `act` after a step lets pending loads and closed dialogs
 * settle before the next query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useReducer } from 'react';
import { Platform } from 'react-native';

import { AttributeApi } from '../../api/attribute_api';
import { SkuAttrValueView } from '../../models/spu_view';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { FakeApiClient, type FakeCall } from '../../testing/fake_api_client';
import { renderInApp } from '../../testing/render_in_app';
import { AttrValueEditor } from './attr_value_editor';

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

// The search field shows its hint on a timer of its own; fake timers keep it from firing
// between the test's steps, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The types steer the tests: picking 5 or 9 leads to the text dialog, while 4, 7 and 8 lead to a
 * second sheet with values.
 */
const attributes = {
  rows: [
    { model: { id: '4' }, name: 'Material', attrType: 'ATTR_TYPE_SELECT' },
    { model: { id: '5' }, name: 'Origin', attrType: 'ATTR_TYPE_INPUT' },
    { model: { id: '7' }, name: 'Warranty', attrType: 'ATTR_TYPE_SELECT' },
    { model: { id: '8' }, name: 'Certification', attrType: 'ATTR_TYPE_MULTIPLE_SELECT' },
    { model: { id: '9' }, name: 'Care', attrType: 'ATTR_TYPE_INPUT' },
  ],
};
/**
 * Only 42 and 44 contain "re", once in lower case and once in capitals, which the search test
 * relies on.
 */
const values = {
  rows: [
    { model: { id: '41' }, value: 'Stainless steel' },
    { model: { id: '42' }, value: 'Red oak' },
    { model: { id: '43' }, value: 'Ceramic' },
    { model: { id: '44' }, value: 'FIRE clay' },
  ],
};

/**
 * Any other path gets the same four values, whichever attribute they are asked for.
 */
function answer(call: FakeCall): unknown {
  return call.path === '/attributes' ? attributes : values;
}

/**
 * `text` defaults to `input`, as a typed value has the same string in both. A chosen value needs
 * an empty input and its own text, as in `row(7n, 'Warranty', 43n, '', 'Ceramic')`.
 */
const row = (attrId: bigint, name: string, valueId = 0n, input = '', text = input) =>
  new SkuAttrValueView(attrId, name, valueId, input, text);

/**
 * The editor changes `list` itself, so a test can keep its own reference and compare it
 * afterwards.
 */
function setup(list: SkuAttrValueView[]) {
  const fake = new FakeApiClient(answer);
  const dialogs = new DialogHost();
  const onChanged = jest.fn();
  const tree = new ProviderTree([
    [AttributeApi, new AttributeApi(fake.client)],
    [DialogHost, dialogs],
  ]);
  // The caller redraws when told the list changed, as a form does.
  function Form() {
    // The array is changed in place, which React does not notice; raising a counter forces the
    // render that shows the change.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    return (
      <AttrValueEditor
        values={list}
        onChanged={() => {
          onChanged();
          redraw();
        }}
      />
    );
  }
  const view = renderInApp(
    <ProviderTreeScope tree={tree}>
      <Form />
      <DialogHostView host={dialogs} />
    </ProviderTreeScope>,
  );
  return { fake, dialogs, onChanged, view };
}

/**
 * The attribute sheet and the value sheet share this test id prefix, so the helper reads whichever
 * is open, in the order shown.
 */
const shown = () => screen.queryAllByTestId(/^attrPickRow_/).map((r) => r.props.testID);

describeUi('AttrValueEditor', () => {
  it('offers only attributes not yet in the list', async () => {
    setup([row(4n, 'Material'), row(7n, 'Warranty'), row(9n, 'Care')]);
    fireEvent.press(screen.getByTestId('attrValueAdd'));
    await act(async () => undefined);
    expect(screen.getByText('Select an attribute')).toBeOnTheScreen();
    // Of the five attributes, 4, 7 and 9 are already listed, which leaves 5 and 8 in server order.
    expect(shown()).toEqual(['attrPickRow_5', 'attrPickRow_8']);
  });

  it('asks for a listed value at once; closing without one leaves the row marked', async () => {
    const list: SkuAttrValueView[] = [];
    const { dialogs, onChanged } = setup(list);
    expect(screen.getByText('No attributes yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('attrValueAdd'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attrPickRow_8'));
    await act(async () => undefined);
    expect(screen.getByText('Select a value')).toBeOnTheScreen();
    // Closes the value sheet without a pick, as a dismissal would.
    await act(async () => void dialogs.closeTop());
    expect(list).toEqual([row(8n, 'Certification')]);
    // The one call comes from adding the row; the value sheet closed without a pick changes
    // nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('attrValueRow_8')).toHaveTextContent(/No value \(ignored on save\)/);
  });

  it('filters values by the trimmed search in any case, asking the server each time', async () => {
    const { fake } = setup([row(4n, 'Material')]);
    fireEvent.press(screen.getByTestId('attrValueAdd'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attrPickRow_7'));
    await act(async () => undefined);
    expect(shown()).toHaveLength(4);
    // The text is trimmed and lower-cased to "re" before it is compared with the values.
    fireEvent.changeText(screen.getByTestId('attrPickerSheet_search'), ' RE ');
    await act(async () => undefined);
    expect(shown()).toEqual(['attrPickRow_42', 'attrPickRow_44']);
    // One call is for opening the value sheet and one for the search; a cached list would give
    // only one.
    expect(fake.calls.filter((c) => c.path === '/attribute-values')).toHaveLength(2);
  });

  it('sets a picked value in place of the row', async () => {
    const list = [row(4n, 'Material'), row(9n, 'Care', 0n, 'Hand wash')];
    setup(list);
    fireEvent.press(screen.getByTestId('attrValueAdd'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attrPickRow_7'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attrPickRow_43'));
    await act(async () => undefined);
    // The row was first added without a value at index 2, after the two existing rows, and then
    // replaced at that same index.
    expect(list[2]).toEqual(row(7n, 'Warranty', 43n, '', 'Ceramic'));
    expect(screen.getByTestId('attrValueRow_7')).toHaveTextContent(/Ceramic/);
  });

  // Both cases type the same padded text and differ only in the button. The row is added before
  // the dialog opens, so Cancel still leaves it in the list.
  it.each([
    ['Cancel leaves the row without a value', 'attrValueTextCancel', row(5n, 'Origin')],
    ['Confirm sets the trimmed text', 'attrValueTextConfirm', row(5n, 'Origin', 0n, 'red')],
  ])('a typed attribute opens the text dialog at once: %s', async (_name, button, result) => {
    const list: SkuAttrValueView[] = [];
    setup(list);
    fireEvent.press(screen.getByTestId('attrValueAdd'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('attrPickRow_5'));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('attrValueTextField'), '  red  ');
    fireEvent.press(screen.getByTestId(button));
    await act(async () => undefined);
    expect(list).toEqual([result]);
  });

  it.each([
    [
      'Confirm with the field empty clears a chosen value',
      'attrValueTextConfirm',
      row(4n, 'Material'),
    ],
    ['Cancel keeps the chosen value', 'attrValueTextCancel', row(4n, 'Material', 41n, '', 'Steel')],
  ])('tapping a row: %s', async (_name, button, result) => {
    // A chosen value has an empty input, so the dialog opens empty although the row shows "Steel".
    // Confirming at once therefore replaces value 41 with none, while Cancel leaves the row as it
    // was.
    const list = [row(4n, 'Material', 41n, '', 'Steel')];
    setup(list);
    fireEvent.press(screen.getByTestId('attrValueRow_4'));
    await act(async () => undefined);
    expect(screen.getByTestId('attrValueTextField').props.value).toBe('');
    fireEvent.press(screen.getByTestId(button));
    await act(async () => undefined);
    expect(list).toEqual([result]);
  });

  it('removes a row from the caller’s list', () => {
    const list = [row(4n, 'Material'), row(9n, 'Care')];
    const { onChanged } = setup(list);
    // Named by its row, and beside the row's own button rather than inside it.
    expect(
      within(screen.getByTestId('attrValueRow_4')).queryByTestId('attrValueRemove_4'),
    ).toBeNull();
    // The label is filled with the attribute's name, which tells this button apart from the one on
    // the "Care" row.
    fireEvent.press(screen.getByLabelText('Remove attribute Material'));
    expect(list).toEqual([row(9n, 'Care')]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('touches nothing when the editor went away while a sheet was open', async () => {
    const list: SkuAttrValueView[] = [];
    const { dialogs, view } = setup(list);
    fireEvent.press(screen.getByTestId('attrValueAdd'));
    await act(async () => undefined);
    // Taken before the unmount, so that a pick can still be delivered once the editor is gone.
    const close = dialogs.dialogs[0]?.close;
    view.unmount();
    await act(async () => close?.({ id: 5n, name: 'Origin', attrType: 1 }));
    // `addAttr` resumes with a pick but finds the editor no longer shown, and returns before it
    // adds the row.
    expect(list).toEqual([]);
  });
});
