/*
 * Turns the two move callbacks into key handling for the focused handle; a null callback stands
 * for a direction the item cannot go.
 */
import type { ReorderKeyProps, ReorderKeys } from './reorder_keys.types';

interface KeyEventLike {
  readonly key: string;
  preventDefault(): void;
}

export const reorderKeyProps = ((moveEarlier, moveLater) => {
  const onKeyDown = (event: KeyEventLike) => {
    const move =
      event.key === 'ArrowLeft' ? moveEarlier : event.key === 'ArrowRight' ? moveLater : null;
    // Covers other keys as well as a blocked direction: their default action stays, so Tab still
    // moves the focus.
    if (move === null) return;
    event.preventDefault();
    move();
  };
  // With only `moveLater` given, this leaves `ArrowRight` alone.
  const keys = [moveEarlier && 'ArrowLeft', moveLater && 'ArrowRight'].filter(Boolean);
  // react-native-web writes these to the element; React Native's own types do not list them.
  const props = {
    focusable: true,
    onKeyDown,
    'aria-keyshortcuts': keys.length > 0 ? keys.join(' ') : undefined,
  } as ReorderKeyProps;
  return props;
}) satisfies ReorderKeys;
