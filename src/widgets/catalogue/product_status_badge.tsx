import type { ProductStatus } from '../../api/generated/common_pb';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { StatusBadge } from '../common/status_badge';

export interface ProductStatusBadgeProps {
  readonly status: ProductStatus;
  /** The server's label of the status, shown as it came. */
  readonly label: string;
  readonly testID?: string;
}

/** A record's status: the colour follows the status and the theme, the words the server. */
export function ProductStatusBadge({ status, label, testID }: ProductStatusBadgeProps) {
  const { brightness } = useAppTheme();
  return (
    <StatusBadge
      color={AppTheme.statusColor(status, brightness)}
      label={label}
      filled={false}
      testID={testID}
    />
  );
}
