/*
 * Puts a `OnePageSource` over two small holders and counts how often the rows are worked out.
 * Assigning a holder's fields changes it silently, while `set` also notifies, so the tests can
 * tell the two apart.
 */
import { ChangeNotifier } from '../utils/change_notifier';
import { OnePageSource } from './one_page_source';

class Holder extends ChangeNotifier {
  rows: string[] = [];
  loading = false;
  set(rows: string[]) {
    this.rows = rows;
    this.notifyListeners();
  }
}

function sourceOver() {
  const a = new Holder();
  const b = new Holder();
  const rowsOf = jest.fn(() => [...a.rows, ...b.rows]);
  const source = new OnePageSource([a, b], rowsOf, () => a.loading);
  return { a, b, rowsOf, source };
}

describe('OnePageSource', () => {
  it('works the rows out again only after a holder notified', () => {
    const { a, b, rowsOf, source } = sourceOver();
    a.rows = ['x'];
    const first = source.items;
    expect(first).toEqual(['x']);
    expect(source.items).toBe(first);
    b.set(['y']);
    expect(source.items).toEqual(['x', 'y']);
    a.set(['z']);
    expect(source.items).toEqual(['z', 'y']);
    // Four reads cost three calculations: the first read, then one after each `set`. The second
    // read got the same array back.
    expect(rowsOf).toHaveBeenCalledTimes(3);
  });

  it('hears both holders until the listener leaves, and never offers a further page', () => {
    const { a, b, source } = sourceOver();
    const heard = jest.fn();
    source.addListener(heard);
    a.set([]);
    b.set([]);
    expect(heard).toHaveBeenCalledTimes(2);
    source.removeListener(heard);
    b.set([]);
    expect(heard).toHaveBeenCalledTimes(2);
    // No notification is needed here, because `loading` asks the holder on each read and keeps
    // nothing.
    a.loading = true;
    expect(source).toMatchObject({ loading: true, loadingMore: false, canLoadMore: false });
    expect(source.error).toBeNull();
  });
});
