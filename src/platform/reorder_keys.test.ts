/*
 * Checks `reorderKeyProps` on the platform the tests run for: the arrow keys and their announced
 * shortcuts in the browser, an empty object elsewhere.
 */
import { Platform } from 'react-native';

import { reorderKeyProps } from './reorder_keys';

/**
 * `ReorderKeyProps` lists only `focusable`, so the browser tests cast to this fuller shape to
 * reach the handler and the shortcuts.
 */
type KeyProps = {
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
  focusable?: boolean;
  'aria-keyshortcuts'?: string;
};

/**
 * Tells whether the handler claimed the key by calling `preventDefault`; with no handler the
 * answer is false.
 */
const press = (props: KeyProps, key: string) => {
  const preventDefault = jest.fn();
  props.onKeyDown?.({ key, preventDefault });
  return preventDefault.mock.calls.length > 0;
};

if (Platform.OS === 'web') {
  describe('reorderKeyProps in the browser', () => {
    it('moves the item with the arrow keys it can go by, and leaves other keys alone', () => {
      const earlier = jest.fn();
      const later = jest.fn();
      const props = reorderKeyProps(earlier, later) as KeyProps;
      expect([props.focusable, props['aria-keyshortcuts']]).toEqual([true, 'ArrowLeft ArrowRight']);
      expect([press(props, 'ArrowLeft'), press(props, 'ArrowRight'), press(props, 'Tab')]).toEqual([
        true,
        true,
        false,
      ]);
      expect([earlier.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
    });

    it('offers only the way an item at the start can go', () => {
      const later = jest.fn();
      const props = reorderKeyProps(null, later) as KeyProps;
      expect(props['aria-keyshortcuts']).toBe('ArrowRight');
      // A left arrow with nowhere to go must keep its default action.
      expect(press(props, 'ArrowLeft')).toBe(false);
    });
  });
} else {
  it('leaves moving to the screen reader actions on Android', () => {
    expect(reorderKeyProps(jest.fn(), jest.fn())).toEqual({});
  });
}
