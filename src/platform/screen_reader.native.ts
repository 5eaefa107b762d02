/*
 * Reports the system's screen reader state through React Native's AccessibilityInfo; unsubscribing
 * removes the subscription made for that listener.
 */
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screen_reader.types';

export const screenReader = {
  isOn: () => AccessibilityInfo.isScreenReaderEnabled(),
  onChange: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
} satisfies ScreenReader;
