/*
 * Exercises the state objects behind the search sheets without rendering anything. Loaders and
 * actions are held by deferred promises, so a test decides in which order answers arrive and can
 * look at the state in between. The first group covers overlapping, late and failed searches; the
 * next two cover Add and Edit, during which the sheet steps aside. The last covers the
 * multiple-choice selection, its order and its independence from the caller's set.
 */
import { ApiException } from '../../error/api_exception';
import { PickerItem } from '../../models/picker_item';
import { deferred, type Deferred } from '../../testing/deferred';
import { MultiSearchPickerSheetState } from './multi_search_picker_sheet_state';
import { SearchPickerSheetState } from './search_picker_sheet_state';

/** A loader whose every call waits for the test, with the texts it was asked for. */
function heldLoader() {
  // Kept in the order of asking, so `calls[0]` is the oldest search and can be answered after a
  // newer one.
  const calls: { text: string; reply: Deferred<readonly PickerItem[]> }[] = [];
  const loader = (text: string) => {
    const reply = deferred<readonly PickerItem[]>();
    calls.push({ text, reply });
    return reply.promise;
  };
  return { loader, calls };
}

/**
 * The name is derived from the id unless given: `item(1n)` is called `Item 1`.
 */
const item = (id: bigint, name = `Item ${id}`) => new PickerItem(id, name);
const names = (state: { items: readonly PickerItem[] }) => state.items.map((i) => i.name);

describe('loading a search sheet', () => {
  it('shows only the latest search when an older one answers last', async () => {
    const { loader, calls } = heldLoader();
    const state = new SearchPickerSheetState(loader, {}, jest.fn());
    const first = state.load('a');
    const second = state.load('ab');
    expect(calls.map((c) => c.text)).toEqual(['a', 'ab']);
    // The newer search answers first; the older answer then arrives with two items and must not
    // replace the single one shown.
    calls[1]?.reply.resolve([item(2n, 'Abacus')]);
    await second;
    calls[0]?.reply.resolve([item(1n, 'Apple'), item(2n, 'Abacus')]);
    await first;
    expect(names(state)).toEqual(['Abacus']);
    expect(state.loading).toBe(false);
  });

  it('drops a failure that a newer search has overtaken', async () => {
    const { loader, calls } = heldLoader();
    const state = new SearchPickerSheetState(loader, {}, jest.fn());
    const first = state.load('a');
    const second = state.load('ab');
    calls[0]?.reply.reject(new ApiException(500, null, 'down'));
    await first;
    // The overtaken failure leaves no error, and loading stays true because the search for `ab` is
    // still open.
    expect([state.loading, state.error]).toEqual([true, null]);
    calls[1]?.reply.resolve([]);
    await second;
    expect([state.loading, state.error]).toEqual([false, null]);
  });

  it('drops what arrives after the sheet has gone', async () => {
    const { loader, calls } = heldLoader();
    const state = new SearchPickerSheetState(loader, {}, jest.fn());
    const listener = jest.fn();
    const loading = state.load('');
    // Added after the load has begun, so a call to it could come only from what happens later.
    state.addListener(listener);
    // The request itself is not cancelled: its answer still arrives below and has to be ignored.
    state.stop();
    calls[0]?.reply.resolve([item(1n)]);
    await loading;
    expect(listener).not.toHaveBeenCalled();
    expect(state.items).toEqual([]);
  });

  it('shows a failure as its text with its field errors, and the next search tries again', async () => {
    const { loader, calls } = heldLoader();
    const state = new SearchPickerSheetState(loader, {}, jest.fn());
    const failed = state.load('x');
    calls[0]?.reply.reject(
      new ApiException(400, null, 'Bad search', new Map([['page.search', ['too long']]])),
    );
    await failed;
    // The text joins the message and the field's complaint; the field's name, `page.search`, does
    // not appear in it.
    expect(state.error).toBe('Bad search: too long');
    const retried = state.load('xy');
    // The old error goes as soon as the new search starts, before its answer is there.
    expect(state.error).toBeNull();
    calls[1]?.reply.resolve([item(1n)]);
    await retried;
    expect(names(state)).toEqual(['Item 1']);
  });
});

