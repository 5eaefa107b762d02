/*
 * Draws a product's variants as a sideways scrolling row of chips that act as radio buttons. The
 * selected id comes in from the page and a tap only reports the tapped one, so the highlight moves
 * once the page passes the new id back. `currentSkuId` settles which chip is lit when the id is
 * missing or unknown.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { SkuView } from '../../models/spu_view';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';

export interface SkuPickerBarProps {
  /** In display order. */
  readonly skus: readonly SkuView[];
  /** The SKU shown as current; the first one when no SKU has this id. */
  readonly selectedId: bigint | null;
  readonly labelOf: (sku: SkuView) => string;
  /**
   * Also called when the chip that is already current is tapped.
   */
  readonly onSelected: (id: bigint) => void;
}

/** The id of the chip drawn as current. */
export function currentSkuId(skus: readonly SkuView[], selectedId: bigint | null): bigint | null {
  // With ids 5 and 7, a selected 7 stays 7, while 9 or null falls through to 5.
  if (selectedId !== null && skus.some((s) => s.id === selectedId)) return selectedId;
  // An empty list has no first SKU and gives null.
  return skus[0]?.id ?? null;
}

/** A row of variant chips; it keeps no choice of its own, the page stores the tapped id. */
export function SkuPickerBar({ skus, selectedId, labelOf, onSelected }: SkuPickerBarProps) {
  // The hook stands before the early return because React needs the same hooks to run on every
  // draw, even when the number of SKUs changes.
  const { colors } = useAppTheme();
  // With one SKU or none there is nothing to choose, so no bar is drawn.
  if (skus.length < 2) return null;
  // Also handed to the list as `extraData`, so a new choice counts as a changed prop even while
  // `skus` stays the same array.
  const current = currentSkuId(skus, selectedId);
  return (
    <FlatList
      horizontal
      data={skus}
      extraData={current}
      keyExtractor={(sku) => sku.id.toString()}
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Gap}
      role="radiogroup"
      testID="skuPickerBar"
      renderItem={({ item }) => {
        const on = item.id === current;
        return (
          <TouchableRipple
            onPress={() => onSelected(item.id)}
            role="radio"
            aria-checked={on}
            borderless
            style={[
              styles.chip,
              on
                ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary }
                : { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
            ]}
            testID={`skuPickerChip_${item.id}`}
          >
            <Text
              style={[
                styles.label,
                on
                  ? { fontWeight: '700', color: colors.primary }
                  : { fontWeight: '400', color: colors.onSurface },
              ]}
              numberOfLines={1}
            >
              {labelOf(item)}
            </Text>
          </TouchableRipple>
        );
      }}
    />
  );
}

/**
 * Kept at module level so that it is the same component on every draw; one defined inside the bar
 * would be mounted anew each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow: 0` stops the list from taking up spare height in a column. The 32-high chips sit
 * centred in the 40-high bar, with 4 above and below.
 */
const styles = StyleSheet.create({
  bar: { height: 40, flexGrow: 0 },
  content: { alignItems: 'center' },
  gap: { width: 6 },
  chip: {
    borderWidth: 1,
    borderRadius: AppRadius.smRadius,
    paddingHorizontal: 12,
    height: 32,
    justifyContent: 'center',
  },
  label: { fontSize: 13 },
});
