/*
 * Shows two radio tiles, one for SpecMode.SIMPLE and one for SpecMode.VARIANT, and a note below
 * them while the choice is locked. Nothing is stored here: the checked tile follows the value
 * prop, so a press shows only after the parent has taken the mode from onChanged and rendered
 * again with it. Both tiles send their presses through one guard, which decides whether the parent
 * hears of them.
 */
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text, TouchableRipple } from 'react-native-paper';

import { SpecMode } from '../../api/generated/common_pb';
import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';

export interface SpecModeSelectorProps {
  /** SIMPLE or VARIANT. */
  readonly value: SpecMode;
  /** The single-variant choice is refused (a saved multi-variant product). */
  readonly locked: boolean;
  /**
   * Gets SIMPLE or VARIANT, never UNSPECIFIED. A press on the tile that is already checked is
   * reported too, so the parent must cope with the mode it already has.
   */
  readonly onChanged: (mode: SpecMode) => void;
}

/** The choice between one variant and several; a locked product keeps its variants. */
export function SpecModeSelector({ value, locked, onChanged }: SpecModeSelectorProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const choose = (mode: SpecMode) => {
    // Backs up the disabled flag of the first tile: with locked true, SIMPLE stops here even if a
    // press gets through, while VARIANT passes whether locked or not.
    if (mode === SpecMode.UNSPECIFIED || (mode === SpecMode.SIMPLE && locked)) return;
    onChanged(mode);
  };
  return (
    <View style={styles.column} role="radiogroup">
      <ModeTile
        title={t.variantEditorSimpleTitle}
        line={t.variantEditorSimpleLine}
        selected={value === SpecMode.SIMPLE}
        disabled={locked}
        onPress={() => choose(SpecMode.SIMPLE)}
        testID="specModeSimple"
      />
      <ModeTile
        title={t.variantEditorVariantTitle}
        line={t.variantEditorVariantLine}
        selected={value === SpecMode.VARIANT}
        disabled={false}
        onPress={() => choose(SpecMode.VARIANT)}
        testID="specModeVariant"
      />
      {locked && (
        <Text
          variant="bodySmall"
          style={[styles.note, { color: colors.tertiary }]}
          testID="specModeLocked"
        >
          {t.variantEditorLocked}
        </Text>
      )}
    </View>
  );
}

/**
 * Stateless: selected sets both aria-checked and the drawn mark, so the two cannot disagree. The
 * ripple around the whole row takes the press, which makes the texts part of the target.
 */
function ModeTile({
  title,
  line,
  selected,
  disabled,
  onPress,
  testID,
}: {
  title: string;
  line: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      aria-label={title}
      testID={testID}
    >
      <View style={styles.tile}>
        {/* The tile is the radio for screen readers; the mark only draws its state. */}
        <View pointerEvents="none" aria-hidden>
          <RadioButton.Android
            value={testID}
            status={selected ? 'checked' : 'unchecked'}
            disabled={disabled}
            // Drawn only: the tile is the one stop for the keyboard.
            focusable={false}
          />
        </View>
        <View style={styles.text}>
          <Text
            variant="bodyLarge"
            style={disabled ? { color: colors.onSurfaceDisabled } : undefined}
          >
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {line}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  text: { flex: 1, marginLeft: 4 },
  note: { marginTop: 4 },
});
