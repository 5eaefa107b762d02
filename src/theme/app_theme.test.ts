/*
 * Pins down the theme's visible values: colour roles, type scale, component settings, corner radii
 * and status colours. Roles the app leaves to the generated palette are compared with a scheme
 * computed afresh from the seed, while those it fixes by hand are compared with literal values. A
 * deliberate change of design therefore has to be made here as well.
 */
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { ProductStatus } from '../api/generated/common_pb';
import { QuotationStatus } from '../api/generated/quotation_pb';
import { DemandStatus, ProposalStatus } from '../api/generated/sourcing_pb';
import { AppRadius } from './app_radius';
import { AppTheme, type AppColors } from './app_theme';
import { darkOverrides, lightOverrides, seedColor, type SchemeColors } from './color_scheme';
import { componentStyles } from './component_styles';

/**
 * The last argument is the contrast level, 0 being the standard one; another level would shift the
 * computed tones.
 */
function toolkitScheme(dark: boolean) {
  return new SchemeTonalSpot(Hct.fromInt(argbFromHex('#004B2D')), dark, 0);
}

/**
 * The toolkit writes hex digits in lower case and the theme in upper case, and `toBe` compares
 * strings exactly.
 */
const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

describe('colour schemes', () => {
  const generatedRoles = [
    'secondary',
    'tertiary',
    'primaryContainer',
    'onPrimaryContainer',
    'error',
    'surfaceVariant',
  ] as const;

  it.each(generatedRoles)('light %s is the tonal-spot role of the seed', (role) => {
    expect(AppTheme.light.colors[role]).toBe(hex(toolkitScheme(false)[role]));
  });

  // Dark takes `primary` and `onPrimary` from the generated scheme too; light is left out for
  // these two because it fixes both by hand.
  it.each([...generatedRoles, 'primary', 'onPrimary'] as const)(
    'dark %s is the tonal-spot role of the seed',
    (role) => {
      expect(AppTheme.dark.colors[role]).toBe(hex(toolkitScheme(true)[role]));
    },
  );

  it('fixes the light primary to the seed itself', () => {
    expect(seedColor).toBe('#004B2D');
    expect(AppTheme.light.colors.primary).toBe('#004B2D');
    // The generated light primary differs from the seed, so this shows that the fixed value is a
    // real override and not a coincidence.
    expect(hex(toolkitScheme(false).primary)).not.toBe('#004B2D');
  });

  // `Object.entries` widens the keys to plain strings; the cast restores the role names so that
  // they can index the colours.
  const table = (overrides: Partial<SchemeColors>) =>
    Object.entries(overrides) as [keyof SchemeColors, string][];

  it.each(
    table({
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
    }),
  )('light %s is %s', (role, value) => {
    expect(AppTheme.light.colors[role]).toBe(value);
    // Checking the override table as well shows that the value was set by hand, and the line
    // before it that the value reached the finished theme.
    expect(lightOverrides[role]).toBe(value);
  });

  it.each(
    table({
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
    }),
  )('dark %s is %s', (role, value) => {
    expect(AppTheme.dark.colors[role]).toBe(value);
    expect(darkOverrides[role]).toBe(value);
  });

  it.each<[string, keyof AppColors, string, string]>([
    ['page background', 'pageBackground', '#FBFAF5', '#101410'],
    ['navigation bar', 'navigationBarBackground', '#F2EFE8', '#181D19'],
  ])('%s is %s', (_name, key, light, dark) => {
    expect(AppTheme.light.colors[key]).toBe(light);
    expect(AppTheme.dark.colors[key]).toBe(dark);
  });

  it('tells the two brightnesses apart', () => {
    expect([AppTheme.light.dark, AppTheme.light.brightness]).toEqual([false, 'light']);
    expect([AppTheme.dark.dark, AppTheme.dark.brightness]).toEqual([true, 'dark']);
  });
});

describe('text styles', () => {
  const fonts = AppTheme.light.fonts;

  // The titles scale their line height with the font size, 22 * 1.25 = 27.5 and 16 * 1.3 = 20.8,
  // whereas the last two keep the 20 of Paper's own scale.
  it.each([
    ['titleLarge', '700', 22 * 1.25],
    ['titleMedium', '600', 16 * 1.3],
    ['titleSmall', '600', 20],
    ['labelLarge', '600', 20],
  ] as const)('%s has weight %s and line height %d', (style, weight, lineHeight) => {
    expect(fonts[style].fontWeight).toBe(weight);
    // Line heights are products of fractions, so they are compared with a tolerance instead of
    // exactly.
    expect(fonts[style].lineHeight).toBeCloseTo(lineHeight);
  });

  // The colour is the dark scheme's `onSurfaceVariant`, so the style must be built per scheme; the
  // line height is 12 * 1.35 = 16.2.
  it('draws small body text in the variant colour', () => {
    expect(AppTheme.dark.fonts.bodySmall).toMatchObject({
      color: '#BAC4BA',
      lineHeight: 12 * 1.35,
    });
  });
});

