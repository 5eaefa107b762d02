/*
 * Draws the company's editable fields from a state object passed in as a prop. An edit goes
 * straight to a setter of that object and the form shows what its getters return, so the form
 * itself keeps just the input refs that move the focus. The single-line fields come from two lists
 * placed around the country choice, while both image fields share one wrapper. Nothing here
 * subscribes to the state, so a parent has to render the form again when the state notifies.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { CompanyDetailPageState, CompanyTextField } from './company_detail_page_state';
import type { Country } from '../../api/generated/common_pb';
import { CountrySchema } from '../../api/generated/common_pb';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { countryLabel } from '../../l10n/registration_country';
import type { ProductImage } from '../../models/product_view';
import { useDialogs } from '../../shell/dialog_host';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';
import { AppTextField } from '../../widgets/common/app_text_field';
import { DocumentImageField } from '../../widgets/media/document_image_field';
import { FieldMessage } from '../../widgets/common/field_message';
import { PickerSheet } from '../../widgets/pickers/picker_sheet';

// Every country the back end knows, unspecified first, in the enumeration's order.
const countryChoices: readonly Country[] = CountrySchema.values.map((v) => v.number as Country);

/**
 * Puts a title and an optional hint above the media field. Both uses store into the same bucket
 * and differ in the item limit, in whether videos are allowed and in the hint.
 */
function ImageEditor({
  label,
  items,
  onChanged,
  max = 1,
  allowVideo = false,
  hint,
  testID,
}: {
  label: string;
  items: readonly ProductImage[];
  onChanged: (items: ProductImage[]) => void;
  /**
   * The logo keeps the default of one item; the showcase passes 9.
   */
  max?: number;
  allowVideo?: boolean;
  hint?: string;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.editor} testID={testID}>
      <Text variant="titleSmall">{label}</Text>
      {hint !== undefined && (
        <Text variant="bodySmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
          {hint}
        </Text>
      )}
      <View style={styles.hint}>
        <DocumentImageField
          items={items}
          onChanged={onChanged}
          max={max}
          bucket="tenant"
          allowVideo={allowVideo}
        />
      </View>
    </View>
  );
}

/**
 * A pressable box that opens the country picker. It takes background, outline and corner radius
 * from the text input styles, so that it matches the text fields around it.
 */
