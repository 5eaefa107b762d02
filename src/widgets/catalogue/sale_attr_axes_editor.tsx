/*
 * Lets the user build the variant options of a product: a card per axis with its values as chips,
 * and controls to add or remove either. The component keeps no copy of the axes. It hands the list
 * to an actions object, which changes it in place and then calls the change callback, and the
 * parent has to render again on that call for the edit to appear. Adding goes through a picker
 * sheet and finishes later, while removing takes effect at once.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Icon, IconButton, Text } from 'react-native-paper';

import { AttributeApi } from '../../api/attribute_api';
import { lookupAppLocalizations, useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger } from '../../shell/messenger_host';
import { useShownRef } from '../../shell/use_shown_ref';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { maxSaleAxes, type SkuAxis } from '../../utils/sku_matrix';
import { AppButton } from '../common/app_button';
import { AppTooltip } from '../common/app_tooltip';
import { SaleAttrAxesEditorActions } from './sale_attr_axes_editor_actions';

export interface SaleAttrAxesEditorProps {
  /** The form's axis list itself, edited in place; its order is shown and saved. */
  readonly axes: SkuAxis[];
  /** Runs after every change, once the list has changed. */
  readonly onChanged: () => void;
}

/** The sale-attribute axes (variant options) of a product with their values. */
export function SaleAttrAxesEditor({ axes, onChanged }: SaleAttrAxesEditorProps) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const attributeApi = useRead(AttributeApi);
  const dialogs = useDialogs();
  const messenger = useMessenger();
  // Read through a function after the picker closes, so an action that began in an earlier render
  // still learns whether the editor is on screen now.
  const shown = useShownRef();
  // A new object on each render is harmless, since it holds no state of its own. An action still
  // waiting for its sheet keeps the older object, and its change reaches the form because both
  // work on the same array.
  const actions = new SaleAttrAxesEditorActions(axes, onChanged, {
    attributeApi,
    dialogs,
    messenger,
    // Looked up when an action starts, using the language the API client has at that moment, not
    // the one of the last render.
    texts: () => lookupAppLocalizations(attributeApi.client.langCode),
    isShown: () => shown.current,
  });
  const muted = { color: colors.onSurfaceVariant };

  // A plain function and not a component, so the cards belong to this component's own render. Keys
  // come from the axis and its values rather than from positions, so removing one does not make
  // its neighbours take over its element. The position serves only the spoken label of an unnamed
  // axis: the second card is announced with the unnamed text followed by 2, which tells several
  // such cards apart.
  const axisCard = (axis: SkuAxis, position: number) => (
    <View
      key={axis.key}
      style={[styles.card, { borderColor: colors.outlineVariant }]}
      testID={`saleAttrAxis_${axis.key}`}
    >
      <View style={styles.cardHead}>
        <Text variant="titleSmall" style={styles.axisName}>
          {axis.name === '' ? t.variantEditorUnnamedAxis : axis.name}
        </Text>
        <AppTooltip title={t.variantEditorRemoveAxis}>
          <IconButton
            icon="close"
            size={18}
            onPress={() => actions.removeAxis(axis)}
            accessibilityLabel={fillText(t.variantEditorRemoveAxisNamed, {
              option:
                axis.name === '' ? `${t.variantEditorUnnamedAxis} ${position + 1}` : axis.name,
            })}
            testID={`saleAttrRemoveAxis_${axis.key}`}
          />
        </AppTooltip>
      </View>
      <View style={styles.chips}>
        {axis.values.map((value) => (
          <Chip
            key={value.key}
            mode="outlined"
            compact
            onClose={() => actions.removeValue(axis, value)}
            closeIcon="close"
            closeIconAccessibilityLabel={fillText(t.variantEditorRemoveValue, {
              value: value.name,
            })}
            style={{ backgroundColor: colors.surface, borderColor: colors.outlineVariant }}
            testID={`saleAttrValue_${value.key}`}
          >
            {value.name}
          </Chip>
        ))}
        <Chip
          mode="outlined"
          compact
          icon="plus"
          onPress={() => void actions.addValue(axis)}
          style={{ backgroundColor: colors.surface, borderColor: colors.outlineVariant }}
          textStyle={{ color: colors.primary }}
          testID={`saleAttrAddValue_${axis.key}`}
        >
          {t.variantEditorAddValue}
        </Chip>
      </View>
    </View>
  );

  // The hint for an empty list and the add button can appear together. Once the number of axes
  // reaches the maximum, the button gives way to a text that states the limit, and removing an
  // axis brings it back.
  return (
    <View style={styles.column} testID="saleAttrAxesEditor">
      <Text variant="bodySmall" style={muted}>
        {t.variantEditorAxesIntro}
      </Text>
      {axes.length === 0 && (
        <Text variant="bodySmall" style={muted}>
          {t.variantEditorNoAxes}
        </Text>
      )}
      {axes.map(axisCard)}
      {axes.length < maxSaleAxes ? (
        <AppButton
          variant="outlined"
          icon={({ color }) => <Icon source="plus" size={18} color={color} />}
          onPress={() => void actions.addAxis()}
          style={styles.add}
          testID="saleAttrAddAxis"
        >
          {t.variantEditorAddAxis}
        </AppButton>
      ) : (
        <Text variant="bodySmall" style={muted} testID="saleAttrAxesLimit">
          {t.variantEditorAxesLimit}
        </Text>
      )}
    </View>
  );
}

/**
 * The name takes the free width of the card head, which pushes the remove button to the edge, and
 * the chips wrap onto further lines when an axis has many values.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  card: { borderWidth: 1, borderRadius: AppRadius.mdRadius, padding: 12, paddingTop: 4 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  axisName: { flex: 1, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  add: { alignSelf: 'flex-start' },
});
