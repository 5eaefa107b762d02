/*
 * Draws the boards of one proposal from a ProposalView: header, match, products, terms, highlights
 * and note. The match, products, highlights and note boards return null when they have nothing to
 * show, so a parent can list them without checks of its own. The components keep no state; the one
 * action here is tapping a product thumbnail, which pushes the image viewer through the navigator
 * read from the provider tree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { ProposalItemView, ProposalView } from '../../models/proposal_view';
import { useRead } from '../../providers/provider_tree';
import { NavigatorKey } from '../../shell/navigator_key';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { MediaColors } from '../../theme/media_colors';
import { AppChip } from '../../widgets/common/app_chip';
import { AppDivider } from '../../widgets/common/app_divider';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { AppNetworkImage } from '../../widgets/media/app_network_image';
import { NetworkGalleryImage } from '../../widgets/media/gallery_image';
import { pushImageViewer } from '../../widgets/media/image_viewer_page';
import { MatchReasonRows } from './demand_detail_boards';
import { matchLabel } from '../../widgets/sourcing/demand_rules';
import { MatchScoreBlock } from '../../widgets/sourcing/match_score_block';
import { ProposalStatusBadge } from '../../widgets/sourcing/proposal_status_badge';
import { proposalPriceRange } from '../../widgets/sourcing/proposal_rules';
import { ViewedByBuyer } from '../../widgets/sourcing/viewed_by_buyer';

/**
 * Shared by the thumbnail's frame and the image inside it, so that both keep the same size.
 */
const thumb = 48;

/**
 * The name takes the free width and leaves the status badge at the end of the row. The demand's
 * title and the seen mark appear below only when the view has them.
 */
export function ProposalHeader({ view }: { view: ProposalView }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <SurfaceBoard testID="proposalHeader">
      <View style={styles.column}>
        <View style={styles.row}>
          <Text variant="titleLarge" role="heading" style={styles.grow}>
            {view.name}
          </Text>
          <ProposalStatusBadge
            status={view.status}
            label={view.statusLabel}
            testID="proposalStatus"
          />
        </View>
        {view.demandTitle !== '' && (
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {`${t.sourcingTargetDemand}: ${view.demandTitle}`}
          </Text>
        )}
        {view.seenByBuyer && <ViewedByBuyer />}
      </View>
    </SurfaceBoard>
  );
}

/**
 * Score and reasons are independent, and either is enough for the board. With a score of 0 and two
 * reasons, the score block is left out and the reasons title loses its top margin, which is there
 * only to separate it from that block.
 */
export function ProposalMatchBoard({ view }: { view: ProposalView }) {
  const t = useL10n();
  if (view.matchScore <= 0 && view.matchReasons.length === 0) return null;
  return (
    <SurfaceBoard testID="proposalMatch">
      {view.matchScore > 0 && (
        <MatchScoreBlock score={view.matchScore} label={matchLabel(t, view.matchScore)} />
      )}
      {view.matchReasons.length > 0 && (
        <Text variant="titleSmall" style={view.matchScore > 0 ? styles.reasonsTitle : undefined}>
          {t.sourcingWhyMatch}
        </Text>
      )}
      <MatchReasonRows reasons={view.matchReasons} />
    </SurfaceBoard>
  );
}

/**
 * Shows the cover with a count badge when the item has more than one image: three images show "3",
 * a single one shows no badge.
 */
function ItemThumb({ item }: { item: ProposalItemView }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const navigator = useRead(NavigatorKey);
  // Built once and used by both results below, so the picture looks the same whether or not it can
  // be tapped.
  const image = (
    <View style={[styles.thumb, { backgroundColor: colors.surfaceContainerHigh }]}>
      <AppNetworkImage url={item.coverUrl} width={thumb} height={thumb} fit="cover" />
      {item.imageUrls.length > 1 && (
        <View style={styles.count}>
          <Text style={styles.countText}>{String(item.imageUrls.length)}</Text>
        </View>
      )}
    </View>
  );
  // Without full images there is nothing to open, so the thumbnail stays a plain view with no
  // button role. The hooks above have to run before this return.
  if (!item.hasFullImages) return image;
  return (
    <Pressable
      role="button"
      aria-label={t.proposalOpenImages}
      onPress={() =>
        void pushImageViewer(
          navigator,
          item.imageUrls.map((url) => new NetworkGalleryImage(url)),
        )
      }
      testID={`proposalItemThumb_${item.productId}`}
    >
      {image}
    </Pressable>
  );
}

