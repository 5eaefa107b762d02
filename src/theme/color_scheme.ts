/*
 * Supplies the colour roles of the light and dark themes. A generated table gives a full set for
 * each mode, and a smaller set of chosen values is laid over it, so `appScheme` returns the
 * finished scheme while `generatedScheme` gives the base alone. `schemeRoles` repeats the keys of
 * `SchemeColors` as values, because the interface does not exist at run time. The compiler does
 * not notice a role left out of that list, so the two have to be changed together.
 */
import { tonalSpotSchemes } from './tonal_spot_schemes';

export type Brightness = 'light' | 'dark';

/**
 * Used in two places: it is the input from which the tonal-spot table is generated, and it is the
 * light theme's `primary` as it stands. After a change here the light primary follows at once, but
 * the other generated roles stay as they were until the table is written again.
 */
export const seedColor = '#004B2D';

/** The Material 3 colour roles the app uses, as #RRGGBB texts. */
export interface SchemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

/** The roles in the order the generated table lists them. */
export const schemeRoles: readonly (keyof SchemeColors)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
];

/**
 * The tonal-spot scheme of the seed colour, as the Material 3 toolkits generate it. The colour
 * library works it out when `npm run gen:scheme` writes the table, not at every start-up.
 */
export function generatedScheme(brightness: Brightness): SchemeColors {
  return tonalSpotSchemes[brightness];
}

// Warm off-white surfaces in light mode, green-grey ones in dark mode.
export const lightOverrides: Partial<SchemeColors> = {
  primary: seedColor,
  onPrimary: '#FFFFFF',
  surface: '#FEFDFB',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FBFAF7',
  surfaceContainer: '#F5F2EC',
  surfaceContainerHigh: '#F1EDE6',
  surfaceContainerHighest: '#ECE9E2',
  onSurface: '#1C1A16',
  onSurfaceVariant: '#6E6960',
  outline: '#C9C3B7',
  outlineVariant: '#E4DFD5',
};

/**
 * `primary` and `onPrimary` are not listed, so dark mode keeps the generated ones; only light mode
 * shows the seed colour itself.
 */
export const darkOverrides: Partial<SchemeColors> = {
  surface: '#202520',
  surfaceDim: '#0C0F0D',
  surfaceBright: '#363D37',
  surfaceContainerLowest: '#0C0F0D',
  surfaceContainerLow: '#141815',
  surfaceContainer: '#171B18',
  surfaceContainerHigh: '#252B26',
  surfaceContainerHighest: '#303732',
  onSurface: '#E2E8E2',
  onSurfaceVariant: '#BAC4BA',
  outline: '#858F85',
  outlineVariant: '#414941',
};

/**
 * Every role is present in the result because the table is complete and the overrides only replace
 * values.
 */
export function appScheme(brightness: Brightness): SchemeColors {
  const overrides = brightness === 'dark' ? darkOverrides : lightOverrides;
  // The overrides have to come second, since a later spread wins: dark `surface` ends as #202520,
  // while dark `error`, which no override names, stays as generated.
  return { ...generatedScheme(brightness), ...overrides };
}
