/*
 * Shows a company profile and lets the user edit it, as a route that receives its profile through
 * a payload and returns the saved one as a result. The route component reads the payload once and
 * owns the handing back; the page inside it owns the editing state and switches between the
 * read-only details and the form. A save runs from the app bar action through the state to
 * onSaved, which delivers the result and then goes back.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CompanyDetailPageState } from './company_detail_page_state';
import { CompanyImage, CompanyMediaGrid, DetailRow } from './company_detail_views';
import { CompanyEditForm } from './company_edit_form';
import { EditSaveAction } from './edit_save_action';
import { ProfileApi } from '../../api/profile_api';
import { useL10n } from '../../l10n/app_localizations';
import { countryLabel } from '../../l10n/registration_country';
import type { ProfileCompanyInfo } from '../../models/profile_company_info';
import { useNotifier, useRead } from '../../providers/provider_tree';
import { abandonResult, deliverResult, type ResultParams } from '../../shell/route_results';
import { payloadOf, releasePayload, type PayloadParams } from '../../shell/route_payloads';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import { SurfaceBoard } from '../../widgets/common/surface_board';

/**
 * One params object carries both the reference to the profile coming in and the one for the result
 * going out.
 */
type CompanyDetailParams = ResultParams & PayloadParams;

export interface CompanyDetailRouteProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: CompanyDetailParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/**
 * Draws the profile the route was opened with, not the texts being edited. After leaving edit mode
 * without saving, the old values are shown here, while the state keeps the typed ones for the next
 * edit.
 */
function CompanyDetails({ company }: { company: ProfileCompanyInfo }) {
  const t = useL10n();
  // Each entry is label, value and test ID. The test ID doubles as the React key, so it has to be
  // unique in the list.
  const rows: [string, string, string][] = [
    [t.profileCompanyName, company.name, 'companyNameValue'],
    [t.profileCompanyLegalName, company.legalName, 'companyLegalNameValue'],
    [t.profileCompanyTaxNumber, company.taxNumber, 'companyTaxNumberValue'],
    [t.profileCompanyCountry, countryLabel(company.country, t), 'companyCountryValue'],
    [t.profileCompanyAddress, company.address, 'companyAddressValue'],
    [t.profileCompanyDeliveryLocation, company.deliveryLocation, 'companyDeliveryLocationValue'],
    [t.profileCompanyEmail, company.contactEmail, 'companyEmailValue'],
    [t.profileCompanyPhone, company.contactPhone, 'companyPhoneValue'],
    [t.profileCompanyDescription, company.description, 'companyDescriptionValue'],
  ];
  return (
    <View style={styles.details} testID="companyDetails">
      <CompanyImage title={t.profileCompanyLogo} logoRef={company.logoRef} url={company.logoUrl} />
      <CompanyMediaGrid title={t.profileCompanyShowcase} items={company.media} />
      <View>
        {rows.map(([label, value, testID]) => (
          <DetailRow key={testID} label={label} value={value} testID={testID} />
        ))}
      </View>
    </View>
  );
}

function CompanyDetailPage({
  company,
  navigation,
  onSaved,
}: {
  company: ProfileCompanyInfo;
  navigation: NativeStackNavigationProp<ParamListBase>;
  onSaved: (saved: ProfileCompanyInfo) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const profileApi = useRead(ProfileApi);
  // Created once from the profile, so redraws do not reset what the user has typed.
  const [state] = useState(() => new CompanyDetailPageState(company, { profileApi }));
  useNotifier(state);
  // Unmounting stops the state, so a save that finishes later does not call onSaved for a screen
  // that has gone.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // While editing, a back action (gesture, system button, app bar arrow) only leaves edit mode.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // interceptBack leaves edit mode and returns true if the form was open, and preventing the
        // event keeps the screen. The next back action finds no form and goes through, as does the
        // goBack after a save.
        if (state.interceptBack()) event.preventDefault();
      }),
    [navigation, state],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: colors.surfaceContainer }]}
      testID="companyDetailPage"
    >
      <AppBar
        title={t.profileCompanyInfoTitle}
        onBack={() => navigation.goBack()}
        actions={
          <EditSaveAction
            editing={state.editing}
            saving={state.saving}
            onEdit={() => state.beginEdit()}
            onSave={() => void state.save(onSaved)}
            testID="companyEditAction"
          />
        }
        testID="companyDetailAppBar"
      />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <SurfaceBoard>
          {state.editing ? <CompanyEditForm state={state} /> : <CompanyDetails company={company} />}
        </SurfaceBoard>
      </ScrollView>
    </View>
  );
}

/**
 * The company screen as a route: opened with the profile to show, it hands the saved profile
 * back to whoever pushed it and closes; leaving without a save hands back nothing.
 */
export function CompanyDetailRoute({ route, navigation }: CompanyDetailRouteProps) {
  const params = route.params;
  // Read once and kept in state, so the profile stays the same for the whole life of the screen,
  // whatever becomes of the held payload.
  const [company] = useState(() => payloadOf<ProfileCompanyInfo>(params));
  // Runs on unmount, whichever way the screen was left. Abandoning the result settles the wait of
  // whoever pushed the route without a save, and releasing the payload ends its hold on the
  // profile.
  useEffect(
    () => () => {
      abandonResult(params);
      releasePayload(params);
    },
    [params],
  );
  // After a reload of the page the profile is gone: nothing to show, back to the profile tab.
  useEffect(() => {
    if (company === undefined) navigation.goBack();
  }, [company, navigation]);
  // Placed after the hooks, which must run in the same order on every render. Nothing is drawn
  // while the effect above goes back.
  if (company === undefined) return null;
  return (
    <CompanyDetailPage
      company={company}
      navigation={navigation}
      onSaved={(saved) => {
        // Delivery has to come before goBack: closing unmounts the route, and its cleanup abandons
        // the result for the same params.
        deliverResult(params, saved);
        navigation.goBack();
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  details: { alignSelf: 'stretch', gap: 16 },
});
