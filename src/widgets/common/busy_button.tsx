import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppButton } from './app_button';
import { useAppTheme } from '../../theme/app_theme';

type BusyButtonProps = ComponentProps<typeof AppButton> & {
  /** Disables the button and shows a spinner in place of its label. */
  readonly busy: boolean;
  readonly spinnerSize?: number;
  /** The spinner's testID; the button's own with `_busy` after it unless given. */
  readonly busyTestID?: string;
};

/** A main button that stands still while its action runs; its label keeps the button's size. */
export function BusyButton({
  busy,
  spinnerSize = 20,
  busyTestID,
  disabled,
  labelStyle,
  testID,
  ...props
}: BusyButtonProps) {
  const { colors } = useAppTheme();
  return (
    <View>
      <AppButton
        {...props}
        disabled={busy || disabled}
        labelStyle={[labelStyle, busy && styles.hiddenLabel]}
        testID={testID}
      />
      {busy && (
        <View style={[StyleSheet.absoluteFill, styles.spinner]} pointerEvents="none">
          {/* The busy button is drawn disabled, so the spinner takes its disabled colour. */}
          <ActivityIndicator
            size={spinnerSize}
            color={colors.onSurfaceDisabled}
            testID={busyTestID ?? (testID && `${testID}_busy`)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hiddenLabel: { opacity: 0 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
