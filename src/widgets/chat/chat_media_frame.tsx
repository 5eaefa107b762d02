import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';

/** The drawn size of a picture or video bubble. */
export const chatThumbSide = 180;
/** The size its signed thumbnail is asked for. */
export const chatThumbResolveSide = 400;

/**
 * The 180-square, round-cornered frame of a picture or video bubble: the surface colour behind
 * what it holds, pressable only when there is something to open.
 */
export function ChatMediaFrame({
  onPress,
  label,
  testID,
  children,
}: {
  onPress: (() => void) | null;
  label: string;
  testID: string;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  const style = [styles.frame, { backgroundColor: colors.surfaceContainerHigh ?? colors.surface }];
  if (onPress === null) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

/** Lays what it holds in the middle of the frame, over the picture. */
export const chatMediaOverlay = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).centre;

const styles = StyleSheet.create({
  frame: {
    width: chatThumbSide,
    height: chatThumbSide,
    borderRadius: AppRadius.mdRadius,
    overflow: 'hidden',
  },
});
