import type { ListRowStyle } from './list_row_style.types';

// A CSS property React Native's style types do not name; react-native-web writes it as given.
export const listRowStyle = {
  contain: 'layout paint',
} as ListRowStyle satisfies ListRowStyle;
