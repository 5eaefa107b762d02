import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from './app_button';

/** A screen's body while its first load runs: one spinner in the middle, `<prefix>Loading`. */
export function LoadingView({ testIDPrefix }: { testIDPrefix: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID={`${testIDPrefix}Loading`} />
    </View>
  );
}

export interface LoadFailureViewProps {
  /** Names the parts `<prefix>Failure` and `<prefix>Retry`. */
  readonly testIDPrefix: string;
  readonly message: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
}

/** A screen's body after its load failed: why, and a button to try again. */
export function LoadFailureView({
  testIDPrefix,
  message,
  retryLabel,
  onRetry,
}: LoadFailureViewProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centre, styles.failure]} testID={`${testIDPrefix}Failure`}>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {message}
      </Text>
      <AppButton variant="filled" onPress={onRetry} testID={`${testIDPrefix}Retry`}>
        {retryLabel}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { paddingHorizontal: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
