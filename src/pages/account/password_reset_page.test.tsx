/*
 * Runs the page, its state and the API class together in a two-screen stack, with a scripted
 * client in place of the network. `show` opens the page above a plain screen, `askAndFill` gets a
 * code and fills the form, and the two cases then part on the answer to the reset: accepted or
 * refused. Each reply is scripted before the press that sends its request.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PasswordResetPage } from './password_reset_page';
import { PasswordResetApi, PasswordResetGateway } from '../../api/password_reset_api';
import { renderStack } from '../../testing/render_stack';
import { scriptedApiClient } from '../../testing/scripted_api_client';

const Beneath = () => <View testID="beneath" />;

// No cooldown, so no timer outlives the test.
const smsChallenge = JSON.stringify({
  channel: 'PASSWORD_RESET_CHANNEL_SMS',
  maskedPhone: '+86138****0000',
  resendCooldownSeconds: 0,
});

async function show() {
  const api = scriptedApiClient(null);
  const navigation = createNavigationContainerRef<ParamListBase>();
  await renderStack(
    [[PasswordResetGateway, new PasswordResetApi(api.client)]],
    [
      { name: 'beneath', component: Beneath },
      { name: 'passwordReset', component: PasswordResetPage },
    ],
    navigation,
  );
  // Navigating from `beneath` gives the page a screen to go back to. It is opened without params,
  // so no caller waits for a result here.
  await act(async () => navigation.navigate('passwordReset'));
  return api;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets the scripted answer settle and the page render again before the next lookup.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** Asks for a code for "demo" and fills the reset form. */
async function askAndFill(api: ReturnType<typeof scriptedApiClient>) {
  api.answer(200, smsChallenge);
  type('passwordResetUsername', ' demo ');
  await press('passwordResetSendOtp');
  expect(screen.getByTestId('passwordResetSentTo')).toHaveTextContent(
    'A verification code was sent to +86138****0000',
  );
  type('passwordResetCode', '123456');
  type('passwordResetNewPassword', 'Fresh-Pass-1');
  type('passwordResetConfirmation', 'Fresh-Pass-1');
}

describe('PasswordResetPage', () => {
  it('asks for a code by user name, resets the password with it and closes', async () => {
    const api = await show();
    await askAndFill(api);
    api.answer(200, '{}');
    await press('passwordResetSubmit');
    // The greedy pattern cuts everything up to and including the last `/password-reset`, which
    // leaves `/send-otp` and `/reset`. The typed " demo " goes out trimmed in both bodies.
    expect(api.sent.map((r) => [r.url.replace(/.*\/password-reset/, ''), r.body])).toEqual([
      ['/send-otp', '{"username":"demo"}'],
      ['/reset', '{"username":"demo","code":"123456","newPassword":"Fresh-Pass-1"}'],
    ]);
    expect(screen.queryByTestId('passwordResetPage')).toBeNull();
    expect(screen.getByTestId('beneath')).toBeOnTheScreen();
  });

  it('stays open with the form filled in when the code is refused', async () => {
    const api = await show();
    await askAndFill(api);
    api.answer(400, JSON.stringify({ name: 'BadRequest', code: 20101, message: 'wrong code' }));
    await press('passwordResetSubmit');
    // The refusal is reported once, and the form stays mounted so that the code can be corrected
    // and sent again.
    expect(api.reported.map((e) => e.statusCode)).toEqual([400]);
    expect(screen.getByTestId('passwordResetForm')).toBeOnTheScreen();
    expect(screen.getByTestId('passwordResetCode')).toHaveDisplayValue('123456');
    expect(screen.queryByTestId('passwordResetSubmit_busy')).toBeNull();
  });
});
