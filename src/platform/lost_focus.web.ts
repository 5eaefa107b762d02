import type { RegainFocus } from './lost_focus.types';

const focusable = '[tabindex="0"], button, a[href], input, textarea, select';

// react-native-web hands out the DOM element as the view's ref; a control drawn in a container
// takes the focus on its first focusable element.
export const regainFocus = ((node) => {
  if (!(node instanceof HTMLElement)) return;
  // A focused element that was removed leaves the focus on the page's body.
  const now = document.activeElement;
  if (now !== null && now !== document.body && now.isConnected) return;
  const target = node.matches(focusable) ? node : node.querySelector<HTMLElement>(focusable);
  target?.focus({ preventScroll: true });
}) satisfies RegainFocus;
