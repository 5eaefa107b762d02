/*
 * Exercises the field rules and PasswordResetPageState without rendering anything. A fake gateway
 * records each request and leaves its reply open, so a test can edit, switch or stop between the
 * request and the answer, then check what the late answer still changes. Time is faked as well, so
 * the cooldown moves only when a test advances it, and the timer count shows whether one was left
 * running. The reset tests build on a completed send, because the form belongs to an answered
 * challenge.
 */
import {
  confirmationRule,
  newPasswordRule,
  PasswordResetPageState,
  requiredRule,
} from './password_reset_page_state';
import {
  PasswordResetChannel,
  PasswordResetGateway,
  type PasswordResetChallenge,
} from '../../api/password_reset_api';
import { deferred, type Deferred } from '../../testing/deferred';

class FakeGateway extends PasswordResetGateway {
  readonly sends: { username: string; phone: string; reply: Deferred<PasswordResetChallenge> }[] =
    [];
  readonly resets: { args: [string, string, string, string]; reply: Deferred<void> }[] = [];

  /**
   * The entry is recorded before the promise is handed back, so a test can reach the reply as soon
   * as the call returns.
   */
  sendOtp(username: string, phone: string): Promise<PasswordResetChallenge> {
    const reply = deferred<PasswordResetChallenge>();
    this.sends.push({ username, phone, reply });
    return reply.promise;
  }

  /**
   * Phone comes before user name here, the reverse of `sendOtp`. All four are strings, so the
   * compiler would not catch a swap; the expected `args` below depend on this order.
   */
  resetPassword(code: string, newPassword: string, phone: string, username: string) {
    const reply = deferred();
    this.resets.push({ args: [code, newPassword, phone, username], reply });
    return reply.promise;
  }
}

const sms = (resendCooldownSeconds: number): PasswordResetChallenge => ({
  channel: PasswordResetChannel.sms,
  maskedPhone: '+86138****0000',
  resendCooldownSeconds,
  supportContact: '',
});

function setup() {
  const gateway = new FakeGateway();
  const onReset = jest.fn();
  const state = new PasswordResetPageState({ gateway, onReset });
  // Does what the page's mount effect does. Tests that end with the page gone call `stop`
  // themselves.
  state.start();
  return { gateway, onReset, state };
}

/** Sends for "demo" and answers with `challenge`. */
async function sendWith(
  { gateway, state }: ReturnType<typeof setup>,
  challenge: PasswordResetChallenge,
) {
  state.setUsername('demo');
  const sending = state.sendOtp();
  // `sendOtp` must reach the gateway before its first await, or there would be no entry to answer
  // here. The answer has to come before `sending` is awaited, since nothing else settles it.
  gateway.sends.at(-1)!.reply.resolve(challenge);
  await sending;
}

// Faked timers do not hold back promises, so awaiting a reply still works while the cooldown
// stands still.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('field rules', () => {
  it.each([
    ['empty', '', 'passwordResetRequired'],
    ['blanks only', '  ', 'passwordResetRequired'],
    ['text', ' a ', undefined],
  ])('the required rule: %s', (_, text, expected) => {
    expect(requiredRule(text)).toBe(expected);
  });

  // Emptiness is judged before strength: an empty text is reported as missing, not as weak.
  it.each([
    ['empty', '', 'passwordResetRequired'],
    ['too weak', 'password', 'passwordResetWeakPassword'],
    ['strong', 'Pass-word1', undefined],
  ])('the new-password rule: %s', (_, text, expected) => {
    expect(newPasswordRule(text)).toBe(expected);
  });

  // The comparison is exact, so one trailing blank is a mismatch, and an empty confirmation is
  // reported as missing before it is compared.
  it.each([
    ['empty', '', 'Pass-word1', 'passwordResetRequired'],
    ['a trailing blank', 'Pass-word1 ', 'Pass-word1', 'passwordResetMismatch'],
    ['equal', 'Pass-word1', 'Pass-word1', undefined],
  ])('the confirmation rule: %s', (_, text, newPassword, expected) => {
    expect(confirmationRule(text, newPassword)).toBe(expected);
  });
});

