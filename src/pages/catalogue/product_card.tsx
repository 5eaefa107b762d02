import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableAndroidRippleConfig,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from 'react-native-paper';

import type { DocumentRepository } from '../../data/document_repository';
import { tenantDocumentImage } from '../../data/remote_image_source';
import { useL10n } from '../../l10n/app_localizations';
import type { SpuView } from '../../models/spu_view';
import { useAppTheme, type AppThemeData } from '../../theme/app_theme';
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

/**
 * The card's styles with the theme's colours and type, made once per theme rather than on
 * every card drawn (a long list mounts cards in batches while it scrolls), and registered as
 * style sheets, which the browser build turns into shared classes instead of inline styles.
 */
function makeCardLook({ colors, fonts }: AppThemeData) {
  // The toolkit's text of that type in that colour, with the card's own line settings.
  const text = (font: TextStyle, color: string, ...own: TextStyle[]): TextStyle =>
    StyleSheet.flatten([styles.text, font, ...own, { color }]);
  const card = (backgroundColor: string): ViewStyle =>
    StyleSheet.flatten([styles.card, { backgroundColor }]);
  return {
    styles: StyleSheet.create({
      card: card(colors.surface),
      selectedCard: card(withOpacity(colors.primary, 0.08)),
      pressedCard: card(withOpacity(colors.onSurface, 0.12)),
      thumbBox: StyleSheet.flatten([
        styles.thumbBox,
        { backgroundColor: colors.surfaceContainerHigh ?? colors.surface },
      ]),
      title: text(fonts.titleMedium, colors.onSurface, styles.title),
      code: text(fonts.bodySmall, colors.onSurfaceVariant, styles.line),
      spec: text(fonts.bodySmall, colors.onSurfaceVariant, styles.line, styles.strong),
      specPartly: text(fonts.bodySmall, colors.tertiary, styles.line, styles.strong),
      price: text(fonts.bodySmall, colors.primary, styles.line, styles.strong),
    }),
    ripple: { color: withOpacity(colors.onSurface, 0.12) } satisfies PressableAndroidRippleConfig,
    thumbIcon: colors.onSurfaceVariant,
  };
}

type CardLook = ReturnType<typeof makeCardLook>;

const looks = new WeakMap<AppThemeData, CardLook>();

function cardLook(theme: AppThemeData): CardLook {
  let look = looks.get(theme);
  if (look === undefined) {
    look = makeCardLook(theme);
    looks.set(theme, look);
  }
  return look;
}

function Thumbnail({
  spu,
  repository,
  look,
}: {
  spu: SpuView;
  repository: DocumentRepository;
  look: CardLook;
}) {
  const first = spu.images[0];
  return (
    <View style={styles.thumb}>
      {first === undefined ? (
        <View style={look.styles.thumbBox}>
          <Icon source="image-outline" size={24} color={look.thumbIcon} />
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
  const look = cardLook(useAppTheme());
  const id = spu.id.toString();
  const spec = specCountText(t, spu);
  const prices = priceLineText(spu);
  const title = spu.name === '' ? spu.ref : spu.name;
  const press = () => (selectMode ? onToggle(spu.id) : onOpen(spu.id));
  const shown = selected ? look.styles.selectedCard : look.styles.card;
  return (
    <Pressable
      onPress={press}
      role={selectMode ? 'checkbox' : 'button'}
      aria-checked={selectMode ? selected : undefined}
      aria-label={productCardLabel(t, spu)}
      android_ripple={look.ripple}
      style={({ pressed }) => (pressed ? look.styles.pressedCard : shown)}
      testID={`productCard_${id}`}
    >
      <View style={styles.row}>
        {selectMode && (
          // The card is the check box for screen readers and the keyboard; this only draws its state.
          <View style={styles.check}>
            <CheckMark checked={selected} testID={`productCardCheck_${id}`} />
          </View>
        )}
        <Thumbnail spu={spu} repository={repository} look={look} />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text numberOfLines={1} style={look.styles.title}>
              {title}
            </Text>
            <ProductStatusBadge status={spu.status} label={spu.statusLabel} />
          </View>
          {spu.ref !== '' && (
            <Text numberOfLines={1} style={look.styles.code}>
              {spu.ref}
            </Text>
          )}
          {spec !== null && (
            <Text
              numberOfLines={1}
              style={spec.partlyListed ? look.styles.specPartly : look.styles.spec}
              testID={`productListSpecCount_${id}`}
            >
              {spec.text}
            </Text>
          )}
          {prices !== '' && (
            <Text numberOfLines={1} style={look.styles.price} testID={`productListPrice_${id}`}>
              {prices}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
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
  // As the toolkit's text draws it.
  text: { textAlign: 'left' },
  title: { flex: 1 },
  line: { height: 18, lineHeight: 18 },
  strong: { fontWeight: '600' },
});
