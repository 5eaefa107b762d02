/*
 * Draws the card that sums up an administrator's company as icon, label and value rows on a
 * pressable board. The caller hands in the record and the tap handler. Nothing is stored or
 * fetched here, so a changed record shows up only when the caller renders again with it.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { useAppTheme } from '../../theme/app_theme';
import { SurfaceBoard } from '../../widgets/common/surface_board';

/**
 * An empty value is drawn as a dash. Within this card only the name row can reach that case,
 * because the optional rows are dropped beforehand when their value is empty.
 */
function CompanyInfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

/** The administrator's company summary on the profile tab; a tap opens the company screen. */
export function ProfileCompanySection({
  info,
  onPress,
}: {
  info: ProfileCompanyInfo;
  onPress: () => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // The name row always shows; the others only when they have something to say.
  const optional: { icon: string; label: string; value: string }[] = [
    {
      icon: 'card-account-details-outline',
      label: t.profileCompanyLegalName,
      value: info.legalName,
    },
    { icon: 'map-marker-outline', label: t.profileCompanyAddress, value: info.address },
    { icon: 'email-outline', label: t.profileCompanyEmail, value: info.contactEmail },
    { icon: 'phone-outline', label: t.profileCompanyPhone, value: info.contactPhone },
  ];
  // The filter drops exact empty strings only, so a lone space would still get a row. With an
  // empty legal name and a filled address, the card shows name and address. Rows are keyed by
  // icon, so each optional row needs an icon of its own.
  return (
    <SurfaceBoard
      title={t.profileCompanyInfoTitle}
      onPress={onPress}
      testID="profileCompanySection"
    >
      <View style={styles.rows}>
        <CompanyInfoRow icon="domain" label={t.profileCompanyName} value={info.name} />
        {optional
          .filter((row) => row.value !== '')
          .map((row) => (
            <CompanyInfoRow key={row.icon} {...row} />
          ))}
        <View style={styles.chevron}>
          <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
        </View>
      </View>
    </SurfaceBoard>
  );
}

/**
 * The fixed label width lines the values up in one column, and flex-start keeps icon and label
 * level with the first line of a value that wraps.
 */
const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  label: { width: 88, marginLeft: 12 },
  value: { flex: 1 },
  chevron: { alignItems: 'flex-end' },
});
