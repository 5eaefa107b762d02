/*
 * Draws the two price scope choices as radio tiles and hands each press to a state object, which
 * ignores it, reports it at once or asks the user first. The selected tile follows `value` alone,
 * so the selection moves only when the owner passes a new value back. While a preview request
 * runs, both tiles are disabled and a spinner lies over them.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PriceScope } from '../../api/generated/common_pb';
import { PriceApi } from '../../api/price_api';
import { useL10n } from '../../l10n/app_localizations';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useAppTheme } from '../../theme/app_theme';
import { ChoiceTile } from '../common/choice_tile';
import { PriceScopeSelectorState } from './price_scope_selector_state';

export interface PriceScopeSelectorProps {
  readonly value: PriceScope;
  /** The product has several variants; a single one has nothing to choose. */
  readonly isVariant: boolean;
  /** The saved product's id; null (or 0) for one not saved yet. */
  readonly spuId: bigint | null;
  /** Called with a scope other than `value`, at most once per choice. */
  readonly onChanged: (scope: PriceScope) => void;
}

/** Per-variant prices or one price for the product; switching a saved product asks first. */
export function PriceScopeSelector({
  value,
  isVariant,
  spuId,
  onChanged,
}: PriceScopeSelectorProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const priceApi = useRead(PriceApi);
  const dialogs = useDialogs();
  // The initializer runs once, so one state object, and with it the busy flag, lasts across
  // renders.
  const [state] = useState(() => new PriceScopeSelectorState({ priceApi, dialogs }));
  useNotifier(state);
  // Unmounting marks the state as not shown, so a preview or dialog that ends later no longer
  // reaches `onChanged`.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // This return has to stay below the hooks, because `isVariant` may change between renders and
  // React needs the same hooks each time.
  if (!isVariant) {
    return (
      <Text
        variant="bodySmall"
        style={{ color: colors.onSurfaceVariant }}
        testID="priceScopeSimpleNoop"
      >
        {t.priceScopeSimpleNoop}
      </Text>
    );
  }
  // The press carries this render's `value`, `spuId` and `onChanged`; a choice confirmed later
  // still calls that same `onChanged`, even if the owner has rendered again since.
  const choose = (choice: PriceScope) => void state.select(choice, { value, spuId, onChanged });
  return (
    <View role="radiogroup" style={styles.tiles} aria-busy={state.busy}>
      <ChoiceTile
        title={t.priceScopeSkuTitle}
        subtitle={t.priceScopeSkuSubtitle}
        selected={value === PriceScope.SKU}
        disabled={state.busy}
        onPress={() => choose(PriceScope.SKU)}
        testID="priceScopeSku"
      />
      <ChoiceTile
        title={t.priceScopeSpuTitle}
        subtitle={t.priceScopeSpuSubtitle}
        selected={value === PriceScope.SPU}
        disabled={state.busy}
        onPress={() => choose(PriceScope.SPU)}
        testID="priceScopeSpu"
      />
      {state.busy && (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator
            size="small"
            accessibilityLabel={t.priceScopeChecking}
            testID="priceScopeBusy"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 4, alignSelf: 'stretch' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
