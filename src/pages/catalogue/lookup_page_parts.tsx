import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useNotifier } from '../../providers/provider_tree';
import { abandonResult, type ResultParams } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';

export type LookupPageNavigation = NativeStackNavigationProp<ParamListBase>;

/** The app bar's Save: disabled while `disabled`, with an 18-pixel spinner while saving. */
export function SaveAction({
  saving,
  disabled,
  onPress,
  testID,
}: {
  saving: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const t = useL10n();
  return (
    <AppButton
      variant="text"
      disabled={disabled || saving}
      onPress={onPress}
      accessibilityLabel={t.lookupSave}
      testID={testID}
    >
      {saving ? <ActivityIndicator size={18} testID={`${testID}_busy`} /> : t.lookupSave}
    </AppButton>
  );
}

/** Keeps the page from being left by back (or a swipe) while `isSaving` says so. */
export function useHoldWhileSaving(
  navigation: LookupPageNavigation,
  isSaving: () => boolean,
): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (isSaving()) e.preventDefault();
      }),
    [navigation, isSaving],
  );
}

/** The holder of a page that saves one brand or tag and closes with it. */
export interface LookupPageHolder extends ChangeNotifier {
  readonly saving: boolean;
  start(): void;
  stop(): void;
}

/**
 * Runs the page's holder while the page is shown, redraws on its changes, holds back leaving
 * while it saves, and lets whoever opened the page stop waiting when it goes without a result.
 */
export function useLookupPage(
  state: LookupPageHolder,
  navigation: LookupPageNavigation,
  params: ResultParams | undefined,
): void {
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useEffect(() => () => abandonResult(params), [params]);
  useHoldWhileSaving(
    navigation,
    useCallback(() => state.saving, [state]),
  );
}

/** The page on the page background under its app bar, with Save at the bar's end. */
export function LookupPageFrame({
  title,
  navigation,
  saving,
  saveDisabled,
  onSave,
  testID,
  children,
}: {
  title: string;
  navigation: LookupPageNavigation;
  saving: boolean;
  saveDisabled: boolean;
  onSave: () => void;
  /** The keys of the page, its app bar and its Save. */
  testID: { readonly page: string; readonly appBar: string; readonly save: string };
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID={testID.page}>
      <AppBar
        title={title}
        onBack={() => navigation.goBack()}
        actions={
          <SaveAction
            saving={saving}
            disabled={saveDisabled}
            onPress={onSave}
            testID={testID.save}
          />
        }
        testID={testID.appBar}
      />
      {children}
    </View>
  );
}

/** Under a field: its error, if any, and the count of typed characters against the limit. */
export function FieldNote({
  error,
  count,
  max,
  testID,
}: {
  error: string | null;
  count?: number;
  max?: number;
  testID: string;
}) {
  if (error === null && max === undefined) return null;
  return (
    <View style={styles.note}>
      <HelperText
        type="error"
        visible={error !== null}
        style={styles.error}
        testID={`${testID}_error`}
      >
        {error ?? ''}
      </HelperText>
      {max !== undefined && (
        <HelperText type="info" visible>
          {`${count ?? 0}/${max}`}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { flexDirection: 'row', alignSelf: 'stretch' },
  error: { flex: 1 },
});
