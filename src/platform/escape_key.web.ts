import type { OnEscapeKey } from './escape_key.types';

// Newest last: Escape goes to the dialog on top only.
const handlers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = handlers[handlers.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  top();
}

export const onEscapeKey = ((handler) => {
  // A fresh function per registration, so the same handler added twice is removed once.
  const entry = () => handler();
  if (handlers.length === 0) document.addEventListener('keydown', onKeyDown);
  handlers.push(entry);
  return () => {
    const index = handlers.lastIndexOf(entry);
    if (index < 0) return;
    handlers.splice(index, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}) satisfies OnEscapeKey;
