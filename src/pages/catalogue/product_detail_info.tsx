/*
 * Renders the read-only boards of a product page. Two of them get their rows from rule functions
 * and share one component that draws each label beside its value; the third walks the product's
 * sale axes and draws the values as chips. No state is kept and nothing is reported back, so the
 * props, the language and the theme decide what is shown.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { SkuView, SpuView } from '../../models/spu_view';
import { useAppTheme } from '../../theme/app_theme';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { basicInfoRows, dimensionRows, type LabelRow } from './product_detail_rules';

const labelColumn = 84;
const chipCorner = 6;

/**
 * Needs a `key` that is unique within `rows`: it is the React key and also ends the row's test id,
 * so a `brand` row under `productInfo` becomes `productInfo_brand`.
 */
function LabelRows({ rows, testID }: { rows: readonly LabelRow[]; testID: string }) {
  const { colors } = useAppTheme();
  // With no rows the surrounding board keeps its title and gets no empty container. The hook stays
  // above this return, as React needs the same hooks to run on each render.
  if (rows.length === 0) return null;
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID={`${testID}_${row.key}`}>
          <Text variant="bodySmall" style={[styles.label, { color: colors.onSurfaceVariant }]}>
            {row.label}
          </Text>
          <Text variant="bodyMedium" style={styles.value}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Codes, spec mode, brand, tags, listing and description. */
export function BasicInfoBoard({ spu, sku }: { spu: SpuView; sku: SkuView | null }) {
  // A null `sku` goes to the row rules as it is; the board itself does not read it.
  const t = useL10n();
  return (
    <SurfaceBoard title={t.productDetailBasicInfo} testID="productBasicInfo">
      <LabelRows rows={basicInfoRows(t, spu, sku)} testID="productInfo" />
    </SurfaceBoard>
  );
}

/** The measures of a single-variant product's SKU, shown without units. */
export function DimensionsBoard({ sku }: { sku: SkuView }) {
  const t = useL10n();
  return (
    <SurfaceBoard title={t.productDetailDimensions} testID="productDimensions">
      <LabelRows rows={dimensionRows(t, sku)} testID="productDimension" />
    </SurfaceBoard>
  );
}

/** Each sale attribute with its values as chips. */
export function SaleAttrsBoard({ spu }: { spu: SpuView }) {
  // The bigint ids become strings for the React keys, and the template does the same for the test
  // id, so axis 1n gives `saleAxis_1`. A value id has to be unique just among the values of its
  // axis. An axis without values still shows its name.
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <SurfaceBoard title={t.productDetailVariantOptions} testID="productSaleAttrs">
      <View style={styles.rows}>
        {spu.saleAxes.map((axis) => (
          <View key={axis.attrId.toString()} style={styles.axis} testID={`saleAxis_${axis.attrId}`}>
            <Text variant="bodyMedium" style={styles.axisName}>
              {axis.name}
            </Text>
            <View style={styles.chips}>
              {axis.values.map((value) => (
                <View
                  key={value.valueId.toString()}
                  style={[styles.chip, { backgroundColor: colors.surfaceContainerHigh }]}
                >
                  <Text variant="bodySmall" style={{ color: colors.onSurface }}>
                    {value.name}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        ))}
      </View>
    </SurfaceBoard>
  );
}

/**
 * The fixed label column makes the values line up: each starts 84 + 8 = 92 from the row's left
 * edge and wraps in the width that remains. `baseline` keeps the smaller label level with the
 * first line of its value.
 */
const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: 4 },
  label: { width: labelColumn },
  value: { flex: 1, marginLeft: 8 },
  axis: { marginBottom: 12 },
  axisName: { fontWeight: '600', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: chipCorner, paddingHorizontal: 8, paddingVertical: 3 },
});
