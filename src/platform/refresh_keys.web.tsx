/*
 * Wraps the children in a View that hears key presses bubbling up from the focused child and turns
 * a reload key into `onRefresh`.
 */
import type { KeyboardEvent, ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import { isRefreshKey } from './refresh_key';
import type { RefreshKeysComponent } from './refresh_keys.types';

// react-native-web hands keyboard handlers on to the element; React Native's types know none.
const KeyView = View as unknown as (
  props: ViewProps & { onKeyDown: (event: KeyboardEvent) => void },
) => ReactElement;

export const RefreshKeys = (({ onRefresh, style, children }) => (
  <KeyView
    style={style}
    onKeyDown={(event) => {
      // A press that a handler further in has already taken is left alone, so of two nested lists
      // only the inner one refreshes.
      if (!isRefreshKey(event) || event.defaultPrevented) return;
      event.preventDefault();
      onRefresh();
    }}
  >
    {children}
  </KeyView>
)) satisfies RefreshKeysComponent;
