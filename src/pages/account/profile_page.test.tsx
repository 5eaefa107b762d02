import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { companyDetailRoute, personalInfoRoute } from './account_routes';
import { ProfilePage } from './profile_page';
import { ProfileApi } from '../../api/profile_api';
import { ProfileCompanyInfo } from '../../models/profile_company_info';
import { AuthProvider } from '../../providers/auth_provider';
import { ThemeModeProvider } from '../../providers/theme_mode_provider';
import { DialogHost } from '../../shell/dialog_host';
import { NavigatorKey } from '../../shell/navigator_key';
import { payloadOf, type PayloadParams } from '../../shell/route_payloads';
import { deliverResult, type ResultParams } from '../../shell/route_results';
import { renderStack } from '../../testing/render_stack';
import { scriptedApiClient } from '../../testing/scripted_api_client';
import { ChangeNotifier } from '../../utils/change_notifier';

/**
 * Extends ChangeNotifier because the page's header watches the auth provider, and holds just the
 * two session fields that header displays.
 */
class FakeAuth extends ChangeNotifier {
  readonly session = { username: 'demo', displayName: 'Lin Wei' };
  readonly logout = jest.fn(() => Promise.resolve());
}

// The company screen shows the name of the profile it was opened with.
function FakeCompanyScreen({ route }: { route: { params?: PayloadParams } }) {
  // Reads the record through the payload in the route params, so its text proves that the page
  // handed the record over and not merely that the route opened.
  return <Text testID="companyScreen">{payloadOf<ProfileCompanyInfo>(route.params)?.name}</Text>;
}
const FakePersonalInfo = () => <Text testID="personalInfoScreen" />;

async function show(permissions: { status: number; text: string }) {
  const api = scriptedApiClient();
  api.answerRoute('GET', '/rbac/me/permissions', permissions.status, permissions.text);
  // The company is answered in every case, so a missing section can only come from the permission
  // answer.
  api.answerRoute('GET', '/my/tenant/profile', 200, '{"name":"Tarsi Home Goods"}');
  const navigatorKey = new NavigatorKey(new DialogHost());
  await renderStack(
    [
      [ProfileApi, new ProfileApi(api.client)],
      [AuthProvider, new FakeAuth()],
      [ThemeModeProvider, new ThemeModeProvider()],
      [NavigatorKey, navigatorKey],
    ],
    [
      { name: 'profile', component: ProfilePage },
      { name: personalInfoRoute, component: FakePersonalInfo },
      { name: companyDetailRoute, component: FakeCompanyScreen },
    ],
    navigatorKey.navigation,
  );
  return navigatorKey;
}

/**
 * The async act lets promises started by the press settle before the next expectation.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('ProfilePage', () => {
  it("shows an administrator's company and takes back the profile its screen saved", async () => {
    const navigatorKey = await show({ status: 200, text: '{"isAdmin":true}' });
    expect(screen.getByTestId('profileDisplayName')).toHaveTextContent('Lin Wei');
    expect(screen.getByTestId('profileCompanySection')).toHaveTextContent(/Tarsi Home Goods/);

    await press('profileCompanySection');
    expect(screen.getByTestId('companyScreen')).toHaveTextContent('Tarsi Home Goods');
    const params = navigatorKey.navigation.getCurrentRoute()?.params as ResultParams &
      PayloadParams;
    const opened = payloadOf<ProfileCompanyInfo>(params)!;
    // Plays the company screen's save: it delivers a result to the opened route, then goes back.
    // The copy differs only in its name, and the scripted request still answers "Tarsi Home
    // Goods", so "Tarsi Kitchen" can reach the section only through the delivered result.
    await act(async () => {
      deliverResult(params, new ProfileCompanyInfo({ ...opened, name: 'Tarsi Kitchen' }));
      navigatorKey.navigation.goBack();
    });
    expect(screen.getByTestId('profileCompanySection')).toHaveTextContent(/Tarsi Kitchen/);

    await press('profileUserHeader');
    expect(screen.getByTestId('personalInfoScreen')).toBeOnTheScreen();
  });

  // Both rows must end the same way: a refusal and a server error each hide the section without
  // taking the header or sign-out with it.
  it.each([
    ['a member who does not administer', { status: 200, text: '{"isAdmin":false}' }],
    ['a failed permission check', { status: 500, text: '{}' }],
  ])('leaves the company section out for %s', async (_, permissions) => {
    await show(permissions);
    expect(screen.getByTestId('profileUserHeader')).toBeOnTheScreen();
    expect(screen.getByTestId('profileSignOut')).toBeOnTheScreen();
    expect(screen.queryByTestId('profileCompanySection')).toBeNull();
  });
});
