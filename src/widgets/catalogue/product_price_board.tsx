import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { PriceRepository } from '../../data/price_repository';
import { useL10n } from '../../l10n/app_localizations';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../common/app_button';
import { ProductPriceBoardState } from './product_price_board_state';
import { ProductPriceRowView } from './product_price_row';
import { SurfaceBoard } from '../common/surface_board';

const lockedOpacity = 0.55;

/**
 * The board's state for a page that shows a price board: created once and kept for the page's
 * life, so the page can validate the board and collect its inputs when it saves.
 */
export function useProductPriceBoardKey(): ProductPriceBoardState {
  const repository = useRead(PriceRepository);
  const [board] = useState(() => new ProductPriceBoardState(repository));
  return board;
}

export interface ProductPriceBoardProps {
  /** The SKU record whose prices are edited; null for one not saved yet. */
  readonly productId: bigint | null;
  /** The product uses one price for all its variants: the rows are shown but cannot change. */
  readonly locked: boolean;
  /** From `useProductPriceBoardKey` of the page. */
  readonly boardKey: ProductPriceBoardState;
}

/** The editor of one SKU record's prices, one row per active price level. */
export function ProductPriceBoard({ productId, locked, boardKey }: ProductPriceBoardProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const board = useNotifier(boardKey);
  const muted = { color: colors.onSurfaceVariant };

  useEffect(() => {
    board.setLocked(locked);
  }, [board, locked]);
  useEffect(() => {
    board.start(productId);
    return () => board.stop();
  }, [board, productId]);

  if (board.hidden) return null;
  let body;
  if (board.loading) {
    body = <ActivityIndicator size="small" style={styles.spinner} testID="priceBoardLoading" />;
  } else if (board.error !== null) {
    body = (
      <View style={styles.failed}>
        <Icon source="alert-circle-outline" size={20} color={colors.error} />
        <Text variant="bodyMedium" style={[styles.grow, { color: colors.error }]}>
          {t.priceBoardLoadFailed}
        </Text>
        <AppButton variant="text" onPress={() => board.retry()} testID="priceBoardRetry">
          {t.priceBoardRetry}
        </AppButton>
      </View>
    );
  } else {
    body = (
      <View style={styles.loaded}>
        {locked && (
          <View style={styles.banner} testID="price-board-spu-banner">
            <Icon source="information-outline" size={18} color={colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={[styles.grow, muted]}>
              {t.priceBoardLockedBanner}
            </Text>
          </View>
        )}
        <View
          style={[styles.rows, { opacity: locked ? lockedOpacity : 1 }]}
          pointerEvents={locked ? 'none' : 'auto'}
          aria-disabled={locked}
        >
          {board.rows.map((row) => (
            <ProductPriceRowView key={row.level.id.toString()} {...{ board, row, locked }} />
          ))}
        </View>
        <Text variant="bodySmall" style={muted}>
          {locked ? t.priceBoardLockedHint : t.priceBoardBlankHint}
        </Text>
      </View>
    );
  }
  return (
    <SurfaceBoard title={t.priceBoardTitle} testID="priceBoard">
      {body}
    </SurfaceBoard>
  );
}

const styles = StyleSheet.create({
  spinner: { alignSelf: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'stretch' },
  loaded: { gap: 16, alignSelf: 'stretch' },
  banner: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  rows: { gap: 20 },
  grow: { flex: 1 },
});
