import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { dialogShadowRoom } from '../../platform/dialog_shadow_room';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';
import { ModalFrame } from './modal_frame';

export interface AppDialogProps {
  readonly visible: boolean;
  readonly onDismiss?: () => void;
  /** Whether a tap outside, the back action and Escape close it (default true). */
  readonly dismissable?: boolean;
  /** Whether the back action and Escape close it (default `dismissable`). */
  readonly dismissableBackButton?: boolean;
  /** The dialog's name for screen readers, usually its title. */
  readonly label?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  /** The dialog's id; its dialog frame adds "_frame". */
  readonly testID?: string;
}

// The toolkit's Material 3 dialog: its corner, its gap to the screen's sides and above its first
// part, and its shadow, kept so that the dialog's parts (`Dialog.Title`, ...) sit as they do there.
const cornerPerRoundness = 7;
const sideGap = 26;
const firstPartGap = 24;
const elevation = 24;

function spaceFirstPart(children: ReactNode): ReactNode[] {
  return Children.toArray(children).map((child, i) =>
    i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [{ marginTop: firstPartGap }, child.props.style] })
      : child,
  );
}

/**
 * A dialog on the surface colour; its parts are Paper's (`Dialog.Title`, `Dialog.Content`, ...).
 * It takes the focus when shown and closes on Escape wherever the back action would close it.
 */
export function AppDialog({
  visible,
  onDismiss,
  dismissable = true,
  dismissableBackButton = dismissable,
  label,
  style,
  children,
  testID,
}: AppDialogProps) {
  const t = useL10n();
  const theme = useAppTheme();
  const { dialog } = useComponentStyles();
  const { left, right } = useSafeAreaInsets();
  const closable = visible && (dismissable || dismissableBackButton) && onDismiss !== undefined;
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      overlayAccessibilityLabel={t.modalDismiss}
      contentContainerStyle={[
        {
          borderRadius: cornerPerRoundness * theme.roundness,
          marginHorizontal: Math.max(left, right, sideGap),
        },
        styles.container,
        dialog,
        style,
      ]}
      testID={testID}
    >
      <ModalFrame
        label={label}
        onEscape={closable ? onDismiss : undefined}
        testID={testID && `${testID}_frame`}
      >
        {spaceFirstPart(children)}
      </ModalFrame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginVertical: dialogShadowRoom,
    elevation,
    justifyContent: 'flex-start',
  },
});
