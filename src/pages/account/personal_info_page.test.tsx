/*
 * Mounts the page in a navigation stack over a scripted HTTP client, so the real ProfileApi and
 * page state run and just the network answers and the auth provider are replaced. Each test
 * scripts its answers, presses by test ID, then checks both the requests sent and what is on
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PersonalInfoPage } from './personal_info_page';
import { ApiConfig } from '../../api/api_config';
import { ProfileApi } from '../../api/profile_api';
import { AuthProvider } from '../../providers/auth_provider';
import { renderStack } from '../../testing/render_stack';
import { scriptedApiClient } from '../../testing/scripted_api_client';
import { ChangeNotifier } from '../../utils/change_notifier';

/**
 * A notifier like the provider it replaces, because the page watches auth. Its session stays
 * fixed: updateLocalProfile records the call and changes nothing.
 */
class FakeAuth extends ChangeNotifier {
  readonly session = { username: 'demo', firstname: 'Lin', lastname: 'Wei' };
  readonly updateLocalProfile = jest.fn<Promise<void>, [string, string]>(() => Promise.resolve());
}

const demoUser = JSON.stringify({
  id: '501',
  username: 'demo',
  firstname: 'Lin',
  lastname: 'Wei',
  gender: 'MAN',
  lang: 'ZH',
});

/**
 * The profile answer has to be scripted before rendering, since the page starts its load as soon
 * as it mounts.
 */
async function show(loadStatus = 200) {
  const api = scriptedApiClient();
  api.answerRoute('GET', '/userinfo', loadStatus, loadStatus === 200 ? demoUser : '{}');
  const auth = new FakeAuth();
  await renderStack(
    [
      [ProfileApi, new ProfileApi(api.client)],
      [AuthProvider, auth],
    ],
    [{ name: 'personalInfo', component: PersonalInfoPage }],
  );
  return { ...api, auth };
}

/**
 * The async act lets promises started by the press settle, so the next expectation sees the
 * redrawn page.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('PersonalInfoPage', () => {
  it('saves an edited name trimmed, with the gender and language it loaded', async () => {
    const { sent, answerRoute, auth } = await show();
    expect(screen.getByTestId('personalInfoUsername')).toHaveTextContent('@demo');
    await press('personalInfoEditAction');
    fireEvent.changeText(screen.getByTestId('personalInfoFirstnameField'), ' Mei ');
    answerRoute('PUT', '/users/me', 200, demoUser.replace('"Lin"', '"Mei"'));
    await press('personalInfoEditAction');

    // The same button saves once editing is on. The body is compared as text, which pins the key
    // order too.
    expect(sent.at(-1)).toMatchObject({
      method: 'PUT',
      url: `${ApiConfig.base}/users/me`,
      body: '{"firstname":"Mei","lastname":"Wei","gender":"MAN","lang":"ZH"}',
    });
    expect(auth.updateLocalProfile).toHaveBeenCalledWith('Mei', 'Wei');
    expect(screen.getByText('Personal information updated')).toBeOnTheScreen();
    expect(screen.queryByTestId('personalInfoFirstnameField')).toBeNull();
    expect(screen.getByTestId('personalInfoFirstname')).toHaveTextContent('Mei');
  });

  it('shows the signed-in names read-only when the profile does not load', async () => {
    const { sent, reported } = await show(500);
    expect(reported.map((e) => e.statusCode)).toEqual([500]);
    expect(screen.getByTestId('personalInfoFirstname')).toHaveTextContent('Lin');
    // Without a loaded profile this press must not open the fields, so the failed GET stays the
    // sole request.
    await press('personalInfoEditAction');
    expect(screen.queryByTestId('personalInfoFirstnameField')).toBeNull();
    expect(sent.map((r) => r.method)).toEqual(['GET']);
  });
});
