import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { AuthProvider, AuthStatus, type TenantOption } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_tree';
import { useShownRef } from '../../shell/use_shown_ref';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';
import { AppBar } from '../../widgets/common/app_bar';
import { AppProgressBar } from '../../widgets/common/app_progress_bar';
import { AppTooltip } from '../../widgets/common/app_tooltip';

/** How a tenant is listed: its name, or "#" and its id when it has none. */
export function tenantLabel(option: TenantOption): string {
  return option.name === '' ? `#${option.id.toString()}` : option.name;
}

/** The tenant choice after a sign-in that must enter a tenant first. */
export function SelectTenantPage() {
  const t = useL10n();
  const theme = useAppTheme();
  const auth = useWatch(AuthProvider);
  const shown = useShownRef();
  // The options are not stored: after a restart in this state they are asked for again.
  const [openedEmpty] = useState(() => auth.tenantOptions.length === 0);
  const [busy, setBusy] = useState(openedEmpty);
  // Taps that arrive before the busy state has rendered are ignored as well.
  const working = useRef(openedEmpty);

  const settle = useCallback(() => {
    working.current = false;
    if (shown.current) setBusy(false);
  }, [shown]);

  const run = (work: () => Promise<void>) => {
    working.current = true;
    setBusy(true);
    void work().finally(settle);
  };

  // Failures of the silent reload leave the list as it was.
  const reloadOptions = useCallback(() => auth.refreshTenants().catch(() => undefined), [auth]);

  useEffect(() => {
    if (openedEmpty) void reloadOptions().finally(settle);
  }, [openedEmpty, reloadOptions, settle]);

  const choose = (id: bigint) => {
    if (working.current) return;
    run(async () => {
      try {
        await auth.selectTenant(id);
      } catch {
        // Reported by the API client; the page works again.
        return;
      }
      // Another tenant choice may follow: the reply's tenants are the options, else they are
      // asked for, as when the page opens with none.
      if (shown.current && auth.status === AuthStatus.preauth && auth.tenantOptions.length === 0)
        await reloadOptions();
    });
  };

  const options = auth.tenantOptions;
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="selectTenantPage"
    >
      <AppBar
        title={t.selectTenantTitle}
        actions={
          <AppTooltip title={t.selectTenantSignOut}>
            <IconButton
              icon="logout"
              disabled={busy}
              onPress={() => {
                // The page is gone once the state is signed out; a failed removal changes nothing here.
                auth.logout().catch(() => undefined);
              }}
              accessibilityLabel={t.selectTenantSignOut}
              testID="selectTenantSignOut"
            />
          </AppTooltip>
        }
      />
      {options.length === 0 ? (
        <View style={styles.centred}>
          {busy ? (
            <ActivityIndicator testID="selectTenantLoading" />
          ) : (
            <Text variant="bodyLarge" testID="selectTenantEmpty">
              {t.selectTenantEmpty}
            </Text>
          )}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.selectTenantHint}
          </Text>
          {options.map((option) => (
            <TenantRow
              key={option.id.toString()}
              option={option}
              disabled={busy}
              onPress={() => choose(option.id)}
            />
          ))}
          {busy && <AppProgressBar testID="selectTenantBusy" />}
        </ScrollView>
      )}
    </View>
  );
}

function TenantRow({
  option,
  disabled,
  onPress,
}: {
  option: TenantOption;
  disabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const { card } = useComponentStyles();
  return (
    <View style={card}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID={`selectTenant_${option.id.toString()}`}
      >
        <View style={styles.row}>
          <Icon source="domain" size={24} color={colors.primary} />
          <Text variant="titleMedium" style={styles.rowLabel} numberOfLines={2}>
            {tenantLabel(option)}
          </Text>
          <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  rowLabel: { flex: 1 },
});
