/*
 * Shows the demand a conversation refers to as a card in the thread. The message body is parsed
 * into a snapshot, the snapshot's price and lead time become one detail line, and both go into the
 * shared card frame and its text lines. Nothing is fetched or stored here, so the card depends
 * only on the message, the language and the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/app_localizations';
import { DemandRefSnapshot } from '../../models/chat/chat_cards';
import type { ChatMessage } from '../../models/chat/chat_message';
import { useAppTheme } from '../../theme/app_theme';
import { ChatCardFrame, ChatCardLine, chatCardStyles } from './chat_card_frame';

/** The proposal's price and lead time, joined by " · "; empty when it gives neither. */
export function demandRefDetail(t: AppLocalizations, card: DemandRefSnapshot): string {
  // Collecting the parts first means the separator appears only between two present values: a
  // price of "$12" and 7 days give "$12 · 7" plus the suffix, and the price alone gives "$12".
  const parts: string[] = [];
  if (card.priceWithCurrency !== '') parts.push(card.priceWithCurrency);
  // Zero or fewer days counts as no lead time given.
  if (card.leadDays > 0) parts.push(`${card.leadDays}${t.chatCardLeadDaysSuffix}`);
  return parts.join(' · ');
}

/** A buyer's demand that the conversation is about, across the thread's row. */
export function ChatDemandRefCard({
  message,
  onTap,
  testID,
}: {
  message: ChatMessage;
  onTap?: () => void;
  testID?: string;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const card = DemandRefSnapshot.parse(message.body);
  // Stays empty when neither value is given; the line below then drops its prefix too, so the
  // prefix never stands alone.
  const detail = demandRefDetail(t, card);
  return (
    <ChatCardFrame
      onTap={onTap}
      label={[t.chatCardAboutDemand, card.demandTitle].filter((s) => s !== '').join(', ')}
      testID={testID}
    >
      <View style={[styles.tile, { backgroundColor: colors.primaryContainer }]}>
        <Icon source="clipboard-text-outline" size={20} color={colors.primary} />
      </View>
      <View style={{ width: 12 }} />
      <View style={chatCardStyles.column}>
        <ChatCardLine text={t.chatCardAboutDemand} kind="muted" />
        <ChatCardLine
          text={card.demandTitle}
          kind="title"
          lines={2}
          testID={testID && `${testID}_title`}
        />
        <ChatCardLine
          text={detail === '' ? '' : `${t.chatCardProposalPrefix}${detail}`}
          kind="muted"
          testID={testID && `${testID}_detail`}
        />
      </View>
    </ChatCardFrame>
  );
}

const styles = StyleSheet.create({
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
