import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { TakeModalFocus } from './modal_focus.types';

// TalkBack moves on to the dialog; when it closes the screen reader finds its own place again.
export const takeModalFocus = ((node) => {
  if (node !== null && typeof node === 'object') {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  }
  return () => undefined;
}) satisfies TakeModalFocus;
