import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { paddingStyle, resolveInsets, type EdgeInsets } from '../../utils/edge_insets';

export interface SurfaceBoardProps {
  readonly title?: string;
  readonly children: ReactNode;
  readonly onPress?: () => void;
  readonly padding?: EdgeInsets;
  /** Padding of the child alone; 0 lets full-width rows reach the board's edges. */
  readonly childPadding?: EdgeInsets;
  readonly testID?: string;
}

/** The section card of detail, edit and profile screens: a flat, square surface. */
export function SurfaceBoard({
  title,
  children,
  onPress,
  padding = 16,
  childPadding,
  testID,
}: SurfaceBoardProps) {
  const { colors } = useAppTheme();
  const content =
    childPadding === undefined ? (
      <View style={[styles.column, paddingStyle(padding)]} testID={testID && `${testID}_content`}>
        {title !== undefined && <BoardTitle title={title} />}
        {title !== undefined && <View style={styles.gap} />}
        {children}
      </View>
    ) : (
      <View style={styles.column}>
        {title !== undefined && (
          <View
            style={paddingStyle({ ...resolveInsets(padding), bottom: 12 })}
            testID={testID && `${testID}_title`}
          >
            <BoardTitle title={title} />
          </View>
        )}
        <View
          style={[styles.childBox, paddingStyle(childPadding)]}
          testID={testID && `${testID}_content`}
        >
          {children}
        </View>
      </View>
    );
  return (
    <View style={{ backgroundColor: colors.surface }} testID={testID}>
      {onPress === undefined ? (
        content
      ) : (
        // A tappable board is announced as a button, named by what it shows.
        <TouchableRipple onPress={onPress} role="button" testID={testID && `${testID}_tap`}>
          {content}
        </TouchableRipple>
      )}
    </View>
  );
}

function BoardTitle({ title }: { title: string }) {
  return <Text variant="titleMedium">{title}</Text>;
}

const styles = StyleSheet.create({
  // Children keep their own width from the start edge; a child that must fill the board (a
  // text field, a full-width button) stretches itself.
  column: { alignItems: 'flex-start' },
  // The padded child spans the board, so full-width rows in it reach the edges.
  childBox: { alignSelf: 'stretch' },
  gap: { height: 12 },
});
