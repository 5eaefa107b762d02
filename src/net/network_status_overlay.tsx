import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/app_localizations';
import { useWatch } from '../providers/provider_tree';
import { useAppTheme } from '../theme/app_theme';
import { NetStatus } from './net_status';

/** Lays a small cloud-off badge over the screen while the server cannot be reached. */
export function NetworkStatusOverlay({ children }: { children: ReactNode }) {
  const netStatus = useWatch(NetStatus);
  // The wrapper stays in place either way, so that going offline never rebuilds the screens.
  return (
    <View style={styles.fill}>
      {children}
      {netStatus.isOffline && <OfflineBadge />}
    </View>
  );
}

function OfflineBadge() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="networkOfflineBadge"
      pointerEvents="none"
      style={[styles.strip, { top: insets.top + 8 }]}
    >
      <View
        accessible
        accessibilityLabel={l10n.errorServerUnreachable}
        style={[styles.badge, { backgroundColor: colors.surfaceContainerHigh }]}
      >
        <Icon source="cloud-off-outline" size={14} color={colors.hint} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: { borderRadius: 999, padding: 6 },
});
