/*
 * Draws the variant section of the product form: a count, the picker and fill buttons, warnings,
 * and a card per row. The data lives in the form, which is edited in place; only the open cards
 * and a fill counter are kept here. After an edit onChanged tells the parent, which has to redraw
 * this component for the new rows to show. Both dialogs run through SkuMatrixEditorActions, which
 * receives what it needs as hosts and callbacks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { LocaleProvider } from '../../providers/locale_provider';
import { useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { useShownRef } from '../../shell/use_shown_ref';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { comboCount } from '../../utils/sku_matrix';
import type { SpuFormController } from '../../utils/spu_form_controller';
import { AppButton } from '../common/app_button';
import { SkuMatrixEditorActions } from './sku_matrix_editor_actions';
import { showsPrice } from './sku_matrix_editor_rules';
import { SkuMatrixRowCard } from './sku_matrix_row_card';

export interface SkuMatrixEditorProps {
  /** Read for its axes, SKUs, rows, selection and orphans; its rows are edited in place. */
  readonly form: SpuFormController;
  /** Runs after every edit of a row and after a new selection has been applied. */
  readonly onChanged: () => void;
}

/** The variants of a multi-variant product, one card per selected combination. */
export function SkuMatrixEditor({ form, onChanged }: SkuMatrixEditorProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const locale = useRead(LocaleProvider);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // The dialogs are awaited, and the editor may be gone when one closes. The ref is read through
  // isShown at that moment, so the actions can find out whether the editor is still on screen.
  const shown = useShownRef();
  // Row keys of the open cards; a key outlives rebuilds while its combination stays selected.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Raised by "Fill column", so that open fields start again from the filled rows.
  const [fills, setFills] = useState(0);
  const actions = new SkuMatrixEditorActions(form, onChanged, {
    dialogs,
    messenger,
    // Looked up on each call from the current language code, so text needed after a dialog closes
    // does not depend on the texts of the render that opened it.
    texts: () => lookupAppLocalizations(locale.langCode),
    isShown: () => shown.current,
  });
  const muted = { color: colors.onSurfaceVariant };

  // Zero without axes or when an axis has no values. The return for that case comes after all
  // hooks, because React needs the same hooks in the same order on each render.
  const total = comboCount(form.axes);
  if (total === 0) {
    return (
      <Text variant="bodySmall" style={[styles.stretch, muted]} testID="skuMatrixHint">
        {t.variantEditorNoCombos}
      </Text>
    );
  }

  // Works on a copy because React ignores a state update with the same reference. Set.delete
  // returns false when the key was absent, so a single call both closes an open card and tells
  // when to open a closed one.
  const toggle = (key: string) => {
    const next = new Set(expanded);
    if (!next.delete(key)) next.add(key);
    setExpanded(next);
  };
  // Null when the form's prices are not set per variant, in which case the cards offer no price
  // field.
  const priceLevel = showsPrice(form) ? form.defaultLevel : null;

  // Each card's React key ends in the fill counter, so a completed fill changes, say, "a#0" to
  // "a#1" and mounts every card afresh with the filled values. The open keys are held here and not
  // in the cards, so open cards stay open through this. A cancelled fill yields a falsy result and
  // leaves the counter and any half-typed text alone.
  return (
    <View style={[styles.stretch, styles.column]} testID="skuMatrixEditor">
      <View style={styles.header}>
        <Text variant="bodyMedium" style={styles.count} testID="skuMatrixCount">
          {fillText(t.variantEditorSelectedCount, { rows: form.rows.length, total })}
        </Text>
        <AppButton variant="text" onPress={() => void actions.openPicker()} testID="skuMatrixPick">
          {t.variantEditorPick}
        </AppButton>
        {form.rows.length > 0 && (
          <AppButton
            variant="text"
            onPress={() =>
              void actions.bulkFill().then((filled) => filled && setFills((n) => n + 1))
            }
            testID="skuMatrixBulkFill"
          >
            {t.variantEditorFillColumn}
          </AppButton>
        )}
      </View>
      {form.orphans.length > 0 && (
        <View
          style={[styles.warning, { backgroundColor: colors.errorContainer }]}
          testID="skuMatrixWillDelete"
        >
          <Text variant="bodySmall" style={{ color: colors.onErrorContainer }}>
            {fillText(t.variantEditorWillDelete, { count: form.orphans.length })}
          </Text>
        </View>
      )}
      {form.rows.length === 0 && (
        <Text variant="bodySmall" style={{ color: colors.error }} testID="skuMatrixNoRow">
          {t.variantEditorNoRow}
        </Text>
      )}
      {form.rows.map((row) => (
        <SkuMatrixRowCard
          key={`${row.key}#${fills}`}
          row={row}
          open={expanded.has(row.key)}
          onToggle={() => toggle(row.key)}
          priceLevel={priceLevel}
          onChanged={onChanged}
        />
      ))}
    </View>
  );
}

/**
 * The count grows to push the buttons to the far side and shrinks before they do; the header wraps
 * when they no longer fit on one line.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  count: { flexGrow: 1, flexShrink: 1 },
  warning: { padding: 12, borderRadius: AppRadius.smRadius },
});
