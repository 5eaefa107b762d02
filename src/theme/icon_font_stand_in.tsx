import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppIcon } from './app_icon';

interface IconFontProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Takes the place of the icon font's component where a library imports it itself (Paper's back
 * arrow, snack bar close and selected-segment check): the bundler resolves
 * `@expo/vector-icons/MaterialCommunityIcons` to this file (metro.config.js), so those icons
 * come from the same SVG paths and neither the font nor its glyph map is shipped.
 */
export default function MaterialCommunityIcons({
  name,
  size = 12,
  color,
  style,
  testID,
}: IconFontProps) {
  // Paper mirrors an icon for right-to-left text with a transform on the glyph's text style.
  const transform = StyleSheet.flatten(style)?.transform;
  const mirrored =
    Array.isArray(transform) && transform.some((step) => 'scaleX' in step && step.scaleX === -1);
  return (
    <AppIcon
      name={name}
      size={size}
      color={color}
      direction={mirrored ? 'rtl' : 'ltr'}
      testID={testID}
    />
  );
}
