import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import type { DemandStatus, ProposalStatus } from '../api/generated/sourcing_pb';
import type { ProductStatus } from '../api/generated/common_pb';
import type { QuotationStatus } from '../api/generated/quotation_pb';
import { AppRadius } from './app_radius';
import { appTextStyles } from './app_text_styles';
import { appScheme, type Brightness, type SchemeColors } from './color_scheme';
import {
  demandStatusTone,
  productStatusTone,
  proposalStatusTone,
  quotationStatusTone,
  toneColor,
} from './status_colors';

export type { Brightness };

/** Paper's colour roles plus the Material 3 roles and app colours Paper has no place for. */
export type AppColors = MD3Theme['colors'] &
  SchemeColors & {
    /** The background of pages and their app bars. */
    readonly pageBackground: string;
    readonly navigationBarBackground: string;
    /** Hint and secondary icon colour, as the toolkits set it by default. */
    readonly hint: string;
  };

export type AppThemeData = Omit<MD3Theme, 'colors'> & {
  readonly colors: AppColors;
  readonly brightness: Brightness;
};

interface ModeColors {
  readonly pageBackground: string;
  readonly navigationBarBackground: string;
  readonly hint: string;
}

const modeColors: Record<Brightness, ModeColors> = {
  light: {
    pageBackground: '#FBFAF5',
    navigationBarBackground: '#F2EFE8',
    hint: 'rgba(0, 0, 0, 0.6)',
  },
  dark: {
    pageBackground: '#101410',
    navigationBarBackground: '#181D19',
    hint: 'rgba(255, 255, 255, 0.6)',
  },
};

function buildTheme(brightness: Brightness): AppThemeData {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = appScheme(brightness);
  const extra = modeColors[brightness];
  return {
    ...base,
    brightness,
    // Paper draws buttons and segmented buttons at five times the roundness: the md corner.
    roundness: AppRadius.mdRadius / 5,
    fonts: appTextStyles(scheme),
    colors: {
      ...base.colors,
      ...scheme,
      ...extra,
      background: extra.pageBackground,
      onBackground: scheme.onSurface,
      // Paper tints raised surfaces by elevation level; Material 3 uses the surface containers.
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}

const light = buildTheme('light');
const dark = buildTheme('dark');

export const AppTheme = {
  light,
  dark,
  statusColor: (status: ProductStatus | undefined, brightness: Brightness) =>
    toneColor(productStatusTone(status), brightness),
  quotationStatusColor: (status: QuotationStatus | undefined, brightness: Brightness) =>
    toneColor(quotationStatusTone(status), brightness),
  proposalStatusColor: (status: ProposalStatus | undefined, brightness: Brightness) =>
    toneColor(proposalStatusTone(status), brightness),
  demandStatusColor: (status: DemandStatus | undefined, brightness: Brightness) =>
    toneColor(demandStatusTone(status), brightness),
} as const;

/** The current theme with the app's extra colour roles. */
export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();
