/*
 * Checks the sign-in logic without drawing anything: first the two functions that validate a form
 * and build the identifier, then `LoginPageState` with real dialog and messenger hosts and a
 * sign-in that the test answers by hand. A typical test starts `submit` without awaiting it,
 * settles a reply by its number, closes the captcha sheet through `nextDialog`, and then reads the
 * state, the dialogs and the snack text. The order matters. `nextDialog` has to be called before
 * the reply that opens the sheet is rejected, and the promise of `submit` awaited before the end
 * result is checked.
 */
import {
  LoginPageState,
  loginIdentifier,
  validateLoginForm,
  type LoginForm,
} from './login_page_state';
import { WafCaptchaOutcome } from '../../captcha/waf_captcha';
import { ApiException } from '../../error/api_exception';
import { DialogHost } from '../../shell/dialog_host';
import { MessengerHost } from '../../shell/messenger_host';
import { deferred, type Deferred } from '../../testing/deferred';

// The captcha sheet is opened but never drawn here; its web view needs a native module.
jest.mock('../../platform/captcha_web_view', () => ({ CaptchaWebView: () => null }));

/**
 * Starts from an empty form in user name mode, so a case names just the fields it is about and the
 * rest cannot satisfy a check by accident.
 */
const form = (fields: Partial<LoginForm>): LoginForm => ({
  usePhone: false,
  dialIso: 'CN',
  username: '',
  phone: '',
  password: '',
  ...fields,
});

describe('validateLoginForm', () => {
  // Each row holds the name, the form, the expected identifier message and the expected password
  // message. The messages are keys of the localized texts, and undefined means no complaint.
  it.each([
    [
      'a blank user name',
      form({ username: '  ', password: 'pw' }),
      'loginUsernameRequired',
      undefined,
    ],
    ['a missing password', form({ username: 'ann' }), undefined, 'loginPasswordRequired'],
    ['a password of blanks only', form({ username: 'ann', password: '   ' }), undefined, undefined],
    [
      'a blank phone, whatever the user name holds',
      form({ usePhone: true, username: 'ann', phone: ' ', password: 'pw' }),
      'loginPhoneRequired',
      undefined,
    ],
    [
      'a phone number in phone mode, the user name empty',
      form({ usePhone: true, phone: '0770', password: 'pw' }),
      undefined,
      undefined,
    ],
  ])('%s', (_name, fields, identifier, password) => {
    // `toEqual` treats a key set to undefined like a missing one, so a valid form may give an
    // empty object here.
    expect(validateLoginForm(fields)).toEqual({ identifier, password });
  });
});

describe('loginIdentifier', () => {
  // The phone case also fills in a user name, to show that it is ignored in phone mode. The
  // leading 0 and the space go and +44 is put in front.
  it.each([
    ['the user name trimmed', form({ username: '  ann  ' }), 'ann'],
    [
      'the phone number in E.164 form for the dial code',
      form({ usePhone: true, dialIso: 'GB', phone: '07700 900123', username: 'ann' }),
      '+447700900123',
    ],
  ])('is %s', (_name, fields, expected) => {
    expect(loginIdentifier(fields)).toBe(expected);
  });
});

/** A sign-in that answers when the test says so, one reply per call. */
class FakeAuth {
  /**
   * In call order and counted from 0: `replies[0]` settles the first sign-in.
   */
  readonly replies: Deferred<void>[] = [];
  private readonly waiting: (() => void)[] = [];
  readonly login = jest.fn((_identifier: string, _password: string) => {
    const reply = deferred();
    this.replies.push(reply);
    // `splice(0)` empties the list before anyone is woken, because a check that is still short of
    // its count puts itself back. With `called(3)` waiting and a second sign-in arriving, looping
    // over the live list would run that check again and again without end.
    for (const wake of this.waiting.splice(0)) wake();
    return reply.promise;
  });

