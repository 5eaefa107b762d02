/*
 * Checks which HTTP request each registration call turns into, without a network. The recording
 * client answers each call with the canned JSON reply given to setup and keeps the method, URL and
 * options, which the tests then compare as a whole. The tables cover the calls made before an
 * account exists, which must switch the token off, and the signed-in ones, which must not. The
 * document upload calls and register are not exercised here.
 */
import { create } from '@bufbuild/protobuf';

import { ApiConfig } from './api_config';
import type { DocumentApi } from './document_api';
import { RegistrationStatus } from './generated/common_pb';
import { UpdateMyRegistrationReqSchema } from './generated/registration_pb';
import { RegistrationApi } from './registration_api';
import { recordingApiClient } from '../testing/recording_api_client';

function setup(reply: unknown = {}) {
  const { client, calls } = recordingApiClient(reply);
  // An empty object is enough because no call tested here reaches the document service;
  // putToStorage would throw on it.
  const api = new RegistrationApi(client, {} as DocumentApi);
  return { api, calls };
}

const base = ApiConfig.base;

describe('RegistrationApi', () => {
  it.each([
    [
      'all three',
      ['+8613900000000', { username: 'ana', email: 'a@b.c' }],
      {
        username: 'ana',
        phone: '+8613900000000',
        email: 'a@b.c',
      },
    ],
    [
      'an empty phone and a user name: only the user name',
      ['', { username: 'ana' }],
      {
        username: 'ana',
      },
    ],
    [
      'the phone only, the e-mail empty',
      ['+8613900000000', { email: '' }],
      {
        phone: '+8613900000000',
      },
    ],
  ] as const)('checks availability of %s, without the token', async (_name, args, body) => {
    const { api, calls } = setup({ usernameTaken: true });
    const reply = await api.checkAvailability(args[0], args[1]);
    expect(reply.usernameTaken).toBe(true);
    // Comparing the whole list also proves that a single request went out. For an empty phone and
    // the user name ana, the phone fails the check against the empty text and is never set, so the
    // body holds the user name alone.
    expect(calls).toEqual([
      {
        method: 'POST',
        url: `${base}/register/check-availability`,
        options: { body, withAuth: false },
      },
    ]);
  });

  it.each([
    [
      'sends a code',
      (api: RegistrationApi) => api.sendOtp('+1'),
      'POST',
      '/register/otp',
      {
        body: { phone: '+1' },
        withAuth: false,
      },
    ],
    [
      'verifies a code',
      (api: RegistrationApi) => api.verifyOtp('+1', '246810'),
      'POST',
      '/register/verify-otp',
      { body: { phone: '+1', code: '246810' }, withAuth: false },
    ],
    [
      'reads the settings in the background',
      (api: RegistrationApi) => api.getRegistrationConfig(),
      'GET',
      '/register/config',
      { withAuth: false, silent: true },
    ],
    [
      'reads the own registration silently when asked',
      (api: RegistrationApi) => api.getMyRegistration(true),
      'GET',
      '/register/me',
      { silent: true, expectedStatuses: [404] },
    ],
    [
      'reads the own registration, a 404 being no error to show',
      (api: RegistrationApi) => api.getMyRegistration(),
      'GET',
      '/register/me',
      { silent: false, expectedStatuses: [404] },
    ],
    [
      'submits with an empty object and the token',
      (api: RegistrationApi) => api.submitMyRegistration(),
      'POST',
      '/register/me:submit',
      { body: {} },
    ],
  ] as const)('%s', async (_name, run, method, path, options) => {
    const { api, calls } = setup();
    await run(api);
    // toEqual ignores undefined properties but not false ones. So the default read must list
    // silent: false, and a row without withAuth claims that the option is unset.
    expect(calls).toEqual([{ method, url: `${base}${path}`, options }]);
  });

  it('updates with the document ids as decimal texts and reads the status', async () => {
    const { api, calls } = setup({ status: { value: 'REGISTRATION_STATUS_DRAFT' } });
    // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold;
    // passing through one would turn it into 9007199254740992. The text in the body shows the id
    // stayed a bigint until it was written.
    const reply = await api.updateMyRegistration(
      create(UpdateMyRegistrationReqSchema, { name: 'Shop', documentIds: [9007199254740993n] }),
    );
    expect(reply.status?.value).toBe(RegistrationStatus.DRAFT);
    expect(calls[0]?.options.body).toEqual({ name: 'Shop', documentIds: ['9007199254740993'] });
    expect(calls[0]?.options.withAuth).toBeUndefined();
  });
});
