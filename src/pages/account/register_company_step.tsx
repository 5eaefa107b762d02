/*
 * Draws the company form of the registration and keeps none of its values itself. Each field reads
 * from `state.company` and hands edits to a setter on the same state object, so the form shows an
 * edit once the page that owns the state renders again. The create button hands over to
 * `state.submitCompany()`, and `submitting` locks both buttons' part of the form while that runs.
 * Which step follows is decided in the state, not here.
 */
import { StyleSheet, View } from 'react-native';

import type { Country } from '../../api/generated/common_pb';
import { TenantType } from '../../api/generated/tenant_pb';
import { useL10n } from '../../l10n/app_localizations';
import { countryLabel, selectableCountries } from '../../l10n/registration_country';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { BusyButton } from '../../widgets/common/busy_button';
import { ChoiceField } from '../../widgets/common/choice_field';
import { FieldNote } from './register_account_step';
import type { CompanyTextField, RegisterPageState } from './register_page_state';

/** Step 1: the company; "Create account" creates the user and signs it in. */
export function RegisterCompanyStep({ state }: { state: RegisterPageState }) {
  const t = useL10n();
  const { company, submitting } = state;

  // A plain function that returns an element, not a component. Used as a component it would be a
  // new type on each render, and React would remount the input and drop its focus. The field key
  // also forms the test id, as in `registerCompany_taxNumber`. Just the company name can turn red,
  // and its text is drawn by the `FieldNote` below it.
  const text = (field: CompanyTextField, label: string, multiline = false) => (
    <AppTextField
      label={label}
      value={company[field]}
      onChangeText={(value) => state.setCompanyField(field, value)}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      error={field === 'companyName' && state.companyNameMessage !== undefined}
      testID={`registerCompany_${field}`}
    />
  );

  // The choice fields work with strings while the state holds enum numbers, so a value goes out
  // through `String` and comes back through `Number`: 2 becomes '2' and then 2 again. The casts
  // check nothing at run time; they hold because the options are built from the enum values
  // themselves.
  return (
    <View style={styles.form} testID="registerCompanyStep">
      <View>
        {text('companyName', t.registerCompanyName)}
        <FieldNote message={state.companyNameMessage} testID="registerCompany_companyName" />
      </View>
      <ChoiceField
        label={t.registerSellerType}
        value={String(company.tenantType)}
        options={[
          { value: String(TenantType.B2B), label: t.registerSellerB2b },
          { value: String(TenantType.RETAIL), label: t.registerSellerRetail },
        ]}
        onChanged={(value) => state.setTenantType(Number(value) as TenantType)}
        testID="registerSellerType"
      />
      {text('legalName', t.registerLegalName)}
      {text('taxNumber', t.registerTaxNumber)}
      <ChoiceField
        label={t.registerCountry}
        value={String(company.country)}
        options={selectableCountries.map((country) => ({
          value: String(country),
          label: countryLabel(country, t),
        }))}
        onChanged={(value) => state.setCountry(Number(value) as Country)}
        testID="registerCountry"
      />
      {text('address', t.registerAddress)}
      {text('description', t.registerDescription, true)}
      <View style={styles.buttons}>
        {state.canGoBack && (
          <AppButton
            variant="outlined"
            icon="arrow-left"
            disabled={submitting}
            onPress={() => state.back()}
            style={styles.back}
            testID="registerBack"
          >
            {t.registerBack}
          </AppButton>
        )}
        <BusyButton
          variant="filled"
          busy={submitting}
          spinnerSize={18}
          onPress={() => void state.submitCompany()}
          testID="registerCreateAccount"
          busyTestID="registerCreateAccountBusy"
        >
          {t.registerCreateAccount}
        </BusyButton>
      </View>
    </View>
  );
}

/**
 * The automatic right margin on Back takes up the free width of the row, which puts Back at the
 * left and the create button at the right. When Back is not drawn, `flex-end` still keeps the
 * create button at the right.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  back: { marginRight: 'auto' },
});
