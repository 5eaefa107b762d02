import type { ScreenReader } from './screen_reader.types';

// A page cannot tell whether a screen reader runs (react-native-web answers "on" always, which
// would put every browser user in the screen-reader layouts). What it can tell is how the user
// moves about: from a Tab key press until the next press of a mouse, finger or pen, they navigate
// by keyboard (which is also how screen-reader users drive a page), and that counts as on.
let on = false;
const listeners = new Set<(on: boolean) => void>();

function set(value: boolean): void {
  if (value === on) return;
  on = value;
  for (const listener of [...listeners]) listener(value);
}

const pointerTypes: ReadonlySet<string> = new Set(['mouse', 'touch', 'pen']);

if (typeof document !== 'undefined') {
  const options = { capture: true, passive: true } as const;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') set(true);
    },
    options,
  );
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (pointerTypes.has((event as PointerEvent).pointerType)) set(false);
    },
    options,
  );
}

export const screenReader = {
  isOn: () => Promise.resolve(on),
  onChange: (listener: (on: boolean) => void) => {
    const entry = (value: boolean) => listener(value);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies ScreenReader;
