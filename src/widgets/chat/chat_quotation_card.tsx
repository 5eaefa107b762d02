import { View } from 'react-native';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { QuotationCardSnapshot } from '../../models/chat/chat_cards';
import type { ChatMessage } from '../../models/chat/chat_message';
import {
  ChatCardFrame,
  ChatCardLine,
  ChatCardThumb,
  chatCardStyles,
  useCardImage,
  type ChatCardImageLoader,
} from './chat_card_frame';

/** The first line's name, with how many lines there are when there is more than one. */
export function quotationLineSummary(t: AppLocalizations, card: QuotationCardSnapshot): string {
  const name = card.firstLineName;
  if (name === '' || card.lineCount <= 1) return name;
  return fillText(t.chatCardLineSummary, { name, count: card.lineCount });
}

/** A quotation sent in the chat: its ref, lines, total quantity and total amount. */
export function ChatQuotationCard({
  message,
  imageLoader,
  onTap,
  testID,
}: {
  message: ChatMessage;
  imageLoader?: ChatCardImageLoader;
  onTap?: () => void;
  testID?: string;
}) {
  const t = useL10n();
  const imageUrl = useCardImage(imageLoader);
  const card = QuotationCardSnapshot.parse(message.body);
  return (
    <ChatCardFrame
      onTap={onTap}
      maxWidth={280}
      label={[t.chatCardQuotation, card.ref].filter((s) => s !== '').join(', ')}
      testID={testID}
    >
      <ChatCardThumb url={imageUrl} icon="receipt-text-outline" />
      <View style={{ width: 8 }} />
      <View style={chatCardStyles.column}>
        <ChatCardLine text={t.chatCardQuotation} kind="muted" />
        <ChatCardLine text={card.ref} kind="title" testID={testID && `${testID}_ref`} />
        <ChatCardLine
          text={quotationLineSummary(t, card)}
          kind="muted"
          lines={2}
          testID={testID && `${testID}_lines`}
        />
        <ChatCardLine
          text={card.totalQty > 0 ? fillText(t.chatCardTotalQty, { qty: card.totalQty }) : ''}
          kind="muted"
          testID={testID && `${testID}_qty`}
        />
        <ChatCardLine
          text={card.totalWithCurrency}
          kind="price"
          testID={testID && `${testID}_total`}
        />
      </View>
    </ChatCardFrame>
  );
}
