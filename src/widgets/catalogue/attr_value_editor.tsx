/*
 * Shows the caller's attribute rows, each with a remove button, and an add button below them.
 * Presses go to an actions object that edits the caller's array in place. The editor holds no copy
 * of that array, so a change appears only when `onChanged` makes the caller render again.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { AttributeApi } from '../../api/attribute_api';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { SkuAttrValueView } from '../../models/spu_view';
import { useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useShownRef } from '../../shell/use_shown_ref';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../common/app_button';
import { AppTooltip } from '../common/app_tooltip';
import { AttrValueEditorActions } from './attr_value_editor_actions';

export interface AttrValueEditorProps {
  /** The caller's list: the editor adds, replaces and removes rows in it. */
  readonly values: SkuAttrValueView[];
  /** Runs after each change of the list. */
  readonly onChanged: () => void;
}

/** The descriptive attribute values of a product or a variant, as a column of a form. */
export function AttrValueEditor({ values, onChanged }: AttrValueEditorProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const attributeApi = useRead(AttributeApi);
  const dialogs = useDialogs();
  const shown = useShownRef();
  // Building this on each render loses nothing, because the actions keep no state of their own. An
  // action waiting for a dialog goes on with the array and callback of the render it began in, so
  // the caller must keep passing the same array; otherwise the result lands in the old one.
  const actions = new AttrValueEditorActions(values, onChanged, {
    attributeApi,
    dialogs,
    // Looked up when an action asks for it, so a sheet gets its title in the client's language at
    // that moment.
    texts: () => lookupAppLocalizations(attributeApi.client.langCode),
    // Passed as a function because an action asks again after its dialog settles; a plain boolean
    // would still hold the answer from the render.
    isShown: () => shown.current,
  });

  // `attrId` serves as the key and in the test ids, so it must be unique in the list; the
  // attribute sheet keeps to this by leaving out attributes already present. Whether a row has a
  // value is judged by `valueText` alone, not by its value id.
  return (
    <View style={styles.column} testID="attrValueEditor">
      {values.length === 0 && (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {t.lookupAttrNoRows}
        </Text>
      )}
      {values.map((row) => (
        // The remove button sits beside the row's own button, not inside it.
        <View key={row.attrId.toString()} style={styles.row}>
          <TouchableRipple
            onPress={() => void actions.typeValue(row)}
            role="button"
            style={styles.rowButton}
            testID={`attrValueRow_${row.attrId}`}
          >
            <View style={styles.rowText}>
              <Text variant="bodyMedium">{row.attrName}</Text>
              {row.valueText === '' ? (
                <Text variant="bodySmall" style={{ color: colors.error }}>
                  {t.lookupAttrNoValue}
                </Text>
              ) : (
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  {row.valueText}
                </Text>
              )}
            </View>
          </TouchableRipple>
          <AppTooltip title={t.lookupAttrRemove}>
            <IconButton
              icon="close"
              size={18}
              onPress={() => actions.remove(row)}
              accessibilityLabel={fillText(t.lookupAttrRemoveNamed, { attribute: row.attrName })}
              testID={`attrValueRemove_${row.attrId}`}
            />
          </AppTooltip>
        </View>
      ))}
      <AppButton
        variant="outlined"
        icon={({ color }) => <Icon source="plus" size={18} color={color} />}
        onPress={() => void actions.addAttr()}
        style={styles.add}
        testID="attrValueAdd"
      >
        {t.lookupAttrAdd}
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowButton: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  rowText: { minHeight: 48, paddingVertical: 4, justifyContent: 'center' },
  add: { alignSelf: 'flex-start', marginTop: 4 },
});
