/*
 * Checks the two password reset calls, both made signed out, and how the reply to a code request
 * is read. The scripted client takes a status and raw body through answer, and keeps the requests
 * in sent and the reported failures in reported. Bodies are compared as text, so key order counts
 * too. Odd values inside a reply object fall back to defaults, while a reply that is no object at
 * all is a failure.
 */
import { ApiConfig } from './api_config';
import { challengeFromJson, PasswordResetApi, PasswordResetChannel } from './password_reset_api';
import { ApiException } from '../error/api_exception';
import { scriptedApiClient } from '../testing/scripted_api_client';

describe('PasswordResetApi.sendOtp', () => {
  // An empty identifier is left out of the body, not sent as an empty text. With both empty the
  // body is still an object.
  it.each([
    ['a user name', 'demo', '', '{"username":"demo"}'],
    ['a phone number', '', '+8613800000000', '{"phone":"+8613800000000"}'],
    ['nothing at all', '', '', '{}'],
  ])('sends only %s, signed out', async (_, username, phone, body) => {
    const { client, sent } = scriptedApiClient();
    await new PasswordResetApi(client).sendOtp(username, phone);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${ApiConfig.base}/password-reset/send-otp`,
      body,
    });
    expect(sent[0]!.headers.Authorization).toBeUndefined();
  });

  // typeof calls both an array and null an 'object', so isJsonObject has to rule these two out by
  // name.
  it.each([
    ['an array', '[]'],
    ['a text', '"sent"'],
    ['null', 'null'],
    ['an empty body', ''],
  ])('reports and throws when a 2xx reply is %s', async (_, text) => {
    const { client, reported, answer } = scriptedApiClient();
    answer(200, text);
    const failure = new PasswordResetApi(client).sendOtp('demo', '');
    // One promise is checked twice: a rejected promise keeps its reason, so no second request is
    // made. The exception carries the reply's own status, 200.
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 200 });
    // The request itself succeeded, so only this report puts a failure in front of the user.
    expect(reported.map((e) => e.statusCode)).toEqual([200]);
  });
});

describe('challengeFromJson', () => {
  // The switch compares strictly, so type and case both matter: the number 1 is sms, but the text
  // '1' and the lower-case 'sms' are not. Whatever matches no case becomes unspecified instead of
  // an error.
  it.each([
    ['1', 1, PasswordResetChannel.sms],
    ['the full name', 'PASSWORD_RESET_CHANNEL_SMS', PasswordResetChannel.sms],
    ['the short name', 'SMS', PasswordResetChannel.sms],
    ['2', 2, PasswordResetChannel.contactSupport],
    [
      'the full support name',
      'PASSWORD_RESET_CHANNEL_CONTACT_SUPPORT',
      PasswordResetChannel.contactSupport,
    ],
    ['the short support name', 'CONTACT_SUPPORT', PasswordResetChannel.contactSupport],
    ['3', 3, PasswordResetChannel.unspecified],
    ['lower case', 'sms', PasswordResetChannel.unspecified],
    ['a numeric text', '1', PasswordResetChannel.unspecified],
    ['nothing', undefined, PasswordResetChannel.unspecified],
  ])('reads the channel %s', (_, channel, expected) => {
    expect(challengeFromJson({ channel }).channel).toBe(expected);
  });

  // What parseDecimalInteger cannot read becomes 0 through the ?? fallback. A fraction is not cut
  // down: 60.5 gives 0, not 60.
  it.each([
    ['a number', 60, 60],
    ['a numeric text', '60', 60],
    ['a signed text', '+5', 5],
    ['a fraction', 60.5, 0],
    ['a boolean', true, 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('reads a cooldown given as %s', (_, resendCooldownSeconds, expected) => {
    expect(challengeFromJson({ resendCooldownSeconds }).resendCooldownSeconds).toBe(expected);
  });

  it('reads absent or null texts as empty', () => {
    expect(challengeFromJson({ channel: 'SMS', maskedPhone: null })).toEqual({
      channel: PasswordResetChannel.sms,
      maskedPhone: '',
      resendCooldownSeconds: 0,
      supportContact: '',
    });
  });
});

describe('PasswordResetApi.resetPassword', () => {
  // The blanks around the password show that it is sent untrimmed.
  it.each([
    ['user name', '', 'demo', '{"username":"demo","code":"123456","newPassword":" Pass word1 "}'],
    [
      'phone',
      '+8613800000000',
      '',
      '{"phone":"+8613800000000","code":"123456","newPassword":" Pass word1 "}',
    ],
  ])(
    'sends the %s, the code and the password in order, signed out',
    async (_, phone, username, body) => {
      const { client, sent } = scriptedApiClient();
      // The phone comes before the username here, the reverse of sendOtp. All four parameters are
      // strings, so the compiler would not notice a swap.
      await new PasswordResetApi(client).resetPassword('123456', ' Pass word1 ', phone, username);
      expect(sent[0]).toMatchObject({ url: `${ApiConfig.base}/password-reset/reset`, body });
      expect(sent[0]!.headers.Authorization).toBeUndefined();
    },
  );

  it('throws on a refusal', async () => {
    const { client, answer } = scriptedApiClient();
    // The exception must carry the body's own code, 20101, beside the HTTP status.
    answer(400, '{"code":20101,"message":"Wrong code"}');
    await expect(
      new PasswordResetApi(client).resetPassword('1', 'x', '', 'demo'),
    ).rejects.toMatchObject({ statusCode: 400, code: 20101 });
  });
});
