/*
 * Checks the stack of Escape handlers in the browser by sending real key events, and on Android
 * that registering a handler has no effect. Each browser test removes what it added, because the
 * handlers live in a list shared by the whole module.
 */
import { Platform } from 'react-native';

import { onEscapeKey } from './escape_key';

/**
 * The event must be cancelable, or `defaultPrevented` would stay false after `preventDefault`; it
 * must bubble to get from the body to the listener on the document.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

// Android closes dialogs with its back action; only the browser listens for the key.
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;

describeWeb('onEscapeKey in the browser', () => {
  it('runs only the handler added last, then the one below it once that is removed', () => {
    const calls: string[] = [];
    const removeBelow = onEscapeKey(() => calls.push('below'));
    const removeTop = onEscapeKey(() => calls.push('top'));
    expect(press('Escape').defaultPrevented).toBe(true);
    removeTop();
    press('Escape');
    removeBelow();
    // With no handler left, the key keeps its default action for the rest of the page.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(calls).toEqual(['top', 'below']);
  });

  it.each([
    ['another key', 'Enter', {}],
    ['Escape that ends a text composition', 'Escape', { isComposing: true }],
  ])('ignores %s', (_name, key, init) => {
    const handler = jest.fn();
    const remove = onEscapeKey(handler);
    press(key, init);
    remove();
    expect(handler).not.toHaveBeenCalled();
  });

  it('removes a handler once, even when the same one was added twice', () => {
    const handler = jest.fn();
    const removeFirst = onEscapeKey(handler);
    const removeSecond = onEscapeKey(handler);
    removeSecond();
    // The second call must do nothing. If it also took out the first registration, the next Escape
    // would reach no handler and the count would be 0 instead of 1.
    removeSecond();
    press('Escape');
    removeFirst();
    press('Escape');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

if (Platform.OS !== 'web') {
  it('adds nothing on Android, where the back action closes dialogs', () => {
    const handler = jest.fn();
    // Calls the returned remover at once, which shows that it exists and is not the handler
    // itself.
    onEscapeKey(handler)();
    expect(handler).not.toHaveBeenCalled();
  });
}
