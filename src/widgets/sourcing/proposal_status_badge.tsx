/*
 * Turns a proposal status and the theme's current brightness into a pill colour, while the wording
 * comes ready-made from the caller, so label and status must be kept in step there.
 */
import { ProposalStatus } from '../../api/generated/sourcing_pb';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { StatusBadge } from '../common/status_badge';

/** A proposal's status pill: filled only once the buyer shortlisted it. */
export function ProposalStatusBadge({
  status,
  label,
  testID,
}: {
  status: ProposalStatus;
  label: string;
  testID?: string;
}) {
  const { brightness } = useAppTheme();
  return (
    <StatusBadge
      color={AppTheme.proposalStatusColor(status, brightness)}
      label={label}
      filled={status === ProposalStatus.SHORTLISTED}
      testID={testID}
    />
  );
}
