/*
 * Mounts the change-password screen above a plain screen in a navigation stack, with a ProfileApi
 * that talks to a scripted client, and drives it by test IDs. A case opens the page, fills the
 * three fields, presses the button, then checks the request sent and what is left on the screen.
 * The screen beneath is needed because the page goes back only when the navigator can.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ChangePasswordPage } from './change_password_page';
import { ApiConfig } from '../../api/api_config';
import { ProfileApi } from '../../api/profile_api';
import { renderStack } from '../../testing/render_stack';
import { scriptedApiClient } from '../../testing/scripted_api_client';

const Beneath = () => <View testID="beneath" />;

/**
 * Waits for the navigation inside act, so the page is mounted before the caller looks up a field.
 * A reply passed to the returned api's answer has to be set before submitting.
 */
async function show() {
  const api = scriptedApiClient();
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderStack(
    [[ProfileApi, new ProfileApi(api.client)]],
    [
      { name: 'beneath', component: Beneath },
      { name: 'changePassword', component: ChangePasswordPage },
    ],
    navigation,
  );
  await act(async () => navigation.navigate('changePassword'));
  return api;
}

function fill(old: string, fresh: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('changePasswordOldField'), old);
  fireEvent.changeText(screen.getByTestId('changePasswordNewField'), fresh);
  fireEvent.changeText(screen.getByTestId('changePasswordConfirmField'), confirmation);
}
/**
 * The async act lets the save's promise chain settle, so the expectations after it see the final
 * screen.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('changePasswordSubmit')));

describe('ChangePasswordPage', () => {
  it('sends both passwords as typed, confirms the change and closes', async () => {
    const { sent } = await show();
    // The blanks around the old password must reach the request body, which shows that nothing
    // trims it on the way.
    fill(' old-1 ', 'new-pass', 'new-pass');
    await submit();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${ApiConfig.base}/users/me/change_password`,
      body: JSON.stringify({ oldPassword: ' old-1 ', newPassword: 'new-pass' }),
    });
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
    expect(screen.queryByTestId('changePasswordPage')).toBeNull();
    expect(screen.getByTestId('beneath')).toBeOnTheScreen();
  });

  it('stays open with the typed texts when the change is refused', async () => {
    const { answer, reported } = await show();
    answer(400, JSON.stringify({ name: 'BadRequest', code: 20103, message: 'wrong' }));
    fill('wrong-old', 'new-pass', 'new-pass');
    await submit();
    expect(reported.map((e) => e.statusCode)).toEqual([400]);
    expect(screen.getByTestId('changePasswordPage')).toBeOnTheScreen();
    expect(screen.getByTestId('changePasswordOldField')).toHaveDisplayValue('wrong-old');
    expect(screen.queryByTestId('changePasswordSubmit_busy')).toBeNull();
    expect(screen.queryByText('Password changed')).toBeNull();
  });
});
