/*
 * Draws the registration's progress as a row of equal columns, each a circle over its label. It
 * holds no state: the caller's `step` and `proofRequired` decide everything, and comparing a
 * column's index with `step` settles its colours, its circle's content and what a screen reader
 * announces.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';

export interface RegisterStepIndicatorProps {
  /** 0 account, 1 company, 2 documents. */
  readonly step: number;
  /** Whether the documents step exists. */
  readonly proofRequired: boolean;
}

/**
 * Half the circle's width: the styles double it for a box 30 wide and 30 high, and use it as is
 * for the corners, so the shape stays round when it changes.
 */
const radius = 15;

/** One column per step: done steps a check mark, the current and later ones their number. */
export function RegisterStepIndicator({ step, proofRequired }: RegisterStepIndicatorProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const labels = [t.registerStepAccount, t.registerStepCompany];
  // Without this label a `step` of 2 would match no column, and both remaining ones would show as
  // done.
  if (proofRequired) labels.push(t.registerStepDocuments);
  return (
    <View style={styles.row} testID="registerSteps">
      {labels.map((label, index) => {
        // With three labels and `step` 1, index 0 is done (check mark), index 1 is current (a lit
        // 2) and index 2 is neither (an unlit 3).
        const done = index < step;
        const current = index === step;
        const lit = done || current;
        // Later steps have no state, so their spoken label ends after the number and name.
        const state = done ? t.registerStepDone : current ? t.registerStepCurrent : undefined;
        return (
          <View
            key={label}
            style={styles.column}
            accessible
            aria-label={`${index + 1}. ${label}${state === undefined ? '' : `, ${state}`}`}
            aria-current={current ? 'step' : undefined}
            testID={`registerStep_${index}`}
          >
            <View
              style={[
                styles.circle,
                { backgroundColor: lit ? colors.primary : colors.elevation.level5 },
              ]}
            >
              {done ? (
                <Icon source="check" size={16} color={colors.onPrimary} />
              ) : (
                <Text
                  variant="labelLarge"
                  style={{ color: current ? colors.onPrimary : colors.onSurfaceVariant }}
                >
                  {index + 1}
                </Text>
              )}
            </View>
            <Text
              variant="bodySmall"
              style={[
                styles.label,
                current
                  ? { color: colors.primary, fontWeight: '600' }
                  : { color: done ? colors.onSurface : colors.onSurfaceVariant, fontWeight: '400' },
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  circle: {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, textAlign: 'center' },
});
