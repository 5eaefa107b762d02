/*
 * Shows the top board of a product page: image tiles that scroll sideways, then the name beside a
 * status badge. A press on a tile reports its position in `spu.images` to the caller, which
 * decides what opening an image means. The document repository is passed down as a prop, because
 * each image ref is turned into a source through it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { DocumentRepository } from '../../data/document_repository';
import { tenantDocumentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { SpuView } from '../../models/spu_view';
import { ProductStatusBadge } from '../../widgets/catalogue/product_status_badge';
import { ResolvedImage } from '../../widgets/media/resolved_image';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { spuDisplayName } from './product_detail_rules';

/**
 * Sets the strip's height, the tile and the picture inside it, so the three stay equal.
 */
const imageSide = 160;
const imageCorner = 10;
// The size asked of the image service for a strip image.
const stripResolveSide = 400;

function ImageStrip({
  spu,
  documents,
  onOpen,
}: {
  spu: SpuView;
  documents: DocumentRepository;
  /**
   * Receives the index into `spu.images`, counted from 0. The label for screen readers counts from
   * 1, so the first tile reports 0 but is read out with index 1.
   */
  onOpen: (index: number) => void;
}) {
  // The tile keys below join position and ref, so a ref that is listed twice still gives two
  // distinct keys.
  const t = useL10n();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="productImageStrip"
    >
      {spu.images.map((image, n) => (
        <TouchableRipple
          key={`${n}_${image.ref}`}
          onPress={() => onOpen(n)}
          role="button"
          aria-label={fillText(t.productDetailImage, { index: n + 1 })}
          borderless
          style={styles.image}
          testID={`product-image-${n}`}
        >
          <ResolvedImage
            source={tenantDocumentImage(documents, image.ref)}
            width={imageSide}
            height={imageSide}
            fit="cover"
            resolveWidth={stripResolveSide}
            resolveHeight={stripResolveSide}
          />
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

/** The product's images, name and status. */
export function ProductDetailHeader({
  spu,
  documents,
  onOpenImage,
}: {
  spu: SpuView;
  documents: DocumentRepository;
  onOpenImage: (index: number) => void;
}) {
  // The test `length > 0` yields false for a product without images, and no empty band is left. A
  // bare `length` would yield 0, which React Native would try to draw as text outside a Text.
  return (
    <SurfaceBoard testID="productDetailHeader">
      {spu.images.length > 0 && <ImageStrip spu={spu} documents={documents} onOpen={onOpenImage} />}
      <View style={styles.titleLine}>
        <Text variant="titleLarge" style={styles.title} testID="productDetailName">
          {spuDisplayName(spu)}
        </Text>
        <ProductStatusBadge
          status={spu.status}
          label={spu.statusLabel}
          testID="productDetailStatus"
        />
      </View>
    </SurfaceBoard>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the tile's rounded corners. `title` takes the room the
 * badge leaves, so a long name wraps instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', height: imageSide, marginBottom: 12, flexGrow: 0 },
  stripContent: { gap: 8 },
  image: { width: imageSide, height: imageSide, borderRadius: imageCorner, overflow: 'hidden' },
  titleLine: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
});
