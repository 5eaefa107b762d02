/*
 * Shows the saved prices of one SKU without any way to edit them. On mount an effect asks the
 * repository for the prices and stores the outcome as one of three states, and the render switches
 * on that state: a spinner, an error line, or the prices. A loaded list becomes one block per
 * entry, with its tiers below the price when the entry is tiered. The text builders are plain
 * functions that take the localizations as an argument, so they can be called without rendering.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { PriceEntryMode, PricingMode } from '../../api/generated/common_pb';
import { PriceRepository } from '../../data/price_repository';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { ProductPriceView } from '../../models/product_price_view';
import { useRead } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { fmtPrice } from '../../utils/number_text';

/**
 * The prices exist only in the loaded state, so code has to check the state before it can read
 * them.
 */
type SummaryLoad =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly prices: readonly ProductPriceView[] };

export interface ProductPriceSummaryProps {
  readonly skuId: bigint;
  /** The product uses one price for all its variants; only the minimum order reads otherwise. */
  readonly spuScope: boolean;
}

/**
 * The prices of one SKU record, read-only, one block per level that has a price. Loads once;
 * give it the key "priceSummary_" and the SKU id, so another SKU gets a summary of its own.
 */
export function ProductPriceSummary({ skuId, spuScope }: ProductPriceSummaryProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const repository = useRead(PriceRepository);
  const [load, setLoad] = useState<SummaryLoad>({ state: 'waiting' });
  // The same test ID sits on the root element in each state, so a lookup finds the summary whether
  // it is waiting, failed, empty or loaded.
  const testID = `priceSummary_${skuId.toString()}`;

  // A change of SKU or repository runs this again, but nothing sets the state back to waiting, so
  // the previous prices would stay until the new answer arrives. The key described above avoids
  // that by mounting a new instance.
  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup clears the flag, so an answer that
    // arrives after unmounting or after a newer run is dropped instead of overwriting the state.
    let shown = true;
    repository.pricesOf(skuId).then(
      (prices) => shown && setLoad({ state: 'loaded', prices }),
      // The client has reported the failure; there is no retry here.
      () => shown && setLoad({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [repository, skuId]);

  switch (load.state) {
    case 'waiting':
      return <ActivityIndicator size="small" style={styles.spinner} testID={testID} />;
    case 'failed':
      return (
        <View style={styles.line} testID={testID}>
          <Icon source="alert-circle-outline" size={20} color={colors.error} />
          <Text variant="bodyMedium" style={{ color: colors.error }}>
            {t.priceBoardLoadFailed}
          </Text>
        </View>
      );
    case 'loaded':
      // An empty list is a successful answer, so it gets its own muted text and not the error
      // line.
      if (load.prices.length === 0) {
        return (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID={testID}>
            {t.priceSummaryNoPrice}
          </Text>
        );
      }
      // The index is enough as a key here, because the list is only ever replaced as a whole and
      // the blocks keep no state of their own.
      return (
        <View style={styles.blocks} testID={testID}>
          {load.prices.map((price, i) => (
            <PriceBlock key={i} price={price} spuScope={spuScope} />
          ))}
        </View>
      );
  }
}

/** The price line's text: a tiered price is the lowest it starts from. */
export function summaryPriceText(t: AppLocalizations, price: ProductPriceView): string {
  const text = fmtPrice(price.price);
  return price.pricingMode === PricingMode.TIERED
    ? `${t.priceSummaryFromPrefix}${text}${t.priceSummaryFromSuffix}`
    : text;
}

/**
 * The quantity is written as it comes, zero included; the block below decides whether the line
 * appears at all.
 */
export function minOrderText(t: AppLocalizations, qty: number, spuScope: boolean): string {
  const suffix = spuScope ? t.priceSummaryMinOrderSpuSuffix : t.priceSummaryMinOrderSuffix;
  return `${t.priceSummaryMinOrderPrefix}${String(qty)}${suffix}`;
}

function PriceBlock({ price, spuScope }: { price: ProductPriceView; spuScope: boolean }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Gates both the minimum order line and the tier lines. The quantity is compared with 0 rather
  // than used as the condition itself: a bare 0 would be rendered as a child, and React Native
  // rejects text outside a Text element.
  const tiered = price.pricingMode === PricingMode.TIERED;
  const muted = { color: colors.onSurfaceVariant };
  return (
    <View style={styles.block}>
      <Text variant="bodyMedium" style={[styles.levelName, { color: colors.onSurfaceVariant }]}>
        {price.levelDisplayName}
      </Text>
      <View style={styles.grow}>
        <View style={styles.priceLine}>
          <Text variant="bodyLarge">{summaryPriceText(t, price)}</Text>
          <Text variant="bodySmall" style={[styles.grow, muted]}>
            {price.currencyLabel}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {price.entryMode === PriceEntryMode.GROSS ? t.priceBoardGross : t.priceBoardNet}
          </Text>
        </View>
        {tiered && price.minOrderQty > 0 && (
          <Text
            variant="bodySmall"
            style={muted}
            testID={`productPriceMinOrderQty_${price.levelId.toString()}`}
          >
            {minOrderText(t, price.minOrderQty, spuScope)}
          </Text>
        )}
        {tiered &&
          price.tiers.map((tier, i) => (
            <View key={i} style={styles.tierLine}>
              <Text variant="bodySmall" style={[styles.grow, muted]}>
                {`${String(tier.minQty)}${t.priceSummaryTierQtySuffix}`}
              </Text>
              <Text variant="bodySmall" style={muted}>
                {fmtPrice(tier.price)}
              </Text>
            </View>
          ))}
      </View>
    </View>
  );
}

/**
 * The fixed width of the level name makes the prices of all blocks start at the same horizontal
 * position, and the baseline alignment lets the large price and the small labels beside it stand
 * on one line.
 */
const styles = StyleSheet.create({
  spinner: { alignSelf: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blocks: { gap: 12, alignSelf: 'stretch' },
  block: { flexDirection: 'row', gap: 12 },
  levelName: { width: 96 },
  grow: { flex: 1 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  tierLine: { flexDirection: 'row', gap: 8 },
});
