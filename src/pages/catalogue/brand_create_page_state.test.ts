/*
 * Checks what saving a brand sends and what follows a success, a failure or a page closed in
 * between. The tests drive `BrandCreatePageState` and `BrandApi` over a fake client that records
 * its calls, and settle the recorded reply by hand, so the time between request and answer can be
 * examined too.
 */
import { BrandApi } from '../../api/brand_api';
import { ApiException } from '../../error/api_exception';
import { FakeApiClient } from '../../testing/fake_api_client';
import { BrandCreatePageState } from './brand_create_page_state';

function setup() {
  const fake = new FakeApiClient();
  const onCreated = jest.fn();
  const close = jest.fn();
  const state = new BrandCreatePageState({ brandApi: new BrandApi(fake.client), onCreated, close });
  state.start();
  return { fake, state, onCreated, close };
}

describe('BrandCreatePageState.save', () => {
  it.each([
    ['a blank description sends the name alone', '  Blue Heron ', '   ', { name: 'Blue Heron' }],
    [
      'a description is trimmed',
      'Blue Heron',
      '\n Herons and more  ',
      { name: 'Blue Heron', description: 'Herons and more' },
    ],
  ])('%s', async (_name, name, description, body) => {
    const { fake, state, onCreated, close } = setup();
    state.setName(name);
    state.setDescription(description);
    const saving = state.save();
    expect(state.saving).toBe(true);
    // This save starts while the first still waits for its reply. The single POST found below
    // shows that it returned without sending anything.
    void state.save();
    expect(fake.calls.map((c) => [c.method, c.path, c.options.body])).toEqual([
      ['POST', '/brands', body],
    ]);
    fake.calls[0]?.reply.resolve({ model: { id: '3901' }, name: 'Blue Heron' });
    await saving;
    expect(onCreated).toHaveBeenCalledTimes(1);
    // The reply carries the id as the text '3901'; the decoded brand holds it as a bigint.
    expect(close.mock.calls[0]?.[0].model.id).toBe(3901n);
    expect(state.saving).toBe(false);
  });

  it('refuses a blank name without sending anything', async () => {
    const { fake, state } = setup();
    state.setName('   ');
    await state.save();
    expect(state.nameError).toBe('required');
    expect(fake.calls).toHaveLength(0);
  });

  it('keeps what was typed after a failure, ready for another try', async () => {
    const { fake, state, close } = setup();
    state.setName('Lumen Works');
    const saving = state.save();
    fake.calls[0]?.reply.reject(new ApiException(409, null, 'exists'));
    await saving;
    expect([state.saving, state.name, close.mock.calls.length]).toEqual([false, 'Lumen Works', 0]);
  });

  it('does not close a page that has gone', async () => {
    const { fake, state, onCreated, close } = setup();
    state.setName('Blue Heron');
    const saving = state.save();
    // Stopped after the request went out but before its reply: the brand is still created, yet
    // neither the message nor the closing may follow, since going back now would leave some other
    // page.
    state.stop();
    fake.calls[0]?.reply.resolve({ model: { id: '1' }, name: 'Blue Heron' });
    await saving;
    expect([onCreated.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
  });
});
