/*
 * Drives `CategoryEditPageState` through creating a tag, editing one and choosing a parent,
 * without rendering the page. The state works with `CategoryApi` and `CatalogApi` over one fake
 * client: requests land in `fake.calls` in the order they were sent, and a test answers one by
 * settling its `reply`. When a tag is edited its load is call 0, so the save, the retry or the
 * picker's search that follows is call 1. Pickers are found in the list of the `DialogHost` and
 * closed by hand.
 */
import type { ReactElement } from 'react';

import { CatalogApi } from '../../api/catalog_api';
import { CategoryApi } from '../../api/category_api';
import { ApiException } from '../../error/api_exception';
import { PickerItem } from '../../models/picker_item';
import { ProductImage } from '../../models/product_view';
import { DialogHost } from '../../shell/dialog_host';
import { FakeApiClient } from '../../testing/fake_api_client';
import type { SearchPickerSheetProps } from '../../widgets/pickers/search_picker_sheet';
import { CategoryEditPageState } from './category_edit_page_state';

/**
 * With a `categoryId` the request that loads the tag is already recorded when this returns;
 * without one nothing has been sent yet.
 */
function setup(categoryId?: bigint, initialParent?: PickerItem) {
  const fake = new FakeApiClient();
  const dialogs = new DialogHost();
  const detach = dialogs.attach();
  const onSaved = jest.fn();
  const close = jest.fn();
  const state = new CategoryEditPageState(categoryId, initialParent, {
    categoryApi: new CategoryApi(fake.client),
    pickers: {
      dialogs,
      catalog: new CatalogApi(fake.client),
      navigator: { dispatch: jest.fn() },
      langCode: 'en',
    },
    onSaved,
    close,
  });
  state.start();
  return { fake, dialogs, state, onSaved, close, detach };
}

