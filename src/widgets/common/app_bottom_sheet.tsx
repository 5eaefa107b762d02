import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { DragZone } from '../../platform/drag_zone';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { useComponentStyles } from '../../theme/component_styles';
import { ModalFrame } from './modal_frame';
import { sheetDragCloses, sheetDragOffset } from './sheet_drag';

// Material 3's corner for the top of a modal bottom sheet.
const sheetCorner = 28;
const handleWidth = 32;
const handleThickness = 4;
const handleSpace = 8;
/** The height of the drag handle above a sheet's own content. */
export const appBottomSheetTopInset = handleSpace * 2 + handleThickness;
// Movement that starts a drag, so taps on the header's buttons stay taps.
const dragSlop = 6;
const closeMs = 150;

/** The sheet's drag: it follows the finger, then closes or springs back on letting go. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  private onDismiss: () => void = () => undefined;

  /** The sheet's height, the distance it slides to close. */
  setHeight(height: number): void {
    this.height = height;
  }

  setOnDismiss(onDismiss: () => void): void {
    this.onDismiss = onDismiss;
  }

  follow(translationY: number): void {
    this.offset.setValue(sheetDragOffset(translationY));
  }

  release(translationY: number, velocityY: number): void {
    if (sheetDragCloses(translationY, velocityY, this.height)) this.close();
    else this.springBack();
  }

  // The value runs on the native side because the modal fades the same surface there.
  springBack(): void {
    Animated.spring(this.offset, { toValue: 0, bounciness: 0, useNativeDriver: true }).start();
  }

  private close(): void {
    Animated.timing(this.offset, {
      toValue: this.height,
      duration: closeMs,
      easing: Easing.in(Easing.quad),
      useNativeDriver: true,
    }).start(() => this.onDismiss());
  }
}

export interface AppBottomSheetProps {
  readonly children: ReactNode;
  /** Called when the backdrop is tapped, the back action or Escape is used, or the sheet is dragged away. */
  readonly onDismiss: () => void;
  /** The sheet's name for screen readers, usually its heading. */
  readonly label?: string;
  /**
   * The top part of the sheet (its heading row), drawn under the drag handle; dragging it moves
   * the sheet as the handle does. The rest of the content keeps its own vertical drags (lists,
   * web pages).
   */
  readonly header?: ReactNode;
  /** The sheet's id; its dialog frame adds "_frame", its drag zone "_drag". */
  readonly testID?: string;
}

/**
 * A modal bottom sheet whose content sits in the safe area. It closes when its backdrop is tapped,
 * on the back action or Escape, and when it is dragged down by its handle or header.
 */
export function AppBottomSheet({
  children,
  onDismiss,
  label,
  header,
  testID,
}: AppBottomSheetProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const { bottomSheet } = useComponentStyles();
  const insets = useSafeAreaInsets();
  const [sheet] = useState(() => new SheetDrag());
  useEffect(() => {
    sheet.setOnDismiss(onDismiss);
  });
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={t.modalDismiss}
      style={styles.bottom}
      contentContainerStyle={[
        styles.sheet,
        bottomSheet,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        { transform: [{ translateY: sheet.offset }] },
      ]}
      testID={testID}
    >
      <ModalFrame
        label={label}
        onEscape={onDismiss}
        onLayout={(e) => sheet.setHeight(e.nativeEvent.layout.height)}
        testID={testID && `${testID}_frame`}
      >
        <DragZone
          slop={dragSlop}
          onMove={(translationY) => sheet.follow(translationY)}
          onEnd={(translationY, velocityY, released) => {
            if (released) sheet.release(translationY, velocityY);
            else sheet.springBack();
          }}
          testID={`${testID ?? 'appBottomSheet'}_drag`}
        >
          <View style={styles.handleRow} aria-hidden>
            <View
              style={[
                styles.handle,
                { backgroundColor: withOpacity(colors.onSurfaceVariant, 0.4) },
              ]}
            />
          </View>
          {header}
        </DragZone>
        {children}
      </ModalFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: sheetCorner,
    borderTopRightRadius: sheetCorner,
    maxHeight: '90%',
  },
  handleRow: { alignItems: 'center', paddingVertical: handleSpace },
  handle: { width: handleWidth, height: handleThickness, borderRadius: handleThickness / 2 },
});
