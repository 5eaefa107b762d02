/*
 * Draws one demand's discussion: the summary and attachments, the comment thread under them, and a
 * composer docked at the bottom. The page component turns the route parameter into an id and
 * mounts the view once that id is usable. The view builds a single state object from the
 * providers, the device pickers and the dialogs, starts it on mount and stops it on unmount. Body
 * and composer read that object directly and send user actions back to its methods; its change
 * notices redraw them.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { SourcingApi } from '../../api/sourcing_api';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';
import { documentPicker } from '../../platform/document_picker';
import { fileSystem } from '../../platform/file_system';
import { mediaPicker } from '../../platform/media_picker';
import { RefreshKeys } from '../../platform/refresh_keys';
import { LocaleProvider } from '../../providers/locale_provider';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { SourcingDemandsProvider } from '../../providers/sourcing_demands_provider';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { abandonResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { prepareVideoForUpload } from '../../utils/video_prepare';
import { AppBar } from '../../widgets/common/app_bar';
import { LoadingView } from '../../widgets/common/load_state_views';
import { AppChip } from '../../widgets/common/app_chip';
import { DockedActionBar } from '../../widgets/common/docked_action_bar';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { DemandAttachmentsBoard } from '../../widgets/sourcing/demand_attachments_board';
import { DemandCommentThread } from '../../widgets/sourcing/demand_comment_thread';
import { StagedAttachmentStrip } from '../../widgets/sourcing/staged_attachment_strip';
import { usePullRefresh } from '../../widgets/sourcing/use_pull_refresh';
import { routeId, useLeaveBadRoute } from '../../shell/route_id';
import { showCommentAttachSheet } from './comment_attach_sheet';
import { confirmDeleteComment } from './delete_comment_dialog';
import { demandBrief } from './demand_discussion_rules';
import type { DemandDiscussionParams } from './discussion_routes';
import { SourcingDemandDiscussionPageState } from './sourcing_demand_discussion_page_state';

type Navigation = NativeStackNavigationProp<ParamListBase>;

export interface SourcingDemandDiscussionPageProps {
  // Read as untrusted: a page restored without its opener may lack them.
  readonly route: RouteProp<ParamListBase> & {
    readonly params?: Partial<DemandDiscussionParams>;
  };
  readonly navigation: Navigation;
}

/**
 * Apart from the title, a part with nothing to show is left out, so no gap opens for it. The chip
 * key joins name and index: the same department name at positions 0 and 2 still gives two
 * different keys, which React needs among siblings.
 */
function DemandSummary({ demand }: { demand: DemandView }) {
  const { colors } = useAppTheme();
  const brief = demandBrief(demand);
  return (
    <SurfaceBoard testID="discussionDemandSummary">
      <Text variant="titleMedium">{demand.title}</Text>
      {demand.departments.length > 0 && (
        <View style={styles.chips}>
          {demand.departments.map((name, i) => (
            <AppChip key={`${name}#${i}`} label={name} variant="accent" />
          ))}
        </View>
      )}
      {brief !== '' && <Text style={{ color: colors.onSurfaceVariant }}>{brief}</Text>}
      {demand.description !== '' && (
        <Text style={styles.description} numberOfLines={6} ellipsizeMode="tail">
          {demand.description}
        </Text>
      )}
    </SurfaceBoard>
  );
}

/**
 * Comments and demand load independently, so the demand may still be null here after the comments
 * have arrived. Summary and attachments then join on a later redraw, or stay away if that load
 * failed, while the thread works without them.
 */
