/*
 * Builds the editable company form and the country list it opens. Values live in the page's state
 * object: each input shows what the state holds and sends every edit back through its setters.
 * Nothing here subscribes to that object, so an edit becomes visible only because the page above
 * listens to it and renders this form again.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { CountrySchema, type Country } from '../../api/generated/common_pb';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { countryLabel } from '../../l10n/registration_country';
import { useDialogs, type DialogHost } from '../../shell/dialog_host';
import { AppTextField } from '../../widgets/common/app_text_field';
import { PickerSheet } from '../../widgets/pickers/picker_sheet';
import type {
  RegistrationFormField,
  RegistrationStatusPageState,
} from './registration_status_page_state';

// Every country the form offers, "not set" first, in the wire enumeration's order.
const countries: readonly Country[] = CountrySchema.values.map((v) => v.number as Country);

/** Opens the country list; settles with the picked country, undefined when dismissed. */
export function showRegistrationCountryPicker(
  dialogs: DialogHost,
  t: AppLocalizations,
  current: Country,
): Promise<Country | undefined> {
  // The sheet works with string values, so the enumeration number goes in as text and comes back
  // through `Number`. Dismissal is told apart by comparing with undefined, not by truthiness,
  // because the number 0 is a valid choice too.
  return dialogs
    .show<string>((close) => (
      <PickerSheet
        title={t.registrationReviewCountry}
        options={countries.map((country) => ({
          value: String(country),
          label: countryLabel(country, t),
          testID: `regStatusCountry_${country}`,
        }))}
        current={String(current)}
        scrollable={false}
        close={close}
      />
    ))
    .then((picked) => (picked === undefined ? undefined : (Number(picked) as Country)));
}

/**
 * Settings for the inputs that differ from a plain single-line field; one called without them gets
 * the defaults.
 */
interface FieldOptions {
  readonly keyboardType?: 'email-address';
  readonly multiline?: boolean;
}

/** The editable company form of the review screen, over the page's state. */
export function RegistrationCompanyFields({ state }: { state: RegistrationStatusPageState }) {
  const t = useL10n();
  const dialogs = useDialogs();
  // A plain function that returns elements, not a component. A component declared here would have
  // a new identity at each render, so React would remount the input and the focus would be lost
  // while typing.
  const field = (name: RegistrationFormField, label: string, options: FieldOptions = {}) => {
    // Only these two names are looked up in `state.errors`; the other inputs never show a message.
    // The value found is a key into the texts, not a text, so the message follows the current
    // language.
    const error = name === 'companyName' || name === 'contactName' ? state.errors[name] : undefined;
    return (
      <View style={styles.field}>
        <AppTextField
          label={label}
          value={state.form[name]}
          onChangeText={(text) => state.setField(name, text)}
          error={error !== undefined}
          keyboardType={options.keyboardType}
          multiline={options.multiline}
          numberOfLines={options.multiline ? 3 : undefined}
          testID={`regStatusField_${name}`}
        />
        {error !== undefined && (
          <HelperText type="error" testID={`regStatusFieldError_${name}`}>
            {t[error]}
          </HelperText>
        )}
      </View>
    );
  };
  const pickCountry = async () => {
    const picked = await showRegistrationCountryPicker(dialogs, t, state.country);
    // Dismissing the list leaves the country as it was. Picking "not set" is a real choice and
    // does reach the state.
    if (picked !== undefined) state.setCountry(picked);
  };
  // Used both for the visible field and for the spoken label of the press area, since the drawn
  // field itself is hidden from screen readers.
  const country = countryLabel(state.country, t);
  return (
    <View style={styles.form}>
      {field('companyName', t.registrationReviewCompanyName)}
      {field('contactName', t.registrationReviewContactName)}
      {field('contactEmail', t.registrationReviewEmail, { keyboardType: 'email-address' })}
      {field('legalName', t.registrationReviewLegalName)}
      {field('taxNumber', t.registrationReviewTaxNumber)}
      <Pressable
        onPress={() => void pickCountry()}
        role="button"
        aria-label={`${t.registrationReviewCountry}: ${country}`}
        style={styles.field}
        testID="regStatusCountry"
      >
        {/* Drawn as a field; the press above is what opens the list. */}
        <View pointerEvents="none" aria-hidden>
          <AppTextField
            label={t.registrationReviewCountry}
            value={country}
            editable={false}
            right={<TextInput.Icon icon="menu-down" />}
          />
        </View>
      </Pressable>
      {field('address', t.registrationReviewAddress)}
      {field('description', t.registrationReviewDescription, { multiline: true })}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: { alignSelf: 'stretch', marginBottom: 12 },
});
