/*
 * Shows the prices of a single SKU of a product, with a picker above them when there are two or
 * more SKUs. The selection belongs to the caller: a pick goes out through onSelected, and the
 * board changes once a new selectedSkuId comes back. The summary is keyed by SKU id, so switching
 * SKUs mounts a fresh one instead of carrying over the state of the last.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PriceScope } from '../../api/generated/common_pb';
import { useL10n } from '../../l10n/app_localizations';
import type { SpuDetail } from '../../models/spu_view';
import { useAppTheme } from '../../theme/app_theme';
import { ProductPriceSummary } from '../../widgets/catalogue/product_price_summary';
import { SkuPickerBar } from '../../widgets/catalogue/sku_picker_bar';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { comboLabel, currentSku } from './product_detail_rules';

/** The prices of one SKU at a time, picked in a bar of the SKUs when there are several. */
export function PriceBoard({
  detail,
  selectedSkuId,
  onSelected,
}: {
  detail: SpuDetail;
  selectedSkuId: bigint | null;
  onSelected: (id: bigint) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const { spu, skus } = detail;
  // With SKUs 1 and 2, a selectedSkuId of null or 9 resolves to SKU 1. The bar and the summary
  // both use this result, so they agree. It is null when there are no SKUs, and then no summary is
  // drawn.
  const sku = currentSku(skus, selectedSkuId);
  const spuScope = spu.priceScope === PriceScope.SPU;
  return (
    <SurfaceBoard title={t.productDetailPrices} testID="productPrices">
      <View style={styles.column}>
        {skus.length >= 2 && (
          <View style={styles.picker}>
            <SkuPickerBar
              skus={skus}
              selectedId={sku?.id ?? null}
              labelOf={(s) => comboLabel(spu, s)}
              onSelected={onSelected}
            />
          </View>
        )}
        {spuScope && (
          <Text
            variant="bodySmall"
            style={[styles.note, { color: colors.onSurfaceVariant }]}
            testID="priceSpuScopeNote"
          >
            {t.productDetailSpuScopeNote}
          </Text>
        )}
        {sku !== null && (
          <ProductPriceSummary key={`priceSummary_${sku.id}`} skuId={sku.id} spuScope={spuScope} />
        )}
      </View>
    </SurfaceBoard>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  picker: { marginBottom: 12 },
  note: { marginBottom: 8 },
});
