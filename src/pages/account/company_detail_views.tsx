/*
 * Draws the read-only view of a company: a logo block, a showcase grid and rows of labels with
 * values. The logo and the tiles turn a stored reference into an image source with the document
 * repository from the provider tree, and ask for a size that suits the place. A tap on an image
 * tile passes the item up to the grid, which builds the viewer's images from the whole list and
 * pushes the viewer. The components keep no state of their own; the data to show comes in as
 * props.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DocumentRepository } from '../../data/document_repository';
import { tenantDocumentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import type { ProductImage } from '../../models/product_view';
import { useRead } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { formatDurationMs } from '../../utils/video_prepare';
import { AppNetworkImage } from '../../widgets/media/app_network_image';
import { viewerPages } from '../../widgets/media/document_image_field_rules';
import { LazyGalleryImage } from '../../widgets/media/gallery_image';
import { pushImageViewer } from '../../widgets/media/image_viewer_page';
import { ResolvedImage } from '../../widgets/media/resolved_image';

/**
 * Used by the logo box style and by both image widgets inside it, so picture and box stay equally
 * high when this number changes.
 */
const logoHeight = 112;
// The pixel width asked of the back end for the logo, the tiles and the viewer.
const logoResolveWidth = 800;
const tileSide = 84;
/**
 * Pixels, while the tile side above is in layout units: 200 over 84 gives about 2.4 pixels per
 * unit, so a denser screen has to scale the picture up.
 */
const tileResolveSide = 200;
const viewerWidth = 1600;

function Title({ text }: { text: string }) {
  return <Text variant="titleSmall">{text}</Text>;
}

/**
 * Centres its icon by filling the parent, so the parent needs a height of its own, as the logo box
 * has.
 */
function LogoPlaceholder() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.placeholder}>
      <Icon source="image-outline" size={36} color={colors.onSurfaceVariant} />
    </View>
  );
}

/** The store logo: the stored document when its reference is known, else the plain address. */
export function CompanyImage({
  title,
  logoRef,
  url,
}: {
  title: string;
  /**
   * An empty string means there is no stored document. A non-empty reference wins even when an
   * address is given too; with both empty the box shows the placeholder icon.
   */
  logoRef: string;
  url: string;
}) {
  const { colors } = useAppTheme();
  const repository = useRead(DocumentRepository);
  return (
    <View style={styles.block} testID="companyLogo">
      <Title text={title} />
      <View
        style={[styles.logoBox, { backgroundColor: colors.surfaceContainerHigh }]}
        role="img"
        aria-label={title}
      >
        {logoRef !== '' ? (
          <ResolvedImage
            source={tenantDocumentImage(repository, logoRef)}
            height={logoHeight}
            fit="cover"
            resolveWidth={logoResolveWidth}
            resolveHeight={0}
            testID="companyLogoImage"
          />
        ) : url !== '' ? (
          <AppNetworkImage
            url={url}
            height={logoHeight}
            fit="cover"
            placeholder={<LogoPlaceholder />}
            testID="companyLogoImage"
          />
        ) : (
          <LogoPlaceholder />
        )}
      </View>
    </View>
  );
}

/**
 * One showcase tile. An image is a button that reports its item to the grid; a video is a disabled
 * tile that shows its poster under a play icon, with the length in the corner when it is above
 * zero.
 */
function MediaTile({ item, onOpen }: { item: ProductImage; onOpen: (item: ProductImage) => void }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const repository = useRead(DocumentRepository);
  // Decides press handling, role, label, picture and overlays together. Keep them in step: a video
  // tile that became pressable would be sent to the image viewer.
  const isVideo = item.isVideo;
  const id = item.id.toString();
  return (
    <Pressable
      onPress={isVideo ? undefined : () => onOpen(item)}
      disabled={isVideo}
      role={isVideo ? 'img' : 'button'}
      aria-label={isVideo ? t.profileCompanyShowcaseVideo : t.profileCompanyShowcaseImage}
      style={[styles.tile, { backgroundColor: colors.surfaceContainerHigh }]}
      testID={`companyMedia-${id}`}
    >
      <ResolvedImage
        source={tenantDocumentImage(repository, isVideo ? item.posterRef : item.ref)}
        width={tileSide}
        height={tileSide}
        fit="cover"
        resolveWidth={tileResolveSide}
        resolveHeight={tileResolveSide}
      />
      {isVideo && (
        <View style={styles.centre} pointerEvents="none">
          <Icon source="play-circle" size={28} color={withOpacity(colors.surface, 0.9)} />
        </View>
      )}
      {isVideo && item.durationMs > 0 && (
        <View
          style={[styles.duration, { backgroundColor: withOpacity(colors.onSurface, 0.6) }]}
          pointerEvents="none"
          testID={`companyMediaDuration-${id}`}
        >
          <Text style={[styles.durationText, { color: colors.surface }]}>
            {formatDurationMs(item.durationMs)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The store showcase as tiles; a tap on an image opens the viewer over all its images. */
export function CompanyMediaGrid({
  title,
  items,
}: {
  title: string;
  /**
   * Item ids must differ, because they serve as the React keys of the tiles. An empty list draws a
   * dash instead of the grid.
   */
  items: readonly ProductImage[];
}) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const repository = useRead(DocumentRepository);
  // The images are mapped one to one from the pages, so the start index stays right only while
  // this order and length are kept; filtering the list here would open the viewer on another
  // picture.
  const open = (tapped: ProductImage) => {
    const { pages, start } = viewerPages(items, tapped);
    const images = pages.map(
      (page) =>
        new LazyGalleryImage(async () => {
          // Runs when the gallery image calls the function, so building the list does not wait for
          // any address. A failed lookup rejects the promise of this one image.
          const { url } = await repository.resolveImageUrl(page.ref, viewerWidth);
          return url;
        }),
    );
    void pushImageViewer(navigation, images, { initialIndex: start });
  };
  return (
    <View style={styles.block} testID="companyShowcase">
      <Title text={title} />
      {items.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.gap, { color: colors.onSurfaceVariant }]}>
          -
        </Text>
      ) : (
        <View style={[styles.grid, styles.gap]}>
          {items.map((item) => (
            <MediaTile key={item.id.toString()} item={item} onOpen={open} />
          ))}
        </View>
      )}
    </View>
  );
}

/** A label and its value; "-" for an empty value; long values wrap under themselves. */
export function DetailRow({
  label,
  value,
  testID,
}: {
  label: string;
  /**
   * Compared with the empty string exactly: a value of spaces is shown as it is, not as a dash.
   */
  value: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={[styles.rowLabel, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.rowValue} testID={testID}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

/**
 * Hidden overflow cuts the pictures to the rounded corners of the logo box and the tiles. The play
 * icon and the duration are positioned absolutely, so they lie over the picture without moving it.
 * The label column has a fixed width, which lines up the values of successive rows.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  gap: { marginTop: 8 },
  logoBox: { marginTop: 8, height: logoHeight, borderRadius: 8, overflow: 'hidden' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: tileSide, height: tileSide, borderRadius: 8, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  duration: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  durationText: { fontSize: 9 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 10 },
  rowLabel: { width: 112 },
  rowValue: { flex: 1 },
});
