import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { SchemeColors } from './color_scheme';

type Typescale = MD3Theme['fonts'];
type FontStyle = Typescale['bodyMedium'];

/** A font style with a line height relative to its size, as the text styles are given. */
function withLineHeight(style: FontStyle, factor: number): FontStyle {
  return { ...style, lineHeight: style.fontSize * factor };
}

/**
 * The Material 3 type scale with the app's weights and line heights. Body and display text
 * already take `onSurface` from Paper's Text; the small body style carries its own colour, which
 * any explicit colour of a component still overrides.
 */
export function appTextStyles(scheme: SchemeColors): Typescale {
  const base = MD3LightTheme.fonts;
  const bodySmall: FontStyle & { color: string } = {
    ...withLineHeight(base.bodySmall, 1.35),
    color: scheme.onSurfaceVariant,
  };
  return {
    ...base,
    titleLarge: { ...withLineHeight(base.titleLarge, 1.25), fontWeight: '700' },
    titleMedium: { ...withLineHeight(base.titleMedium, 1.3), fontWeight: '600' },
    titleSmall: { ...base.titleSmall, fontWeight: '600' },
    bodySmall,
    labelLarge: { ...base.labelLarge, fontWeight: '600' },
  };
}