  /** Settles once the page has asked to sign in `times` times. */
  called(times: number): Promise<void> {
    return new Promise((resolve) => {
      // Also run once straight away, so a wait for sign-ins that have already happened settles at
      // once.
      const check = () => (this.replies.length >= times ? resolve() : this.waiting.push(check));
      check();
    });
  }

  reply(index: number): Deferred<void> {
    const reply = this.replies[index];
    // Counts from 1 in the message: `reply(0)` before any sign-in reports number 1.
    if (reply === undefined) throw new Error(`no sign-in number ${index + 1}`);
    return reply;
  }
}

const captchaNeeded = () => new ApiException(403, 10008, 'human check needed');

/** Settles with the `close` of the next dialog the host opens. */
function nextDialog(dialogs: DialogHost): Promise<(result?: unknown) => void> {
  // Counted at the time of the call, so a dialog that is already open is not mistaken for the next
  // one.
  const seen = dialogs.dialogs.length;
  return new Promise((resolve) => {
    const onChange = () => {
      const top = dialogs.dialogs[dialogs.dialogs.length - 1];
      // The host also notifies about other changes, such as a dialog closing, so nothing happens
      // until the list has grown.
      if (dialogs.dialogs.length <= seen || top === undefined) return;
      dialogs.removeListener(onChange);
      // Calling this with an outcome ends the sheet as its own buttons or page would.
      resolve(top.close);
    };
    dialogs.addListener(onChange);
  });
}

/**
 * Gives a started state, by default with a form that passes validation. The user name has blanks
 * around it, so the tests can tell the stored text ' ann ' from the 'ann' that is sent.
 */
function setup({ filled = true } = {}) {
  const auth = new FakeAuth();
  const dialogs = new DialogHost();
  // A host view is on screen, as in the app: the captcha sheet opens there.
  dialogs.attach();
  const messenger = new MessengerHost();
  const state = new LoginPageState({ auth, locale: { langCode: 'en' }, dialogs, messenger });
  state.start();
  if (filled) {
    state.setUsername(' ann ');
    state.setPassword('pw');
  }
  // A function, so that it reads the message shown at the time of the check, not the one at setup.
  const snack = () => messenger.current?.content;
  return { auth, dialogs, messenger, state, snack };
}

