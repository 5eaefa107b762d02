import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { ChatMessage } from '../../models/chat/chat_message';
import { useAppTheme } from '../../theme/app_theme';
import { AppNetworkImage } from '../media/app_network_image';

// The parts the chat's cards share: the bordered frame with its tap, the picture tile and the
// text lines.

/** Gives the address of a card's picture; the thread resolves the message's attachment. */
export type ChatCardImageLoader = () => Promise<string>;

/** The picture's address, asked for once when the card first shows; none until it comes. */
function useCardImage(imageLoader: ChatCardImageLoader | undefined): string {
  const [url, setUrl] = useState('');
  // A later render with another loader keeps what the first one gave.
  const loader = useRef(imageLoader);
  useEffect(() => {
    let mounted = true;
    loader
      .current?.()
      .then((loaded) => {
        if (mounted && loaded !== '') setUrl(loaded);
      })
      // A picture that cannot be had leaves the placeholder.
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);
  return url;
}

export function ChatCardFrame({
  onTap,
  maxWidth,
  label,
  children,
  testID,
}: {
  onTap?: () => void;
  /** None: the card takes the row's width. */
  maxWidth?: number;
  /** What a screen reader says of the tappable card. */
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const row = (
    <View style={styles.row}>
      <View style={styles.content}>{children}</View>
      {onTap !== undefined && (
        <View style={styles.chevron}>
          <Icon source="chevron-right" size={20} color={colors.onSurfaceVariant} />
        </View>
      )}
    </View>
  );
  return (
    <View
      style={[
        styles.frame,
        { maxWidth, backgroundColor: colors.surface, borderColor: colors.outlineVariant },
      ]}
      testID={testID}
    >
      {onTap === undefined ? (
        <View style={styles.padding}>{row}</View>
      ) : (
        <TouchableRipple
          onPress={onTap}
          role="button"
          aria-label={label}
          style={styles.padding}
          testID={testID && `${testID}_tap`}
        >
          {row}
        </TouchableRipple>
      )}
    </View>
  );
}

/** The 64-pixel picture of a product or quotation card, or its icon while there is none. */
function ChatCardThumb({ url, icon }: { url: string; icon: string }) {
  const { colors } = useAppTheme();
  const placeholder = (name: string) => (
    <View style={styles.thumbIcon} testID={`chatCardThumb_${name}`}>
      <Icon source={name} size={24} color={colors.onSurfaceVariant} />
    </View>
  );
  return (
    <View style={[styles.thumb, { backgroundColor: colors.surfaceContainerHighest }]}>
      <AppNetworkImage
        url={url}
        width={64}
        height={64}
        fit="cover"
        emptyView={placeholder(icon)}
        errorView={placeholder('image-broken-variant')}
      />
    </View>
  );
}

/** A card's text line: one line cut with an ellipsis unless told otherwise. */
export function ChatCardLine({
  text,
  kind,
  lines = 1,
  testID,
}: {
  text: string;
  /** muted: the small grey lines; title: the name; price: the primary-coloured figure. */
  kind: 'muted' | 'title' | 'price';
  lines?: number;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  if (text === '') return null;
  const color =
    kind === 'muted'
      ? colors.onSurfaceVariant
      : kind === 'price'
        ? colors.primary
        : colors.onSurface;
  return (
    <Text
      variant={kind === 'muted' ? 'bodySmall' : 'titleSmall'}
      numberOfLines={lines}
      style={{ color }}
      testID={testID}
    >
      {text}
    </Text>
  );
}

/** What a card with a picture (a product, a quotation) is given by the bubble. */
export interface ChatPictureCardProps {
  readonly message: ChatMessage;
  readonly imageLoader?: ChatCardImageLoader;
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** The frame of a card with its picture tile on the left and its text lines beside it. */
export function ChatPictureCard({
  imageLoader,
  onTap,
  label,
  icon,
  testID,
  children,
}: Omit<ChatPictureCardProps, 'message'> & { label: string; icon: string; children: ReactNode }) {
  const imageUrl = useCardImage(imageLoader);
  return (
    <ChatCardFrame onTap={onTap} maxWidth={280} label={label} testID={testID}>
      <ChatCardThumb url={imageUrl} icon={icon} />
      <View style={styles.thumbGap} />
      <View style={chatCardStyles.column}>{children}</View>
    </ChatCardFrame>
  );
}

export const chatCardStyles = StyleSheet.create({
  // Every line after the first follows a 2-pixel gap.
  column: { flex: 1, gap: 2 },
});

const styles = StyleSheet.create({
  thumbGap: { width: 8 },
  frame: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  padding: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  chevron: { alignSelf: 'center', marginStart: 4 },
  thumb: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden' },
  thumbIcon: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});
