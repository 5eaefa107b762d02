/*
 * Draws the boards of a chat customer's screen from props alone; none of them fetches data or
 * holds state. The loaded detail passes through `customerRecordKinds`, whose list feeds both the
 * activity rows and the entry boards, so the two agree on which kinds of record exist. Plain facts
 * go through `DetailRow`, which prints "-" for an empty string, and that is why the date helper
 * answers a missing time with an empty string. Taps leave through callbacks, and whether a board
 * with nothing to show is drawn at all is up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { lastSeenLabel } from '../../l10n/last_seen_label';
import type { ChatConsumer, ChatConversation } from '../../models/chat/chat_conversation';
import type { ChatCustomerDetail, ChatCustomerMedia } from '../../models/chat/chat_customer';
import { useAppTheme } from '../../theme/app_theme';
import { formatDurationMs } from '../../utils/video_prepare';
import { ChatConsumerAvatar } from '../../widgets/chat/chat_consumer_avatar';
import { AppChip } from '../../widgets/common/app_chip';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { AppNetworkImage } from '../../widgets/media/app_network_image';
import {
  customerDemandsRoute,
  customerOrdersRoute,
  customerQuotationsRoute,
} from '../sourcing/sourcing_routes';
import type { CustomerRecordRoute } from './chat_customer_routes';

// The boards of the chat customer's screen. Each takes what the screen has worked out: the
// buyer shown, the live conversation and presence, and the loaded detail.

/** The local calendar date as 2026-01-05; empty without a time. */
export function customerDateText(time: Date | null): string {
  if (time === null) return '';
  // `getMonth` counts from zero, so January gives 0, then 1, then "01" after padding.
  const month = String(time.getMonth() + 1).padStart(2, '0');
  const day = String(time.getDate()).padStart(2, '0');
  // Built from the local getters, so the day depends on the device's zone: 2026-01-05T23:30Z reads
  // 2026-01-06 at UTC+1.
  return `${time.getFullYear()}-${month}-${day}`;
}

/**
 * Knows two forms only: exactly 1 takes `one`, and any other count, 0 included, takes `other`.
 */
const countText = (one: string, other: string, count: number) =>
  fillText(count === 1 ? one : other, { count });

