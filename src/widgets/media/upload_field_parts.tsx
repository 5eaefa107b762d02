/*
 * Provides the sheet for choosing where files come from and the tiles an upload field draws for
 * files in progress and for adding more. The components hold no state: labels, rows and callbacks
 * come from the field, while colours come from the theme. The tiles share one size and shape,
 * taken from the document thumbnail's side length, so they fit in the same strip.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, List, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppBottomSheet } from '../common/app_bottom_sheet';
import { thumbSide } from './document_image_thumb';

// The views the upload fields (product media, registration documents) share.

export interface PickSourceRow<S extends string> {
  /**
   * Handed back when the row is chosen and also used as its React key, so it must be unique among
   * the rows of a sheet.
   */
  readonly source: S;
  readonly icon: string;
  readonly label: string;
  readonly testID: string;
}

/** The bottom sheet that asks where new files come from; it closes with the row chosen. */
export function PickSourceSheet<S extends string>({
  label,
  rows,
  close,
}: {
  label: string;
  rows: readonly PickSourceRow<S>[];
  /**
   * Called with a source when a row is pressed and with nothing when the sheet is dismissed, so
   * the caller must treat undefined as no choice.
   */
  close: (source?: S) => void;
}) {
  return (
    <AppBottomSheet onDismiss={() => close()} label={label}>
      {rows.map((row) => (
        <List.Item
          key={row.source}
          title={row.label}
          left={(props) => <List.Icon {...props} icon={row.icon} />}
          onPress={() => close(row.source)}
          role="button"
          testID={row.testID}
        />
      ))}
    </AppBottomSheet>
  );
}

/** The tile of a file being compressed. */
export function CompressingTile() {
  const t = useL10n();
  const { colors } = useAppTheme();
  // The square is fixed at the thumbnail's side, which is why the caption beneath the ring is set
  // so small.
  return (
    <View
      style={[styles.tile, styles.centered, { backgroundColor: colors.surfaceContainerHigh }]}
      testID="documentImageCompressing"
    >
      <ActivityIndicator size={18} color={colors.primary} />
      <Text style={[styles.compressingText, { color: colors.onSurfaceVariant }]}>
        {t.documentImageCompressing}
      </Text>
    </View>
  );
}

/** The tile of a file on its way up. */
export function UploadingTile({ testID }: { testID: string }) {
  // The colour is read at render and laid over the static styles, so the tile follows a change of
  // theme.
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.tile, styles.centered, { backgroundColor: colors.surfaceContainerHigh }]}
      testID={testID}
    >
      <ActivityIndicator size={20} color={colors.primary} />
    </View>
  );
}

/** The outlined tile that adds files. */
export function AddTile({
  onPress,
  label,
  icon,
  iconSize,
  testID,
}: {
  onPress: () => void;
  label: string;
  icon: string;
  iconSize: number;
  testID: string;
}) {
  const { colors } = useAppTheme();
  // The tile draws only an icon, so the label is what gives assistive technology a name for the
  // button.
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
      borderless
      style={[styles.tile, styles.centered, styles.addTile, { borderColor: colors.outlineVariant }]}
    >
      <Icon source={icon} size={iconSize} color={colors.onSurfaceVariant} />
    </TouchableRipple>
  );
}

/**
 * Created once when the module loads, so it holds sizes and layout only; anything that depends on
 * the theme is added inline by the tiles.
 */
const styles = StyleSheet.create({
  tile: { width: thumbSide, height: thumbSide, borderRadius: 8 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  addTile: { borderWidth: 1 },
  compressingText: { fontSize: 9, marginTop: 4 },
});
