import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

/** A whole page while what it shows is still on its way: the page's colour and one spinner. */
export function PageLoadingView({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.blank, { backgroundColor: theme.colors.background }]} testID={testID}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
