/*
 * Shows the buyer behind one chat conversation and lets the shop block or unblock them. The route
 * component settles on a conversation once, from the handed-over payload or the chat state, and
 * leaves when neither has it. The page then fetches the detail and draws a spinner, an error with
 * a retry, or the boards. Two sources meet there: the fetched detail, kept in local state, and the
 * watched chat state, which supplies the block flags and presence. The block button appears only
 * once the detail is ready.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ChatApi } from '../../api/chat_api';
import { useL10n } from '../../l10n/app_localizations';
import type { ChatConversation } from '../../models/chat/chat_conversation';
import type { ChatCustomerDetail } from '../../models/chat/chat_customer';
import { ChatProvider } from '../../providers/chat_provider';
import { useRead, useWatch } from '../../providers/provider_tree';
import { DialogHost } from '../../shell/dialog_host';
import { routeId, useLeaveBadRoute } from '../../shell/route_id';
import { payloadOf, releasePayload } from '../../shell/route_payloads';
import { useAppTheme } from '../../theme/app_theme';
import { confirmChatBlock } from '../../utils/chat_block_dialog';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { BusyButton } from '../../widgets/common/busy_button';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { NetworkGalleryImage } from '../../widgets/media/gallery_image';
import { pushImageViewer } from '../../widgets/media/image_viewer_page';
import { pushVideoPlayer } from '../../widgets/media/video_player_page';
import {
  EntryBoard,
  HeaderBoard,
  MediaBoard,
  ProfileBoard,
  SessionBoard,
  StatsBoard,
  customerRecordKinds,
} from './chat_customer_detail_boards';
import {
  pushCustomerRecordList,
  type ChatCustomerDetailParams,
  type CustomerRecordRoute,
} from './chat_customer_routes';

/**
 * The three states exclude each other, so the detail can be read only in the ready branch and the
 * error only in the failed one.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'ready'; readonly detail: ChatCustomerDetail };

/** The buyer of one conversation: who they are, their dealings with the shop, and blocking. */
export function ChatCustomerDetailPage({ conversation }: { conversation: ChatConversation }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const api = useRead(ChatApi);
  const dialogs = useRead(DialogHost);
  // The live conversation, so a block shows at once; the page's own when the chat lacks it.
  const chat = useWatch(ChatProvider);
  const conv = chat.conversationById(conversation.id) ?? conversation;
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // Requests and the confirm dialog can outlast the page, so what follows them checks this before
  // it touches state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the effect, its cleanup and the
    // effect once more in development, and the ref would otherwise stay false and drop each
    // result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both outcomes are handled here, so a failed request still ends in a resolved promise and
  // callers need not catch. It does not set the loading state itself: the first load starts with
  // it and a retry sets it beforehand.
  const fetchDetail = useCallback(
    () =>
      api.getCustomerDetail(conversation.id).then(
        (detail) => {
          if (mounted.current) setLoad({ state: 'ready', detail });
        },
        (error: unknown) => {
          if (mounted.current) setLoad({ state: 'failed', error });
        },
      ),
    [api, conversation.id],
  );
  // Runs on mount, and again if the API object or the conversation id changes, since either gives
  // a new callback.
  useEffect(() => {
    void fetchDetail();
  }, [fetchDetail]);
  // Going back to loading first replaces the error and its button with the spinner, so a second
  // press cannot start a parallel request.
  const retry = () => {
    setLoad({ state: 'loading' });
    void fetchDetail();
  };

  // Only blocking asks for confirmation; unblocking goes straight to the request.
  const setBlocked = async (blocked: boolean) => {
    if (blocked && !(await confirmChatBlock(dialogs, conv.blockedByPeer))) return;
    // The page may have been closed while the dialog was open; in that case nothing is sent.
    if (!mounted.current) return;
    // Set after the dialog, so a cancelled confirmation leaves the button as it was.
    setBusy(true);
    try {
      await chat.setBlocked(conversation.id, blocked);
    } catch {
      // The API client has shown the failure and the chat state has put the old block back.
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    if (mounted.current) setBusy(false);
  };

  const presence = chat.peerPresence(conv);
  const online = presence?.online ?? false;
  // Null means that no presence is known, which the session board can tell apart from a real time.
  const lastSeen = presence === undefined ? null : Number(presence.lastSeen);

  let body;
  if (load.state === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="customerDetailLoading" />
      </View>
    );
  } else if (load.state === 'failed') {
    body = (
      <View style={styles.centred}>
        <Text
          variant="bodyMedium"
          style={[styles.errorText, { color: colors.onSurfaceVariant }]}
          testID="customerDetailError"
        >
          {String(load.error)}
        </Text>
        <AppButton variant="filled" onPress={retry} testID="customerDetailRetry">
          {t.customerDetailRetry}
        </AppButton>
      </View>
    );
  } else {
    const { detail } = load;
    // An id below 1 marks a detail without a usable consumer: with 0n the conversation's own
    // consumer is shown, and its id also goes to the record lists.
    const consumer = detail.consumer.id >= 1n ? detail.consumer : conv.consumer;
    const started = conv.createdAt ?? detail.createdAt;
    // One list feeds both the statistics and the entries, so they agree; when it is empty, neither
    // is drawn.
    const kinds = customerRecordKinds(t, detail);
    const open = (route: CustomerRecordRoute) =>
      pushCustomerRecordList(navigation, route, consumer);
    // The index counts images and videos together, while the viewer gets images only, so it has to
    // be translated. For an image, a video and an image, pressing index 2 leaves two images and
    // opens the viewer at index 1.
    const openMedia = (index: number) => {
      const item = detail.media[index]!;
      if (item.isVideo) {
        void pushVideoPlayer(navigation, () => Promise.resolve(item.url));
        return;
      }
      // The filter keeps the same objects, which is what lets indexOf find the pressed item by
      // identity.
      const images = detail.media.filter((m) => !m.isVideo);
      void pushImageViewer(
        navigation,
        images.map((m) => new NetworkGalleryImage(m.url)),
        { initialIndex: images.indexOf(item) },
      );
    };
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="customerDetailContent">
        <HeaderBoard consumer={consumer} online={online} />
        <ProfileBoard consumer={consumer} memberSince={detail.memberSince} />
        {detail.media.length > 0 && <MediaBoard media={detail.media} onOpen={openMedia} />}
        {kinds.length > 0 && <StatsBoard kinds={kinds} firstContact={started} />}
        <SessionBoard conversation={conv} online={online} lastSeen={lastSeen} started={started} />
        {kinds.map((kind) => (
          <EntryBoard key={kind.entryTestID} kind={kind} onPress={() => open(kind.route)} />
        ))}
      </ScrollView>
    );
  }

  // The app bar stands outside the load states, so going back works during loading and after a
  // failure too.
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="customerDetailPage"
    >
      <AppBar
        title={t.customerDetailTitle}
        onBack={() => navigation.goBack()}
        testID="customerDetailAppBar"
      />
      <View style={styles.page}>{body}</View>
      {load.state === 'ready' && (
        <DockedActionBar testID="customerDetailActions">
          <View style={styles.actions}>
            {conv.blockedByMe ? (
              <BusyButton
                variant="outlined"
                busy={busy}
                onPress={() => void setBlocked(false)}
                testID="customerUnblock"
              >
                {t.customerDetailUnblock}
              </BusyButton>
            ) : (
              <BusyButton
                variant="filled"
                busy={busy}
                buttonColor={colors.error}
                textColor={colors.onError}
                onPress={() => void setBlocked(true)}
                testID="customerBlock"
              >
                {t.customerDetailBlock}
              </BusyButton>
            )}
          </View>
        </DockedActionBar>
      )}
    </View>
  );
}

