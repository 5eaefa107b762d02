/*
 * Checks the order of busy flag, redraws and `done` in `runSave` for a save that succeeds, fails
 * or outlives its page. A deferred reply lets each test decide when and how the save ends.
 */
import { deferred } from '../testing/deferred';
import { runSave } from './run_save';

function setup() {
  const holder = { saving: false };
  const seen: string[] = [];
  let shown = true;
  const reply = deferred<string>();
  const running = runSave(holder, {
    isShown: () => shown,
    // Logs the flag's value at the moment of the call, so the log shows order and state together.
    redraw: () => seen.push(`redraw saving=${String(holder.saving)}`),
    save: () => reply.promise,
    done: (saved) => seen.push(`done ${saved} saving=${String(holder.saving)}`),
  });
  return { holder, seen, reply, running, leave: () => (shown = false) };
}

describe('runSave', () => {
  it('is busy while saving, and no longer busy when done runs', async () => {
    const { holder, seen, reply, running } = setup();
    // Nothing has been awaited yet: `runSave` sets the flag and redraws synchronously, before its
    // first `await`.
    expect([holder.saving, seen]).toEqual([true, ['redraw saving=true']]);
    reply.resolve('saved');
    await running;
    expect(seen).toEqual(['redraw saving=true', 'done saved saving=false']);
  });

  it('after a failure is no longer busy and redraws, without done', async () => {
    const { holder, seen, reply, running } = setup();
    reply.reject(new Error('refused'));
    await running;
    expect([holder.saving, seen]).toEqual([false, ['redraw saving=true', 'redraw saving=false']]);
  });

  it.each([
    ['a success', (r: ReturnType<typeof setup>) => r.reply.resolve('saved')],
    ['a failure', (r: ReturnType<typeof setup>) => r.reply.reject(new Error('refused'))],
  ])('touches nothing after the page has gone, on %s', async (_name, settle) => {
    const run = setup();
    run.leave();
    settle(run);
    await run.running;
    // The flag stays true: with the page gone, neither the success path nor `finally` resets it.
    expect([run.holder.saving, run.seen]).toEqual([true, ['redraw saving=true']]);
  });
});
