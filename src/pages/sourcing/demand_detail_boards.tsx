/*
 * Draws the boards of a demand's detail: header, requirements, match reasons, the seller's own
 * proposal and the entry to the discussion. The components keep no state; they take a view model
 * or plain values as props and read texts and colours through hooks. Taps leave through the onOpen
 * callbacks, so navigation stays with the parent. The match reason rows come without a board of
 * their own, which lets different boards wrap them.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fillText } from '../../l10n/fill_text';
import { useL10n } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';
import { useAppTheme } from '../../theme/app_theme';
import { AppChip } from '../../widgets/common/app_chip';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { MatchScoreBlock } from '../../widgets/sourcing/match_score_block';
import { ProposalStatusBadge } from '../../widgets/sourcing/proposal_status_badge';
import { dateText, isUrgent, matchLabel, quantityText } from '../../widgets/sourcing/demand_rules';

/**
 * Stacks tags, title, departments and match score in one column. The score block depends on
 * hasMatch, not on a test of the score here. Department keys carry the index, so two equal names
 * still get different keys.
 */
export function DemandHeader({ demand }: { demand: DemandView }) {
  const t = useL10n();
  // Urgency covers near deadlines only: the rules test expects 1 and 7 days to be urgent, but not
  // 8, 0 or a negative count.
  const urgent = isUrgent(demand.deliveryDays);
  // Without this check an empty tag row would stay in the column as a child and add its gap of 8
  // above the title.
  const hasTags = demand.demandTypeLabel !== '' || urgent;
  return (
    <SurfaceBoard testID="demandHeader">
      <View style={styles.column}>
        {hasTags && (
          <View style={styles.wrap}>
            {demand.demandTypeLabel !== '' && (
              <AppChip label={demand.demandTypeLabel} variant="neutral" />
            )}
            {urgent && <AppChip label={t.sourcingUrgent} variant="danger" testID="demandUrgent" />}
          </View>
        )}
        <Text variant="titleLarge" role="heading" testID="demandTitle">
          {demand.title}
        </Text>
        {demand.departments.length > 0 && (
          <View style={styles.wrap}>
            {demand.departments.map((name, i) => (
              <AppChip key={`${name}#${i}`} label={name} variant="accent" />
            ))}
          </View>
        )}
        {demand.hasMatch && (
          <View style={styles.match}>
            <MatchScoreBlock score={demand.matchScore} label={matchLabel(t, demand.matchScore)} />
          </View>
        )}
      </View>
    </SurfaceBoard>
  );
}

/**
 * One label and value pair. The label has a fixed width, so the values of successive rows line up,
 * and a long value wraps within the rest of the row.
 */
function SpecRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.specRow} testID={testID}>
      <Text variant="bodyMedium" style={[styles.specLabel, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.specValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Lists the requirements in two groups with different rules for absence: text rows vanish when
 * their value is empty, while yes/no rows are shown for both answers.
 */
export function DemandSpecBoard({ demand }: { demand: DemandView }) {
  const t = useL10n();
  const yesNo = (v: boolean) => (v ? t.sourcingYes : t.sourcingNo);
  // Each entry is test id, label and value; the id is also the React key, so it must be unique on
  // this board. An empty string is the signal to drop the row: quantities 0 and 0 give '', as does
  // a delivery time below 1 day, whereas 500 and 800 give "500–800".
  const texts: [string, string, string][] = [
    ['demandSpecMarket', t.demandTargetMarket, demand.targetMarket],
    ['demandSpecRole', t.demandBuyerRole, demand.buyerRoleLabel],
    ['demandSpecQty', t.demandQuantity, quantityText(demand.qtyMin, demand.qtyMax)],
    ['demandSpecPrice', t.demandTargetPrice, demand.priceMaxText],
    [
      'demandSpecDelivery',
      t.demandDeliveryTime,
      demand.deliveryDays < 1 ? '' : fillText(t.demandDeliveryDays, { days: demand.deliveryDays }),
    ],
  ];
  // Kept apart from the texts because false is an answer too and must be shown as No rather than
  // filtered out.
  const flags: [string, string, boolean][] = [
    ['demandSpecCertification', t.demandNeedCertification, demand.needCertification],
    ['demandSpecSample', t.demandNeedSample, demand.needSample],
    ['demandSpecInStock', t.demandPreferInStock, demand.preferInStock],
    ['demandSpecSimilar', t.demandAcceptSimilar, demand.acceptSimilar],
  ];
  return (
    <SurfaceBoard title={t.demandRequirements} testID="demandSpec">
      {texts
        .filter(([, , value]) => value !== '')
        .map(([id, label, value]) => (
          <SpecRow key={id} label={label} value={value} testID={id} />
        ))}
      {flags.map(([id, label, value]) => (
        <SpecRow key={id} label={label} value={yesNo(value)} testID={id} />
      ))}
    </SurfaceBoard>
  );
}

/**
 * Returns a bare array, so an empty list renders nothing and the caller decides on title and
 * board. The index in the key keeps repeated reasons distinct.
 */
export function MatchReasonRows({ reasons }: { reasons: readonly string[] }) {
  const { colors } = useAppTheme();
  return reasons.map((reason, i) => (
    <View key={`${reason}#${i}`} style={styles.reason}>
      <Icon source="check-circle-outline" size={18} color={colors.primary} />
      <Text variant="bodyMedium" style={styles.reasonText}>
        {reason}
      </Text>
    </View>
  ));
}

/**
 * The whole board is the tap target that opens the proposal. A missing name or creation date drops
 * just that text; the status badge stays.
 */
export function MyProposalBoard({ demand, onOpen }: { demand: DemandView; onOpen: () => void }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const mine = demand.myProposal;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render, with or without a proposal.
  if (mine === null) return null;
  return (
    <SurfaceBoard title={t.demandMyProposal} onPress={onOpen} testID="demandMyProposal">
      <View style={styles.rowCentre}>
        <View style={styles.grow}>
          <View style={styles.rowCentre}>
            <ProposalStatusBadge status={mine.status} label={mine.statusLabel} />
            {mine.name !== '' && (
              <Text variant="titleMedium" numberOfLines={1} style={styles.proposalName}>
                {mine.name}
              </Text>
            )}
          </View>
          {mine.createdAt !== null && (
            <Text style={[styles.small, { color: colors.onSurfaceVariant }]}>
              {fillText(t.demandSubmittedOn, { date: dateText(mine.createdAt) })}
            </Text>
          )}
        </View>
        <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
      </View>
    </SurfaceBoard>
  );
}

/** The way into the demand's public discussion. */
export function DiscussionEntry({
  commentCount,
  onOpen,
}: {
  /**
   * A count of 0 hides the number but not the entry, so the discussion can be opened before it has
   * a first comment.
   */
  commentCount: number;
  onOpen: () => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <SurfaceBoard testID="demandDiscussion" onPress={onOpen}>
      <View style={styles.rowCentre}>
        <Icon source="forum-outline" size={20} color={colors.primary} />
        <Text variant="titleMedium" style={styles.grow}>
          {t.demandDiscussion}
        </Text>
        {commentCount > 0 && (
          <Text style={{ color: colors.onSurfaceVariant }} testID="demandCommentCount">
            {String(commentCount)}
          </Text>
        )}
      </View>
    </SurfaceBoard>
  );
}

/**
 * In proposalName the negative margin cuts the row's gap of 12 to 8 between badge and name, and
 * flexShrink lets a long name be truncated instead of overflowing the row.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  wrap: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  match: { marginTop: 6 },
  specRow: { alignSelf: 'stretch', flexDirection: 'row', paddingVertical: 4 },
  specLabel: { width: 96 },
  specValue: { flex: 1 },
  reason: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
  },
  reasonText: { flex: 1 },
  rowCentre: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  proposalName: { flexShrink: 1, marginLeft: -4 },
  small: { fontSize: 12, marginTop: 6 },
});
