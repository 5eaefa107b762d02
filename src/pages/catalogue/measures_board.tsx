import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppTextField } from '../../widgets/common/app_text_field';
import { FieldMessage } from '../../widgets/common/field_message';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { dimsDerive, type MeasureKey, type MeasureTexts } from './measure_rules';

const labels: Record<MeasureKey, keyof AppLocalizations> = {
  length: 'productEditLength',
  width: 'productEditWidth',
  height: 'productEditHeight',
  weight: 'productEditWeight',
  volume: 'productEditVolume',
  area: 'productEditArea',
};

const lines: readonly (readonly [MeasureKey, MeasureKey])[] = [
  ['length', 'width'],
  ['height', 'weight'],
  ['volume', 'area'],
];

export interface MeasuresBoardProps {
  readonly texts: MeasureTexts;
  /** Measures shown with their message, since the last save asked. */
  readonly invalid: ReadonlySet<MeasureKey>;
  readonly onChanged: (key: MeasureKey, text: string) => void;
  /** Each field's id is this followed by "_" and the measure. */
  readonly testID: string;
  /** The id of the derived volume and area note. */
  readonly derivedHintTestID: string;
}

/**
 * "Dimensions & weight": six decimal fields, two to a line. While length, width and height are
 * all set the server derives volume and base area, so those two are disabled (their texts are
 * still sent) and a note says so.
 */
export function MeasuresBoard({
  texts,
  invalid,
  onChanged,
  testID,
  derivedHintTestID,
}: MeasuresBoardProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const derived = dimsDerive(texts);
  const field = (key: MeasureKey) => {
    const disabled = derived && (key === 'volume' || key === 'area');
    return (
      <View style={styles.cell} key={key}>
        <AppTextField
          label={t[labels[key]]}
          value={texts[key]}
          onChangeText={(text) => onChanged(key, text)}
          keyboardType="decimal-pad"
          inputMode="decimal"
          disabled={disabled}
          error={invalid.has(key)}
          testID={`${testID}_${key}`}
        />
        <FieldMessage
          text={invalid.has(key) ? t.productEditMeasureInvalid : undefined}
          testID={`${testID}_${key}_error`}
        />
      </View>
    );
  };
  return (
    <SurfaceBoard title={t.productEditDimensions} testID={testID}>
      <View style={styles.column}>
        {lines.map(([a, b]) => (
          <View style={styles.line} key={a}>
            {field(a)}
            {field(b)}
          </View>
        ))}
        {derived && (
          <Text
            variant="bodySmall"
            style={{ color: colors.onSurfaceVariant }}
            testID={derivedHintTestID}
          >
            {t.productEditDerivedHint}
          </Text>
        )}
      </View>
    </SurfaceBoard>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  line: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
