/*
 * Renders comments from sellers and buyers through one row layout. commentAuthor reduces both
 * kinds of writer to a name, a badge and an avatar address, so the row and its avatar needn't know
 * which kind they show. A delete press goes up to the caller with the comment itself; the thread
 * keeps no list of its own and changes when new comments are passed in. The only state here is
 * each avatar's note that its picture failed to load.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { PlazaComment } from '../../api/generated/plaza_pb';
import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppRadius } from '../../theme/app_radius';
import { withOpacity } from '../../theme/color_ops';
import { AppDivider } from '../common/app_divider';
import { AppNetworkImage } from '../media/app_network_image';
import { CommentAttachmentsView } from './comment_attachments_view';

/** Who wrote a comment: a seller's shop with its kind, else the buyer's nickname. */
export function commentAuthor(comment: PlazaComment) {
  // An unset message field is undefined, and that alone decides the branch: a seller with an empty
  // name is still a seller and gets the dash, not the buyer's nickname.
  const seller = comment.seller;
  if (seller !== undefined) {
    return {
      name: seller.name !== '' ? seller.name : '—',
      badge: comment.authorKind?.label ?? '',
      avatarUrl: seller.logoUrl,
    };
  }
  // A missing author and an empty nickname end the same way, as "—", so the name returned is never
  // empty.
  const nickname = comment.author?.nickname ?? '';
  return { name: nickname !== '' ? nickname : '—', badge: '', avatarUrl: '' };
}

/** A demand's comments in the server's order, with a delete button on the seller's own. */
export function DemandCommentThread({
  comments,
  onDelete,
}: {
  comments: readonly PlazaComment[];
  onDelete: (comment: PlazaComment) => void;
}) {
  // The divider sits inside the wrapper of the comment below it, so three comments get two
  // dividers. The key is the comment's id, which keeps a row's avatar state with its comment when
  // others are added or removed; without a model the position stands in.
  return (
    <View testID="demandCommentThread">
      {comments.map((comment, i) => (
        <View key={String(comment.model?.id ?? i)}>
          {i > 0 && <AppDivider />}
          <CommentRow comment={comment} onDelete={onDelete} testID={`demandComment_${i}`} />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one comment and derives the test ids of its parts from its own. Empty badge and text are
 * left out altogether rather than drawn as blank elements.
 */
function CommentRow({
  comment,
  onDelete,
  testID,
}: {
  comment: PlazaComment;
  onDelete: (comment: PlazaComment) => void;
  testID: string;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const { name, badge, avatarUrl } = commentAuthor(comment);
  return (
    <View style={styles.row} testID={testID}>
      <Avatar name={name} url={avatarUrl} />
      <View style={styles.body}>
        <View style={styles.header}>
          <Text style={styles.name} numberOfLines={1} testID={`${testID}_name`}>
            {name}
          </Text>
          {badge !== '' && (
            <Text
              style={[
                styles.badge,
                { color: colors.primary, backgroundColor: withOpacity(colors.primary, 0.12) },
              ]}
            >
              {badge}
            </Text>
          )}
          <View style={styles.grow} />
          {comment.deletableByMe && (
            <IconButton
              icon="delete-outline"
              size={16}
              iconColor={colors.outline}
              style={styles.delete}
              accessibilityLabel={t.discussionDelete}
              onPress={() => onDelete(comment)}
              testID={`${testID}_delete`}
            />
          )}
        </View>
        {comment.text !== '' && (
          <Text style={styles.text} testID={`${testID}_text`}>
            {comment.text}
          </Text>
        )}
        <CommentAttachmentsView
          attachments={comment.attachments}
          testID={`${testID}_attachments`}
        />
      </View>
    </View>
  );
}

/**
 * Shows the picture at the given address, or the name's first character on a tinted square. The
 * same square serves when there is no address, while the picture loads and after it fails.
 */
function Avatar({ name, url }: { name: string; url: string }) {
  const { colors } = useAppTheme();
  const initial = (
    <View
      style={[
        styles.avatar,
        styles.initial,
        { backgroundColor: withOpacity(colors.primary, 0.12) },
      ]}
    >
      <Text style={[styles.initialText, { color: colors.primary }]}>{firstCharacter(name)}</Text>
    </View>
  );
  // Set by the image's error callback; the next render then returns the initial and drops the
  // image. The hook must stay above the early return below.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return initial;
  return (
    <View style={styles.avatar}>
      <AppNetworkImage
        url={url}
        width={30}
        height={30}
        fit="cover"
        placeholder={initial}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

function firstCharacter(name: string): string {
  // Destructuring a string walks it by code point, so a leading emoji stays whole where name[0]
  // would give half a surrogate pair. An empty string yields undefined and so "?".
  const [first] = name;
  return first ?? '?';
}

/**
 * In the header the name shrinks first, and the grow spacer pushes the delete button to the right
 * edge. The minimum height of 28 equals the button's, so rows with and without it line up. The
 * body's minWidth of 0 lets long content shrink instead of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  body: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  name: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  badge: {
    marginLeft: 6,
    fontSize: 10.5,
    fontWeight: '600',
    borderRadius: 4,
    paddingHorizontal: 4,
    overflow: 'hidden',
  },
  grow: { flex: 1 },
  delete: { width: 28, height: 28, margin: 0 },
  text: { marginTop: 3, fontSize: 14, lineHeight: 21 },
  avatar: { width: 30, height: 30, borderRadius: AppRadius.smRadius, overflow: 'hidden' },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { fontSize: 12, fontWeight: '600' },
});
