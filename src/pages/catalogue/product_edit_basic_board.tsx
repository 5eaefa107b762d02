/*
 * Draws the basic fields of the product editor as controlled inputs. Values and errors are read
 * from the page state, and each edit goes straight back through one of its setters, so nothing is
 * kept here and a field changes on screen only after the page renders again. The barcode pair
 * appears for a product without variants. The pickers share one convention, in which an id of 0
 * means nothing is chosen, and the second tag depends on the first.
 */
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppTextField } from '../../widgets/common/app_text_field';
import { FieldMessage } from '../../widgets/common/field_message';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { BarcodeTypeField } from './barcode_type_field';
import type { ProductEditPageState } from './product_edit_page_state';
import { PickerField } from './picker_field';

/** "Basic info": code, name, the single variant's barcode, the four pickers, text, listing. */
export function ProductEditBasicBoard({ state }: { state: ProductEditPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Code, name and department are the fields whose errors are shown here. An entry works as a flag
  // and the wording is chosen in this component: for code and name it both marks the input and
  // fills the message below it, while the department picker takes the message text itself.
  const errors = state.fieldErrors;
  // Adds the mark to the visible label. The code and name inputs also pass the plain label as
  // accessibilityLabel, so a screen reader hears the name without the mark.
  const required = (label: string) => `${label}${t.productEditRequiredMark}`;
  // Gates the level 2 picker, which stays disabled until a level 1 tag is chosen. Its hint changes
  // as well: without level 1 it shows the label of the level 1 field, pointing to what has to be
  // filled first. The id is tested and not the name, so a chosen tag with an empty name still
  // counts as set.
  const level1Set = state.level1.id !== 0n;
  return (
    <SurfaceBoard title={t.productEditBasicInfo} testID="productEditBasic">
      <View style={styles.fields}>
        <View>
          <AppTextField
            label={required(t.productEditCode)}
            accessibilityLabel={t.productEditCode}
            value={state.code}
            onChangeText={(text) => state.setCode(text)}
            error={errors.code}
            testID="productEditCode"
          />
          <FieldMessage
            text={errors.code ? t.productEditCodeRequired : undefined}
            testID="productEditCode_error"
          />
        </View>
        <View>
          <AppTextField
            label={required(t.productEditName)}
            accessibilityLabel={t.productEditName}
            value={state.name}
            onChangeText={(text) => state.setName(text)}
            error={errors.name}
            testID="productEditName"
          />
          <FieldMessage
            text={errors.name ? t.productEditNameRequired : undefined}
            testID="productEditName_error"
          />
        </View>
        {!state.isVariant && (
          <>
            <AppTextField
              label={t.productEditBarcode}
              value={state.barcode}
              onChangeText={(text) => state.setBarcode(text)}
              testID="productEditBarcode"
            />
            <BarcodeTypeField
              value={state.barcodeType}
              onChanged={(type) => state.setBarcodeType(type)}
              testID="productEditBarcodeType"
            />
          </>
        )}
        <PickerField
          label={required(t.productEditCategory)}
          hint={t.productEditCategoryHint}
          value={state.department.name}
          isSet={state.department.id !== 0n}
          onPick={() => void state.pickDepartment()}
          onClear={() => state.clearDepartment()}
          error={errors.department ? t.productEditCategoryRequired : undefined}
          testID="productEditDepartment"
        />
        <PickerField
          label={t.productEditBrand}
          hint={t.productEditBrandHint}
          value={state.brand.name}
          isSet={state.brand.id !== 0n}
          onPick={() => void state.pickBrand()}
          onClear={() => state.clearBrand()}
          testID="productEditBrand"
        />
        <PickerField
          label={t.productEditTagLevel1}
          hint={t.productEditTagHint}
          value={state.level1.name}
          isSet={level1Set}
          onPick={() => void state.pickLevel1()}
          onClear={() => state.clearLevel1()}
          testID="productEditTag1"
        />
        <PickerField
          label={t.productEditTagLevel2}
          hint={level1Set ? t.productEditTagHint : t.productEditTagLevel1}
          value={state.level2.name}
          isSet={state.level2.id !== 0n}
          onPick={() => void state.pickLevel2()}
          onClear={() => state.clearLevel2()}
          enabled={level1Set}
          testID="productEditTag2"
        />
        <AppTextField
          label={t.productEditDescription}
          value={state.description}
          onChangeText={(text) => state.setDescription(text)}
          multiline
          numberOfLines={2}
          style={styles.description}
          testID="productEditDescription"
        />
        <View style={styles.listing}>
          <View style={styles.grow}>
            <Text variant="bodyLarge">{t.productEditPublicListing}</Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {t.productEditPublicListingNote}
            </Text>
          </View>
          <Switch
            value={state.form.publicListed}
            onValueChange={(on) => state.setPublicListed(on)}
            accessibilityLabel={t.productEditPublicListing}
            testID="productEditPublicListed"
          />
        </View>
      </View>
    </SurfaceBoard>
  );
}

// Two lines at first, growing to five.
const lineHeight = 20;

/**
 * With a line height of 20 the description starts at 20 * 2 + 16 = 56 and stops growing at 20 * 5
 * + 16 = 116. The 16 is added once to each bound, so changing the line height scales just the text
 * part. In the listing row, grow lets the texts take the width that the switch leaves.
 */
const styles = StyleSheet.create({
  fields: { alignSelf: 'stretch', gap: 8 },
  description: { minHeight: lineHeight * 2 + 16, maxHeight: lineHeight * 5 + 16 },
  listing: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 4 },
  grow: { flex: 1 },
});
