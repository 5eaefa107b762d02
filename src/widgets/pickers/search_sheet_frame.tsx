import { useEffect, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { AppBottomSheet, appBottomSheetTopInset } from '../common/app_bottom_sheet';
import { AppDivider } from '../common/app_divider';
import { AppTextField } from '../common/app_text_field';
import { useKeyboardHeight } from '../common/keyboard_height';
import type { SearchSheetState } from './search_sheet_state';

// Part of the screen's height a search sheet takes.
const sheetFraction = 0.7;
// The heading row's height, part of the sheet's.
const headerHeight = 56;

export interface SearchSheetFrameProps<T extends { readonly id: bigint }> {
  readonly state: SearchSheetState<T>;
  /** The sheet's name for screen readers. */
  readonly label: string;
  /** The heading row, which also drags the sheet. */
  readonly header: ReactNode;
  readonly searchHint: string;
  /** Drawn between the search field and the list, whatever the list's state. */
  readonly belowSearch?: ReactNode;
  /** Shown in place of an empty list. */
  readonly emptyText: string;
  readonly renderRow: (item: T) => ReactElement;
  /** Whether the sheet rises above the on-screen keyboard. */
  readonly followKeyboard: boolean;
  readonly onDismiss: () => void;
  readonly testID: string;
}

/** Starts a sheet's holder with the sheet and stops it when the sheet goes. */
export function useSearchSheet<T>(state: SearchSheetState<T>): void {
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
}

/**
 * A bottom sheet of 0.7 of the screen's height with a search field over a list: a spinner while
 * loading, the failure's text, a mark for an empty list, or the rows between thin dividers. The
 * search field is not focused when the sheet opens, so the keyboard stays down until tapped.
 */
export function SearchSheetFrame<T extends { readonly id: bigint }>({
  state,
  label,
  header,
  searchHint,
  belowSearch,
  emptyText,
  renderRow,
  followKeyboard,
  onDismiss,
  testID,
}: SearchSheetFrameProps<T>) {
  useNotifier(state);
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();

  const chrome = appBottomSheetTopInset + headerHeight;
  const boxHeight = followKeyboard
    ? height * sheetFraction - chrome - insets.bottom
    : (height - insets.top - insets.bottom) * sheetFraction - chrome;
  let body: ReactNode;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${testID}_loading`} />
      </View>
    );
  } else if (state.error !== null) {
    body = (
      <View style={styles.centre}>
        <Text
          variant="bodySmall"
          style={[styles.centredText, { color: colors.onSurfaceVariant }]}
          testID={`${testID}_error`}
        >
          {state.error}
        </Text>
      </View>
    );
  } else if (state.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text
          variant="bodyMedium"
          style={[styles.centredText, { color: colors.onSurfaceVariant }]}
          testID={`${testID}_empty`}
        >
          {emptyText}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={state.items}
        keyExtractor={(item) => item.id.toString()}
        renderItem={({ item }) => renderRow(item)}
        ItemSeparatorComponent={AppDivider}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}_list`}
      />
    );
  }

  return (
    <AppBottomSheet
      onDismiss={onDismiss}
      label={label}
      header={<View style={styles.header}>{header}</View>}
      testID={testID}
    >
      <View style={[styles.box, { paddingBottom: followKeyboard ? keyboard : 0 }]}>
        <View style={[styles.box, { height: boxHeight }]}>
          <View style={styles.search}>
            <AppTextField
              placeholder={searchHint}
              accessibilityLabel={searchHint}
              value={state.text}
              onChangeText={(text) => void state.load(text)}
              left={<TextInput.Icon icon="magnify" />}
              autoCorrect={false}
              returnKeyType="search"
              testID={`${testID}_search`}
            />
          </View>
          {belowSearch}
          <View style={styles.body}>{body}</View>
        </View>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  header: { height: headerHeight, justifyContent: 'center' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
