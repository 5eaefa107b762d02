/*
 * Renders the real sign-in page in a navigation stack and drives it by test ID, with its outer
 * edges replaced. `login` is a jest mock, while the captcha web view and the password reset page
 * draw nothing and record the props or params they are given. `show` mounts the page, `type` and
 * `submit` act on it, and a test then answers through the recorded object as the captcha or reset
 * page would. These records are module variables, so `beforeEach` clears them to keep a test from
 * answering through a page of an earlier one. A test sets the reply of `login` before it submits,
 * because the press itself starts the call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginPage, passwordResetRoute } from './login_page';
import { ApiConfig } from '../../api/api_config';
import { wafCaptchaPageUrl } from '../../captcha/waf_captcha';
import { ApiException } from '../../error/api_exception';
import type { CaptchaWebViewProps } from '../../platform/captcha_web_view.types';
import { AuthProvider } from '../../providers/auth_provider';
import { deliverResult, type ResultParams } from '../../shell/route_results';
import { deferred } from '../../testing/deferred';
import { renderStack } from '../../testing/render_stack';
import { ChangeNotifier } from '../../utils/change_notifier';

// The captcha page's side of the web view in the real sheet: the props the sheet gave it, to
// answer through as the page would.
let captchaPage: CaptchaWebViewProps | undefined;
jest.mock('../../platform/captcha_web_view', () => ({
  CaptchaWebView: (props: CaptchaWebViewProps) => {
    // Recorded on every render, not when the mock is created, so a newly opened sheet puts its own
    // `onMessage` here.
    captchaPage = props;
    return null;
  },
}));

/**
 * A notifier because it takes the place of `AuthProvider` in the tree. Until a test sets a reply,
 * `login` returns undefined, which an `await` treats as an immediate success.
 */
class FakeAuth extends ChangeNotifier {
  readonly login = jest.fn<Promise<void>, [string, string]>();
}

/**
 * The code 10008 is what makes the page open the check. `wrongPassword` below differs in status
 * and code, and must leave the page without a sheet.
 */
const captchaNeeded = () => new ApiException(403, 10008, 'human check needed');
const wrongPassword = () => new ApiException(401, 10001, 'Invalid username or password');

// The last password reset page shown, to hand its result back as the page would.
let resetParams: ResultParams | undefined;
/**
 * Draws nothing, since the tests need just the params. With `beforeEach` clearing them,
 * `resetParams` still being undefined shows that this page was not opened with a request for a
 * result.
 */
function FakePasswordReset({ route }: { route: { params?: ResultParams } }) {
  resetParams = route.params;
  return null;
}

/**
 * Mounts the page as the first route and registers the fake reset page under the route name the
 * page itself exports, so a push from the real button lands on the fake.
 */
async function show() {
  const auth = new FakeAuth();
  // The version label reads the platform's answer after the first frame, which this settles.
  const { dialogs } = await renderStack(
    [[AuthProvider, auth]],
    [
      { name: 'home', component: LoginPage },
      { name: passwordResetRoute, component: FakePasswordReset },
    ],
  );
  return { auth, dialogs };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async `act` also lets the promises started by the press run on, so a reply that is already
 * settled has taken effect on screen when this returns.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('loginSubmit')));

/** The captcha sheet on screen, as the page's web view sees it. */
function captcha() {
  // Fails with a clear message when the sheet never opened or its answer was already given,
  // instead of on a missing `onMessage`.
  if (captchaPage === undefined) throw new Error('no captcha sheet shown');
  return captchaPage;
}

/** The captcha page answers; the sheet closes with its outcome and the page goes on. */
async function answerCaptcha(status: 'ok' | 'unavailable' | 'fail') {
  const page = captcha();
  // Cleared before the answer goes out, not after: an 'ok' can lead to a new sign-in that is
  // refused with 10008 and opens a second sheet within the same `act`. Clearing afterwards would
  // wipe the props of that new sheet.
  captchaPage = undefined;
  await act(async () => page.onMessage(JSON.stringify({ status })));
}

