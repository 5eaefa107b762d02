import type { QuotationStatus } from '../../api/generated/quotation_pb';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { StatusBadge } from '../common/status_badge';

export interface QuotationStatusBadgeProps {
  readonly status: QuotationStatus;
  readonly label: string;
  readonly testID?: string;
}

/** A quotation's status: the colour follows the status and the theme, the words the caller. */
export function QuotationStatusBadge({ status, label, testID }: QuotationStatusBadgeProps) {
  const { brightness } = useAppTheme();
  return (
    <StatusBadge
      color={AppTheme.quotationStatusColor(status, brightness)}
      label={label}
      filled={false}
      testID={testID}
    />
  );
}
