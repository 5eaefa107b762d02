/*
 * Draws a quotation card from the snapshot parsed out of the message body, inside the same picture
 * frame as the product card. The summary of its lines is a separate exported function, which needs
 * only the texts and the snapshot.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { QuotationCardSnapshot } from '../../models/chat/chat_cards';
import { ChatCardLine, ChatPictureCard, type ChatPictureCardProps } from './chat_card_frame';

/** The first line's name, with how many lines there are when there is more than one. */
export function quotationLineSummary(t: AppLocalizations, card: QuotationCardSnapshot): string {
  const name = card.firstLineName;
  // An empty name returns '' even when lineCount is 5, so a count never appears without a name
  // beside it.
  if (name === '' || card.lineCount <= 1) return name;
  // With 'Bolt' as the first name and 3 lines, the translated template is filled with name 'Bolt'
  // and count 3.
  return fillText(t.chatCardLineSummary, { name, count: card.lineCount });
}

/** A quotation sent in the chat: its ref, lines, total quantity and total amount. */
export function ChatQuotationCard({ message, imageLoader, onTap, testID }: ChatPictureCardProps) {
  const t = useL10n();
  // A totalQty of 0 gives an empty text rather than a line announcing zero.
  const card = QuotationCardSnapshot.parse(message.body);
  return (
    <ChatPictureCard
      imageLoader={imageLoader}
      onTap={onTap}
      label={[t.chatCardQuotation, card.ref].filter((s) => s !== '').join(', ')}
      icon="receipt-text-outline"
      testID={testID}
    >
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
    </ChatPictureCard>
  );
}