describe('component settings', () => {
  // Only light has a literal to match, its primary `#004B2D` being 0, 75, 45 in decimal; dark's
  // primary is generated, so that row checks just the form and the opacity.
  it.each([
    ['light', AppTheme.light, 'rgba(0, 75, 45, 0.14)'],
    ['dark', AppTheme.dark, undefined],
  ] as const)('%s: chip selection and bar indicator use primary at 14 %%', (_n, theme, light) => {
    const styles = componentStyles(theme);
    // Chips and the navigation bar must show selection in the same tint, so a change to one has to
    // reach the other.
    expect(styles.chip.selectedBackground).toBe(styles.navigationBar.indicator.backgroundColor);
    expect(styles.chip.selectedBackground).toMatch(/^rgba\(\d+, \d+, \d+, 0\.14\)$/);
    if (light !== undefined) expect(styles.chip.selectedBackground).toBe(light);
  });

  it('puts cards on the surface with the large corners and an outline-variant edge', () => {
    expect(componentStyles(AppTheme.light).card).toMatchObject({
      backgroundColor: '#FEFDFB',
      borderRadius: 16,
      borderColor: '#E4DFD5',
      borderWidth: 1,
    });
  });

  // The dark theme is used here, so the background and outline are the dark overrides, while the
  // focused border follows whatever primary the scheme generates.
  it('gives text fields the medium corners and a 1.5-wide focused border in primary', () => {
    expect(componentStyles(AppTheme.dark).textInput).toMatchObject({
      background: '#202520',
      outline: '#414941',
      focusedOutline: AppTheme.dark.colors.primary,
      borderRadius: 12,
      focusedBorderWidth: 1.5,
      padding: 12,
    });
  });

  it('draws buttons at the medium corner through the theme roundness', () => {
    // Paper's Material 3 buttons are five times the roundness round.
    expect(AppTheme.light.roundness * 5).toBe(AppRadius.mdRadius);
  });
});

describe('radius tokens', () => {
  it('are 8, 12 and 16', () => {
    expect(AppRadius).toEqual({ smRadius: 8, mdRadius: 12, lgRadius: 16 });
  });
});

describe('status colours', () => {
  // The last two rows guard the fallback: a missing status and a number outside the enum, such as
  // 42, both get the same grey as a draft.
  it.each([
    ['unlisted', ProductStatus.UNLISTED, '#D97706', '#FDBA74'],
    ['listed', ProductStatus.LISTED, '#059669', '#6EE7B7'],
    ['archived', ProductStatus.ARCHIVED, '#B91C1C', '#FCA5A5'],
    ['draft', ProductStatus.DRAFT, '#6B7280', '#AEB7C2'],
    ['unset', undefined, '#6B7280', '#AEB7C2'],
    ['unknown number', 42 as ProductStatus, '#6B7280', '#AEB7C2'],
  ])('product %s', (_name, status, light, dark) => {
    expect(AppTheme.statusColor(status, 'light')).toBe(light);
    expect(AppTheme.statusColor(status, 'dark')).toBe(dark);
  });

  // Confirmed and converted share one green, and an unset status gets the same grey as a canceled
  // one.
  it.each([
    ['pending', QuotationStatus.PENDING, '#D97706'],
    ['quoted', QuotationStatus.QUOTED, '#2563EB'],
    ['confirmed', QuotationStatus.CONFIRMED, '#059669'],
    ['converted', QuotationStatus.CONVERTED, '#059669'],
    ['revoked', QuotationStatus.REVOKED, '#B91C1C'],
    ['canceled', QuotationStatus.CANCELED, '#6B7280'],
    ['unset', undefined, '#6B7280'],
  ])('quotation %s', (_name, status, light) => {
    expect(AppTheme.quotationStatusColor(status, 'light')).toBe(light);
  });

  // Submitted and withdrawn share the neutral grey; the other five each have a colour of their
  // own.
  it.each([
    ['viewed', ProposalStatus.VIEWED, '#93C5FD'],
    ['shortlisted', ProposalStatus.SHORTLISTED, '#C4B5FD'],
    ['info requested', ProposalStatus.INFO_REQUESTED, '#FDBA74'],
    ['accepted', ProposalStatus.ACCEPTED, '#6EE7B7'],
    ['passed', ProposalStatus.PASSED, '#FCA5A5'],
    ['submitted', ProposalStatus.SUBMITTED, '#AEB7C2'],
    ['withdrawn', ProposalStatus.WITHDRAWN, '#AEB7C2'],
  ])('proposal %s (dark)', (_name, status, dark) => {
    expect(AppTheme.proposalStatusColor(status, 'dark')).toBe(dark);
  });

  // Only open and fulfilled stand out; draft, canceled and expired all take the neutral grey.
  it.each([
    ['open', DemandStatus.OPEN, '#2563EB'],
    ['fulfilled', DemandStatus.FULFILLED, '#059669'],
    ['draft', DemandStatus.DRAFT, '#6B7280'],
    ['canceled', DemandStatus.CANCELED, '#6B7280'],
    ['expired', DemandStatus.EXPIRED, '#6B7280'],
  ])('demand %s', (_name, status, light) => {
    expect(AppTheme.demandStatusColor(status, 'light')).toBe(light);
  });
});
