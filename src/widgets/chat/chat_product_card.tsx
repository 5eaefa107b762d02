/*
 * Draws a product card from the snapshot parsed out of the message body. The shared picture frame
 * takes the image loader and the tap, and the details go into it as card lines.
 */
import { useL10n } from '../../l10n/app_localizations';
import { ProductCardSnapshot } from '../../models/chat/chat_cards';
import { ChatCardLine, ChatPictureCard, type ChatPictureCardProps } from './chat_card_frame';

/** A product sent in the chat: picture, name, spec, price and minimum order. */
export function ChatProductCard({ message, imageLoader, onTap, testID }: ChatPictureCardProps) {
  const t = useL10n();
  // A minOrderQty of 0 yields an empty text, while 50 yields the prefix followed by 50. The label
  // drops empty parts in the same way, so a product without a name leaves no dangling comma.
  const card = ProductCardSnapshot.parse(message.body);
  return (
    <ChatPictureCard
      imageLoader={imageLoader}
      onTap={onTap}
      label={[t.chatCardProduct, card.productName].filter((s) => s !== '').join(', ')}
      icon="image-outline"
      testID={testID}
    >
      <ChatCardLine text={t.chatCardProduct} kind="muted" />
      <ChatCardLine
        text={card.productName}
        kind="title"
        lines={2}
        testID={testID && `${testID}_name`}
      />
      <ChatCardLine text={card.specLabel} kind="muted" testID={testID && `${testID}_spec`} />
      <ChatCardLine
        text={card.priceWithCurrency}
        kind="price"
        testID={testID && `${testID}_price`}
      />
      <ChatCardLine
        text={card.minOrderQty > 0 ? `${t.chatCardMoqPrefix}${card.minOrderQty}` : ''}
        kind="muted"
        testID={testID && `${testID}_moq`}
      />
    </ChatPictureCard>
  );
}
