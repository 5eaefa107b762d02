import type { ListScrollStyle } from './list_scroll_style.types';

// A CSS property React Native's style types do not name; react-native-web writes it as given.
export const listScrollStyle = {
  overflowAnchor: 'none',
} as ListScrollStyle satisfies ListScrollStyle;
