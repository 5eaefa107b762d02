import { isDarkColor, withOpacity } from '../../theme/color_ops';
import { Pill, type PillColors } from './pill';

export interface StatusBadgeProps {
  /** A #RRGGBB status colour of the theme. */
  readonly color: string;
  readonly label: string;
  readonly filled: boolean;
  readonly testID?: string;
}

export function statusBadgeColors(color: string, filled: boolean): Required<PillColors> {
  if (filled) {
    return { background: color, outline: color, text: isDarkColor(color) ? '#FFFFFF' : '#000000' };
  }
  return { background: withOpacity(color, 0.12), outline: withOpacity(color, 0.35), text: color };
}

/** A pill tinted with a status colour, or filled with it. */
export function StatusBadge({ color, label, filled, testID }: StatusBadgeProps) {
  return (
    <Pill
      label={label}
      colors={statusBadgeColors(color, filled)}
      fontWeight="600"
      testID={testID}
    />
  );
}
