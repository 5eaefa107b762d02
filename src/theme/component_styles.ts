/*
 * Turns a theme into the style values of cards, chips, inputs, bars and the other wrapped
 * components. `componentStyles` is a plain function from theme to styles and takes its colours
 * from the theme's roles, so light and dark need no separate branches here. `useComponentStyles`
 * runs it on the current theme and keeps the result for as long as that theme stays the same.
 */
import { useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppRadius, stadiumRadius } from './app_radius';
import { useAppTheme, type AppThemeData } from './app_theme';
import { withOpacity } from './color_ops';

/** The settings of the toolkit components that the app draws through its own wrappers. */
export interface ComponentStyles {
  readonly card: ViewStyle;
  readonly appBar: ViewStyle;
  readonly appBarTitle: TextStyle;
  /**
   * The selected state holds only what differs from the resting one. `selectedLabel` has no
   * margins, so it has to be applied on top of `label`, not in place of it.
   */
  readonly chip: {
    readonly container: ViewStyle;
    /**
     * The primary colour at 14 %: in light mode #004B2D becomes rgba(0, 75, 45, 0.14), so whatever
     * lies behind the chip shows through.
     */
    readonly selectedBackground: string;
    readonly label: TextStyle;
    readonly selectedLabel: TextStyle;
  };
  /**
   * Both states have the same border colour and share one label style; they differ in background
   * and in the text colour, which is given apart from the label.
   */
  readonly segment: {
    readonly selected: ViewStyle;
    readonly unselected: ViewStyle;
    readonly selectedText: string;
    readonly unselectedText: string;
    readonly label: TextStyle;
  };
  /**
   * Plain values instead of style objects. Outline colour and border width each come as a pair,
   * resting and focused: the width goes from 1 to 1.5.
   */
  readonly textInput: {
    readonly background: string;
    readonly outline: string;
    readonly focusedOutline: string;
    readonly hint: string;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly focusedBorderWidth: number;
    readonly padding: number;
  };
  readonly button: {
    /**
     * The inner spacing of a button is the margin of its label: 20 at each side, 12 above and
     * below.
     */
    readonly label: TextStyle;
    readonly outlined: ViewStyle;
  };
  readonly navigationBar: {
    readonly container: ViewStyle;
    readonly indicator: ViewStyle;
    readonly activeColor: string;
    readonly inactiveColor: string;
    /**
     * Both labels share the medium label's font and differ in weight, 600 against 500, and in
     * colour.
     */
    readonly activeLabel: TextStyle;
    readonly inactiveLabel: TextStyle;
  };
  readonly divider: ViewStyle;
  readonly progress: { readonly color: string; readonly track: string };
  readonly dialog: ViewStyle;
  readonly bottomSheet: ViewStyle;
}

/**
 * Where a font is spread into a style, it comes first and the style's own values follow. Were
 * `fonts.titleLarge` spread last in `appBarTitle`, its own size would replace the 20 set there.
 */
export function componentStyles(theme: AppThemeData): ComponentStyles {
  const { colors, fonts } = theme;
  // Shared by chips, segments and buttons. The resting chip label replaces its weight with 500,
  // and the selected one puts the original weight back.
  const largeLabel = fonts.labelLarge;
  return {
    card: {
      backgroundColor: colors.surface,
      borderRadius: AppRadius.lgRadius,
      borderWidth: 1,
      borderColor: colors.outlineVariant,
      overflow: 'hidden',
      elevation: 0,
      shadowOpacity: 0,
    },
    appBar: { backgroundColor: colors.pageBackground, elevation: 0, shadowOpacity: 0 },
    appBarTitle: {
      ...fonts.titleLarge,
      fontSize: 20,
      lineHeight: 25,
      color: colors.onSurface,
    },
    chip: {
      container: {
        backgroundColor: colors.surfaceContainerHigh,
        borderRadius: stadiumRadius,
        borderWidth: 1,
        borderColor: colors.outlineVariant,
      },
      selectedBackground: withOpacity(colors.primary, 0.14),
      // The chip's padding sits on its label, where Paper keeps its own spacing.
      label: {
        ...largeLabel,
        fontWeight: '500',
        color: colors.onSurfaceVariant,
        marginLeft: 12,
        marginRight: 12,
        marginVertical: 6,
      },
      // The selected chip's label is the large label itself, weight included.
      selectedLabel: { fontWeight: largeLabel.fontWeight, color: colors.onSurface },
    },
    segment: {
      selected: { backgroundColor: colors.primary, borderColor: colors.outlineVariant },
      unselected: { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
      selectedText: colors.onPrimary,
      unselectedText: colors.onSurfaceVariant,
      label: largeLabel,
    },
    textInput: {
      background: colors.surface,
      outline: colors.outlineVariant,
      focusedOutline: colors.primary,
      hint: colors.onSurfaceVariant,
      borderRadius: AppRadius.mdRadius,
      borderWidth: 1,
      focusedBorderWidth: 1.5,
      padding: 12,
    },
    button: {
      label: { ...largeLabel, marginHorizontal: 20, marginVertical: 12 },
      outlined: { borderColor: colors.outline, borderWidth: 1 },
    },
    navigationBar: {
      container: { backgroundColor: colors.navigationBarBackground, elevation: 0 },
      indicator: { backgroundColor: withOpacity(colors.primary, 0.14) },
      activeColor: colors.primary,
      inactiveColor: colors.onSurfaceVariant,
      activeLabel: { ...fonts.labelMedium, fontWeight: '600', color: colors.primary },
      inactiveLabel: { ...fonts.labelMedium, fontWeight: '500', color: colors.onSurfaceVariant },
    },
    divider: { height: 1, backgroundColor: colors.outlineVariant },
    progress: { color: colors.primary, track: withOpacity(colors.primary, 0.12) },
    dialog: { backgroundColor: colors.surface },
    bottomSheet: { backgroundColor: colors.surface },
  };
}

/** The component settings of the current theme. */
export function useComponentStyles(): ComponentStyles {
  const theme = useAppTheme();
  // The memo compares the theme by identity. `AppTheme` builds its light and dark objects once,
  // when the module loads, so passing those same objects on keeps the styles stable between
  // renders; a theme rebuilt on each render would make new styles each time.
  return useMemo(() => componentStyles(theme), [theme]);
}