/**
 * One row per item, with a divider before each but the first, so three items get two dividers. The
 * key joins product id and index, as the id alone would clash if a product were listed twice.
 */
export function ProposalProductsBoard({ view }: { view: ProposalView }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  if (view.items.length === 0) return null;
  return (
    <SurfaceBoard title={t.proposalProducts} testID="proposalProducts">
      {view.items.map((item, i) => (
        <View key={`${item.productId}#${i}`} style={styles.stretch}>
          {i > 0 && <AppDivider />}
          <View style={[styles.row, styles.item]}>
            <ItemThumb item={item} />
            <View style={styles.grow}>
              <Text variant="bodyMedium" numberOfLines={2}>
                {item.name}
              </Text>
              {item.specLabel !== '' && (
                <Text
                  variant="bodySmall"
                  numberOfLines={1}
                  style={{ color: colors.onSurfaceVariant }}
                >
                  {item.specLabel}
                </Text>
              )}
            </View>
          </View>
        </View>
      ))}
    </SurfaceBoard>
  );
}

/**
 * Shows the terms as label and value rows. Filtering works per row, while the board and its title
 * are rendered in any case.
 */
export function ProposalTermsBoard({ view }: { view: ProposalView }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Each entry is test id, label and value, and the id doubles as the React key. Numbers that are
  // not set become '' so that the filter below drops them: a moq of 0n gives no row, a lead time
  // of 7 gives "7". The moq is a bigint, hence the comparison with 0n.
  const rows: [string, string, string][] = [
    ['proposalTermMoq', t.proposalMoq, view.moq > 0n ? String(view.moq) : ''],
    ['proposalTermPrice', t.proposalPriceRange, proposalPriceRange(view)],
    ['proposalTermLead', t.proposalLeadDays, view.leadDays >= 1 ? String(view.leadDays) : ''],
    ['proposalTermPackaging', t.proposalPackaging, view.packaging],
    ['proposalTermSample', t.proposalSample, view.sampleLabel],
  ];
  return (
    <SurfaceBoard title={t.proposalDetails} testID="proposalTerms">
      {rows
        .filter(([, , value]) => value !== '')
        .map(([id, label, value]) => (
          <View key={id} style={styles.term} testID={id}>
            <Text
              variant="bodyMedium"
              style={[styles.termLabel, { color: colors.onSurfaceVariant }]}
            >
              {label}
            </Text>
            <Text variant="bodyMedium" style={styles.grow}>
              {value}
            </Text>
          </View>
        ))}
    </SurfaceBoard>
  );
}

/**
 * Shows the highlights as chips that wrap onto further lines. The index in the key keeps two equal
 * highlights apart.
 */
export function ProposalHighlightsBoard({ view }: { view: ProposalView }) {
  const t = useL10n();
  if (view.highlights.length === 0) return null;
  return (
    <SurfaceBoard title={t.proposalHighlightsTitle} testID="proposalHighlights">
      <View style={styles.wrap}>
        {view.highlights.map((h, i) => (
          <AppChip key={`${h}#${i}`} label={h} variant="accent" />
        ))}
      </View>
    </SurfaceBoard>
  );
}

/**
 * An empty note removes the whole board, so its title never stands above nothing.
 */
export function ProposalNoteBoard({ view }: { view: ProposalView }) {
  const t = useL10n();
  if (view.note === '') return null;
  return (
    <SurfaceBoard title={t.proposalNote} testID="proposalNote">
      <Text variant="bodyMedium" style={styles.note}>
        {view.note}
      </Text>
    </SurfaceBoard>
  );
}

/**
 * In thumb, overflow hidden clips the image to the rounded corners. The count badge is positioned
 * absolutely, so it lies over the image's lower right corner without taking up layout space. The
 * fixed width of termLabel lines up the values of the terms.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 6 },
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  reasonsTitle: { marginTop: 12 },
  item: { alignSelf: 'stretch', paddingVertical: 8 },
  thumb: { width: thumb, height: thumb, borderRadius: AppRadius.mdRadius, overflow: 'hidden' },
  count: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    borderRadius: 4,
    paddingHorizontal: 4,
    backgroundColor: MediaColors.overlayPill,
  },
  countText: { fontSize: 10, color: MediaColors.onBackground },
  term: { alignSelf: 'stretch', flexDirection: 'row', paddingVertical: 4 },
  termLabel: { width: 96 },
  wrap: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  note: { lineHeight: 20 },
});
