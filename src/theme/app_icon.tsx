import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './icon_paths';

export interface AppIconProps {
  /** A Material Design Icons name, as Paper's `icon` props take it, that `iconPaths` holds. */
  name: string;
  size: number;
  color?: string;
  /** `rtl` mirrors the glyph, as Paper asks for arrows in right-to-left text. */
  direction?: 'ltr' | 'rtl' | null;
  testID?: string;
}

/**
 * One icon of the Material Design Icons set, drawn from its SVG path, so the app ships only the
 * glyphs it draws. An icon only illustrates: it is hidden from screen readers, so it never leaks
 * into the name of the button around it (buttons that are only an icon carry a label of their
 * own). A name the map lacks stops a development build at once; a release build leaves the
 * space empty rather than fail the screen.
 */
export function AppIcon({ name, size, color, direction, testID }: AppIconProps) {
  const path = iconPaths[name];
  if (path === undefined && __DEV__) {
    throw new Error(
      `No icon "${name}" in src/theme/icon_paths.ts: run npm run gen:icons -- ${name}`,
    );
  }
  return (
    <View
      testID={testID}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { width: size, height: size }, direction === 'rtl' && styles.mirrored]}
    >
      {path !== undefined && (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={path} fill={color} />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { pointerEvents: 'none' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
