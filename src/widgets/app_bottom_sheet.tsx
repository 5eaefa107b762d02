import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useComponentStyles } from '../theme/component_styles';

// Material 3's corner for the top of a modal bottom sheet.
const sheetCorner = 28;

/** A modal bottom sheet that closes when its backdrop is tapped; its content sits in the safe area. */
export function AppBottomSheet({
  children,
  onDismiss,
  testID,
}: {
  children: ReactNode;
  onDismiss: () => void;
  testID?: string;
}) {
  const { bottomSheet } = useComponentStyles();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      style={styles.bottom}
      contentContainerStyle={[
        styles.sheet,
        bottomSheet,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      testID={testID}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: sheetCorner,
    borderTopRightRadius: sheetCorner,
    paddingTop: 8,
    maxHeight: '90%',
  },
});
