import { View } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { ProductCardSnapshot } from '../../models/chat/chat_cards';
import type { ChatMessage } from '../../models/chat/chat_message';
import {
  ChatCardFrame,
  ChatCardLine,
  ChatCardThumb,
  chatCardStyles,
  useCardImage,
  type ChatCardImageLoader,
} from './chat_card_frame';

/** A product sent in the chat: picture, name, spec, price and minimum order. */
export function ChatProductCard({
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
  const card = ProductCardSnapshot.parse(message.body);
  return (
    <ChatCardFrame
      onTap={onTap}
      maxWidth={280}
      label={[t.chatCardProduct, card.productName].filter((s) => s !== '').join(', ')}
      testID={testID}
    >
      <ChatCardThumb url={imageUrl} icon="image-outline" />
      <View style={{ width: 8 }} />
      <View style={chatCardStyles.column}>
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
      </View>
    </ChatCardFrame>
  );
}