/** A label in a fixed column and its value; "-" for an empty value. */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { colors } = useAppTheme();
  // The value carries a test id derived from the row's, `customerId` giving `customerId_value`, so
  // tests can read it without the label.
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={[styles.rowLabel, { color: colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.rowValue} testID={`${testID}_value`}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

/**
 * The one `online` flag drives both the avatar's mark and the chip, so the two cannot contradict
 * each other.
 */
export function HeaderBoard({ consumer, online }: { consumer: ChatConsumer; online: boolean }) {
  const t = useL10n();
  return (
    <SurfaceBoard testID="customerHeader">
      <View style={styles.header}>
        <ChatConsumerAvatar consumer={consumer} size={64} online={online} testID="customerAvatar" />
        <View style={styles.headerText}>
          <Text variant="titleLarge" numberOfLines={1} testID="customerName">
            {consumer.displayName}
          </Text>
          <AppChip
            label={online ? t.customerDetailOnline : t.customerDetailOffline}
            variant={online ? 'accent' : 'neutral'}
            testID="customerPresenceChip"
          />
        </View>
      </View>
    </SurfaceBoard>
  );
}

export function ProfileBoard({
  consumer,
  memberSince,
}: {
  consumer: ChatConsumer;
  /**
   * Null prints as "-": the date helper turns it into an empty string, which the row replaces.
   */
  memberSince: Date | null;
}) {
  const t = useL10n();
  return (
    <SurfaceBoard title={t.customerDetailProfile} testID="customerProfile">
      <DetailRow
        label={t.customerDetailNickname}
        value={consumer.nickname}
        testID="customerNickname"
      />
      <DetailRow
        label={t.customerDetailRegistered}
        value={customerDateText(memberSince)}
        testID="customerRegistered"
      />
      <DetailRow
        label={t.customerDetailCustomerId}
        value={consumer.id.toString()}
        testID="customerId"
      />
    </SurfaceBoard>
  );
}

/**
 * An empty `media` would still draw the titled board, so the caller has to leave the board out in
 * that case.
 */
export function MediaBoard({
  media,
  onOpen,
}: {
  media: readonly ChatCustomerMedia[];
  /**
   * Gets the position in the whole of `media`, videos counted. With image, video, image, the last
   * cell reports 2 although it is the second image, so a viewer that shows images alone needs the
   * index converted first.
   */
  onOpen: (index: number) => void;
}) {
  const t = useL10n();
  return (
    <SurfaceBoard title={t.customerDetailShowcase} testID="customerShowcase">
      <View style={styles.mediaWrap}>
        {media.map((item, index) => (
          <MediaCell key={index} item={item} index={index} onOpen={onOpen} />
        ))}
      </View>
    </SurfaceBoard>
  );
}

/**
 * The spoken label counts from 1 across images and videos together, so index 2 is read as number
 * 3. The play disc and the time lie over the picture with pointer events off, which leaves the
 * press to the ripple beneath. A duration of 0 counts as unknown and shows no time; 65000 shows
 * 01:05. The `> 0` matters beyond that: it yields a boolean, whereas a bare 0 would be rendered as
 * text outside a `Text`, which React Native rejects.
 */
function MediaCell({
  item,
  index,
  onOpen,
}: {
  item: ChatCustomerMedia;
  index: number;
  onOpen: (index: number) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={() => onOpen(index)}
      role="button"
      aria-label={`${item.isVideo ? t.customerDetailVideo : t.customerDetailImage} ${index + 1}`}
      style={[styles.mediaCell, { backgroundColor: colors.surfaceContainerHighest }]}
      testID={`customer-media-${index}`}
    >
      <View>
        <AppNetworkImage
          url={item.thumbnailUrl}
          width={88}
          height={88}
          fit="cover"
          emptyView={
            <View style={styles.mediaIcon}>
              <Icon source="image-outline" size={28} color={colors.onSurfaceVariant} />
            </View>
          }
        />
        {item.isVideo && (
          <View style={[StyleSheet.absoluteFill, styles.mediaIcon]} pointerEvents="none">
            <View style={styles.playDisc}>
              <Icon source="play-circle" size={32} color="#FFFFFF" />
            </View>
          </View>
        )}
        {item.isVideo && item.durationMs > 0 && (
          <View style={styles.durationPill} pointerEvents="none">
            <Text variant="labelSmall" style={styles.durationText}>
              {formatDurationMs(item.durationMs)}
            </Text>
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * One kind of the buyer's records with the shop, present only when the reply counts it: its row
 * on the activity board and its entry into the buyer's list of them.
 */
export interface CustomerRecordKind {
  /** "Orders", on the activity board. */
  readonly label: string;
  /** "2 orders · 1280.5 €". */
  readonly countText: string;
  /**
   * The bare number for the entry board; the activity row uses the worded `countText` instead.
   */
  readonly count: number;
  /** "Their orders", on the entry. */
  readonly entryLabel: string;
  readonly icon: string;
  /**
   * Where the entry leads. `EntryBoard` does not navigate by it; the caller reads it when it
   * supplies `onPress`.
   */
  readonly route: CustomerRecordRoute;
  /** The activity row's id; the entry's is `entryTestID`. */
  readonly testID: string;
  /**
   * Must differ from `testID`, since the row and the entry of one kind can be on the screen
   * together.
   */
  readonly entryTestID: string;
}

/** The kinds the reply counts, in the order orders, quotations, demands. */
export function customerRecordKinds(
  t: AppLocalizations,
  detail: ChatCustomerDetail,
): CustomerRecordKind[] {
  // Null and zero are different answers here: a null figure drops the kind from both places, while
  // a 0 keeps it and is shown as a count of zero.
  const kinds: CustomerRecordKind[] = [];
  const { orderStats, quotationCount, demandCount } = detail;
  if (orderStats !== null) {
    const count = countText(
      t.customerDetailOrderCountOne,
      t.customerDetailOrderCountOther,
      orderStats.count,
    );
    // The amounts are joined on only when there are some: "2 orders" and "1280.5 €" become "2
    // orders · 1280.5 €", while empty amounts leave "1 order" without a trailing dot.
    kinds.push({
      label: t.customerDetailOrders,
      countText: orderStats.amountsText === '' ? count : `${count} · ${orderStats.amountsText}`,
      count: orderStats.count,
      entryLabel: t.customerDetailTheirOrders,
      icon: 'receipt-text-outline',
      route: customerOrdersRoute,
      testID: 'customerStatsOrders',
      entryTestID: 'customerOrdersEntry',
    });
  }
  if (quotationCount !== null) {
    kinds.push({
      label: t.customerDetailQuotations,
      countText: countText(
        t.customerDetailQuotationCountOne,
        t.customerDetailQuotationCountOther,
        quotationCount,
      ),
      count: quotationCount,
      entryLabel: t.customerDetailTheirQuotations,
      icon: 'file-document-outline',
      route: customerQuotationsRoute,
      testID: 'customerStatsQuotations',
      entryTestID: 'customerQuotationsEntry',
    });
  }
  if (demandCount !== null) {
    kinds.push({
      label: t.customerDetailDemands,
      countText: countText(
        t.customerDetailDemandCountOne,
        t.customerDetailDemandCountOther,
        demandCount,
      ),
      count: demandCount,
      entryLabel: t.customerDetailTheirDemands,
      icon: 'shopping-outline',
      route: customerDemandsRoute,
      testID: 'customerStatsDemands',
      entryTestID: 'customerDemandsEntry',
    });
  }
  // Empty when the reply counts nothing, which a caller can use to leave out the activity board.
  return kinds;
}

/**
 * The first-contact row is drawn whatever `kinds` holds, so an empty list still gives a board with
 * that one row. The kinds' test ids double as React keys and so have to stay unique.
 */
export function StatsBoard({
  kinds,
  firstContact,
}: {
  kinds: readonly CustomerRecordKind[];
  firstContact: Date | null;
}) {
  const t = useL10n();
  return (
    <SurfaceBoard title={t.customerDetailActivity} testID="customerStats">
      {kinds.map((kind) => (
        <DetailRow
          key={kind.testID}
          label={kind.label}
          value={kind.countText}
          testID={kind.testID}
        />
      ))}
      <DetailRow
        label={t.customerDetailFirstContact}
        value={customerDateText(firstContact)}
        testID="customerFirstContact"
      />
    </SurfaceBoard>
  );
}

/**
 * The shop's own block wins when both sides have blocked: both flags set read as "Blocked", and
 * the buyer's block is named only when it stands alone.
 */
function blockStatusText(t: AppLocalizations, conversation: ChatConversation): string {
  if (conversation.blockedByMe) return t.customerDetailBlocked;
  return conversation.blockedByPeer ? t.customerDetailBlockedByPeer : t.customerDetailNotBlocked;
}

/**
 * Presence comes in as separate props, apart from the conversation. The last-seen row appears only
 * while the buyer is offline, and a null `lastSeen` is passed on to `lastSeenLabel`, which has its
 * own wording for it.
 */
export function SessionBoard({
  conversation,
  online,
  lastSeen,
  started,
}: {
  conversation: ChatConversation;
  online: boolean;
  /** Seconds since 1970; none without a presence entry. */
  lastSeen: number | null;
  started: Date | null;
}) {
  const t = useL10n();
  // The blocker is read only while the shop's own block stands, so a name left on an unblocked
  // conversation is not shown. It may also be null during a block, and then the row is left out.
  const blockedBy = conversation.blockedByMe ? conversation.blockedBy : null;
  return (
    <SurfaceBoard title={t.customerDetailConversation} testID="customerSession">
      <DetailRow
        label={t.customerDetailPresence}
        value={online ? t.customerDetailOnline : t.customerDetailOffline}
        testID="customerPresence"
      />
      {!online && (
        <DetailRow
          label={t.customerDetailLastSeen}
          value={lastSeenLabel(t, lastSeen)}
          testID="customerLastSeen"
        />
      )}
      <DetailRow
        label={t.customerDetailStarted}
        value={customerDateText(started)}
        testID="customerStarted"
      />
      <DetailRow
        label={t.customerDetailBlockStatus}
        value={blockStatusText(t, conversation)}
        testID="customerBlockStatus"
      />
      {blockedBy !== null && (
        <DetailRow
          label={t.customerDetailBlockedBy}
          value={blockedBy.displayName}
          testID="customerBlockedBy"
        />
      )}
    </SurfaceBoard>
  );
}

/** A tappable board into one of the buyer's record lists. */
export function EntryBoard({
  kind: { icon, entryLabel: label, count, entryTestID: testID },
  onPress,
}: {
  /**
   * Unpacked under shorter names: `testID` inside this component is the kind's `entryTestID`, not
   * the activity row's id.
   */
  kind: CustomerRecordKind;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // The label and the number are joined into one spoken text, such as "Their orders, 2".
  return (
    <SurfaceBoard onPress={onPress} testID={testID}>
      <View style={styles.entry} aria-label={`${label}, ${count}`}>
        <Icon source={icon} size={24} color={colors.primary} />
        <Text variant="bodyLarge" style={styles.entryLabel}>
          {label}
        </Text>
        <Text
          variant="bodySmall"
          style={{ color: colors.onSurfaceVariant }}
          testID={`${testID}_count`}
        >
          {count}
        </Text>
        <Icon source="chevron-right" size={20} color={colors.onSurfaceVariant} />
      </View>
    </SurfaceBoard>
  );
}

/**
 * The 88 of `mediaCell` and `mediaIcon` has to match the width and height given to the network
 * image, or the overlays drift off the picture; `overflow: 'hidden'` cuts the picture to the
 * rounded corners. `playDisc` has half its 32-pixel icon as radius, which makes it round. The
 * fixed `rowLabel` width lines up the values of separate rows, and `headerText` may shrink so that
 * a long name is cut off instead of pushing past the board.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: 6 },
  rowLabel: { width: 112 },
  rowValue: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flexShrink: 1, alignItems: 'flex-start', gap: 6 },
  mediaWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mediaCell: { width: 88, height: 88, borderRadius: 12, overflow: 'hidden' },
  mediaIcon: { width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
  durationPill: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 6,
    borderRadius: 8,
    // A video's time sits on the picture, which is dark or light whatever the theme.
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  durationText: { color: '#FFFFFF' },
  playDisc: { borderRadius: 16, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  entryLabel: { flex: 1 },
});
