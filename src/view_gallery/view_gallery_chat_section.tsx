/*
 * Shows the chat's message cards with fixed contents and opens the customer detail page on canned
 * data, with no server behind it. The JSON samples are parsed once, when the module loads, by the
 * same model classes the app uses. The cards section only reports the press on its last row; the
 * customer screen then builds its own chat provider and puts it into a provider tree, from which
 * the page is served.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { ChatApi } from '../api/chat_api';
import type { ChatSocket } from '../api/chat_socket';
import { useL10n } from '../l10n/app_localizations';
import { ChatConversation } from '../models/chat/chat_conversation';
import { ChatCustomerDetail } from '../models/chat/chat_customer';
import { ChatMessage, ChatSenderSide } from '../models/chat/chat_message';
import { ChatCustomerDetailPage } from '../pages/chat/chat_customer_detail_page';
import { ChatProvider } from '../providers/chat_provider';
import { ProviderTree, ProviderTreeScope, useRead } from '../providers/provider_tree';
import { SessionScope } from '../providers/session_scope';
import { DialogHost } from '../shell/dialog_host';
import { ChatDemandRefCard } from '../widgets/chat/chat_demand_ref_card';
import { ChatProductCard } from '../widgets/chat/chat_product_card';
import { ChatQuotationCard } from '../widgets/chat/chat_quotation_card';
import { SurfaceBoard } from '../widgets/common/surface_board';

// The chat's cards, and the customer screen over a canned chat: a buyer seen two hours ago,
// blocked by no one, with a showcase of two pictures and a video.

const conversation = ChatConversation.fromJson({
  id: '1001',
  consumer: { id: '501', nickname: 'Anna Kowalska', avatarUrl: '' },
  createdAt: '2026-01-05T09:00:00Z',
  blockedByPeer: false,
});

/**
 * The two amounts differ in shape on purpose of coverage: one currency has a symbol, the other
 * only a label. The video's length is given as a string, 65000 ms being 1 minute 5 seconds.
 */
const detail = ChatCustomerDetail.fromJson({
  conversation: { consumer: { id: '501', nickname: 'Anna Kowalska' } },
  memberSince: '2024-03-01T00:00:00Z',
  orderStats: {
    count: 2,
    amounts: [
      { amount: 1280.5, currency: { symbol: '€' } },
      { amount: 3600, currency: { label: 'CNY' } },
    ],
  },
  quotationStats: { count: 1 },
  demandStats: { count: 3 },
  media: [
    { url: '', document: { mimeType: 'image/jpeg' } },
    { url: '', posterUrl: '', document: { mimeType: 'video/mp4', durationMs: '65000' } },
    { url: '', document: { mimeType: 'image/png' } },
  ],
});

function cannedChat(): ChatProvider {
  // Only these four calls exist, and the cast below hides that from the compiler; a page that
  // calls another one fails at run time.
  const api = {
    listShopConversations: () => Promise.resolve([conversation]),
    getCustomerDetail: () => Promise.resolve(detail),
    // Blocking answers with a changed copy and unblocking with the untouched constant, so the two
    // can alternate without any state kept here.
    blockConversation: () => Promise.resolve(conversation.copyWith({ blockedByMe: true })),
    unblockConversation: () => Promise.resolve(conversation),
  };
  // Nothing connects: the presence comes from the call below.
  const socket = { status: 'open', isReconnecting: false } as unknown as ChatSocket;
  const scope = new SessionScope({ session: null, addListener: () => undefined } as never);
  const chat = new ChatProvider(api as unknown as ChatApi, socket, scope);
  void chat.loadConversations();
  // In whole seconds: two hours are 7,200. The floor is needed because BigInt throws on a
  // fraction.
  const twoHoursAgo = BigInt(Math.floor(Date.now() / 1000) - 2 * 3600);
  // The socket object above has no handler of its own, so this call does something only once the
  // provider has attached one and must follow its construction. The number matches the consumer id
  // 501 in the samples.
  socket.onPresence?.('c:501', false, twoHoursAgo);
  return chat;
}

/**
 * Wraps a card body as JSON text in a merchant-side message. The body is typed only as an object,
 * so a misspelled key is not caught at compile time. The messages made here share the same leading
 * ids and cannot be told apart by them.
 */
function cardMessage(type: string, body: object): ChatMessage {
  return new ChatMessage(
    1n,
    1001n,
    null,
    type,
    JSON.stringify(body),
    '',
    '',
    ChatSenderSide.merchant,
    null,
    0n,
    0n,
    0n,
    0n,
  );
}

const product = cardMessage('product_card', {
  product_name: 'Celadon tea set, six cups and one pot',
  price: 39.9,
  currency: 'CNY',
  min_order_qty: 100,
  spec_label: 'Green / Gift box',
});
/**
 * The total agrees with the product card: 500 pieces at 39.9 make 19,950.
 */
const quotation = cardMessage('quotation_card', {
  ref: 'QT-2026-0108',
  line_count: 3,
  total_qty: 500,
  total_amount: 19950,
  currency: 'CNY',
  first_line_name: 'Celadon tea set',
});
const demand = cardMessage('demand_ref', {
  demand_title: 'Custom tea gift boxes, 500 sets',
  price_min: 38,
  price_max: 45,
  currency: 'CNY',
  lead_days: 20,
});

export function GalleryChatCardsSection({ onOpenCustomer }: { onOpenCustomer: () => void }) {
  const l10n = useL10n();
  return (
    <SurfaceBoard title={l10n.galleryChatCards} testID="galleryChatCards">
      <View style={styles.cards}>
        <ChatProductCard message={product} onTap={() => undefined} />
        <ChatQuotationCard message={quotation} />
        <ChatDemandRefCard message={demand} onTap={() => undefined} />
        <List.Item
          title={l10n.customerDetailTitle}
          onPress={onOpenCustomer}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          testID="galleryCustomerDetail"
        />
      </View>
    </SurfaceBoard>
  );
}

/** The customer screen over the canned chat, in place of the gallery. */
export function GalleryCustomerDetail() {
  const dialogs = useRead(DialogHost);
  // The initializer runs on mount, not on each redraw, so a block made on the page survives
  // redraws, while reopening the screen starts from a fresh chat.
  const [tree] = useState(() => {
    const chat = cannedChat();
    return new ProviderTree([
      [DialogHost, dialogs],
      [ChatApi, chat.api],
      [ChatProvider, chat],
    ]);
  });
  return (
    <ProviderTreeScope tree={tree}>
      <ChatCustomerDetailPage conversation={conversation} />
    </ProviderTreeScope>
  );
}

const styles = StyleSheet.create({
  cards: { alignSelf: 'stretch', gap: 12 },
});