export interface ChatCustomerDetailRouteProps {
  readonly route: RouteProp<ParamListBase> & {
    /**
     * Optional and partial, so the route has to cope with a missing id or payload.
     */
    readonly params?: Partial<ChatCustomerDetailParams>;
  };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** The route's page: the conversation handed over, or the chat state's after a reload. */
export function ChatCustomerDetailRoute({ route, navigation }: ChatCustomerDetailRouteProps) {
  const params = route.params;
  const chat = useRead(ChatProvider);
  // The initialiser runs on the first render only, so later changes in the chat state do not swap
  // the conversation under the page.
  const [conversation] = useState(() => {
    const id = routeId(params?.conversationId);
    const held = payloadOf<ChatConversation>(params);
    if (id === null) return undefined;
    // The payload counts only if it matches the route: for id 5 with a held conversation 7, the
    // chat state is asked for 5.
    return held !== undefined && held.id === id ? held : chat.conversationById(id);
  });
  // Releasing does not take the conversation from the page, which already holds it in state.
  useEffect(() => () => releasePayload(params), [params]);
  // Called before the early return because hooks must run in the same order on every render.
  useLeaveBadRoute(conversation === undefined, navigation);
  if (conversation === undefined) return null;
  return <ChatCustomerDetailPage conversation={conversation} />;
}

/**
 * The page style serves the outer view and the body wrapper, so the body fills the room between
 * the app bar and the action bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  errorText: { textAlign: 'center' },
  content: { gap: 8, paddingVertical: 8 },
  actions: { paddingHorizontal: 16, paddingVertical: 12 },
});