function Body({ state }: { state: SourcingDemandDiscussionPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // A pull reloads the comments and leaves the demand as it was. The hook has to stay above the
  // early return for loading, because React needs the same hooks in the same order on each render.
  const { refreshing, onRefresh } = usePullRefresh(() => state.loadComments());
  // True until the first comment load ends, whether it succeeded or failed, and not set again
  // afterwards. A later pull therefore keeps the thread on screen, and a failed first load ends in
  // the empty text.
  if (state.loading) return <LoadingView testIDPrefix="discussion" />;
  const demand = state.demand;
  return (
    <RefreshKeys onRefresh={onRefresh} style={styles.grow}>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="discussionScroll"
      >
        {demand !== null && <DemandSummary demand={demand} />}
        {demand !== null && <DemandAttachmentsBoard attachments={demand.attachments} />}
        {state.comments.length === 0 ? (
          <Text style={[styles.empty, { color: colors.onSurfaceVariant }]} testID="discussionEmpty">
            {t.discussionEmpty}
          </Text>
        ) : (
          <SurfaceBoard padding={0}>
            <DemandCommentThread
              comments={state.comments}
              onDelete={(c) => void state.deleteComment(c)}
            />
          </SurfaceBoard>
        )}
      </ScrollView>
    </RefreshKeys>
  );
}

/**
 * The draft lives in the state, not in the input: a keystroke goes to setText, which notifies, and
 * the text returns as the input's value. The submit behaviour makes the return key send without
 * dropping focus, where a multiline field would otherwise insert a line break.
 */
function ComposerBar({
  state,
  onAttach,
}: {
  state: SourcingDemandDiscussionPageState;
  onAttach: () => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // False during a post, while a staged item is not ready, and when there is neither text nor an
  // attachment. It governs the button alone; the return key calls postComment regardless, which
  // repeats the check. With a failed attachment the button is thus disabled, yet the return key
  // still brings up the message about it.
  const canSend = state.canSend;
  return (
    <DockedActionBar testID="discussionComposerBar">
      <View style={styles.composerBar}>
        <StagedAttachmentStrip
          items={state.staging.staged}
          onRemove={(id) => state.staging.removeStaged(id)}
        />
        <View style={[styles.composer, { backgroundColor: colors.surfaceContainerHigh }]}>
          <IconButton
            icon="paperclip"
            iconColor={colors.onSurfaceVariant}
            accessibilityLabel={t.discussionAddAttachment}
            onPress={onAttach}
            style={styles.iconButton}
            testID="commentAttach"
          />
          <TextInput
            mode="flat"
            dense
            multiline
            value={state.text}
            onChangeText={(text) => state.setText(text)}
            placeholder={t.discussionHint}
            accessibilityLabel={t.discussionHint}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void state.postComment()}
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            style={styles.input}
            contentStyle={styles.inputContent}
            testID="commentInput"
          />
          {state.posting ? (
            <ActivityIndicator size={18} style={styles.sending} testID="commentSending" />
          ) : (
            <IconButton
              icon="send"
              iconColor={canSend ? colors.primary : withOpacity(colors.onSurfaceVariant, 0.4)}
              disabled={!canSend}
              accessibilityLabel={t.discussionSend}
              onPress={() => void state.postComment()}
              style={styles.iconButton}
              testID="commentSend"
            />
          )}
        </View>
      </View>
    </DockedActionBar>
  );
}

function DiscussionView({ demandId, navigation }: { demandId: bigint; navigation: Navigation }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const api = useRead(SourcingApi);
  const demands = useRead(SourcingDemandsProvider);
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // The initializer function runs on the first render only, so draft, comments and staged files
  // survive redraws. The id and services captured then stay in use for as long as this view is
  // mounted.
  const [state] = useState(
    () =>
      new SourcingDemandDiscussionPageState(demandId, {
        api,
        comments: api,
        // Wrapped in an arrow so that the method still runs with its provider as "this".
        getDemand: (id) => demands.getDemand(id),
        media: mediaPicker,
        documents: documentPicker,
        files: fileSystem,
        prepareVideo: (path) => prepareVideoForUpload(path),
        // Looked up at the moment a message is needed. The texts from the hook above would be
        // frozen at the language of the first render, since this closure is created once.
        texts: () => lookupAppLocalizations(locale.langCode),
        snack: (text) => messenger.showSnackBar(text),
        hideSnack: () => messenger.hideCurrentSnackBar(),
        confirmDelete: () => confirmDeleteComment(dialogs, locale.langCode),
      }),
  );
  // The state object keeps its identity while its fields change, which React cannot notice. This
  // subscription is what triggers the redraw.
  useNotifier(state);
  // Starting marks the state as shown and sends both loads; stopping makes replies that arrive
  // later leave the state untouched.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // Nothing is returned to the composer: picked files reach the strip because the page state
  // passes on the notices of its staging object. An undefined choice stages nothing.
  const attach = async () => {
    const choice = await showCommentAttachSheet(dialogs);
    const { staging } = state;
    switch (choice) {
      case 'galleryImages':
        return staging.pickImages('gallery');
      case 'cameraImage':
        return staging.pickImages('camera');
      case 'galleryVideo':
        return staging.pickVideo('gallery');
      case 'cameraVideo':
        return staging.pickVideo('camera');
      case 'file':
        return staging.pickFile();
      case undefined:
        return undefined;
    }
  };
  return (
    <View
      style={[styles.grow, { backgroundColor: colors.pageBackground }]}
      testID="demandDiscussionPage"
    >
      <AppBar
        title={t.discussionTitle}
        onBack={() => navigation.goBack()}
        testID="discussionAppBar"
      />
      <View style={styles.grow}>
        <Body state={state} />
      </View>
      <ComposerBar state={state} onAttach={() => void attach()} />
    </View>
  );
}

/** A demand's public discussion: its comments, and a composer with attachments. */
export function SourcingDemandDiscussionPage({
  route,
  navigation,
}: SourcingDemandDiscussionPageProps) {
  const params = route.params;
  const demandId = routeId(params?.demandId);
  // Only the cleanup does work: abandonResult receives the params on unmount or when they are
  // replaced, not on mount. It stands before the null return, so a route with an unusable id is
  // covered too.
  useEffect(() => () => abandonResult(params), [params]);
  // Takes the condition as an argument because a hook may not sit inside an if. The null return
  // below then lets DiscussionView rely on a real bigint.
  useLeaveBadRoute(demandId === null, navigation);
  if (demandId === null) return null;
  return <DiscussionView demandId={demandId} navigation={navigation} />;
}

/**
 * The composer aligns its children to the bottom, so the buttons stay beside the last line while
 * the input grows to its cap of 104. The spinner takes 18 + 2 × 12 = 42 each way, which keeps a
 * button-sized place while it replaces the send button.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { gap: 8, paddingVertical: 8, flexGrow: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  description: { lineHeight: 20 },
  empty: { textAlign: 'center', marginTop: 80, marginBottom: 40, paddingHorizontal: 16 },
  composerBar: { paddingHorizontal: 12, paddingVertical: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 22,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  iconButton: { margin: 0 },
  input: { flex: 1, backgroundColor: 'transparent', maxHeight: 104 },
  inputContent: { paddingVertical: 10 },
  sending: { margin: 12 },
});
