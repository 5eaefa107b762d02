import type { ScreenReader } from './screen_reader.types';

// A page cannot tell whether a screen reader runs (react-native-web answers "on" always, which
// would put every browser user in the screen-reader layouts), so the browser counts it as off.
export const screenReader = {
  isOn: () => Promise.resolve(false),
  onChange: (_listener: (on: boolean) => void) => () => undefined,
} satisfies ScreenReader;