/**
 * The first load hands the test no promise to await, so this passes five microtask turns to let
 * the settled reply work its way into the state. A longer promise chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('creating a tag', () => {
  it('sends type, trimmed name, parent 0 and an empty attachment list, and no id', async () => {
    const { fake, state, onSaved, close } = setup();
    state.setName('  Gifts ');
    const saving = state.save();
    // Ids travel as decimal text, and a missing parent is sent as '0' instead of being left out.
    expect(fake.calls.map((c) => [c.method, c.path, c.options.body])).toEqual([
      [
        'POST',
        '/categories',
        { parentId: '0', name: 'Gifts', type: 'CATEGORY_TYPE_PRODUCT', documentIds: {} },
      ],
    ]);
    fake.calls[0]?.reply.resolve({ model: { id: '4901' }, name: 'Gifts' });
    await saving;
    expect(onSaved).toHaveBeenCalledWith(true);
    expect(close.mock.calls[0]?.[0].model.id).toBe(4901n);
  });

  it('takes the preset parent, sent by its id, with the name it carries', async () => {
    // The empty name is no obstacle: a parent counts as set by its id alone.
    const { fake, state } = setup(undefined, new PickerItem(4001n, ''));
    expect([state.parentId, state.parentName]).toEqual([4001n, '']);
    state.setName('Woks');
    void state.save();
    expect(fake.calls[0]?.options.body).toMatchObject({ parentId: '4001' });
  });

  it('refuses a blank name', async () => {
    const { fake, state } = setup();
    state.setName(' ');
    await state.save();
    expect([state.nameError, fake.calls.length]).toEqual(['required', 0]);
  });
});

describe('editing a tag', () => {
  const reply = {
    model: { id: '4011' },
    name: 'Cookware',
    parentCategory: { model: { id: '4001' }, name: 'Kitchen' },
    documents: [{ model: { id: '77' }, ref: 'cat-1', mimeType: 'image/png' }],
  };

  it('loads the tag, then saves with a cleared parent and no attachments', async () => {
    const { fake, state, onSaved, close } = setup(4011n);
    expect([state.isEdit, state.loading, fake.calls[0]?.path]).toEqual([
      true,
      true,
      '/categories/4011',
    ]);
    fake.calls[0]?.reply.resolve(reply);
    await flush();
    expect([state.name, state.parentId, state.parentName]).toEqual(['Cookware', 4001n, 'Kitchen']);
    expect(state.attachments).toEqual([new ProductImage(77n, 'cat-1', 'image/png')]);

    state.clearParent();
    state.setAttachments([]);
    state.setName(' Pots ');
    const saving = state.save();
    // The '0' is what removes the parent on the server side of the request, just as the empty
    // `documentIds` stands for no attachments.
    expect([fake.calls[1]?.method, fake.calls[1]?.path, fake.calls[1]?.options.body]).toEqual([
      'PUT',
      '/categories/4011',
      { id: '4011', parentId: '0', name: 'Pots', type: 'CATEGORY_TYPE_PRODUCT', documentIds: {} },
    ]);
    fake.calls[1]?.reply.resolve({});
    await saving;
    expect(onSaved).toHaveBeenCalledWith(false);
    // The reply to the PUT is empty, so the tag handed to `close` cannot come from it: it has the
    // id the page was opened with and the typed name ' Pots ' after trimming.
    const saved = close.mock.calls[0]?.[0];
    expect([saved.model.id, saved.name]).toEqual([4011n, 'Pots']);
  });

  it('shows no parent when the reply’s parent has no model, and saves parent 0', async () => {
    const { fake, state } = setup(4011n);
    // Without a model there is no id to send, so the name 'Ghost' alone must not make a parent.
    fake.calls[0]?.reply.resolve({ ...reply, parentCategory: { name: 'Ghost' } });
    await flush();
    expect(state.parentId).toBeUndefined();
    void state.save();
    expect(fake.calls[1]?.options.body).toMatchObject({ parentId: '0' });
  });

  it('after a failed load refuses to save until Retry succeeds', async () => {
    const { fake, state } = setup(4011n);
    fake.calls[0]?.reply.reject(new ApiException(500, null, 'down'));
    await flush();
    expect([state.loading, state.loadFailed]).toEqual([false, true]);
    // The state has no loaded values at this point, and a save would write blanks over the tag.
    // The count staying at 1 shows that only the load was ever sent.
    await state.save();
    expect(fake.calls).toHaveLength(1);
    // Unlike the first load, a retry returns its promise, so it can be awaited directly without
    // `flush`.
    const retry = state.load();
    fake.calls[1]?.reply.resolve(reply);
    await retry;
    expect([state.loadFailed, state.name]).toEqual([false, 'Cookware']);
  });

  it('keeps what was typed when the save fails', async () => {
    const { fake, state, close } = setup(4011n);
    fake.calls[0]?.reply.resolve(reply);
    await flush();
    state.setName('Pans');
    const saving = state.save();
    // The failed save must leave the page open with the typed name and with `saving` back to
    // false, or the user could not try again.
    fake.calls[1]?.reply.reject(new ApiException(400, null, 'bad'));
    await saving;
    expect([state.saving, state.name, close.mock.calls.length]).toEqual([false, 'Pans', 0]);
  });
});

describe('choosing the parent', () => {
  it('offers top-level tags without the tag itself, and takes the pick', async () => {
    const { fake, dialogs, state } = setup(4011n);
    fake.calls[0]?.reply.resolve({ model: { id: '4011' }, name: 'Cookware' });
    await flush();
    const picking = state.pickParent();
    // `build` yields the sheet as an element without rendering it, so its props can be read and
    // its loader called directly.
    const sheet = dialogs.dialogs[0]?.build(
      () => undefined,
    ) as ReactElement<SearchPickerSheetProps>;
    // Choosing a parent offers neither adding nor editing a tag from within the sheet.
    expect([sheet.props.onAdd, sheet.props.onEdit]).toEqual([undefined, undefined]);
    // Not awaited yet, because the search settles only after the reply is given below.
    const listed = sheet.props.loader('');
    expect(fake.calls[1]?.options.query).toMatchObject({ level: '0' });
    fake.calls[1]?.reply.resolve({
      rows: [
        { model: { id: '4011' }, name: 'Cookware' },
        { model: { id: '4002' }, name: 'Apparel' },
      ],
    });
    // Both rows come back from the search, but 4011 is the tag being edited and may not become its
    // own parent, which leaves 4002.
    expect((await listed).map((item) => item.id)).toEqual([4002n]);
    dialogs.dialogs[0]?.close(new PickerItem(4002n, 'Apparel'));
    await picking;
    expect([state.parentId, state.parentName]).toEqual([4002n, 'Apparel']);
  });

  it('leaves the parent as it was when the picker closes without a pick', async () => {
    const { dialogs, state } = setup(undefined, new PickerItem(4001n, 'Kitchen'));
    const picking = state.pickParent();
    // Closing without a value means that nothing was chosen; it must not be taken for choosing no
    // parent, which is what `clearParent` is for.
    dialogs.closeTop();
    await picking;
    expect([state.parentId, state.parentName]).toEqual([4001n, 'Kitchen']);
  });
});
