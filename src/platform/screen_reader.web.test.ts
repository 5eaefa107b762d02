/** @jest-environment jsdom */
import { screenReader } from './screen_reader.web';

/**
 * Sent to the body because the store listens on the document, which sees the event on its way
 * down.
 */
function key(name: string): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
}

// jsdom has no PointerEvent; a mouse event of that name with its pointer type stands in.
function pointer(pointerType: string): void {
  const event = new MouseEvent('pointerdown', { bubbles: true });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  document.body.dispatchEvent(event);
}

describe('accessible navigation in the browser', () => {
  let heard: boolean[];
  let stop: () => void;
  beforeEach(() => {
    // The on/off state lives in the module and outlasts a test. This press turns it off before the
    // listener subscribes, so `heard` starts empty.
    pointer('mouse');
    heard = [];
    stop = screenReader.onChange((on) => heard.push(on));
  });
  afterEach(() => stop());

  it('is on from a Tab press until the next pointer press, telling each change once', async () => {
    await expect(screenReader.isOn()).resolves.toBe(false);
    // The second Tab finds the state already on and the second mouse press finds it already off,
    // so four events leave two entries in `heard`.
    key('Tab');
    key('Tab');
    await expect(screenReader.isOn()).resolves.toBe(true);
    pointer('mouse');
    pointer('mouse');
    await expect(screenReader.isOn()).resolves.toBe(false);
    expect(heard).toEqual([true, false]);
  });

  it.each([
    ['a touch', 'touch'],
    ['a pen', 'pen'],
  ])('%s turns it off', (_name, type) => {
    key('Tab');
    pointer(type);
    expect(heard).toEqual([true, false]);
  });

  it.each([
    ['Enter', () => key('Enter')],
    ['Space', () => key(' ')],
    ['a letter', () => key('a')],
  ])('%s leaves it off', (_name, press) => {
    press();
    expect(heard).toEqual([]);
  });

  it('stays on through a click the keyboard made, which has no pointer type', () => {
    key('Tab');
    // An empty pointer type is not among mouse, touch and pen, so the store ignores this press.
    pointer('');
    expect(heard).toEqual([true]);
  });

  it('stops telling a listener once it unsubscribed', () => {
    // `afterEach` calls `stop` once more, which is harmless: deleting an entry that is gone does
    // nothing.
    stop();
    key('Tab');
    expect(heard).toEqual([]);
  });
});
