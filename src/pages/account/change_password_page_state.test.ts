import {
  ChangePasswordPageState,
  validateConfirmation,
  validateNewPassword,
  validateOldPassword,
} from './change_password_page_state';
import { MessengerHost } from '../../shell/messenger_host';
import { deferred, type Deferred } from '../../testing/deferred';

describe('change-password rules', () => {
  // The limit lies between 99 and 100 characters. Blanks count as content, so a password of three
  // blanks passes.
  it.each([
    ['empty', '', 'changePasswordCurrentRequired'],
    ['99 characters', 'x'.repeat(99), undefined],
    ['100 characters', 'x'.repeat(100), 'changePasswordTooLong'],
    ['blanks only', '   ', undefined],
  ])('the current password: %s', (_, text, expected) => {
    expect(validateOldPassword(text)).toBe(expected);
  });

  it.each([
    ['empty', '', 'changePasswordNewRequired'],
    ['4 characters', 'abcd', 'changePasswordTooShort'],
    ['5 characters', 'abcde', undefined],
    ['5 blanks', '     ', undefined],
    ['99 characters', 'x'.repeat(99), undefined],
    ['100 characters', 'x'.repeat(100), 'changePasswordTooLong'],
    // Counted in UTF-16 units, as the field counts: two emoji are four.
    ['two emoji', '😀😀', 'changePasswordTooShort'],
    ['three emoji', '😀😀😀', undefined],
  ])('the new password: %s', (_, text, expected) => {
    expect(validateNewPassword(text)).toBe(expected);
  });

  // The confirmation is compared with 'abcde' exactly, so one trailing blank is already a
  // mismatch.
  it.each([
    ['empty', '', 'changePasswordConfirmRequired'],
    ['a trailing blank', 'abcde ', 'changePasswordMismatch'],
    ['equal', 'abcde', undefined],
  ])('the confirmation: %s', (_, text, expected) => {
    expect(validateConfirmation(text, 'abcde')).toBe(expected);
  });
});

describe('ChangePasswordPageState.submit', () => {
  // Returns a started state with a valid form, so a case changes just the part it is about.
  function setup() {
    const calls: { args: [string, string]; reply: Deferred<void> }[] = [];
    const profileApi = {
      // The new password comes first in this signature. Both arguments are strings, so the
      // compiler would not notice a swap; the recorded args do.
      changeMyPassword: (newPassword: string, oldPassword: string) => {
        const reply = deferred();
        calls.push({ args: [newPassword, oldPassword], reply });
        return reply.promise;
      },
    };
    const messenger = new MessengerHost();
    const close = jest.fn();
    const state = new ChangePasswordPageState({
      profileApi,
      messenger,
      locale: { langCode: 'zh' },
      close,
    });
    state.start();
    state.setOldPassword(' old pass ');
    state.setNewPassword('new pass');
    state.setConfirmation('new pass');
    return { calls, messenger, close, state };
  }

  it('sends the passwords as typed once, then confirms and closes', async () => {
    const { calls, messenger, close, state } = setup();
    const submitting = state.submit();
    expect(state.saving).toBe(true);
    // The first change is still waiting, so this call must return at once without a second
    // request. Had it waited for that reply, which is resolved further down, the test would hang.
    await state.submit();
    expect(calls.map((c) => c.args)).toEqual([['new pass', ' old pass ']]);
    calls[0]!.reply.resolve();
    await submitting;
    // The text is the Chinese one because the locale passed in setup has the language code 'zh'.
    expect(messenger.current?.content).toBe('密码修改成功');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and its texts after a refusal', async () => {
    const { calls, messenger, close, state } = setup();
    const submitting = state.submit();
    // The awaited submit still resolves: a refused change does not surface as a rejected promise.
    calls[0]!.reply.reject(new Error('wrong password'));
    await submitting;
    expect([state.saving, state.oldPassword]).toEqual([false, ' old pass ']);
    expect(close).not.toHaveBeenCalled();
    expect(messenger.current).toBeUndefined();
  });

  it('sends nothing while a field is invalid', async () => {
    const { calls, state } = setup();
    state.setConfirmation('new pass ');
    await state.submit();
    expect(calls).toHaveLength(0);
    // toEqual ignores keys whose value is undefined, so the two valid fields need no mention.
    expect(state.errors).toEqual({ confirmation: 'changePasswordMismatch' });
  });

  it('does nothing when the answer comes after the page has gone', async () => {
    const { calls, messenger, close, state } = setup();
    const submitting = state.submit();
    // Stopping before the reply stands for the user leaving the page in the middle of a change.
    state.stop();
    calls[0]!.reply.resolve();
    await submitting;
    expect(close).not.toHaveBeenCalled();
    expect(messenger.current).toBeUndefined();
  });
});
