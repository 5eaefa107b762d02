/*
 * Tests the account step against a real RegisterPageState with a mocked registration service,
 * rendered in Chinese. The first test walks through sending a code, the countdown, verification
 * and the loss of that verification when the number changes. The second checks which message or
 * help text stands under a field. Timers are faked throughout, so the countdown moves only when a
 * test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProviderTree, ProviderTreeScope, useNotifier } from '../../providers/provider_tree';
import { DialogHost } from '../../shell/dialog_host';
import { renderInApp } from '../../testing/render_in_app';
import { RegisterAccountStep } from './register_account_step';
import { RegisterPageState } from './register_page_state';

/**
 * The step reads the state's fields but does not subscribe to them itself. This wrapper does so in
 * place of the page; without it the screen would keep its first values.
 */
function Step({ state }: { state: RegisterPageState }) {
  useNotifier(state);
  return <RegisterAccountStep state={state} onSignIn={() => undefined} />;
}

function setup() {
  const registration = {
    checkAvailability: jest.fn(() => Promise.reject(new Error('offline'))),
    sendOtp: jest.fn(() => Promise.resolve()),
    verifyOtp: jest.fn(() => Promise.resolve()),
    getRegistrationConfig: jest.fn(() => new Promise<never>(() => undefined)),
    register: jest.fn(),
    updateMyRegistration: jest.fn(),
    submit: jest.fn(),
  };
  const state = new RegisterPageState({
    registration,
    auth: { applyLogin: jest.fn(), setRegistrationStatus: jest.fn() },
    locale: { langCode: 'zh' },
    messenger: { showSnackBar: () => undefined },
    closePage: () => undefined,
  });
  state.start();
  renderInApp(
    <ProviderTreeScope tree={new ProviderTree([[DialogHost, new DialogHost()]])}>
      <Step state={state} />
    </ProviderTreeScope>,
    { lang: 'zh' },
  );
  return { state };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts the resend down on its button and shows the verified mark in place of "Verify"', async () => {
  const { state } = setup();
  fireEvent.changeText(screen.getByTestId('registerPhone'), '13900000000');
  await act(() => jest.advanceTimersByTimeAsync(400));
  await act(() => state.sendOtp());
  expect(screen.getByTestId('registerSendCode')).toHaveTextContent('重发 (60s)');
  // One simulated second takes the label from 60 to 59.
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByTestId('registerSendCode')).toHaveTextContent('重发 (59s)');

  fireEvent.changeText(screen.getByTestId('registerCode'), '246810');
  fireEvent.press(screen.getByTestId('registerVerify'));
  // Advancing by zero moves no clock time but lets the promises behind the verify press settle.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('registerVerified')).toHaveTextContent('已验证');
  expect(screen.queryByTestId('registerVerify')).toBeNull();

  // Another number must be verified again.
  fireEvent.changeText(screen.getByTestId('registerPhone'), '13900000001');
  expect(screen.getByTestId('registerVerify')).toBeTruthy();
  // Pairs with the start in setup; no shared hook does it, so each test stops its own state.
  state.stop();
});

it('shows the messages of a validation under their fields, the help text otherwise', () => {
  const { state } = setup();
  expect(screen.getByTestId('registerUsernameHelp')).toHaveTextContent('将作为你的登录账号');
  // Each input breaks one rule: the dot in "a.b" is not an allowed character, "abcdefgh" has the 8
  // characters but only one of the four kinds, and the confirmation is left empty, which gives the
  // "required" message.
  fireEvent.changeText(screen.getByTestId('registerUsername'), 'a.b');
  fireEvent.changeText(screen.getByTestId('registerPassword'), 'abcdefgh');
  act(() => void state.validateAccount());
  expect(screen.getByTestId('registerUsernameError')).toHaveTextContent(
    '仅限字母、数字、_ 和 -，且至少含一个字母或数字',
  );
  expect(screen.getByTestId('registerConfirmError')).toHaveTextContent('必填');
  expect(screen.getByTestId('registerPasswordError')).toHaveTextContent(
    '至少 8 位，且包含大写 / 小写 / 数字 / 符号中的至少三类',
  );
  state.stop();
});