beforeEach(() => {
  resetParams = undefined;
  captchaPage = undefined;
});

describe('LoginPage', () => {
  it('shows the field messages only when submitted, and does not sign in', async () => {
    const { auth } = await show();
    // A single blank counts as an empty user name, so this covers the trimmed check as well as the
    // missing password.
    type('loginUsername', ' ');
    expect(screen.queryByText('Please enter your username')).toBeNull();
    await submit();
    expect(screen.getByText('Please enter your username')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    // Typing does not validate again.
    type('loginUsername', 'ann');
    expect(screen.getByText('Please enter your username')).toBeOnTheScreen();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('sends the user name trimmed and the password exactly as typed, blanks only included', async () => {
    const { auth } = await show();
    auth.login.mockResolvedValue();
    type('loginUsername', '  ann  ');
    type('loginPassword', '   ');
    await submit();
    // '  ann  ' goes out as 'ann', while the three blanks of the password pass both the check and
    // the call unchanged.
    expect(auth.login).toHaveBeenCalledWith('ann', '   ');
  });

  it('keeps both typed texts when the method is switched there and back', async () => {
    await show();
    type('loginUsername', 'ann');
    fireEvent.press(screen.getByTestId('loginPhoneMethod'));
    // The field of the other method is unmounted, not hidden, so the text found after switching
    // back must have been kept outside the field.
    expect(screen.queryByTestId('loginUsername')).toBeNull();
    type('loginPhone', '0770');
    fireEvent.press(screen.getByTestId('loginUsernameMethod'));
    expect(screen.getByTestId('loginUsername').props.value).toBe('ann');
    fireEvent.press(screen.getByTestId('loginPhoneMethod'));
    expect(screen.getByTestId('loginPhone').props.value).toBe('0770');
  });

  it('signs in by phone in E.164 form for the chosen dial code', async () => {
    const { auth } = await show();
    auth.login.mockResolvedValue();
    fireEvent.press(screen.getByTestId('loginPhoneMethod'));
    // The two escapes are the regional indicators C and N, which together draw the flag of the
    // default country. The `u` flag is needed for this escape form.
    expect(screen.getByTestId('loginDialCode')).toHaveTextContent(/^\u{1F1E8}\u{1F1F3} \+86/u);
    fireEvent.press(screen.getByTestId('loginDialCode'));
    fireEvent.press(await screen.findByTestId('loginDialCode_GB'));
    // Lets the updates that follow the choice settle before the button is read again.
    await act(async () => undefined);
    expect(screen.getByTestId('loginDialCode')).toHaveTextContent(/\+44/);
    type('loginPhone', '07700 900123');
    type('loginPassword', 'pw');
    await submit();
    // For GB the space and the leading 0 of '07700 900123' are dropped and +44 is put in front:
    // 7700900123 becomes +447700900123.
    expect(auth.login).toHaveBeenCalledWith('+447700900123', 'pw');
  });

  it('asks the phone number, not the user name, in phone mode', async () => {
    await show();
    fireEvent.press(screen.getByTestId('loginPhoneMethod'));
    // With the password filled in, the identifier is the one thing left to complain about.
    type('loginPassword', 'pw');
    await submit();
    expect(screen.getByText('Please enter your phone number')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter your password')).toBeNull();
  });

  it('runs the captcha on 10008 and signs in again after each passed check', async () => {
    const { auth } = await show();
    // Two refusals, then a success: three sign-ins with one sheet after each of the first two.
    auth.login
      .mockRejectedValueOnce(captchaNeeded())
      .mockRejectedValueOnce(captchaNeeded())
      .mockResolvedValueOnce();
    type('loginUsername', 'ann');
    type('loginPassword', 'pw');
    await submit();
    expect(screen.getByText('Security check')).toBeOnTheScreen();
    expect(captcha()).toMatchObject({
      url: wafCaptchaPageUrl(ApiConfig.apiRoot, 'ann'),
      acceptLanguage: 'en',
    });
    await answerCaptcha('ok');
    expect(auth.login).toHaveBeenCalledTimes(2);
    // Asked again: a second sheet, and a second sign-in after it.
    await answerCaptcha('ok');
    expect(auth.login).toHaveBeenCalledTimes(3);
    expect(auth.login).toHaveBeenLastCalledWith('ann', 'pw');
    expect(screen.queryByText('Security check')).toBeNull();
  });

  it.each([
    ['failed', 'fail' as const, 'Verification failed, please try again'],
    [
      'unavailable',
      'unavailable' as const,
      'Verification is temporarily unavailable, please try again later',
    ],
  ])('tells a %s check in a snack bar and does not sign in again', async (_name, status, text) => {
    const { auth } = await show();
    // Refuses every call, not just the first, so a sign-in wrongly repeated after the check would
    // show up in the call count.
    auth.login.mockRejectedValue(captchaNeeded());
    type('loginUsername', 'ann');
    type('loginPassword', 'pw');
    await submit();
    await answerCaptcha(status);
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('ends quietly when the check is dismissed', async () => {
    const { auth } = await show();
    auth.login.mockRejectedValue(captchaNeeded());
    type('loginUsername', 'ann');
    type('loginPassword', 'pw');
    await submit();
    // Closes the sheet with its own button, so no message from the captcha page is involved.
    await act(async () => fireEvent.press(screen.getByTestId('wafCaptchaClose')));
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackBar')).toBeNull();
    expect(screen.getByTestId('loginSubmit')).toBeEnabled();
  });

  it('keeps the typed texts after a refused sign-in, with no message of its own', async () => {
    const { auth } = await show();
    auth.login.mockRejectedValue(wrongPassword());
    type('loginUsername', 'ann');
    type('loginPassword', 'wrong');
    await submit();
    expect(screen.queryByText('Security check')).toBeNull();
    expect(screen.queryByTestId('snackBar')).toBeNull();
    expect(screen.getByTestId('loginUsername').props.value).toBe('ann');
    expect(screen.getByTestId('loginPassword').props.value).toBe('wrong');
    expect(screen.getByTestId('loginSubmit')).toBeEnabled();
  });

  it('ignores the method tabs, the buttons and the done key while signing in', async () => {
    const { auth } = await show();
    // Held open so that the page stays busy while the test presses everything in turn.
    const reply = deferred();
    auth.login.mockReturnValue(reply.promise);
    type('loginUsername', 'ann');
    type('loginPassword', 'pw');
    await submit();
    expect(screen.getByTestId('loginBusy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('loginPhoneMethod'));
    fireEvent(screen.getByTestId('loginPassword'), 'submitEditing');
    await submit();
    fireEvent.press(screen.getByTestId('forgotPassword'));
    // The user name field still being there shows that the press on the phone tab was ignored.
    expect(screen.getByTestId('loginUsername')).toBeOnTheScreen();
    expect(screen.getByTestId('forgotPassword')).toBeDisabled();
    expect(screen.getByTestId('loginRegister')).toBeDisabled();
    expect(resetParams).toBeUndefined();
    expect(auth.login).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve());
    expect(screen.queryByTestId('loginBusy')).toBeNull();
  });

  it('confirms a password reset that the reset page hands back', async () => {
    await show();
    fireEvent.press(screen.getByTestId('forgotPassword'));
    await act(async () => undefined);
    expect(resetParams?.resultId).toBeDefined();
    // Hands `true` back under the `resultId` in the recorded params, which is how the waiting page
    // gets its answer.
    await act(async () => deliverResult(resetParams, true));
    expect(screen.getByText('Password reset. Sign in with your new password.')).toBeOnTheScreen();
  });
});
