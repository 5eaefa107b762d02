import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { RegainFocus } from './lost_focus.types';

// TalkBack's focus was on the control just removed; it moves on to the one in its place.
export const regainFocus = ((node) => {
  if (node !== null && typeof node === 'object') {
    AccessibilityInfo.sendAccessibilityEvent(node as HostInstance, 'focus');
  }
}) satisfies RegainFocus;
