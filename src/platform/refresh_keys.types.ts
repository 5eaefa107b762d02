import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface RefreshKeysProps {
  /** Runs on the browser's reload keys (F5, Ctrl+R or ⌘R) while the focus is inside. */
  readonly onRefresh: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * The keyboard's way to refresh a list, where a list cannot be pulled down (the browser): the
 * reload keys refresh the list the focus is in instead of reloading the page. On Android lists
 * are pulled and this only lays out its children.
 */
export type RefreshKeysComponent = (props: RefreshKeysProps) => ReactElement;
