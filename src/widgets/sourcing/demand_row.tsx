/*
 * Draws one demand as a tappable list row, from its type and title down to its match reasons.
 * Sections without data are left out, so the column's gap isn't spent on them. The texts come
 * ready from the demand view or from small rules such as demandBrief and isUrgent, and the row
 * holds no state of its own. A tap passes the demand's id to the detail route through the app's
 * navigator.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { DemandStatus } from '../../api/generated/sourcing_pb';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';
import { useRead } from '../../providers/provider_tree';
import { pushDemandDetail } from '../../pages/sourcing/sourcing_routes';
import { dispatcherOf } from '../../shell/route_payloads';
import { NavigatorKey } from '../../shell/navigator_key';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { AppChip } from '../common/app_chip';
import { StatusBadge } from '../common/status_badge';
import { DemandThumbStrip } from './demand_thumb_strip';
import { isUrgent, quantityText } from './demand_rules';
import { matchFill } from './match_score_block';

/** Market, buyer role, quantity and budget, those that are set. */
export function demandBrief(demand: DemandView): string {
  // Empty parts are dropped before joining, so no stray separator is left: market "DE", no role,
  // quantities 500 and 800 and no price give "DE · 500–800". With nothing set the result is empty,
  // and the row then skips the line.
  return [
    demand.targetMarket,
    demand.buyerRoleLabel,
    quantityText(demand.qtyMin, demand.qtyMax),
    demand.priceMaxText,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Puts the demand's type and the urgent mark on one line. The mark is a Text nested in a Text, so
 * it flows and wraps with the type while keeping its own colour.
 */
function TypeLine({ demand, t }: { demand: DemandView; t: AppLocalizations }) {
  const { colors } = useAppTheme();
  // Urgent covers 1 to 7 days; 0 days doesn't count.
  const urgent = isUrgent(demand.deliveryDays);
  // Returning null, not an empty Text, keeps the headline from reserving a blank line and a gap.
  // Below, the mark takes its leading " · " only after a type: "Sample · Urgent", but just
  // "Urgent" without one.
  if (demand.demandTypeLabel === '' && !urgent) return null;
  return (
    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="demandRowType">
      {demand.demandTypeLabel}
      {urgent && (
        <Text variant="bodySmall" style={{ color: colors.error }}>
          {demand.demandTypeLabel === '' ? t.sourcingUrgent : ` · ${t.sourcingUrgent}`}
        </Text>
      )}
    </Text>
  );
}

/** One demand in a list; a tap opens its detail. */
export const DemandRow = memo(function DemandRow({ demand }: { demand: DemandView }) {
  // Being memoised, the row skips a parent's re-render while it gets the same demand object, so a
  // changed demand has to arrive as a new object; one altered in place wouldn't show. Changes in
  // the theme or language still reach it through the hooks.
  const t = useL10n();
  const { colors, brightness } = useAppTheme();
  const navigator = useRead(NavigatorKey);
  // The id is a bigint; its text form goes into the test id, while the route gets the bigint
  // itself.
  const id = demand.id.toString();
  const brief = demandBrief(demand);
  // The status badge appears for fulfilled demands alone. hasMatch, not the score's value, decides
  // whether the figure and the bar are drawn, so a matched demand with score 0 shows "0" over an
  // empty bar. The figure is the raw score but the bar is clamped: 130 reads "130" with the bar at
  // 100%. Chip keys carry the index because two departments or reasons may have the same text.
  return (
    <TouchableRipple
      onPress={() => void pushDemandDetail(dispatcherOf(navigator), demand.id)}
      role="button"
      style={{ backgroundColor: colors.surface }}
      testID={`demandRow_${id}`}
    >
      <View style={styles.column}>
        <View style={styles.header}>
          <View style={styles.headline}>
            {demand.status === DemandStatus.FULFILLED && (
              <View style={styles.badge}>
                <StatusBadge
                  color={AppTheme.demandStatusColor(demand.status, brightness)}
                  label={demand.statusLabel}
                  filled
                  testID="demandRowStatus"
                />
              </View>
            )}
            <TypeLine demand={demand} t={t} />
            <Text variant="titleMedium" numberOfLines={2}>
              {demand.title}
            </Text>
          </View>
          {demand.hasMatch && (
            <View style={styles.score}>
              <Text style={[styles.figure, { color: colors.primary }]} testID="demandRowScore">
                {String(demand.matchScore)}
              </Text>
              <Text variant="bodySmall">{t.plazaRowMatch}</Text>
            </View>
          )}
        </View>
        {demand.descriptionExcerpt !== '' && (
          <Text variant="bodyMedium" numberOfLines={2}>
            {demand.descriptionExcerpt}
          </Text>
        )}
        {brief !== '' && (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={{ color: colors.onSurfaceVariant }}
            testID="demandRowBrief"
          >
            {brief}
          </Text>
        )}
        {demand.departments.length > 0 && (
          <View style={styles.wrap}>
            {demand.departments.map((name, i) => (
              <AppChip key={`${name}#${i}`} label={name} variant="accent" />
            ))}
          </View>
        )}
        <DemandThumbStrip thumbs={demand.thumbs} totalCount={demand.attachmentCount} />
        {demand.hasMatch && (
          <View style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}>
            <View
              style={[
                styles.track,
                {
                  width: `${matchFill(demand.matchScore) * 100}%`,
                  backgroundColor: colors.primary,
                },
              ]}
            />
          </View>
        )}
        {demand.matchReasons.length > 0 && (
          <View style={styles.wrap}>
            {demand.matchReasons.map((reason, i) => (
              <AppChip key={`${reason}#${i}`} label={reason} variant="neutral" />
            ))}
          </View>
        )}
      </View>
    </TouchableRipple>
  );
});

/**
 * track styles both the bar's background and its filled part, which gives them the same height and
 * corners. It doesn't clip, so the fill stays inside because matchFill never exceeds 1.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 8 },
  header: { flexDirection: 'row', gap: 12 },
  headline: { flex: 1, gap: 4 },
  badge: { flexDirection: 'row' },
  score: { alignItems: 'center' },
  figure: { fontSize: 24, fontWeight: '700', lineHeight: 28 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  track: { height: 3, borderRadius: 2 },
});
