/*
 * Draws one quotation as a pressable card and reports a press with the quotation's id. Texts and
 * amounts come from the view model, the shared label helpers and the current language, and the
 * card holds no state of its own. It is memoised, so a list can redraw without redrawing cards
 * whose props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { QuotationView } from '../../models/quotation_view';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { QuotationStatusBadge } from '../../widgets/quotation/quotation_status_badge';
import { dateLabel, priceText } from './quotation_detail_rules';

/**
 * The memo compares both props by reference. A view changed in place would leave the card stale,
 * and an onOpen created anew on each render would make the memo useless.
 */
export interface QuotationCardProps {
  readonly view: QuotationView;
  /**
   * Receives the id as a bigint, so large ids keep all their digits.
   */
  readonly onOpen: (id: bigint) => void;
}

/** One quotation of the list: ref and status, the buyer, the totals and when it was made. */
export const QuotationCard = memo(function QuotationCard({ view, onOpen }: QuotationCardProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Template text for test ids only: id 42n gives quotationCard_42 and quotationCardStatus_42,
  // which keeps cards in one list distinct.
  const id = view.id.toString();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]}>
      <TouchableRipple
        onPress={() => onOpen(view.id)}
        role="button"
        style={styles.ripple}
        testID={`quotationCard_${id}`}
      >
        <View style={styles.content}>
          <View style={styles.row}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.grow}>
              {view.ref}
            </Text>
            <QuotationStatusBadge
              status={view.status}
              label={view.statusLabel}
              testID={`quotationCardStatus_${id}`}
            />
          </View>
          {view.buyerName !== '' && (
            <Text variant="bodyMedium" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
              {`${t.quotationListBuyer}: ${view.buyerName}`}
            </Text>
          )}
          <View style={styles.row}>
            <Text variant="bodyMedium" style={[styles.grow, styles.strong]}>
              {`${t.quotationListQty} ${view.totalQty} · ${priceText(view.currencySymbol, view.totalAmount)}`}
            </Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {dateLabel(view.createdAt)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * Hidden overflow clips the press ripple to the rounded corners. The growing text takes the spare
 * width, which pushes the badge and the date to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: AppRadius.mdRadius, overflow: 'hidden' },
  ripple: { borderRadius: AppRadius.mdRadius },
  content: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
});
