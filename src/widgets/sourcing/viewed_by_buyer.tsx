/*
 * Draws a small eye icon beside a translated caption, both in one theme colour. It takes no props
 * and checks no proposal, so the caller decides when the mark appears.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ProposalStatus } from '../../api/generated/sourcing_pb';
import { useL10n } from '../../l10n/app_localizations';
import { AppTheme, useAppTheme } from '../../theme/app_theme';

/** The mark of a proposal the buyer has opened, in the colour of the viewed status. */
export function ViewedByBuyer() {
  const t = useL10n();
  const { brightness } = useAppTheme();
  // The status is fixed here, so the colour varies only with brightness, not with the proposal's
  // current status.
  const color = AppTheme.proposalStatusColor(ProposalStatus.VIEWED, brightness);
  return (
    <View style={styles.row} testID="proposalSeen">
      <Icon source="eye" size={14} color={color} />
      <Text style={[styles.text, { color }]}>{t.sourcingViewedByBuyer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12, fontWeight: '600' },
});
