import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ChatApi } from '../../api/chat_api';
import type { ChatMessage } from '../../models/chat/chat_message';
import {
  productDetailRoute,
  type ProductDetailParams,
} from '../../pages/catalogue/catalogue_routes';
import { demandDetailRoute } from '../../pages/sourcing/sourcing_routes';
import { pushQuotationDetail } from '../../pages/quotation/quotation_routes';
import { useRead } from '../../providers/provider_tree';
import type { RouteDispatcher } from '../../shell/route_payloads';
import { resolveChatAttachmentWithApi } from './chat_attachment_url';
import type { ChatCardImageLoader } from './chat_card_frame';
import { ChatDemandRefCard } from './chat_demand_ref_card';
import { ChatProductCard } from './chat_product_card';
import { ChatQuotationCard } from './chat_quotation_card';

/** The size the thread asks a card's picture in. */
const cardImageSize = 200;

/** What tapping a card opens: its product, quotation or demand; nothing without its id. */
export function chatCardTap(
  message: ChatMessage,
  navigation: RouteDispatcher,
): (() => void) | undefined {
  if (message.isProductCard && message.spuId > 0n) {
    const params: ProductDetailParams = { spuId: message.spuId.toString() };
    return () => navigation.dispatch(StackActions.push(productDetailRoute, { ...params }));
  }
  if (message.isQuotationCard && message.quotationId > 0n) {
    return () => pushQuotationDetail(navigation, message.quotationId);
  }
  if (message.isDemandRef && message.demandId > 0n) {
    const params = { demandId: message.demandId.toString() };
    return () => navigation.dispatch(StackActions.push(demandDetailRoute, params));
  }
  return undefined;
}

/**
 * The card's picture: the message's attachment at the thread's size, from the shared URL cache
 * while it holds one unexpired (a card scrolled back into view asks nothing again); none without
 * an attachment.
 */
function cardImageLoader(api: ChatApi, message: ChatMessage): ChatCardImageLoader | undefined {
  if (message.documentRef === '' || message.id <= 0n) return undefined;
  return () =>
    resolveChatAttachmentWithApi(api, message.conversationId, message.id, {
      width: cardImageSize,
      height: cardImageSize,
      silent: true,
    });
}

/** A card message of the thread, on the side of its sender, opening what it shows. */
export function ChatCardBubble({
  message,
  mine,
  testID,
}: {
  message: ChatMessage;
  mine: boolean;
  testID?: string;
}) {
  const navigation = useNavigation();
  const api = useRead(ChatApi);
  const onTap = chatCardTap(message, navigation);
  if (message.isDemandRef) {
    return <ChatDemandRefCard message={message} onTap={onTap} testID={testID} />;
  }
  if (!message.isProductCard && !message.isQuotationCard) return null;
  const props = { message, onTap, imageLoader: cardImageLoader(api, message), testID };
  return (
    <View style={mine ? styles.mine : styles.theirs}>
      {message.isQuotationCard ? <ChatQuotationCard {...props} /> : <ChatProductCard {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
});
