import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { DocumentRepository } from '../../data/document_repository';
import { tenantDocumentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import type { SpuView } from '../../models/spu_view';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { CheckMark } from '../../widgets/common/check_mark';
import { ProductStatusBadge } from '../../widgets/catalogue/product_status_badge';
import { ResolvedImage } from '../../widgets/media/resolved_image';
import { priceLineText, productCardLabel, specCountText } from './product_list_rules';

/** Every card is this high (its lines keep their places when some are absent) and this far apart. */
export const productCardHeight = 112;
export const productCardGap = 8;
export const productCardExtent = productCardHeight + productCardGap;

const thumbSide = 56;
// The pixel size asked of the image service for a thumbnail.
const thumbResolveSide = 200;

export interface ProductCardProps {
  readonly spu: SpuView;
  readonly selectMode: boolean;
  readonly selected: boolean;
  readonly onToggle: (id: bigint) => void;
  readonly onOpen: (id: bigint) => void;
  readonly repository: DocumentRepository;
}

function Thumbnail({ spu, repository }: { spu: SpuView; repository: DocumentRepository }) {
  const { colors } = useAppTheme();
  const first = spu.images[0];
  return (
    <View style={styles.thumb}>
      {first === undefined ? (
        <View
          style={[
            styles.thumbBox,
            { backgroundColor: colors.surfaceContainerHigh ?? colors.surface },
          ]}
        >
          <Icon source="image-outline" size={24} color={colors.onSurfaceVariant} />
        </View>
      ) : (
        <ResolvedImage
          source={tenantDocumentImage(repository, first.ref)}
          width={thumbSide}
          height={thumbSide}
          fit="cover"
          resolveWidth={thumbResolveSide}
          resolveHeight={thumbResolveSide}
        />
      )}
    </View>
  );
}

/** One product of the list: thumbnail, name and code, status, variant count and prices. */
function ProductCardView({
  spu,
  selectMode,
  selected,
  onToggle,
  onOpen,
  repository,
}: ProductCardProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const id = spu.id.toString();
  const spec = specCountText(t, spu);
  const prices = priceLineText(spu);
  const title = spu.name === '' ? spu.ref : spu.name;
  const press = () => (selectMode ? onToggle(spu.id) : onOpen(spu.id));
  return (
    <TouchableRipple
      onPress={press}
      role={selectMode ? 'checkbox' : 'button'}
      aria-checked={selectMode ? selected : undefined}
      aria-label={productCardLabel(t, spu)}
      style={[
        styles.card,
        { backgroundColor: selected ? withOpacity(colors.primary, 0.08) : colors.surface },
      ]}
      testID={`productCard_${id}`}
    >
      <View style={styles.row}>
        {selectMode && (
          // The card is the check box for screen readers and the keyboard; this only draws its state.
          <View style={styles.check}>
            <CheckMark checked={selected} testID={`productCardCheck_${id}`} />
          </View>
        )}
        <Thumbnail spu={spu} repository={repository} />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <ProductStatusBadge status={spu.status} label={spu.statusLabel} />
          </View>
          {spu.ref !== '' && (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[styles.line, { color: colors.onSurfaceVariant }]}
            >
              {spu.ref}
            </Text>
          )}
          {spec !== null && (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[
                styles.line,
                styles.strong,
                { color: spec.partlyListed ? colors.tertiary : colors.onSurfaceVariant },
              ]}
              testID={`productListSpecCount_${id}`}
            >
              {spec.text}
            </Text>
          )}
          {prices !== '' && (
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[styles.line, styles.strong, { color: colors.primary }]}
              testID={`productListPrice_${id}`}
            >
              {prices}
            </Text>
          )}
        </View>
      </View>
    </TouchableRipple>
  );
}

/** Drawn again only when its own product, selection or mode changes. */
export const ProductCard = memo(ProductCardView);

const styles = StyleSheet.create({
  card: { height: productCardHeight, padding: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  check: { marginLeft: -8, marginRight: 4, marginTop: 8 },
  thumb: { width: thumbSide, height: thumbSide, borderRadius: 12, overflow: 'hidden' },
  thumbBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 26 },
  title: { flex: 1 },
  line: { height: 18, lineHeight: 18 },
  strong: { fontWeight: '600' },
});
