import type { TakeModalFocus } from './modal_focus.types';

// react-native-web hands out the DOM element as the view's ref.
export const takeModalFocus = ((node) => {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const before = document.activeElement;
  // The frame is focused only to move the screen reader and keyboard into it; its controls draw
  // their own focus rings. Chromium draws an `auto` outline whatever its width, so none at all.
  node.style.outlineStyle = 'none';
  node.focus({ preventScroll: true });
  return () => {
    // Only when the focus is still inside (or lost with) the closed dialog, not when it moved on.
    const now = document.activeElement;
    const lost = now === null || now === document.body || node.contains(now) || !now.isConnected;
    if (lost && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
  };
}) satisfies TakeModalFocus;
