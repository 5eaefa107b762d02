/*
 * Calls onInput for wheel, touch, key and pointer events on a DOM element until the returned
 * function is called.
 */
import type { UserScrollInput } from './user_scroll_input.types';

const inputEvents = ['wheel', 'touchstart', 'touchmove', 'keydown', 'pointerdown'] as const;

export const userScrollInput = {
  watch: (node, onInput) => {
    // Anything that cannot take listeners, null included, gets an unsubscribe that does nothing.
    if (!(node instanceof EventTarget)) return () => undefined;
    // A scroll bar dragged with a held button moves the list as a wheel would.
    const onMove = (event: Event) => {
      if (event instanceof PointerEvent && event.buttons !== 0) onInput();
    };
    // Passive listeners cannot cancel the event, so scrolling need not wait for them.
    const options = { passive: true } as const;
    inputEvents.forEach((name) => node.addEventListener(name, onInput, options));
    node.addEventListener('pointermove', onMove, options);
    return () => {
      inputEvents.forEach((name) => node.removeEventListener(name, onInput));
      node.removeEventListener('pointermove', onMove);
    };
  },
} satisfies UserScrollInput;