function CountryField({
  country,
  onChanged,
  disabled,
}: {
  country: Country;
  /**
   * Undefined stands for a picker that ended without a choice; the state's setCountry ignores it,
   * so the earlier country stays.
   */
  onChanged: (country: Country | undefined) => void;
  disabled: boolean;
}) {
  const t = useL10n();
  const dialogs = useDialogs();
  const { colors } = useAppTheme();
  const { textInput } = useComponentStyles();
  const value = countryLabel(country, t);
  const open = async () => {
    // The picker works with strings, so a country travels as the text of its number: 3 goes out as
    // '3' and comes back through Number as 3. The current country must be converted the same way,
    // or it would not match its option. Test IDs use the enumeration name and fall back to the
    // number.
    const picked = await dialogs.show<string>((close) => (
      <PickerSheet
        title={t.profileCompanyCountry}
        options={countryChoices.map((c) => ({
          value: String(c),
          label: countryLabel(c, t),
          testID: `companyCountry_${CountrySchema.values.find((v) => v.number === c)?.name ?? c}`,
        }))}
        current={String(country)}
        scrollable={false}
        close={close}
      />
    ));
    // No choice has to be split off before the conversion: Number(undefined) is NaN, which
    // setCountry would store as a country.
    onChanged(picked === undefined ? undefined : (Number(picked) as Country));
  };
  return (
    <TouchableRipple
      onPress={() => void open()}
      disabled={disabled}
      role="button"
      aria-label={`${t.profileCompanyCountry}: ${value}`}
      style={[
        styles.country,
        {
          backgroundColor: textInput.background,
          borderColor: textInput.outline,
          borderRadius: textInput.borderRadius,
        },
      ]}
      testID="companyCountryField"
    >
      <View style={styles.countryContent}>
        <View style={styles.countryText}>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {t.profileCompanyCountry}
          </Text>
          <Text variant="bodyLarge">{value}</Text>
        </View>
        <Icon source="menu-down" size={24} color={colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Describes one single-line field; the form turns it into an input with its label, error message
 * and focus handling.
 */
interface TextFieldSpec {
  readonly field: CompanyTextField;
  /**
   * A function, because the lists are built once when the module loads, while the texts depend on
   * the language in use at render time.
   */
  readonly label: (t: AppLocalizations) => string;
  readonly testID: string;
  /**
   * Also steers capitalisation: a field with a special keyboard gets none, a field without one
   * capitalises sentences.
   */
  readonly keyboardType?: 'email-address' | 'phone-pad';
}

/**
 * The list order is both the order on screen and the order in which the keyboard's "next" key
 * moves.
 */
const beforeCountry: readonly TextFieldSpec[] = [
  { field: 'name', label: (t) => t.profileCompanyName, testID: 'companyNameField' },
  { field: 'legalName', label: (t) => t.profileCompanyLegalName, testID: 'companyLegalNameField' },
  { field: 'taxNumber', label: (t) => t.profileCompanyTaxNumber, testID: 'companyTaxNumberField' },
];

/**
 * Drawn below the country. Its last entry hands the focus on to the description, which has its own
 * input at the end of the form.
 */
const afterCountry: readonly TextFieldSpec[] = [
  { field: 'address', label: (t) => t.profileCompanyAddress, testID: 'companyAddressField' },
  {
    field: 'deliveryLocation',
    label: (t) => t.profileCompanyDeliveryLocation,
    testID: 'companyDeliveryLocationField',
  },
  {
    field: 'contactEmail',
    label: (t) => t.profileCompanyEmail,
    testID: 'companyEmailField',
    keyboardType: 'email-address',
  },
  {
    field: 'contactPhone',
    label: (t) => t.profileCompanyPhone,
    testID: 'companyPhoneField',
    keyboardType: 'phone-pad',
  },
];

/** The company edit form: logo, showcase, the texts and the country. Validated on save only. */
export function CompanyEditForm({ state }: { state: CompanyDetailPageState }) {
  const t = useL10n();
  const { texts, errors, saving } = state;
  // The single-line fields in order, for the keyboard's "next" action; the description ends it.
  const order: CompanyTextField[] = [
    ...[...beforeCountry, ...afterCountry].map((spec) => spec.field),
    'description',
  ];
  // Inputs by field name. A ref and not React state, since recording an input must not cause
  // another render.
  const refs = useRef<Partial<Record<CompanyTextField, NativeTextInput | null>>>({});
  // Looks up the following field in the order: 'taxNumber' is at index 2, so index 3, 'address',
  // gets the focus and the country box is passed over. Past the last entry there is no next field
  // and nothing happens.
  const focusAfter = (field: CompanyTextField) => {
    const next = order[order.indexOf(field) + 1];
    if (next !== undefined) refs.current[next]?.focus();
  };
  // The state stores message keys, not sentences, so the text is looked up in the current language
  // on each render.
  const message = (field: 'name' | 'contactEmail') => {
    const key = errors[field];
    return key === undefined ? undefined : t[key];
  };
  // Builds the input for one entry of either list. The submit behaviour "submit" reports the key
  // press without blurring the input, so the keyboard can stay up while the focus moves on. Just
  // the name and the e-mail have a message line, as they are the fields the state checks.
  const textField = (spec: TextFieldSpec) => (
    <View key={spec.field}>
      <AppTextField
        ref={(input: NativeTextInput | null) => {
          // React calls this with null when the input goes away, and also between renders because
          // the callback is a new function each time; that is why focusAfter tolerates a missing
          // input.
          refs.current[spec.field] = input;
        }}
        label={spec.label(t)}
        value={texts[spec.field]}
        onChangeText={(text) => state.setText(spec.field, text)}
        keyboardType={spec.keyboardType}
        autoCapitalize={spec.keyboardType === undefined ? 'sentences' : 'none'}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focusAfter(spec.field)}
        error={
          (spec.field === 'name' || spec.field === 'contactEmail') &&
          errors[spec.field] !== undefined
        }
        disabled={saving}
        testID={spec.testID}
      />
      {(spec.field === 'name' || spec.field === 'contactEmail') && (
        <FieldMessage text={message(spec.field)} testID={`${spec.testID}_error`} />
      )}
    </View>
  );

  return (
    <View style={styles.form} testID="companyEditForm">
      <ImageEditor
        label={t.profileCompanyLogo}
        items={state.logoImages}
        onChanged={(items) => state.setLogoImages(items)}
        testID="companyLogoEditor"
      />
      <ImageEditor
        label={t.profileCompanyShowcase}
        items={state.media}
        onChanged={(items) => state.setMedia(items)}
        max={9}
        allowVideo
        hint={t.profileCompanyShowcaseHint}
        testID="companyShowcaseEditor"
      />
      {beforeCountry.map(textField)}
      <CountryField
        country={state.country}
        onChanged={(country) => state.setCountry(country)}
        disabled={saving}
      />
      {afterCountry.map(textField)}
      <AppTextField
        ref={(input: NativeTextInput | null) => {
          // Registered by hand because the description is in neither list; without it "next" on
          // the phone field would find no input.
          refs.current.description = input;
        }}
        label={t.profileCompanyDescription}
        value={texts.description}
        onChangeText={(text) => state.setText('description', text)}
        multiline
        numberOfLines={4}
        disabled={saving}
        testID="companyDescriptionField"
      />
    </View>
  );
}

/**
 * The hint style also serves as the spacing above the media field, so a change to it moves both.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: 12 },
  editor: { alignSelf: 'stretch' },
  hint: { marginTop: 4 },
  country: { borderWidth: 1, minHeight: 48, justifyContent: 'center' },
  countryContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 4,
  },
  countryText: { flex: 1 },
});