describe('Add in a single-choice sheet', () => {
  it('runs once at a time and picks what it created', async () => {
    const created = deferred<PickerItem | undefined>();
    const onAdd = jest.fn(() => created.promise);
    const close = jest.fn();
    const state = new SearchPickerSheetState(async () => [], { onAdd }, close);
    const adding = state.create();
    // The second call comes while the first is waiting, so the busy mark must be set before
    // `create` first awaits.
    void state.create();
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect([state.adding, state.away]).toEqual([true, true]);
    created.resolve(item(42n, 'Blue Heron'));
    await adding;
    // Jest compares by content here, so a separately built item with the same id and name matches.
    expect(close).toHaveBeenCalledWith(item(42n, 'Blue Heron'));
  });

  it('comes back unchanged when nothing was created', async () => {
    const close = jest.fn();
    const state = new SearchPickerSheetState(
      async () => [],
      { onAdd: async () => undefined },
      close,
    );
    await state.create();
    // No item means no pick: the sheet stays open and both marks are down again.
    expect(close).not.toHaveBeenCalled();
    expect([state.adding, state.away]).toEqual([false, false]);
  });

  it('passes a failure of Add on after ending the busy state', async () => {
    const failure = new Error('no navigator');
    const state = new SearchPickerSheetState(
      async () => [],
      { onAdd: () => Promise.reject(failure) },
      jest.fn(),
    );
    // The very same error object must come through, neither swallowed nor wrapped, and the busy
    // mark must be cleared all the same.
    await expect(state.create()).rejects.toBe(failure);
    expect(state.adding).toBe(false);
  });

  it('does nothing without an Add action', async () => {
    const state = new SearchPickerSheetState(async () => [], {}, jest.fn());
    await state.create();
    expect([state.canAdd, state.adding]).toEqual([false, false]);
  });
});

describe('Edit in a single-choice sheet', () => {
  it('loads again with the same search text and stays open', async () => {
    // Building the name from the search text and recording the calls shows which text each load
    // used.
    const loader = jest.fn(async (text: string) => [item(1n, `Tag for ${text}`)]);
    const close = jest.fn();
    const edited = deferred();
    const state = new SearchPickerSheetState(loader, { onEdit: () => edited.promise }, close);
    await state.load('ki');
    const editing = state.edit(item(1n));
    expect(state.away).toBe(true);
    edited.resolve();
    await editing;
    // `edit` is given just the item, so the second `ki` comes from the search text the state
    // remembered.
    expect(loader.mock.calls.map(([text]) => text)).toEqual(['ki', 'ki']);
    expect(state.away).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('multiple choice', () => {
  const state = (given: bigint[]) =>
    new MultiSearchPickerSheetState(async () => [], new Set(given));

  // Each row gives the starting ids, the taps and the expected order. In the first, 5 is unticked,
  // leaving 9, and 3 is added behind it. In the second, 5 is removed and then added again, which
  // gives 9, 5.
  it.each([
    ['unticking a given id and ticking a new one', [5n, 9n], [5n, 3n], [9n, 3n]],
    ['ticking again moves an id to the end', [5n, 9n], [5n, 5n], [9n, 5n]],
    ['nothing changed', [5n, 9n], [], [5n, 9n]],
    ['ticking in the order of the taps', [], [7n, 2n, 4n], [7n, 2n, 4n]],
  ])('%s', (_name, given, taps, result) => {
    const sheet = state(given);
    for (const id of taps) sheet.toggle(id);
    // Spread into an array because Jest's `toEqual` ignores order when it compares sets.
    expect([...sheet.result()]).toEqual(result);
  });

  it('Clear empties the selection; the caller’s set never changes', () => {
    const given = new Set([5n, 9n]);
    const sheet = new MultiSearchPickerSheetState(async () => [], given);
    sheet.toggle(3n);
    sheet.clear();
    expect([sheet.hasSelection, sheet.result().size]).toEqual([false, 0]);
    // The sheet added 3 and then emptied its own copy, yet the caller's set still holds 5 and 9.
    expect([...given]).toEqual([5n, 9n]);
  });

  it('hands back a new set each time', () => {
    const given = new Set([1n]);
    const sheet = new MultiSearchPickerSheetState(async () => [], given);
    // `toBe` compares identity, so sets with equal contents still count as different. A caller can
    // therefore change its result without touching the sheet's selection.
    expect(sheet.result()).not.toBe(given);
    expect(sheet.result()).not.toBe(sheet.result());
  });
});
