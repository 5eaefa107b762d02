/*
 * Runs `isRefreshKey` over a table of key presses, each built by `press` with the modifiers up
 * unless given.
 */
import { isRefreshKey } from './refresh_key';

const press = (
  key: string,
  mods: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean }> = {},
) => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

// Caps Lock makes the reported key a capital R, which must still count; Alt rules out even F5.
it.each([
  ['F5', press('F5'), true],
  ['Ctrl+R', press('r', { ctrlKey: true }), true],
  ['⌘R with Caps Lock', press('R', { metaKey: true }), true],
  ['a plain r (typing)', press('r'), false],
  ['Alt+F5', press('F5', { altKey: true }), false],
  ['Ctrl+T', press('t', { ctrlKey: true }), false],
])('%s', (_name, key, refreshes) => {
  expect(isRefreshKey(key)).toBe(refreshes);
});
