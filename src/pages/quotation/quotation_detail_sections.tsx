/*
 * Draws the read-only boards of a loaded quotation: the header with its status, the basic info,
 * the void details and the shipping info. The components keep no state and send nothing; what they
 * show comes from the view they are given. Missing data is handled by leaving things out:
 * dateLabel turns a null date into an empty text, and InfoRow draws nothing for an empty text.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { QuotationStatus } from '../../api/generated/quotation_pb';
import { useL10n } from '../../l10n/app_localizations';
import type { QuotationView } from '../../models/quotation_view';
import { AppIcon } from '../../theme/app_icon';
import { AppRadius } from '../../theme/app_radius';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { QuotationStatusBadge } from '../../widgets/quotation/quotation_status_badge';
import { dateLabel } from './quotation_detail_rules';

/**
 * A fixed width makes the values of all rows start at the same edge, however long the labels are.
 */
const labelWidth = 88;
/**
 * Opacity of the hint's background, which uses the same colour as its icon and text.
 */
const hintTint = 0.12;

/** A label and its value; nothing at all for an empty value. */
export function InfoRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  // Has to stay below the hook, because React needs the same hooks to run on every render, also
  // when the value becomes empty. Returning null leaves no view behind, so the gap between rows
  // does not double.
  if (value === '') return null;
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

export function QuotationHeaderBoard({ view }: { view: QuotationView }) {
  const t = useL10n();
  const { brightness } = useAppTheme();
  // Taken from the converted status and not from view.status, so the hint keeps its colour
  // whatever the badge above shows.
  const converted = AppTheme.quotationStatusColor(QuotationStatus.CONVERTED, brightness);
  // The hint depends on this reference alone. Both null and an empty text hide it, so it never
  // ends in a blank reference.
  const orderRef = view.convertedOrderRef;
  return (
    <SurfaceBoard testID="quotationHeader">
      <View style={styles.headerRow}>
        <Text variant="titleLarge" style={styles.ref} role="heading" testID="quotationHeaderRef">
          {view.ref}
        </Text>
        <QuotationStatusBadge
          status={view.status}
          label={view.statusLabel}
          testID="quotationStatusBadge"
        />
      </View>
      {orderRef !== null && orderRef !== '' && (
        <View
          style={[styles.hint, { backgroundColor: withOpacity(converted, hintTint) }]}
          testID="quotationConvertedHint"
        >
          <AppIcon name="check-circle" size={18} color={converted} />
          <Text variant="bodyMedium" style={[styles.hintText, { color: converted }]}>
            {t.quotationDetailConvertedTo + orderRef}
          </Text>
        </View>
      )}
    </SurfaceBoard>
  );
}

/** Basic info, the void details when there are any, and the shipping info. */
export function QuotationInfoBoards({ view }: { view: QuotationView }) {
  const t = useL10n();
  // Null for a quotation without void details, and then the whole board is left out. When they
  // exist but the reason is empty, the board stays and just the reason row disappears.
  const c = view.cancellation;
  return (
    <>
      <SurfaceBoard title={t.quotationDetailBasicInfo} testID="quotationBasicInfo">
        <View style={styles.rows}>
          <InfoRow label={t.quotationDetailRef} value={view.ref} />
          <InfoRow label={t.quotationDetailCreatedAt} value={dateLabel(view.createdAt)} />
          <InfoRow label={t.quotationDetailNote} value={view.note} />
        </View>
      </SurfaceBoard>
      {c !== null && (
        <SurfaceBoard title={t.quotationDetailVoidInfo} testID="quotationVoidInfo">
          <View style={styles.rows}>
            <InfoRow label={t.quotationDetailVoidedAt} value={dateLabel(c.canceledAt)} />
            <InfoRow label={t.quotationDetailInitiatedBy} value={c.actorLabel} />
            <InfoRow
              label={t.quotationDetailReason}
              value={c.reason}
              testID="quotationVoidReasonRow"
            />
          </View>
        </SurfaceBoard>
      )}
      <SurfaceBoard title={t.quotationDetailShipping} testID="quotationShipping">
        <View style={styles.rows}>
          <InfoRow label={t.quotationDetailBuyer} value={view.shipping.name} />
          <InfoRow label={t.quotationDetailPhone} value={view.shipping.phone} />
          <InfoRow label={t.quotationDetailAddress} value={view.shipping.address} />
        </View>
      </SurfaceBoard>
    </>
  );
}

/**
 * The flex: 1 entries give the reference, the hint text and the row values the width left beside
 * their neighbours, so long texts wrap instead of pushing the badge or label aside.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ref: { flex: 1 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: AppRadius.smRadius,
  },
  hintText: { flex: 1 },
  rows: { gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  label: { width: labelWidth },
  value: { flex: 1 },
});
