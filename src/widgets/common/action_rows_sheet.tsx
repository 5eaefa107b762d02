/*
 * Shows a bottom sheet of tappable rows and hands back the chosen value as a promise. The caller
 * describes the rows as data; showActionRowsSheet gives them to the dialog host along with its
 * close callback. A tapped row calls close with its choice, and a dismissal calls it with nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { AppIcon } from '../../theme/app_icon';
import { useAppTheme } from '../../theme/app_theme';
import { AppBottomSheet } from './app_bottom_sheet';

/** One row of an action sheet: what it settles with, its text, icon and id. */
export interface ActionRow<C> {
  /**
   * Shouldn't be undefined, because the caller couldn't tell that from a dismissal.
   */
  readonly choice: C;
  /**
   * Takes the localizations at render time, so rows can be defined outside a component.
   */
  readonly label: (t: AppLocalizations) => string;
  readonly icon: string;
  /**
   * Also serves as the row's React key, so it must be unique within one sheet.
   */
  readonly testID: string;
}

function ActionRowsSheet<C>({
  rows,
  label,
  testID,
  close,
}: {
  rows: readonly ActionRow<C>[];
  label: (t: AppLocalizations) => string;
  testID: string;
  close: (choice?: C) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  return (
    <AppBottomSheet onDismiss={() => close()} label={label(t)} testID={testID}>
      <View style={styles.rows}>
        {rows.map((row) => (
          <TouchableRipple
            key={row.testID}
            onPress={() => close(row.choice)}
            role="button"
            testID={row.testID}
          >
            <View style={styles.row}>
              <AppIcon name={row.icon} size={24} color={colors.onSurfaceVariant} />
              <Text variant="bodyLarge">{row.label(t)}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    </AppBottomSheet>
  );
}

/**
 * A modal bottom sheet of icon-and-text rows; settles with the tapped row's choice once the
 * sheet has closed, undefined when it was dismissed.
 */
export function showActionRowsSheet<C>(
  dialogs: DialogHost,
  sheet: { rows: readonly ActionRow<C>[]; label: (t: AppLocalizations) => string; testID: string },
): Promise<C | undefined> {
  // C is inferred from the rows, so the promise has the same type as their choices.
  return dialogs.show<C>((close) => <ActionRowsSheet {...sheet} close={close} />);
}

const styles = StyleSheet.create({
  rows: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
});
