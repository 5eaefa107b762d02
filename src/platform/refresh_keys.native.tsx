/*
 * Wraps the children in a styled View and never calls `onRefresh`.
 */
import { View } from 'react-native';

import type { RefreshKeysComponent } from './refresh_keys.types';

export const RefreshKeys = (({ style, children }) => (
  <View style={style}>{children}</View>
)) satisfies RefreshKeysComponent;