describe('LoginPageState', () => {
  it('shows the messages of an invalid form and does not sign in', async () => {
    const { auth, state } = setup({ filled: false });
    await state.submit();
    expect(state.errors).toEqual({
      identifier: 'loginUsernameRequired',
      password: 'loginPasswordRequired',
    });
    expect(auth.login).not.toHaveBeenCalled();
    // Typing does not validate again.
    state.setUsername('ann');
    expect(state.errors.identifier).toBe('loginUsernameRequired');
  });

  it('signs in once while busy: a second tap, the method and the buttons do nothing', async () => {
    const { auth, state } = setup();
    const first = state.submit();
    // Already true before anything is awaited, which is what makes the second tap below harmless.
    expect(state.submitting).toBe(true);
    const second = state.submit();
    state.selectMethod(true);
    const reset = jest.fn(() => Promise.resolve(true));
    const register = jest.fn();
    await state.openPasswordReset(reset);
    state.openRegistration(register);
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(auth.login).toHaveBeenCalledWith('ann', 'pw');
    expect(state.usePhone).toBe(false);
    expect(reset).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();

    auth.reply(0).resolve();
    await Promise.all([first, second]);
    expect(state.submitting).toBe(false);
    // The same call that was ignored above works once the sign-in has ended, so the block is tied
    // to the busy state.
    state.openRegistration(register);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('drops the identifier message but keeps the password one when the method changes', async () => {
    const { state } = setup({ filled: false });
    await state.submit();
    state.selectMethod(true);
    // The password field is shared by both methods, so its message still applies, while the
    // identifier message spoke of a field that is no longer shown.
    expect(state.errors).toEqual({ password: 'loginPasswordRequired' });
  });

  it('ends its busy state after a refused sign-in, keeping the typed texts', async () => {
    const { auth, dialogs, state, snack } = setup();
    const done = state.submit();
    auth.reply(0).reject(new ApiException(401, 10001, 'Invalid username or password'));
    await done;
    expect(state.submitting).toBe(false);
    expect(dialogs.dialogs).toHaveLength(0);
    expect(snack()).toBeUndefined();
    expect([state.username, state.password]).toEqual([' ann ', 'pw']);
  });

  it('signs in again after each passed check, as often as the back end asks', async () => {
    const { auth, dialogs, state } = setup();
    const done = state.submit();
    // Attempt 0 refuses the first sign-in and waits for the second; attempt 1 refuses the second
    // and waits for the third, which `reply(2)` then lets through.
    for (const attempt of [0, 1]) {
      const sheet = nextDialog(dialogs);
      auth.reply(attempt).reject(captchaNeeded());
      const close = await sheet;
      expect(state.submitting).toBe(true);
      close(WafCaptchaOutcome.verified);
      // The next reply does not exist until the state has called `login` again, so `reply(attempt
      // + 1)` would throw without this wait.
      await auth.called(attempt + 2);
    }
    auth.reply(2).resolve();
    await done;
    expect(auth.login.mock.calls).toEqual([
      ['ann', 'pw'],
      ['ann', 'pw'],
      ['ann', 'pw'],
    ]);
    expect(state.submitting).toBe(false);
  });

  it.each([
    ['failed', WafCaptchaOutcome.failed, 'Verification failed, please try again'],
    [
      'unavailable',
      WafCaptchaOutcome.unavailable,
      'Verification is temporarily unavailable, please try again later',
    ],
    ['dismissed', WafCaptchaOutcome.dismissed, undefined],
  ])('ends a %s check without signing in again', async (_name, outcome, text) => {
    const { auth, dialogs, state, snack } = setup();
    const done = state.submit();
    const sheet = nextDialog(dialogs);
    auth.reply(0).reject(captchaNeeded());
    // Closes the sheet with the outcome of the row. A dismissed check expects undefined, that is,
    // no snack bar at all.
    (await sheet)(outcome);
    await done;
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(snack()).toBe(text);
    expect(state.submitting).toBe(false);
  });

  it('does nothing more once the page has gone while the check was open', async () => {
    const { auth, dialogs, state, snack } = setup();
    const done = state.submit();
    const sheet = nextDialog(dialogs);
    auth.reply(0).reject(captchaNeeded());
    const close = await sheet;
    // Stopped before the sheet closes. A failed check shows a snack bar while the page is there,
    // as the cases above prove, so its absence here comes from the stop.
    state.stop();
    close(WafCaptchaOutcome.failed);
    await done;
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(snack()).toBeUndefined();
  });

  it('opens no check when the page went away before the demand came', async () => {
    const { auth, dialogs, state } = setup();
    const done = state.submit();
    // Here the stop comes before the refusal, so the demand for a check arrives with no page left
    // to open it over, and `submit` still has to settle.
    state.stop();
    auth.reply(0).reject(captchaNeeded());
    await done;
    expect(dialogs.dialogs).toHaveLength(0);
  });

  // Each row holds the result of the reset page, whether the sign-in page is still there when it
  // arrives, and the expected snack text.
  it.each([
    ['a reset handed back', true, true, 'Password reset. Sign in with your new password.'],
    ['the page closed without a result', undefined, true, undefined],
    ['a reset after the sign-in page went away', true, false, undefined],
  ])('confirms a password reset only for %s', async (_name, result, stillShown, text) => {
    const { state, snack } = setup();
    const page = deferred<boolean | undefined>();
    const opened = state.openPasswordReset(() => page.promise);
    // Happens while the reset page is still open, so the `true` that follows reaches a stopped
    // state.
    if (!stillShown) state.stop();
    page.resolve(result);
    await opened;
    expect(snack()).toBe(text);
  });
});