describe('PasswordResetPageState.sendOtp', () => {
  it('asks nothing for an empty identifier and shows the required message', async () => {
    const { gateway, state } = setup();
    state.setUsername('  ');
    await state.sendOtp();
    expect(gateway.sends).toHaveLength(0);
    expect(state.identityError).toBe('passwordResetRequired');
  });

  // The identifier of the method not in use goes out as an empty string. For GB, "07700 900123"
  // loses its blank and its leading 0 and gains +44, which gives +447700900123.
  it.each([
    ['user name', false, 'GB', ' demo ', '', 'demo', ''],
    ['phone', true, 'GB', '', '07700 900123', '', '+447700900123'],
    // Passes the required rule, but holds no digit: nothing names the account.
    ['phone without digits', true, 'CN', '', '--', '', ''],
  ])('sends the %s only', async (_, usePhone, iso, username, phone, sentName, sentPhone) => {
    const { gateway, state } = setup();
    state.setUsername(username);
    state.selectMethod(usePhone);
    state.setDialIso(iso);
    state.setPhone(phone);
    // Not awaited, as the reply is never settled; that keeps `sending` true for the check below.
    void state.sendOtp();
    // `toMatchObject` passes over the recorded `reply` but still compares the array's length, so
    // this also proves that there was a single request.
    expect(gateway.sends).toMatchObject([{ username: sentName, phone: sentPhone }]);
    expect(state.sending).toBe(true);
  });

  it('counts the cooldown down each second and allows a new code at 0', async () => {
    const setupResult = setup();
    const { state } = setupResult;
    await sendWith(setupResult, sms(3));
    expect(state.challenge?.channel).toBe(PasswordResetChannel.sms);
    expect([state.cooldownSeconds, state.canSend, state.sending]).toEqual([3, false, false]);
    jest.advanceTimersByTime(2000);
    expect(state.cooldownSeconds).toBe(1);
    jest.advanceTimersByTime(1000);
    expect([state.cooldownSeconds, state.canSend]).toEqual([0, true]);
    // The timer has to clear itself on reaching 0. Starting from 3, it reads 1 after two seconds
    // and 0 after the third.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Two things are needed for a cooldown: the SMS channel and a positive number of seconds. The
  // support and unknown answers carry 60 and still start none.
  it.each([
    ['an SMS answer without cooldown', sms(0), PasswordResetChannel.sms],
    [
      'a support answer',
      { ...sms(60), channel: PasswordResetChannel.contactSupport },
      PasswordResetChannel.contactSupport,
    ],
    ['an unknown channel', { ...sms(60), channel: PasswordResetChannel.unspecified }, undefined],
  ])('starts no cooldown after %s', async (_, challenge, shown) => {
    const setupResult = setup();
    await sendWith(setupResult, challenge);
    const { state } = setupResult;
    expect(state.canSend).toBe(true);
    // The undefined of the last row stands for the unspecified channel: the state keeps that
    // challenge too, and it is the page that draws nothing for it.
    expect(state.challenge?.channel ?? undefined).toBe(shown ?? PasswordResetChannel.unspecified);
  });

  // The challenge belongs to the account it was sent for, so another name drops it. The wait
  // belongs to the last send, so retyping the name does not shorten it: 60 seconds stay 60.
  it('editing the user name drops the challenge but keeps the cooldown', async () => {
    const setupResult = setup();
    const { state } = setupResult;
    await sendWith(setupResult, sms(60));
    state.setUsername('demo2');
    expect(state.challenge).toBeNull();
    expect([state.cooldownSeconds, state.canSend]).toEqual([60, false]);
    state.setDialIso(undefined);
    expect(state.dialIso).toBe('CN');
  });

  // In the dial code row the digits stay the same, but moving from CN to GB changes the full
  // number, so the answer no longer fits the form. A dropped answer starts no cooldown either,
  // which leaves the new identifier free to be sent at once.
  it.each([
    ['the user name', false, (state: PasswordResetPageState) => state.setUsername('demo2')],
    ['the phone number', true, (state: PasswordResetPageState) => state.setPhone('13800000001')],
    ['the dial code', true, (state: PasswordResetPageState) => state.setDialIso('GB')],
  ])('drops a late answer once %s was edited meanwhile', async (_, usePhone, edit) => {
    const { gateway, state } = setup();
    state.setUsername('demo');
    state.selectMethod(usePhone);
    state.setPhone('13800000000');
    const sending = state.sendOtp();
    edit(state);
    gateway.sends[0]!.reply.resolve(sms(60));
    await sending;
    expect([state.challenge, state.cooldownSeconds, state.canSend]).toEqual([null, 0, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // What counts is the identifier as it would be sent, not as typed: "demo " trims to "demo", so
  // the answer is still for this account.
  it('keeps an answer when the identifier reads as sent again', async () => {
    const { gateway, state } = setup();
    state.setUsername('demo');
    const sending = state.sendOtp();
    state.setUsername('demo ');
    gateway.sends[0]!.reply.resolve(sms(60));
    await sending;
    expect(state.challenge?.channel).toBe(PasswordResetChannel.sms);
  });

  // Unlike an edit of the text, which keeps the wait, a change of method clears the challenge and
  // the cooldown together.
  it('switching the method ends the cooldown at once', async () => {
    const setupResult = setup();
    const { state } = setupResult;
    await sendWith(setupResult, sms(60));
    state.selectMethod(true);
    expect([state.challenge, state.cooldownSeconds, state.canSend]).toEqual([null, 0, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the earlier challenge and cooldown when a new request fails', async () => {
    const setupResult = setup();
    const { gateway, state } = setupResult;
    await sendWith(setupResult, sms(1));
    const first = state.challenge;
    // Lets the one-second cooldown run out; until then a second `sendOtp` would not be allowed.
    jest.advanceTimersByTime(1000);
    const again = state.sendOtp();
    gateway.sends[1]!.reply.reject(new Error('no reply'));
    // This await does not throw: a failed request ends inside `sendOtp`, and the earlier challenge
    // stays usable.
    await again;
    expect([state.challenge, state.sending]).toEqual([first, false]);
  });

  // The page already takes the handler from its tabs while sending; this holds the state to the
  // same rule when it is called directly.
  it('ignores a method switch while sending', () => {
    const { state } = setup();
    state.setUsername('demo');
    void state.sendOtp();
    state.selectMethod(true);
    expect(state.usePhone).toBe(false);
  });

  it('lets an answer after the page has gone touch nothing', async () => {
    const { gateway, state } = setup();
    state.setUsername('demo');
    const sending = state.sendOtp();
    state.stop();
    // Were this answer accepted after `stop`, it would start a 60-second timer that nothing is
    // left to clear.
    gateway.sends[0]!.reply.resolve(sms(60));
    await sending;
    expect([state.challenge, state.cooldownSeconds]).toEqual([null, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops the cooldown when the page goes', async () => {
    const setupResult = setup();
    await sendWith(setupResult, sms(60));
    setupResult.state.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('PasswordResetPageState.resetPassword', () => {
  // Returns a filled form after an SMS answer without cooldown. The identifier is set before the
  // send, because editing it afterwards would drop the challenge. `sendWith` types a user name, so
  // the phone branch takes its own steps.
  async function ready(usePhone = false) {
    const setupResult = setup();
    const { state } = setupResult;
    if (usePhone) {
      state.selectMethod(true);
      state.setPhone('13800000000');
      const sending = state.sendOtp();
      setupResult.gateway.sends[0]!.reply.resolve(sms(0));
      await sending;
    } else {
      await sendWith(setupResult, sms(0));
    }
    // The blanks show that the code is trimmed on sending, and the "ö" that the password passes
    // the rule and goes out unchanged.
    state.setCode(' 123456 ');
    state.setNewPassword('Pass-wörd1');
    state.setConfirmation('Pass-wörd1');
    return setupResult;
  }

  it.each([
    ['user name', false, ['123456', 'Pass-wörd1', '', 'demo']],
    ['phone', true, ['123456', 'Pass-wörd1', '+8613800000000', '']],
  ])('sends the trimmed code, the password as typed and the %s', async (_, usePhone, args) => {
    const { gateway, onReset, state } = await ready(usePhone);
    const resetting = state.resetPassword();
    expect(state.resetting).toBe(true);
    // A second call while the first is running must return without a request, hence the single
    // entry below.
    void state.resetPassword();
    expect(gateway.resets).toHaveLength(1);
    expect(gateway.resets[0]!.args).toEqual(args);
    gateway.resets[0]!.reply.resolve();
    await resetting;
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  // All three fields are checked in one go. The confirmation is compared even when the new
  // password is itself refused: "other" against "weak" is a mismatch.
  it('shows every field message and sends nothing when the form is invalid', async () => {
    const { gateway, state } = await ready();
    state.setCode(' ');
    state.setNewPassword('weak');
    state.setConfirmation('other');
    await state.resetPassword();
    expect(gateway.resets).toHaveLength(0);
    expect(state.resetErrors).toEqual({
      code: 'passwordResetRequired',
      newPassword: 'passwordResetWeakPassword',
      confirmation: 'passwordResetMismatch',
    });
  });

  it('keeps the page and every text after a refusal', async () => {
    const { gateway, onReset, state } = await ready();
    const resetting = state.resetPassword();
    gateway.resets[0]!.reply.reject(new Error('wrong code'));
    await resetting;
    expect(onReset).not.toHaveBeenCalled();
    // The code keeps its typed blanks, so trimming applies to what is sent and not to the field.
    expect([state.resetting, state.code, state.newPassword]).toEqual([
      false,
      ' 123456 ',
      'Pass-wörd1',
    ]);
  });
});
