/*
 * Renders a label as a Pill whose background and text colours follow from the variant and the
 * current theme.
 */
import { useAppTheme, type AppColors } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { Pill, type PillColors } from './pill';

export type AppChipVariant = 'neutral' | 'accent' | 'danger';

/**
 * There is no default case, so under strict type checks a new variant without colours fails to
 * compile. Accent and danger use their text colour at 0.1 opacity as background.
 */
function chipColors(colors: AppColors, variant: AppChipVariant): PillColors {
  switch (variant) {
    case 'neutral':
      return { background: colors.surfaceContainerHigh, text: colors.onSurfaceVariant };
    case 'accent':
      return { background: withOpacity(colors.primary, 0.1), text: colors.primary };
    case 'danger':
      return { background: withOpacity(colors.error, 0.1), text: colors.error };
  }
}

/** A small pill that marks a tag or fact. */
export function AppChip({
  label,
  variant,
  testID,
}: {
  label: string;
  variant: AppChipVariant;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pill label={label} colors={chipColors(colors, variant)} fontWeight="500" testID={testID} />
  );
}
